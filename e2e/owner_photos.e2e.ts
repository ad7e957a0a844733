/*
 * Walks the form for adding a business through its owner step and its photo step, and checks both
 * what the pages show and what stays in storage. The owner and photo scenarios share a demo start
 * on the harness build, while the register failure runs on the HTTP build against a test server
 * that can be told to fail. Steps are reached by skipping forward until the header shows the
 * wanted title. The demo scenarios gather page errors and outside requests along the way and
 * expect both lists to be empty at the end.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import { chooseRussianAndSkipSignIn, feedCamera, guardNetwork, harnessCaller, openHarness } from './browser';
import { openHttpBuild } from './server/http_build';
import { TEST_USER, TestServer } from './server/test_server';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const KNOWN_TITLE = 'Найдены бизнесы с введенным ИИН/БИН';
const BIN_LABEL = ru.feature.business.fields.input_iin_bin;
const VIEWPORT = { width: 393, height: 851 };
/**
 * Typed access to the functions of the storage harness page; the page has to be opened with
 * openHarness before a call.
 */
const storeCall = harnessCaller<{ counts(tables: string[]): Promise<Record<string, number>> }>();

/** From the desktop to the step with this title, skipping the steps before it. */
async function toStep(page: Page, title: string, fromDesktop = true): Promise<void> {
  if (fromDesktop) await page.getByRole('button', { name: 'Добавить бизнес' }).click();
  // Looks at seven steps at most and skips after each that does not match, so a wrong title ends
  // in an error and not in an endless loop. The title is matched exactly and only in the header,
  // since the same words may stand elsewhere on the page.
  for (let i = 0; i < 7; i++) {
    if (await page.getByRole('banner').getByText(title, { exact: true }).isVisible()) return;
    await page.getByRole('button', { name: ru.business.skip_step }).click();
  }
  throw new Error(`no step "${title}"`);
}

async function fillManager(page: Page): Promise<void> {
  await page.getByLabel(ru.feature.business.fields.business_manager_fio).fill('Асан Беков');
  // Typed key by key, so the field handles every digit as it would from a keyboard; fill would set
  // the whole value in one go.
  await page.getByLabel(ru.feature.business.fields.business_manager_phone).pressSequentially('7011234567');
}

async function demoDesktop(browser: Browser) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const outside = await guardNetwork(context);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 43.238, longitude: 76.945 });
  const page = await context.newPage();
  const errors: string[] = [];
  // The business tab's nearby lists fail loudly until the first position arrives; not these pages' doing.
  page.on('pageerror', (e) => {
    // Only messages holding this text are dropped; any other page error is kept and fails the test
    // at its end.
    if (!e.message.includes('координаты не получены')) errors.push(e.message);
  });
  await page.goto('/');
  await chooseRussianAndSkipSignIn(page);
  await expect(page.getByRole('button', { name: 'Добавить бизнес' })).toBeVisible({ timeout: 30_000 });
  return { context, page, outside, errors };
}

test('a demo owner fills the owner step and opens the dialog of its businesses', async ({ browser }) => {
  test.setTimeout(120_000);
  const { context, page, outside, errors } = await demoDesktop(browser);
  await toStep(page, ru.feature.business.owner_page.title);
  await shot(page, 'owner-01-empty');
  await fillManager(page);
  await page.getByLabel(BIN_LABEL).fill('180540012345');
  await page.getByText(ru.button.check_iin_bin.toUpperCase()).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(KNOWN_TITLE)).toBeVisible();
  await expect(dialog.getByRole('heading', { level: 3 }).first()).toBeVisible();
  // Waits for the fade-in to finish, so the screenshot shows the dialog fully opaque.
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await shot(page, 'owner-02-known-businesses');
  // A row opens the business card; back returns to the dialog.
  const name = await dialog.getByRole('heading', { level: 3 }).first().textContent();
  await dialog.getByRole('heading', { level: 3 }).first().click();
  await expect(page.getByRole('banner').getByText(name ?? '', { exact: true })).toBeVisible();
  await shot(page, 'owner-02b-card');
  await page.goBack();
  await expect(dialog.getByText(KNOWN_TITLE)).toBeVisible();
  // A tap outside closes it.
  await page.mouse.click(8, 425);
  await expect(dialog).toBeHidden();
  // The test typed neither this value nor the manager's name checked next, so both must have been
  // filled in by the lookup.
  await expect(page.getByLabel(ru.feature.business.owner_page.business_title)).toHaveValue(
    ru.feature.business.owner_page.entity_title,
  );
  await expect(page.getByLabel(ru.feature.business.owner_page.manager_title)).toHaveValue(
    'Жумабеков Ерлан Маратович',
  );
  await shot(page, 'owner-03-filled');
  expect(errors).toEqual([]);
  expect(outside).toEqual([]);
  await context.close();
});

