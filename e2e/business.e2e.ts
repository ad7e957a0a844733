/*
 * Exercises the business tab in a phone-sized page, first on the demo build with its two built-in
 * businesses, then on the HTTP build against a TestServer whose calls can be counted and made to
 * fail. The helpers signedInPhone and signedIn take a new page past the language choice to the
 * desktop and hand back its context, page, errors and outside requests. Those two arrays go on
 * filling after they are returned, so the tests compare them with an empty list last, just before
 * closing the context. The draft test works on a disk profile instead, because its data has to
 * outlive several pages.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import { CONTROL_NAMES } from '../src/common/localization/control_names';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import {
  chooseRussianAndSkipSignIn,
  guardNetwork,
  launchProfile,
  openHarness,
  unexpectedErrors,
} from './browser';
import { openHttpBuild } from './server/http_build';
import { TEST_USER, TestServer } from './server/test_server';

/**
 * The height is also the limit in the check that the window itself does not scroll.
 */
const PHONE = { width: 393, height: 851 };
const PLACE = { latitude: 43.238, longitude: 76.945 };

/**
 * outputPath belongs to the running test, so shot can only be called inside one, and equal names
 * in different tests do not overwrite each other.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * Reads the headings in document order at that instant, without waiting, and gives an empty array
 * when there are no rows. While the list may still change, wrap the call in expect.poll.
 */
const rowTitles = (page: Page) => page.locator('[data-testid="business-list"] h3').allTextContents();

/** Collects the page errors other than the expected ones. */
function watchErrors(page: Page, expected: readonly (string | RegExp)[] = []): string[] {
  // The listener keeps pushing into this same array after it is returned. Each message is filtered
  // alone, so an expected one adds nothing and any other adds itself.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(...unexpectedErrors([e.message], expected)));
  return errors;
}

async function allowPosition(context: BrowserContext): Promise<void> {
  // Both calls are needed: the grant replaces a prompt that nobody would answer, and the second
  // supplies the position to report.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(PLACE);
}

async function demoSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await chooseRussianAndSkipSignIn(page);
}

