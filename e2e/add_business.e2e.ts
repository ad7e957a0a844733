/*
 * Drives the new-business questionnaire in a browser with its profile on disk and checks what a
 * draft keeps after a reload, a killed browser, a full storage or unreadable contents. Each test
 * works in a temporary profile of its own and removes it at the end; the kill tests launch a
 * second browser on the same profile to see what reached the disk. Saves are followed through the
 * time in the header, with `lastSaveTime` called before a change and `nextSave` after it. The
 * storage harness page gives access to the stored data without the app.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { CONTROL_NAMES } from '../src/common/localization/control_names';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import {
  BASE_URL,
  chooseRussianAndSkipSignIn,
  feedCamera,
  harnessCaller,
  hidePage,
  killBrowser,
  launchProfile,
  openHarness,
  photoFiles,
  unexpectedErrors,
} from './browser';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * The draft seeded through the harness is looked up by this text as well, so the two have to
 * agree.
 */
const SIGN = 'Кафе «Самал»';
const OTHER_NEED = 'Обучение персонала';

/**
 * A string name matches as a case-insensitive substring. Where the whole name matters, callers
 * pass an anchored pattern, as `proceed` does.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });
const proceed = (page: Page) => button(page, /^продолжить$/i).click();
const skip = (page: Page) => button(page, ru.business.skip_step).click();
/**
 * `first` allows for the same text standing in more than one place on the page, which would
 * otherwise fail the expectation.
 */
const title = (page: Page, text: string) =>
  expect(page.getByText(text, { exact: true }).first()).toBeVisible();
const row = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

/**
 * Works only on a page where `openHarness` has loaded the storage harness. The type argument
 * states the one harness method these tests call.
 */
const storeCall = harnessCaller<{ draftPhotoPaths(): Promise<Record<string, string[]>> }>();
/**
 * Matches only a complete time, so a header without one counts as no element. The tests use that
 * both to wait for a save and to show that none succeeded.
 */
const savedAt = (page: Page) => page.getByText(/^Сохраненно в \d\d:\d\d:\d\d$/);

/** Skips from the current step to the first that shows this. */
async function skipUntil(page: Page, shown: Locator): Promise<void> {
  // Going from step 1 to the signboard on step 5 takes at most four skips, and to the photos on
  // step 6 at most five, so seven rounds leave room. `isVisible` answers at once without waiting.
  // A locator that no step shows ends in the error below, which prints its selector.
  for (let i = 0; i < 7; i++) {
    if (await shown.isVisible()) return;
    await skip(page);
  }
  throw new Error(`no step shows ${shown}`);
}

const signboardField = (page: Page) => page.getByLabel(ru.feature.business.fields.display_name);
const photosStep = (page: Page) =>
  page.getByRole('banner').getByText(ru.feature.business.photo_page.title, { exact: true });

/**
 * The saved time of the last save, once the next save can no longer show the same second: the
 * header tells the time of the last finished write, to the second.
 */
async function lastSaveTime(page: Page): Promise<string> {
  await expect(savedAt(page)).toBeVisible();
  // Longer than the one second the header can tell apart. If the save finished at 12:00:05.0, the
  // wait lasts until at least 12:00:06.1, so the next save shows a different time.
  await page.waitForTimeout(1100);
  return (await savedAt(page).textContent()) ?? '';
}

/** Waits for a save finished after the one `lastSaveTime` read; between the two the header is empty. */
async function nextSave(page: Page, before: string): Promise<void> {
  // Comes before the visibility check because the old time may still be showing, and visibility
  // alone would then pass on the earlier save.
  await expect(savedAt(page)).not.toHaveText(before);
  await expect(savedAt(page)).toBeVisible();
}

/**
 * Opens the profile with the position already allowed, so the app does not stop at the permission
 * screen. The caller has to close or kill the context and remove the profile. `errors` gathers
 * from this page only; another page needs a listener of its own.
 */