test('a photo fed to the camera input is listed with its description; a cancelled picker changes nothing', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { context, page, outside, errors } = await demoDesktop(browser);
  await toStep(page, ru.feature.business.photo_page.title);
  await shot(page, 'photos-01-empty');
  const add = page.getByText(ru.button.add_photo.toUpperCase());

  await feedCamera(page);
  const row = page.getByText(ru.common.without_description);
  await expect(row).toBeVisible({ timeout: 30_000 });
  // Waits for loading to end, because the width below is read only once. The width is still
  // needed: a picture that failed to load is also complete, but has a natural width of 0.
  await expect(page.getByRole('img', { name: ru.common.photo })).toHaveJSProperty('complete', true);
  expect(
    await page.getByRole('img', { name: ru.common.photo }).evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBe(1920);
  await row.click();
  await page.getByRole('dialog').getByLabel(ru.common.description).fill('Вход с улицы Абая');
  await shot(page, 'photos-02-description');
  await page.getByRole('dialog').getByText(ru.button.save).click();
  await expect(page.getByText('Вход с улицы Абая')).toBeVisible();
  await shot(page, 'photos-03-listed');

  // The wait starts before the tap; started after it, the event could already have passed.
  let chooser = page.waitForEvent('filechooser');
  await add.click();
  // An empty selection stands for the cancelled picker.
  await (await chooser).setFiles([]);
  // The expectations below already hold before the picker closes and would pass at once. The pause
  // gives an unwanted change time to appear.
  await page.waitForTimeout(300);
  await expect(page.getByText('Вход с улицы Абая')).toBeVisible();
  await expect(page.getByRole('img', { name: ru.common.photo })).toHaveCount(1);
  await expect(
    page.getByRole('banner').getByText(ru.feature.business.photo_page.title, { exact: true }),
  ).toBeVisible();
  await shot(page, 'photos-04-cancelled');

  // A file that is no picture is refused where it is picked.
  chooser = page.waitForEvent('filechooser');
  await add.click();
  // Name and type both claim a JPEG while the bytes begin like a PDF, so the refusal has to come
  // from the content.
  await (await chooser).setFiles({
    name: 'image.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('%PDF-1.4\n%âãÏÓ\n1 0 obj\n'),
  });
  await expect(page.getByText(ru.messages.not_a_picture)).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, 'photos-04b-not-a-picture');
  // Nothing here dismisses the message, so it has to go by itself.
  await expect(page.getByText(ru.messages.not_a_picture)).toBeHidden({ timeout: 10_000 });
  await expect(page.getByRole('img', { name: ru.common.photo })).toHaveCount(1);

  // Only the compressed copy stays in the photos folder beside the databases: nothing reads the original.
  const photoFolder = () =>
    page.evaluate(async () => {
      // The folder belongs to the origin's private file system, which outlives a page, so the same
      // listing works after a new start. Without the create option a missing folder throws.
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos');
      const names: string[] = [];
      for await (const key of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(key);
      // Sorted because the order of the keys is not something to rely on when two listings are
      // compared.
      return names.sort();
    });
  const files = await photoFolder();
  // Exactly one name also shows that the refused file and the cancelled picker left nothing
  // behind.
  expect(files).toEqual([expect.stringMatching(/^compressed-[0-9a-f-]{36}\.jpg$/)]);
  // What a kill between a write and its row leaves, for the next start to remove.
  await page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos');
    // Creates a file that no row and no draft names. The later comparison with `files` succeeds
    // only once the new start has removed it.
    const writable = await (await folder.getFileHandle('orphan.jpg', { create: true })).createWritable();
    await writable.write('left behind');
    // The written data reaches the file only when the stream is closed.
    await writable.close();
  });

  // Leaving the step saves the draft. A new start's synchronization empties the photo rows but
  // keeps the draft, whose photos are found again by their paths.
  const savedAt = page.getByText(/^Сохраненно в/);
  // Read before leaving the step, as the text to compare with once the draft is saved.
  const before = await savedAt.textContent();
  // The header tells the time of the last finished write, to the second.
  await page.waitForTimeout(1100);
  await page.getByRole('button', { name: ru.business.skip_step }).click();
  // A changed time means the write has finished. Navigating earlier could cut the save off and
  // leave no draft to resume.
  await expect(savedAt).not.toHaveText(before ?? '');
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Добавить бизнес' })).toBeVisible({ timeout: 30_000 });
  // The start's sweep keeps the file the draft names, though the synchronization dropped its row.
  await expect.poll(photoFolder).toEqual(files);
  await page.close();
  const storage = await context.newPage();
  await openHarness(storage, '/e2e/harness/storage.html');
  // No photo row is left but the draft is, so the picture shown after resuming can be found only
  // through the draft.
  expect(await storeCall(storage, 'counts', ['PhotoContents', 'CachedForms'])).toEqual({
    PhotoContents: 0,
    CachedForms: 1,
  });
  await storage.close();
  const resumed = await context.newPage();
  // The listener of demoDesktop belongs to the first page, so this one needs its own; both write
  // to the same array, which is checked at the end.
  resumed.on('pageerror', (e) => {
    if (!e.message.includes('координаты не получены')) errors.push(e.message);
  });
  await resumed.goto('/');
  await resumed.getByText(ru.business.saved).click();
  await resumed.getByText('Вывеска не указана').first().click();
  await toStep(resumed, ru.feature.business.photo_page.title, false);
  await expect(resumed.getByText('Вход с улицы Абая')).toBeVisible();
  const picture = resumed.getByRole('img', { name: ru.common.photo });
  // Polled because the picture may still be loading. The same 1920 as before the restart shows
  // that the stored file is intact and readable.
  await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1920);
  await shot(resumed, 'photos-05-resumed-draft');
  expect(errors).toEqual([]);
  expect(outside).toEqual([]);
  await context.close();
});

