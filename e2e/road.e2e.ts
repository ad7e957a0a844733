/*
 * Walks the whole app on a phone-sized screen, from the first start through login,
 * synchronization, settings, a language switch and logout, then checks the way in without location
 * permission and a narrow app bar. The two walks use a profile on disk, so one page or browser
 * launch can check what an earlier one stored. Stored data is read through a separate harness
 * page, opened after the app's own page has been closed. Texts that may vanish quickly are
 * recorded inside the page and asked for afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import kk from '../src/common/localization/translations/kk.json' with { type: 'json' };
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import {
  chooseRussianAndSkipSignIn,
  guardNetwork,
  holdDatabaseWorker,
  launchProfile,
  openHarness,
  unexpectedErrors,
} from './browser';

/**
 * Shaped after the Russian table. The Kazakh one is passed under the same type, so a key missing
 * there shows up in type checking.
 */
type Tables = typeof ru;
// The demo's token and image-server password: the build's default settings.
const DEMO_TOKEN = 'stub-grant';
const DEMO_IMAGE_PASSWORD = 'demo-vaultkey';
/**
 * `as const` keeps the literal names; as plain strings they could not index `t.feature` under
 * strict typing.
 */
const TAB_KEYS = ['business', 'issue', 'task', 'edit_business', 'price'] as const;
const tabTitles = (t: Tables) => TAB_KEYS.map((k) => t.feature[k].tab);
/**
 * These names go to the harness, which answers with a row count for each. A name absent from the
 * answer fails as well, since undefined is not greater than 0.
 */
const REFERENCE_TABLES = [
  'BusinessStatuses',
  'IssueStatuses',
  'BusinessRequestStatuses',
  'RequirementTypes',
  'Requirements',
  'RequirementItems',
  'ActivitySubclasses',
  'MobileSettings',
  'IssueCategories',
  'IssueTypes',
  'ProductCategories',
  'Products',
  'ProductLists',
];

/**
 * The output path belongs to the running test, so a name has to be unique only within its test.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Remembers whether a text was ever on screen, however briefly. */