/** A phone with a position, signed in to the demo. */
async function signedInPhone(browser: Browser) {
  // A new context has empty storage, so the application opens at the language choice that
  // demoSignIn clicks through.
  const context = await browser.newContext({ viewport: PHONE });
  // The guard goes on before the first page is created, so its routes and init script cover that
  // page's very first request.
  const outside = await guardNetwork(context);
  await allowPosition(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await demoSignIn(page);
  return { context, outside, page, errors };
}

test.describe('on the demo build', () => {
  test('the business tab loads after the desktop; a failed load says why and its retry brings the tab', async ({
    browser,
  }) => {
    // Without the offline shell, which would answer the tab's code from its cache.
    const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
    const outside = await guardNetwork(context);
    await allowPosition(context);
    const page = await context.newPage();
    const errors = watchErrors(page);
    const tabCode = '**/assets/business_tab-*.js';
    // Only the tab's own code is refused, so the sign-in and the desktop still work. Routes of a
    // page are tried before those of its context, so this abort never reaches guardNetwork's
    // handler.
    await page.route(tabCode, (route) => route.abort());
    await demoSignIn(page);
    const bar = page.getByRole('navigation');
    await expect(bar.getByText(ru.feature.price.tab)).toBeVisible({ timeout: 30_000 });
    const retry = page.getByRole('button', { name: ru.button.retry.toUpperCase() });
    await expect(retry).toBeVisible();
    await expect(page.getByText(/Failed to fetch dynamically imported module/).first()).toBeVisible();
    await shot(page, 'business-tab-load-failed');
    // Lifted before the click so that the retry can succeed. No navigation follows, so the tab has
    // to recover within the running page.
    await page.unroute(tabCode);
    await retry.click();
    await expect(page.getByRole('button', { name: 'Добавить бизнес' })).toBeVisible();
    await expect(page.getByText(ru.common.list)).toBeVisible();
    await expect(retry).toBeHidden();
    // A failed import left unhandled would arrive as a page error, so the empty list shows that
    // the application caught it.
    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  });

  test('the list shows the demo businesses with statistics; search and sort work on it', async ({
    browser,
  }) => {
    const { context, outside, page, errors } = await signedInPhone(browser);
    await expect(page.getByText(ru.statistic.title)).toBeVisible({ timeout: 30_000 });
    // The list fetch and the feed's first page race; either order of the two is right.
    await expect
      .poll(async () => (await rowTitles(page)).sort())
      .toEqual(['ИП Сейткали: кафе «Достар»', 'Минимаркет «Береке»']);
    await expect(page.getByText(`${ru.business.total} 2`)).toBeVisible();
    await shot(page, 'business-01-list');

    // The first tap sorts by creation oldest first, the second newest first.
    await page.getByRole('button', { name: ru.business.sort_by_date }).click();
    await expect.poll(() => rowTitles(page)).toEqual(['Минимаркет «Береке»', 'ИП Сейткали: кафе «Достар»']);
    await page.getByRole('button', { name: ru.business.sort_by_date }).click();
    await expect.poll(() => rowTitles(page)).toEqual(['ИП Сейткали: кафе «Достар»', 'Минимаркет «Береке»']);
    await expect(page.getByText(ru.business.sort_by_date, { exact: true }).first()).toBeVisible();
    await shot(page, 'business-02-sorted');

    // The odd capital checks that case is ignored: lowered, the text is "берек", which is found in
    // "Минимаркет «Береке»" but not in "ИП Сейткали: кафе «Достар»". One row of two remains, hence
    // "1 из 2".
    await page.getByLabel(`${ru.action.search}...`).fill('береК');
    await expect.poll(() => rowTitles(page)).toEqual(['Минимаркет «Береке»']);
    await expect(page.getByText('1 из 2')).toBeVisible();
    await shot(page, 'business-03-search');

    // Pushed screens open as pages of their own, and the back key or arrow returns to the list.
    // The add process asks before the back key on its first step closes it.
    await page.getByRole('button', { name: 'Добавить бизнес' }).click();
    await expect(page.getByText(ru.feature.business.requirement_page.main_requirement_switch)).toBeVisible();
    await shot(page, 'business-08-add-process');
    // Back only brings up the question here; the close button on the next line is what leaves the
    // process.
    await page.goBack();
    await page.getByRole('button', { name: ru.button.close }).click();
    await page.getByRole('heading', { name: 'Минимаркет «Береке»' }).click();
    await expect(page.getByRole('tab', { name: ru.business.data.toUpperCase() })).toBeVisible();
    await shot(page, 'business-09-card');
    await page.getByRole('button', { name: 'Назад' }).click();
    // Still one row: the search typed before the two screens were opened has to survive them.
    await expect.poll(() => rowTitles(page)).toEqual(['Минимаркет «Береке»']);

    // The window never scrolls: the list does, inside the tab.
    expect(await page.evaluate(() => document.scrollingElement?.scrollHeight ?? 0)).toBeLessThanOrEqual(
      PHONE.height,
    );
    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  });

  test('a search left for the map tab and back: the field and the list agree', async ({ browser }) => {
    const { context, outside, page, errors } = await signedInPhone(browser);
    // A locator is looked up anew at each use, so after the tab switch this one finds the new
    // bar's field, not the one that was filled.
    const field = page.getByLabel(`${ru.action.search}...`);
    // Both rows must be there before typing, so that the single row afterwards is the work of the
    // search and not of a half-loaded list.
    await expect.poll(async () => (await rowTitles(page)).length, { timeout: 30_000 }).toBe(2);
    await field.fill('кафе');
    await expect.poll(() => rowTitles(page)).toEqual(['ИП Сейткали: кафе «Достар»']);
    await expect(page.getByText('1 из 2')).toBeVisible();

    await page.getByRole('tab', { name: ru.common.map }).click();
    await page.getByRole('tab', { name: ru.common.list }).click();
    // The new bar starts empty, and so the list is whole again.
    await expect(field).toHaveValue('');
    await expect
      .poll(async () => (await rowTitles(page)).sort())
      .toEqual(['ИП Сейткали: кафе «Достар»', 'Минимаркет «Береке»']);
    await expect(page.getByText(`${ru.business.total} 2`)).toBeVisible();
    await shot(page, 'business-search-after-tab-switch');
    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  });

  test('back on the desktop closes its open menu first, and the desktop stays', async ({ browser }) => {
    const { context, outside, page, errors } = await signedInPhone(browser);
    await expect.poll(async () => (await rowTitles(page)).length, { timeout: 30_000 }).toBe(2);
    // Kept for comparison after going back: had that step left the desktop instead of just closing
    // the menu, the address, the add button or the two rows would give it away.
    const address = page.url();
    await page.getByRole('button', { name: CONTROL_NAMES.menu.ru }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('menu')).toBeHidden();
    expect(page.url()).toBe(address);
    await expect(page.getByRole('button', { name: 'Добавить бизнес' })).toBeVisible();
    expect(await rowTitles(page)).toHaveLength(2);
    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  });

  test('a draft saved while the application was closed is listed, kept by a reload, and deleted', async () => {
    test.setTimeout(120_000);
    const profile = mkdtempSync(join(tmpdir(), 'zuno-drafts-'));
    try {
      const { context, outside } = await launchProfile(profile);
      await allowPosition(context);
      let page = await context.newPage();
      await page.setViewportSize(PHONE);
      // Signing in first gives the profile its stored choices, so the later page can go straight
      // to the saved tab without passing the language screen again.
      await demoSignIn(page);
      await expect(page.getByText(ru.statistic.title)).toBeVisible({ timeout: 30_000 });
      // The application is closed before the harness opens, since a second page is kept waiting
      // while another has the application open. The harness is closed in turn before the
      // application returns.
      await page.close();

      const harness = await context.newPage();
      await openHarness(harness, '/e2e/harness/storage.html');
      // evaluate waits for the promise that seedDraft returns, so the harness page is not closed
      // in the middle of the call.
      await harness.evaluate(() =>
        (window as unknown as { harness: { seedDraft(id: string): Promise<void> } }).harness.seedDraft(
          'draft-1',
        ),
      );
      await harness.close();

      page = await context.newPage();
      await page.setViewportSize(PHONE);
      // Listeners belong to one page, so the replacement page needs its own. It also has to be
      // attached before the navigation.
      const errors = watchErrors(page);
      await page.goto('/');
      await page.getByRole('tab', { name: ru.business.saved }).click();
      await expect(page.getByText('Кафе «Самал»')).toBeVisible({ timeout: 30_000 });
      // Seeing the draft again after the reload shows that listing it did not use it up.
      await page.reload();
      await page.getByRole('tab', { name: ru.business.saved }).click();
      await expect(page.getByText('Кафе «Самал»')).toBeVisible({ timeout: 30_000 });
      await shot(page, 'business-04-drafts');

      await page.getByRole('button', { name: ru.action.delete_all }).click();
      await expect(page.getByText(ru.action.delete_saved)).toBeVisible();
      await shot(page, 'business-05-delete-dialog');
      // Searched within the dialog because a role's name matches by substring, and the page behind
      // may hold other buttons containing the same word.
      await page.getByRole('dialog').getByRole('button', { name: ru.button.delete }).click();
      await expect(page.getByText(ru.messages.empty_data)).toBeVisible({ timeout: 10_000 });
      await expect(page.getByText('Кафе «Самал»')).toHaveCount(0);
      await shot(page, 'business-06-drafts-empty');
      expect(errors).toEqual([]);
      expect(outside).toEqual([]);
      await context.close();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

test.describe('on the HTTP build', () => {
  let server: TestServer;
  test.beforeEach(async () => {
    // A new server for each test starts with no recorded calls and no failures set, which the
    // exact fetch counts below depend on. The 30 extra businesses are the total that the cached
    // list has to show.
    server = await TestServer.start({ extraBusinesses: 30 });
  });
  // The result of stop is returned so that the hook waits for it before the next test starts its
  // own server.
  test.afterEach(() => server.stop());

  async function signedIn(
    browser: Parameters<typeof openHttpBuild>[0],
    expected: readonly (string | RegExp)[] = [],
  ) {
    const session = await openHttpBuild(browser, server, PHONE);
    // The page is already open here, but the position is in place before the sign-in that leads to
    // the business tab.
    await allowPosition(session.context);
    const errors = watchErrors(session.page, expected);
    const { page } = session;
    await page.getByText('Русский').click();
    await page.getByText(ru.button.continue).click();
    await page.getByLabel(ru.feature.auth.input_login).fill(TEST_USER.username);
    await page.getByLabel(ru.feature.auth.input_password).fill(TEST_USER.password);
    await page.getByRole('button', { name: ru.button.login }).click();
    // The statistics title marks the end of the sign-in: callers may take the desktop and its
    // business tab as shown once this returns.
    await expect(page.getByText(ru.statistic.title)).toBeVisible({ timeout: 30_000 });
    return { ...session, errors };
  }
  // Counts only full list loads, told from other calls to the same endpoint by their query:
  // limit=200 alone counts, while limit=200 with any status, or limit=20, does not. The record is
  // read afresh on every call, so the result can be polled.
  const listFetches = () =>
    server
      .callsOf('apiBusinesses')
      .filter(
        (c) =>
          c.query.some(([k, v]) => k === 'limit' && v === '200') && !c.query.some(([k]) => k === 'status'),
      );

  test('the refresh button fetches again; leaving tab 0 and coming back loads again', async ({ browser }) => {
    const { context, page, errors, outside } = await signedIn(browser);
    // The load made by signing in is the first; the refresh must bring the count to 2 and the
    // return to the tab to 3.
    await expect.poll(() => listFetches().length).toBe(1);
    await page.getByRole('button', { name: ru.business.refresh_list }).click();
    await expect.poll(() => listFetches().length).toBe(2);
    await expect(page.getByText(ru.statistic.title)).toBeVisible();

    await page.getByRole('button', { name: ru.feature.issue.tab }).click();
    // Waiting for the other tab's screen makes sure the business tab was really left, so that
    // coming back is a new visit.
    await expect(page.getByText(ru.messages.developing)).toBeVisible();
    await page.getByRole('button', { name: ru.feature.business.tab }).click();
    await expect.poll(() => listFetches().length).toBe(3);
    await expect(page.getByText(ru.statistic.title)).toBeVisible();
    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  });

  test('with the businesses list failing, the refresh shows the cached businesses', async ({ browser }) => {
    // The server error is provoked on purpose, so page errors whose message contains 500 are let
    // through; all others still fail the test.
    const { context, page, errors, outside } = await signedIn(browser, [/500/]);
    await expect.poll(() => rowTitles(page).then((t) => t.length)).toBeGreaterThan(0);
    // Set only after rows have been shown: the first load has to succeed, or there would be no
    // earlier businesses to fall back on.
    server.fail('apiBusinesses', { status: 500, body: { detail: 'Сбой' } });
    await page.getByRole('button', { name: ru.business.refresh_list }).click();
    await expect(page.getByText(ru.status.from_cache)).toBeVisible({ timeout: 20_000 });
    // The statistics seen after signing in must be gone, while the total below still counts all 30
    // businesses.
    await expect(page.getByText(ru.statistic.title)).toHaveCount(0);
    await expect(page.getByText(`${ru.business.total} 30`)).toBeVisible();
    expect((await rowTitles(page)).length).toBeGreaterThan(0);
    await shot(page, 'business-07-from-cache');
    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  });
});