test('on the HTTP build a register answering 502 shows its failure card and a reset', async ({ browser }) => {
  test.setTimeout(120_000);
  // The test has a server of its own, so the failure set below cannot reach other tests.
  const server = await TestServer.start();
  try {
    const { context, page, outside } = await openHttpBuild(browser, server, VIEWPORT);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 43.238, longitude: 76.945 });
    await page.getByText('Русский').click();
    await page.getByText(ru.button.continue).click();
    await page.getByLabel(ru.feature.auth.input_login).fill(TEST_USER.username);
    await page.getByLabel(ru.feature.auth.input_password).fill(TEST_USER.password);
    await page.getByRole('button', { name: ru.button.login }).click();
    await expect(page.getByRole('button', { name: 'Добавить бизнес' })).toBeVisible({ timeout: 30_000 });
    // Set after the login and before the check, so only the register call meets the 502.
    server.fail('statApiBinIin', { status: 502, body: { detail: 'Bad Gateway' } });
    await toStep(page, ru.feature.business.owner_page.title);
    await fillManager(page);
    await page.getByLabel(BIN_LABEL).fill('180540012345');
    await page.getByText(ru.button.check_iin_bin.toUpperCase()).click();
    await expect(page.getByText(/Сервис binreg временно недоступен/)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(ru.button.reset.toUpperCase())).toBeVisible();
    await shot(page, 'owner-04-register-502');
    await page.getByText(ru.button.reset.toUpperCase()).click();
    // The reset takes away the failure but keeps the number, so the owner need not type it again.
    await expect(page.getByLabel(BIN_LABEL)).toHaveValue('180540012345');
    // Exactly one call: the application neither repeated the failed request by itself nor asked
    // again on the reset.
    expect(server.callsOf('statApiBinIin')).toHaveLength(1);
    expect(outside).toEqual([]);
    await context.close();
  } finally {
    // Runs after a failed expectation too, so the server does not stay up past the test.
    await server.stop();
  }
});