async function watchForTexts(page: Page, texts: string[]): Promise<void> {
  // Has to be called before `goto`: an init script runs ahead of the page's own scripts, on every
  // navigation, and each run starts an empty list. The function executes in the browser and can't
  // see this scope, so the texts are handed over as an argument.
  await page.addInitScript((wanted) => {
    const w = window as unknown as { seenTexts: string[] };
    w.seenTexts = [];
    // Observes the document because the body may not exist yet, hence also the optional chaining.
    // Each text is noted once and stays noted after it has left the screen.
    new MutationObserver(() => {
      for (const t of wanted)
        if (!w.seenTexts.includes(t) && document.body?.textContent?.includes(t)) w.seenTexts.push(t);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, texts);
}
/**
 * Looks once and does not wait. It needs `watchForTexts` on the same page before its navigation;
 * otherwise there is no list to read.
 */
const wasSeen = (page: Page, text: string) =>
  page.evaluate((t) => (window as unknown as { seenTexts: string[] }).seenTexts.includes(t), text);

/**
 * Opens the storage harness in a page of the given context, so it sees the same stored data as the
 * app, and closes it before handing back the result. Callers close the app's page first.
 */
async function harness<T>(context: BrowserContext, run: (page: Page) => Promise<T>): Promise<T> {
  const page = await context.newPage();
  await openHarness(page, '/e2e/harness/storage.html');
  const result = await run(page);
  await page.close();
  return result;
}
/**
 * `evaluate` takes a single argument, so method and arguments travel as one pair and must be
 * serializable. A promise returned by the harness is awaited before the value comes back.
 */
const call = (page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(
    ([m, a]) =>
      (window as unknown as { harness: Record<string, (...x: unknown[]) => unknown> }).harness[m as string]!(
        ...(a as unknown[]),
      ),
    [method, args] as const,
  );

/**
 * The desktop counts as reached when all five tab titles are visible in the given language. A
 * title can occur more than once on the page, so the last match is taken.
 */
async function expectDesktop(page: Page, t: Tables): Promise<void> {
  for (const title of tabTitles(t)) await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
}

/** Console warnings and errors of a page: a start of the release build makes none. */
function collectConsoleNoise(page: Page): string[] {
  // The array is returned empty and fills as messages arrive, so the collector has to be attached
  // before the page navigates.
  const noise: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') noise.push(`${m.type()}: ${m.text()}`);
  });
  return noise;
}

const PHONE = { width: 393, height: 851 };

test('the road of a new inspector, from the first start to the desktop and back', async () => {
  // The limit has to hold several app starts, a login at one twentieth of the CPU speed and two
  // browser launches.
  test.setTimeout(180_000);
  const profile = mkdtempSync(join(tmpdir(), 'zuno-road-'));
  try {
    let { context, outside } = await launchProfile(profile);
    // Granted before the first page opens, so the location explanation does not interrupt this
    // walk; the next test covers the way without it.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 43.238, longitude: 76.945 });
    let page = await context.newPage();
    await page.setViewportSize(PHONE);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const noise = collectConsoleNoise(page);
    await watchForTexts(page, [ru.messages.sync_now]);

    // The loading screen, held until the database worker may load.
    const release = await holdDatabaseWorker(page);
    await page.goto('/');
    await expect(page.getByText('Приложение загружается...')).toBeVisible();
    await shot(page, '00-loading');
    release();

    // First start: the language choice, in Kazakh until Russian is chosen.
    await expect(page.getByText(kk.messages.please.choose_language)).toBeVisible();
    await shot(page, '01-first-open');
    await page.getByText('Русский').click();
    await expect(page.getByText(ru.messages.please.choose_language)).toBeVisible();
    await page.getByText(ru.button.continue).click();

    // The login screen; the demo takes any login, and Enter in the password signs in.
    await expect(page.getByText('Пропустить')).toBeVisible();
    await shot(page, '02-login');
    await page.getByLabel(ru.feature.auth.input_login).fill('inspector');
    await page.getByLabel(ru.feature.auth.input_password).fill('secret');
    // Slowed down, so that the synchronization's progress stays long enough to be seen.
    const cdp = await context.newCDPSession(page);
    // Makes the CPU 20 times slower, and has to be in force before Enter starts the
    // synchronization.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    await page.getByLabel(ru.feature.auth.input_password).press('Enter');
    // Slowed down, the signed-in screens' code takes its time to load first.
    await expect(page.getByText(ru.messages.sync_now)).toBeVisible({ timeout: 30_000 });
    await shot(page, '03-synchronization');
    // Back to full speed, or every later step would run slowed down as well.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expectDesktop(page, ru);
    // The text was just seen directly, so this shows that the recorder works; the language switch
    // further down relies on the recorder alone.
    expect(await wasSeen(page, ru.messages.sync_now)).toBe(true);

    // The desktop's bar: the pin turns to the position found.
    const pin = page.getByRole('button', { name: ru.messages.coordinates });
    await expect(pin).toBeVisible();
    await expect(page.getByRole('banner').getByText('inspector')).toBeVisible();
    await shot(page, '04-desktop');
    await pin.click();
    // Latitude and longitude as set on the context at the start, joined by a colon.
    await expect(page.getByRole('dialog').getByText('43.238:76.945')).toBeVisible();
    // Once its fade-in has ended.
    await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
    await shot(page, '05-position');
    await page.keyboard.press('Escape');

    // Pages above the desktop: each has its back arrow.
    await page.getByRole('button', { name: ru.settings.title }).click();
    const back = page.getByRole('button', { name: 'Назад' });
    await expect(back).toBeVisible();
    await expect(page.getByRole('button', { name: ru.messages.coordinates }).last()).toBeVisible();
    await shot(page, '06-settings');
    await page.getByText('Журнал ошибок', { exact: true }).click();
    await expect(page.getByRole('banner').last().getByText('Журнал ошибок')).toBeVisible();
    await shot(page, '07-journal');
    // The journal lies above the settings, so two back arrows can match. The last one belongs to
    // the upper page: the first press leaves the journal, the second the settings.
    await page.getByRole('button', { name: 'Назад' }).last().click();
    await page.getByRole('button', { name: 'Назад' }).last().click();
    await expectDesktop(page, ru);
    await expect(back).toBeHidden();

    // A second tab waits while this one runs.
    const second = await context.newPage();
    await second.setViewportSize(PHONE);
    await second.goto('/');
    await expect(second.getByText('Приложение уже открыто в другой вкладке', { exact: false })).toBeVisible();
    await shot(second, '08-second-tab');
    await second.close();
    await page.close();
    expect(noise).toEqual([]);

    // Every reference list is stored; a draft is added the way the questionnaire saves one.
    const counts = (await harness(context, (h) => call(h, 'counts', REFERENCE_TABLES))) as Record<
      string,
      number
    >;
    // The second argument names the table in the failure message, since the count alone would not
    // tell which list is empty.
    for (const table of REFERENCE_TABLES) expect(counts[table], table).toBeGreaterThan(0);
    await harness(context, (h) => call(h, 'seedDraft', 'draft-1'));

    // A reload goes straight to the desktop, and the draft survives its synchronization.
    page = await context.newPage();
    await page.setViewportSize(PHONE);
    await page.goto('/');
    await expectDesktop(page, ru);
    await expect(page.getByText('Пропустить')).toBeHidden();
    await page.close();
    // Compares the whole list, so a lost draft fails and so does a duplicated one.
    expect(await harness(context, (h) => call(h, 'draftIds'))).toEqual(['draft-1']);

    // The settings' language switch: one synchronization, then Kazakh texts.
    page = await context.newPage();
    await page.setViewportSize(PHONE);
    // Only the Kazakh text is watched for. The start itself still runs in Russian, so a hit can
    // come only from the switch.
    await watchForTexts(page, [kk.messages.sync_now]);
    await page.goto('/');
    await expectDesktop(page, ru);
    await page.getByRole('button', { name: ru.settings.title }).click();
    await shot(page, '09-settings-before-kk');
    // Found by its Kazakh wording although the page is still in Russian.
    await page.getByText(kk.zuno.language).click();
    // The texts switch at once; the desktop comes back after the synchronization that follows.
    await expect.poll(() => wasSeen(page, kk.messages.sync_now)).toBe(true);
    await expectDesktop(page, kk);
    await shot(page, '10-desktop-kk');
    await page.getByRole('button', { name: kk.settings.title }).click();
    await expect(page.getByRole('button', { name: 'Артқа' })).toBeVisible();
    await shot(page, '10-settings-kk');
    await page.getByRole('button', { name: 'Артқа' }).click();
    await expectDesktop(page, kk);

    // Logout from the menu returns to the login screen.
    await page
      .locator('button[aria-haspopup="menu"]')
      .click()
      .catch(async (e: unknown) => {
        // Keeps a picture of the screen on which the menu could not be opened, then throws the
        // error again so the test still fails.
        await shot(page, '10-failed-menu');
        throw e;
      });
    await page.getByText(kk.button.logout).click();
    await expect(page.getByText('Пропустить')).toBeVisible();
    await shot(page, '11-logged-out');
    await page.close();
    expect(unexpectedErrors(errors)).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();

    // Neither database file holds the token or the image-server password.
    ({ context, outside } = await launchProfile(profile));
    // The profile has been launched afresh, so the search covers what the earlier session left on
    // disk after logging out. The answer lists the strings that were found; an empty list means
    // neither was.
    const leaked = await harness(context, (h) =>
      call(h, 'filesContaining', [DEMO_TOKEN, DEMO_IMAGE_PASSWORD]),
    );
    expect(leaked).toEqual([]);
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('without the location permission the explanation shows; granting it reaches the desktop', async () => {
  test.setTimeout(120_000);
  const profile = mkdtempSync(join(tmpdir(), 'zuno-road-'));
  try {
    // Unlike the first walk, nothing is granted here, so skipping the sign-in leads to the
    // explanation and not to the desktop.
    const { context, outside } = await launchProfile(profile);
    const page = await context.newPage();
    await page.setViewportSize(PHONE);
    await page.goto('/');
    await chooseRussianAndSkipSignIn(page);
    await expect(page.getByText(ru.permission.geoservice_required)).toBeVisible();
    await shot(page, '12-permission');
    // Permission and position have to be in place before the button is pressed, because the press
    // is what sends the app on to the desktop.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 43.238, longitude: 76.945 });
    await page.getByRole('button').last().click();
    await expectDesktop(page, ru);
    expect(outside).toEqual([]);
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('at 360 px with every bar button and a 32-character login, the version and its test mark stay whole', async ({
  page,
  context,
}) => {
  const outside = await guardNetwork(context);
  await page.setViewportSize({ width: 360, height: 640 });
  await openHarness(page, '/e2e/harness/app_bar.html');
  const version = page.getByText('v1.0.0: 1 ТЕСТ', { exact: true });
  await expect(version).toBeVisible();
  // Content that is cut has a scrollWidth above its clientWidth. An inline or collapsed element
  // reports 0 for both and would pass that comparison, so a width above 0 is required too.
  const fits = await version.evaluate((e) => e.clientWidth > 0 && e.scrollWidth <= e.clientWidth);
  expect(fits).toBe(true);
  // The name gives way instead: cut, with its ellipsis.
  const name = page.getByText('a'.repeat(32), { exact: true });
  // Checks two things in one value: a name that fits yields false, an overflowing one yields its
  // text-overflow style. Only a name that is both cut and styled gives 'ellipsis'.
  expect(await name.evaluate((e) => e.scrollWidth > e.clientWidth && getComputedStyle(e).textOverflow)).toBe(
    'ellipsis',
  );
  await expect(page.getByRole('button', { name: 'Координаты получены' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Обновление приложения' })).toBeVisible();
  await shot(page, '13-bar-360');
  expect(outside).toEqual([]);
});