async function launchWithPosition(profile: string) {
  const launched = await launchProfile(profile);
  await launched.context.grantPermissions(['geolocation']);
  await launched.context.setGeolocation({ latitude: 43.238, longitude: 76.945 });
  const page = await launched.context.newPage();
  await page.setViewportSize({ width: 393, height: 851 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { ...launched, page, errors };
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await chooseRussianAndSkipSignIn(page);
  // The add button stands on the desktop, so seeing it means that start-up and sign-in are over.
  await expect(page.getByRole('button', { name: 'Добавить бизнес' })).toBeVisible();
}

test('an inspector fills the questionnaire, leaves it as a draft and resumes it after a reload', async () => {
  test.setTimeout(180_000);
  const profile = mkdtempSync(join(tmpdir(), 'zuno-add-'));
  try {
    const { context, outside } = await launchProfile(profile);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 43.238, longitude: 76.945 });
    const page = await context.newPage();
    await page.setViewportSize({ width: 393, height: 851 });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page);

    // Step 1: support is needed.
    await button(page, 'Добавить бизнес').click();
    await row(page, ru.feature.business.requirement_page.main_requirement_switch).click();
    await expect(page.getByText(ru.feature.business.requirement_page.picked_requirements)).toBeVisible();
    await shot(page, '01-needs-page-0');
    await proceed(page);

    // Step 2: nothing picked does not pass; then two needs, one of them the typed other need.
    await proceed(page);
    await expect(page.getByText(ru.messages.should_pick_requirement)).toBeVisible();
    await shot(page, '02-nothing-picked');
    // The message has to be closed before the rows under it can be clicked.
    await button(page, 'ОК').click();
    await row(page, 'Меры поддержки').click();
    await row(page, 'Финансирование').click();
    await row(page, 'Микрокредитование').click();
    await row(page, 'Другое').click();
    await page.getByRole('textbox', { name: 'Другое' }).fill(OTHER_NEED);
    // The first text box shows the number of needs picked. Four rows were clicked, but only
    // "Микрокредитование" and "Другое" count; the other two are the groups opened on the way.
    await expect(page.getByRole('textbox').first()).toHaveValue('2');
    await shot(page, '03-needs-picked');
    await proceed(page);

    // Step 3, the owner, is skipped; steps 4 and 5 are filled.
    await title(page, ru.feature.business.owner_page.title);
    await shot(page, '04-owner');
    await skip(page);
    await title(page, ru.feature.business.business_page.title);
    // Tried with the step empty, to see the required fields reported. The same call passes below,
    // once the number of employees is filled in.
    await proceed(page);
    await expect(page.getByText(ru.messages.required_fill).first()).toBeVisible();
    await button(page, 'ОК').click();
    await page.getByLabel(ru.feature.business.fields.employee_count).fill('12');
    await row(page, ru.feature.business.fields.has_cash_register).click();
    await shot(page, '05-additional');
    await proceed(page);
    // These are the coordinates given to `setGeolocation` above, joined by a colon, so both places
    // have to change together.
    await expect(page.getByText(/43\.238:76\.945/)).toBeVisible();
    await page.getByLabel(ru.feature.business.fields.display_name).fill(SIGN);
    await page.getByLabel(ru.feature.business.fields.business_name).fill('ТОО «Самал»');
    await page.getByLabel(ru.feature.business.fields.de_jura_address).fill('ул. Абая, 1');
    await button(page, CONTROL_NAMES.copyAddress.ru).click();
    await expect(page.getByLabel(ru.feature.business.fields.de_facto_address)).toHaveValue('ул. Абая, 1');
    // Waits until a finished save is shown before moving on.
    await expect(page.getByText(/^Сохраненно в \d\d:\d\d:\d\d$/)).toBeVisible();
    await shot(page, '06-primary');
    await proceed(page);
    await title(page, ru.feature.business.photo_page.title);
    await skip(page);

    // The preview: six rows, the owner and photos steps marked skipped; a row leads back to its step.
    await expect(page.getByText(ru.steps.skipped)).toHaveCount(2);
    await expect(page.getByText('Сохранить как черновик')).toBeVisible();
    await expect(button(page, /^отправить$/i)).toBeDisabled();
    await shot(page, '07-preview');
    // The title of a step in the preview is also the link to it. The owner step is the third,
    // which is why the draft is closed on step 3 below.
    await page.getByText(ru.feature.business.owner_page.title, { exact: true }).first().click();
    await expect(page.getByLabel(ru.feature.business.fields.input_iin_bin)).toBeVisible();

    // Closed on step 3: the draft is listed among the saved ones.
    await button(page, CONTROL_NAMES.closeProcess.ru).click();
    await shot(page, '08-finish-question');
    await button(page, ru.button.close).click();
    await page.getByText(ru.business.saved, { exact: true }).click();
    await expect(page.getByText(SIGN)).toBeVisible({ timeout: 3_000 });
    await shot(page, '09-saved-drafts');

    // A reload runs the start-up again; the draft is still there and resumes with its values.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Добавить бизнес' })).toBeVisible({ timeout: 60_000 });
    await page.getByText(ru.business.saved, { exact: true }).click();
    await page.getByText(SIGN).click();
    // A resumed draft opens on its first step, although it was closed on the third, so the checks
    // below go through the steps from the start.
    await expect(page.getByText(ru.feature.business.requirement_page.picked_requirements)).toBeVisible();
    await proceed(page);
    await expect(page.getByRole('textbox', { name: 'Другое' })).toHaveValue(OTHER_NEED);
    await expect(row(page, 'Микрокредитование')).toBeVisible();
    await shot(page, '10-resumed-needs');
    await proceed(page);
    await skip(page);
    await expect(page.getByLabel(ru.feature.business.fields.employee_count)).toHaveValue('12');
    await skip(page);
    await expect(page.getByLabel(ru.feature.business.fields.display_name)).toHaveValue(SIGN);
    await shot(page, '11-resumed-primary');

    expect(unexpectedErrors(errors)).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a draft that cannot be read shows the error and stays as it was', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'zuno-add-'));
  try {
    const { context, outside } = await launchProfile(profile);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 43.238, longitude: 76.945 });
    const first = await context.newPage();
    await signIn(first);
    // The first page only stores the language choice and the skipped sign-in in the profile. The
    // three pages of this test follow one another, each closed before the next opens, so no two
    // use the storage at once.
    await first.close();
    const harness = await context.newPage();
    await harness.goto('/e2e/harness/storage.html');
    // The harness object can be called only once the page has marked itself ready.
    await expect(harness.locator('body[data-ready="true"]')).toBeAttached();
    await harness.evaluate(() =>
      (window as unknown as { harness: { seedDraft(id: string): Promise<void> } }).harness.seedDraft(
        'draft-1',
      ),
    );
    await harness.close();

    const page = await context.newPage();
    await page.setViewportSize({ width: 393, height: 851 });
    // No `signIn` this time: the profile already holds the choices made on the first page, and the
    // app opens on the desktop.
    await page.goto('/');
    await page.getByText(ru.business.saved, { exact: true }).click();
    await page.getByText(SIGN).click();
    await expect(page.getByText(ru.messages.draft_unreadable)).toBeVisible();
    await shot(page, '12-unreadable-draft');
    await button(page, /^закрыть$/i).click();
    // Still listed after the error is closed, so the failed opening has not removed the draft.
    await expect(page.getByText(SIGN)).toBeVisible();
    expect(outside).toEqual([]);
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test.describe('a draft survives the browser being killed', () => {
  let profile: string;
  // Made outside the tests because each launches two browsers on it. The hook below removes it
  // even when a test fails halfway.
  test.beforeEach(() => {
    profile = mkdtempSync(join(tmpdir(), 'zuno-kill-'));
  });
  test.afterEach(() => rmSync(profile, { recursive: true, force: true }));

  test('text typed on a page, the page hidden, the browser killed: the resumed draft holds the text', async () => {
    test.setTimeout(180_000);
    const first = await launchWithPosition(profile);
    await signIn(first.page);
    await button(first.page, 'Добавить бизнес').click();
    await skipUntil(first.page, signboardField(first.page));
    // Read before the text is typed, so the save awaited below cannot be an earlier one.
    const before = await lastSaveTime(first.page);
    await signboardField(first.page).fill(SIGN);
    // The test stays on the step, so hiding the page is what has to bring about the save.
    await hidePage(first.page);
    await nextSave(first.page, before);
    // The browser gets no orderly close, so the second launch finds only what was already written.
    // Killing it before `nextSave` returns would make the outcome a matter of timing.
    await killBrowser(first.context, profile);
    // The list lives in the test process, so it can still be read after the browser is gone.
    expect(unexpectedErrors(first.errors)).toEqual([]);

    const second = await launchWithPosition(profile);
    await second.page.goto('/');
    await second.page.getByText(ru.business.saved, { exact: true }).click();
    await second.page.getByText(SIGN).click();
    await skipUntil(second.page, signboardField(second.page));
    await expect(signboardField(second.page)).toHaveValue(SIGN);
    await shot(second.page, '13-resumed-after-kill');
    expect(unexpectedErrors(second.errors)).toEqual([]);
    expect([...first.outside, ...second.outside]).toEqual([]);
    await second.context.close();
  });

  test('a photo added, the browser killed: the draft lists it, and every photo file belongs to the draft', async () => {
    test.setTimeout(180_000);
    const first = await launchWithPosition(profile);
    await signIn(first.page);
    await button(first.page, 'Добавить бизнес').click();
    await skipUntil(first.page, photosStep(first.page));
    const before = await lastSaveTime(first.page);
    await feedCamera(first.page);
    await expect(first.page.getByText(ru.common.without_description)).toBeVisible({ timeout: 30_000 });
    await nextSave(first.page, before);
    await killBrowser(first.context, profile);
    expect(unexpectedErrors(first.errors)).toEqual([]);

    const second = await launchWithPosition(profile);
    // The storage is read before the app runs again on this profile, so the lists show what the
    // kill left and not what a new start-up may change.
    await openHarness(second.page, '/e2e/harness/storage.html');
    const named = await storeCall(second.page, 'draftPhotoPaths');
    const files = await photoFiles(second.page);
    // A draft without a signboard goes by this label, and it must be the only one. Its value is
    // the list of photo paths the draft names.
    expect(Object.keys(named)).toEqual(['Вывеска не указана']);
    const [listed] = Object.values(named);
    expect(listed).toHaveLength(1);
    // Together with the check below this works in both directions: the photo the draft names
    // exists as a file, and no file exists that the draft does not name.
    expect(files).toContain(listed![0]);
    // The camera's original went once its compressed copy was recorded.
    expect(files.filter((f) => !listed!.includes(f))).toEqual([]);
    await second.page.close();

    const page = await second.context.newPage();
    await page.setViewportSize({ width: 393, height: 851 });
    // The listener from `launchWithPosition` belongs to the page just closed, so the new page
    // reports into the same list through its own.
    page.on('pageerror', (e) => second.errors.push(e.message));
    await page.goto('/');
    await page.getByText(ru.business.saved, { exact: true }).click();
    await page.getByText('Вывеска не указана').click();
    await skipUntil(page, photosStep(page));
    const picture = page.getByRole('img', { name: ru.common.photo });
    // `naturalWidth` is 0 until the picture has loaded, hence the polling. Reaching 1920 shows
    // that the stored file can be decoded, not merely that it is listed.
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1920);
    await shot(page, '14-photo-after-kill');
    expect(unexpectedErrors(second.errors)).toEqual([]);
    expect([...first.outside, ...second.outside]).toEqual([]);
    await second.context.close();
  });
});

