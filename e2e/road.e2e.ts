import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import kk from '../src/common/localization/translations/kk.json' with { type: 'json' };
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import { launchProfile, openHarness } from './browser';

type Tables = typeof ru;
// The demo's token and image-server password: the build's default settings.
const DEMO_TOKEN = 'stub-grant';
const DEMO_IMAGE_PASSWORD = 'demo-vaultkey';
const TAB_KEYS = ['business', 'issue', 'task', 'edit_business', 'price'] as const;
const tabTitles = (t: Tables) => TAB_KEYS.map((k) => t.feature[k].tab);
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

const NO_POSITION_FOR_MAP = 'Не удается запросить бизнесы, так как координаты не получены';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Remembers whether a text was ever on screen, however briefly. */
async function watchForTexts(page: Page, texts: string[]): Promise<void> {
  await page.addInitScript((wanted) => {
    const w = window as unknown as { seenTexts: string[] };
    w.seenTexts = [];
    new MutationObserver(() => {
      for (const t of wanted)
        if (!w.seenTexts.includes(t) && document.body?.textContent?.includes(t)) w.seenTexts.push(t);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, texts);
}
const wasSeen = (page: Page, text: string) =>
  page.evaluate((t) => (window as unknown as { seenTexts: string[] }).seenTexts.includes(t), text);

async function harness<T>(context: BrowserContext, run: (page: Page) => Promise<T>): Promise<T> {
  const page = await context.newPage();
  await openHarness(page, '/e2e/harness/storage.html');
  const result = await run(page);
  await page.close();
  return result;
}
const call = (page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(
    ([m, a]) =>
      (window as unknown as { harness: Record<string, (...x: unknown[]) => unknown> }).harness[m as string]!(
        ...(a as unknown[]),
      ),
    [method, args] as const,
  );

async function expectDesktop(page: Page, t: Tables): Promise<void> {
  for (const title of tabTitles(t)) await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
}

test('the road of a new inspector, from the first start to the desktop and back', async () => {
  test.setTimeout(180_000);
  const profile = mkdtempSync(join(tmpdir(), 'zuno-road-'));
  try {
    let { context, outside } = await launchProfile(profile);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 43.238, longitude: 76.945 });
    let page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await watchForTexts(page, [ru.messages.sync_now]);

    // First start: the language choice, in Kazakh until Russian is chosen.
    await page.goto('/');
    await expect(page.getByText(kk.messages.please.choose_language)).toBeVisible();
    await shot(page, '01-first-open');
    await page.getByText('Русский').click();
    await expect(page.getByText(ru.messages.please.choose_language)).toBeVisible();
    await page.getByText(ru.button.continue).click();

    // The login screen; the demo sign-in; the synchronization; the desktop.
    await expect(page.getByText('Пропустить')).toBeVisible();
    await shot(page, '02-login');
    await page.getByText('Пропустить').click();
    await expectDesktop(page, ru);
    expect(await wasSeen(page, ru.messages.sync_now)).toBe(true);
    await shot(page, '03-desktop');
    await page.close();

    // Every reference list is stored; a draft is added the way the questionnaire saves one.
    const counts = (await harness(context, (h) => call(h, 'counts', REFERENCE_TABLES))) as Record<
      string,
      number
    >;
    for (const table of REFERENCE_TABLES) expect(counts[table], table).toBeGreaterThan(0);
    await harness(context, (h) => call(h, 'seedDraft', 'draft-1'));

    // A reload goes straight to the desktop, and the draft survives its synchronization.
    page = await context.newPage();
    await page.goto('/');
    await expectDesktop(page, ru);
    await expect(page.getByText('Пропустить')).toBeHidden();
    await page.close();
    expect(await harness(context, (h) => call(h, 'draftIds'))).toEqual(['draft-1']);

    // The settings' language switch: one synchronization, then Kazakh texts.
    page = await context.newPage();
    await watchForTexts(page, [kk.messages.sync_now]);
    await page.goto('/');
    await expectDesktop(page, ru);
    await page.getByRole('button', { name: ru.settings.title }).click();
    await shot(page, '04-settings');
    await page.getByText(kk.zuno.language).click();
    // The texts switch at once; the desktop comes back after the synchronization that follows.
    await expect.poll(() => wasSeen(page, kk.messages.sync_now)).toBe(true);
    await expectDesktop(page, kk);
    await shot(page, '05-desktop-kk');

    // Logout from the menu returns to the login screen.
    await page
      .locator('button[aria-haspopup="menu"]')
      .click()
      .catch(async (e: unknown) => {
        await shot(page, '05-failed-menu');
        throw e;
      });
    await page.getByText(kk.button.logout).click();
    await expect(page.getByText('Пропустить')).toBeVisible();
    await shot(page, '06-logged-out');
    await page.close();
    // The map's first fetches may run before the first position; any other page error fails.
    expect(errors.filter((e) => e !== NO_POSITION_FOR_MAP)).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();

    // Neither database file holds the token or the image-server password.
    ({ context, outside } = await launchProfile(profile));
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
    const { context } = await launchProfile(profile);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByText('Русский').click();
    await page.getByText(ru.button.continue).click();
    await page.getByText('Пропустить').click();
    await expect(page.getByText(ru.permission.geoservice_required)).toBeVisible();
    await shot(page, '07-permission');
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 43.238, longitude: 76.945 });
    await page.getByRole('button').last().click();
    await expectDesktop(page, ru);
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