test('no room for the compressed copy of a photo: a full storage is said, and nothing of the photo is kept', async () => {
  test.setTimeout(120_000);
  const profile = mkdtempSync(join(tmpdir(), 'zuno-full-copy-'));
  try {
    const { context, page, errors, outside } = await launchWithPosition(profile);
    // The camera's copy fits; the file system refuses the compressed one as a full storage does.
    await page.addInitScript(() => {
      // An init script runs in each new document before the page's own code, so it has to be
      // registered before `signIn` navigates. The original method is kept for the files that may
      // be written.
      const create = FileSystemFileHandle.prototype.createWritable;
      FileSystemFileHandle.prototype.createWritable = function (this: FileSystemFileHandle, ...args) {
        // The app's file name decides which write fails, so a change of this prefix there has to
        // be repeated here. The promise is rejected, not thrown from, as the real asynchronous
        // method does.
        if (this.name.startsWith('compressed-'))
          return Promise.reject(new DOMException('It would exceed the quota.', 'QuotaExceededError'));
        // Called with `apply` because the native method needs the file handle as its `this`.
        return create.apply(this, args);
      };
    });
    await signIn(page);
    await button(page, 'Добавить бизнес').click();
    await skipUntil(page, photosStep(page));
    await feedCamera(page);
    await expect(page.getByText(ru.messages.storage_full)).toBeVisible({ timeout: 30_000 });
    // The exception's own wording must not reach the screen; the inspector sees only the
    // translated message.
    await expect(page.getByText(/quota/i)).toHaveCount(0);
    await shot(page, '15a-compressed-copy-storage-full');
    // Empty means that the camera's original, which was written without trouble, has been removed
    // too.
    expect(await photoFiles(page)).toEqual([]);
    await page.goBack();
    await expect(photosStep(page)).toBeVisible();
    await expect(page.getByText(ru.common.without_description)).toHaveCount(0);
    // The refused write is expected to be reported, so errors that mention the quota are let
    // through. Others still fail the test.
    expect(unexpectedErrors(errors, [/QuotaExceededError|quota/])).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a full storage says so on a step change and on a photo, and the draft stays as it was', async () => {
  test.setTimeout(180_000);
  const profile = mkdtempSync(join(tmpdir(), 'zuno-full-'));
  try {
    const { context, page, errors, outside } = await launchWithPosition(profile);
    await signIn(page);
    await button(page, 'Добавить бизнес').click();
    await skipUntil(page, signboardField(page));
    await signboardField(page).fill(SIGN);
    await skip(page);
    await expect(photosStep(page)).toBeVisible();
    // A finished save has to exist before the room is taken away, because the end of the test
    // compares the draft with it.
    await expect(savedAt(page)).toBeVisible();

    // The browser's own control of the origin's room, as a full phone would leave it.
    const devtools = await context.newCDPSession(page);
    // One byte of quota leaves no room for anything new. The origin must be the one the app is
    // served from, or the limit would apply elsewhere.
    await devtools.send('Storage.overrideQuotaForOrigin', { origin: BASE_URL, quotaSize: 1 });

    await feedCamera(page);
    await expect(page.getByText(ru.messages.storage_full)).toBeVisible({ timeout: 30_000 });
    await shot(page, '15-photo-storage-full');
    await page.goBack();
    await expect(photosStep(page)).toBeVisible();
    await expect(page.getByText(ru.common.without_description)).toHaveCount(0);

    // A draft that needs more room than the database file holds. The back key steps back once the
    // last move has settled (sooner, it is taken for the second half of a double tap).
    await expect(button(page, /^продолжить$/i)).toBeEnabled();
    await page.goBack();
    await signboardField(page).fill(`${SIGN} ${'x'.repeat(8_000_000)}`);
    await skip(page);
    // `getByText` treats any whitespace as a single space, so this finds the message whether or
    // not the line breaks. Only `innerText` below tells the two apart.
    const failed = page.getByText(`${ru.messages.draft_not_saved} ${ru.messages.storage_full}`);
    await expect(failed).toBeVisible({ timeout: 30_000 });
    // The reason on a line of its own.
    await expect(failed).toHaveJSProperty(
      'innerText',
      `${ru.messages.draft_not_saved}\n${ru.messages.storage_full}`,
    );
    // A failed save must leave no time in the header, which would tell the inspector that the
    // draft was written.
    await expect(savedAt(page)).toHaveCount(0);
    await shot(page, '16-draft-storage-full');

    // Without `quotaSize` the override is lifted, so closing the process and reopening the draft
    // run with normal room.
    await devtools.send('Storage.overrideQuotaForOrigin', { origin: BASE_URL });
    await button(page, 'ОК').click();
    await button(page, CONTROL_NAMES.closeProcess.ru).click();
    await button(page, ru.button.close).click();
    await page.getByText(ru.business.saved, { exact: true }).click();
    // The exact match matters: had the oversized text been saved, the draft would be listed as the
    // signboard followed by a long run of "x" and would not be found here.
    await page.getByText(SIGN, { exact: true }).click();
    await skipUntil(page, signboardField(page));
    await expect(signboardField(page)).toHaveValue(SIGN);
    await skipUntil(page, photosStep(page));
    // The photo refused earlier must not have entered the draft either.
    await expect(page.getByText(ru.common.without_description)).toHaveCount(0);

    // Two kinds of failure are expected here: the disk error when the draft is written and the
    // quota error when the photo is.
    expect(unexpectedErrors(errors, [/disk I\/O error/, /QuotaExceededError|storage quota/])).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
