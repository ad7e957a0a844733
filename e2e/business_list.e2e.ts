/*
 * Checks the list tab of the HTTP build with enough businesses to scroll: sorting, scroll
 * position, search, and whether controls can be reached and have names. Before each test a fresh
 * server gets its creation and modification times rewritten into known orders. `signedIn` then
 * opens the app and waits until the list holds everything. The tests compare the rows on screen
 * with `namesBy`, which derives the expected order from the same server data. `done` makes the
 * closing checks and closes the context.
 */
import { expect, type Page, test } from '@playwright/test';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import { unexpectedErrors } from './browser';
import { type HttpBuildSession, openHttpBuildAtLogin, signInThroughForm } from './server/http_build';
import { TestServer } from './server/test_server';

const EXTRA = 60;
/**
 * The server holds two businesses besides the extra ones, so 62 in all. The total on screen and
 * the time patterns below both depend on this number.
 */
const ALL = EXTRA + 2;

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const list = (page: Page) => page.getByTestId('business-list');
/**
 * Reads the titles at once without waiting, and finds just the rows drawn at that moment. That is
 * why the tests poll it and compare the first few rows.
 */
const rowTitles = (page: Page) => list(page).locator('h3').allTextContents();
const sortButton = (page: Page) => page.getByRole('button', { name: ru.business.sort_by_modification_date });
/**
 * The sort's name as visible text, apart from the button: the button can always be found by its
 * accessible name, while this text comes and goes.
 */
const sortLabel = (page: Page) => page.getByText(ru.business.sort_by_modification_date, { exact: true });

/** A time k hours after the start of `month` of 2026, as the server writes times. */
const hoursInto = (month: number, k: number) =>
  new Date(Date.UTC(2026, month - 1, 1) + k * 3_600_000).toISOString().slice(0, 23);

/**
 * Replaced before every test; `signedIn` and `namesBy` read it, so they work only inside a test.
 */
let server: TestServer;
test.beforeEach(async () => {
  server = await TestServer.start({ extraBusinesses: EXTRA });
  // Creation and modification orders that differ from each other and from the server's order.
  const businesses = server.demo.businesses;
  // Neither 7 nor 11 shares a factor with 62, so each pattern gives every business a different
  // hour and no sort has ties. Index 9 is created at hour 63 % 62 = 1 and modified at hour 99 % 62
  // = 37.
  businesses.forEach((b, i) => {
    businesses[i] = b.copyWith({
      created: hoursInto(3, (i * 7) % ALL),
      modified: hoursInto(4, (i * 11) % ALL),
    });
  });
  // The list's own fetch answers after the feed's first page, so that the list holds all of them.
  server.fail({ operation: 'apiBusinesses', query: { limit: '200' } }, { delayMs: 1500 });
});
test.afterEach(() => server.stop());

/**
 * Signs in and returns once the total shows all businesses, which takes the delayed fetch into
 * account. The returned `errors` array goes on filling during the test, so hand it to `done` at
 * the end.
 */
async function signedIn(browser: Parameters<typeof openHttpBuildAtLogin>[0]) {
  const session = await openHttpBuildAtLogin(browser, server);
  const errors: string[] = [];
  session.page.on('pageerror', (e) => errors.push(...unexpectedErrors([e.message])));
  await signInThroughForm(session.page);
  await expect(session.page.getByText(`${ru.business.total} ${ALL}`)).toBeVisible({ timeout: 30_000 });
  return { ...session, errors };
}

/**
 * The context is closed last, after both lists have been compared.
 */
async function done({ context, outside }: HttpBuildSession, errors: string[]) {
  expect(errors).toEqual([]);
  expect(outside).toEqual([]);
  await context.close();
}

/** The list's names in the server's data, ordered by one of its times. */
function namesBy(field: 'created' | 'modified', ascending: boolean): string[] {
  // Sorts a copy, so the server keeps its own order. Times written in one fixed-width format sort
  // as text in time order.
  const sorted = [...server.demo.businesses].sort((a, b) => String(a[field]).localeCompare(String(b[field])));
  // Reversing gives a true descending order because no two times are equal.
  return (ascending ? sorted : sorted.reverse()).map((b) => b.name);
}

test('a sort outlasts scrolling 5,000 px away and back and another tab; its label never moves the buttons', async ({
  browser,
}) => {
  const session = await signedIn(browser);
  const { page } = session;
  // Measured before the label appears. The later comparison covers position and size, so a shift
  // of one pixel fails.
  const before = await sortButton(page).boundingBox();
  // The first tap sorts oldest first and shows the down icon; the second tap further below
  // reverses the order and shows the up icon.
  await sortButton(page).click();
  await expect(sortLabel(page)).toBeVisible();
  expect(await sortButton(page).boundingBox()).toEqual(before);
  await expect
    .poll(() => rowTitles(page).then((t) => t.slice(0, 3)))
    .toEqual(namesBy('modified', true).slice(0, 3));

  // Away from the top the label is removed. Its return after scrolling back shows that the chosen
  // sort was kept.
  await list(page).evaluate((e) => e.scrollBy(0, 5000));
  await expect(sortLabel(page)).toHaveCount(0);
  await list(page).evaluate((e) => e.scrollTo(0, 0));
  await expect(sortLabel(page)).toBeVisible();
  await page.getByRole('tab', { name: ru.business.for_clarification }).click();
  await page.getByRole('tab', { name: ru.common.list }).click();
  await expect(sortLabel(page)).toBeVisible();
  await expect(sortButton(page).getByTestId('sort-down')).toBeVisible();
  await shot(page, 'list-01-sorted-after-scroll');

  await sortButton(page).click();
  await expect(sortButton(page).getByTestId('sort-up')).toBeVisible();
  await expect(sortLabel(page)).toBeVisible();
  await expect
    .poll(() => rowTitles(page).then((t) => t.slice(0, 3)))
    .toEqual(namesBy('modified', false).slice(0, 3));
  await done(session, session.errors);
});

test('a card opened from the scrolled list and closed again finds the list where it was, its rows drawn', async ({
  browser,
}) => {
  const session = await signedIn(browser);
  const { page } = session;
  // The headings the list's view shows, as its own frame cuts them.
  const titlesInView = () =>
    list(page).evaluate((e) => {
      const view = e.getBoundingClientRect();
      return [...e.querySelectorAll('h3')]
        .filter((h) => {
          const box = h.getBoundingClientRect();
          return box.top >= view.top && box.bottom <= view.bottom;
        })
        .map((h) => h.textContent);
    });
  await list(page).evaluate((e) => e.scrollBy(0, 3000));
  // At least two headings are needed, because the second one is opened below.
  await expect.poll(async () => (await titlesInView()).length).toBeGreaterThan(1);
  // Offset and titles are taken before the click, as the state to which the list has to return.
  const offset = await list(page).evaluate((e) => e.scrollTop);
  const shown = await titlesInView();

  // This heading lies wholly within the list's frame, so the click has no need to scroll it into
  // view, which would change the offset just recorded.
  await list(page).getByRole('heading', { name: shown[1]!, exact: true }).click();
  await expect(page.getByText(ru.business.status.toUpperCase(), { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: shown[1]!, exact: true })).toBeVisible();
  // An exact match is wanted: a list that was rebuilt and scrolled roughly back would fail here.
  expect(await list(page).evaluate((e) => e.scrollTop)).toBe(offset);
  expect(await titlesInView()).toEqual(shown);
  await shot(page, 'list-02-back-from-card');
  await done(session, session.errors);
});

test('a search after a sort lists the matches in the sorted order; the cleared search keeps it', async ({
  browser,
}) => {
  const session = await signedIn(browser);
  const { page } = session;
  await page.getByRole('button', { name: ru.business.sort_by_date }).click();
  const sorted = namesBy('created', true);
  await expect.poll(() => rowTitles(page).then((t) => t.slice(0, 3))).toEqual(sorted.slice(0, 3));
  await page.getByLabel(`${ru.action.search}...`).fill('бизнес 0001');
  // Both sides are in capitals, so case does not matter. Filtering the sorted names keeps their
  // order, which makes `matches` the expected order as well as the expected count.
  const matches = sorted.filter((n) => n.toUpperCase().includes('БИЗНЕС 0001'));
  await expect(page.getByText(`${matches.length} из ${ALL}`)).toBeVisible();
  // Only the rows in view are drawn.
  await expect.poll(() => rowTitles(page).then((t) => t.slice(0, 5))).toEqual(matches.slice(0, 5));
  await shot(page, 'list-02-search-after-sort');
  // Clearing must bring back the list sorted by creation date, not the order it had before the
  // sort.
  await page.getByRole('button', { name: 'Очистить' }).click();
  await expect.poll(() => rowTitles(page).then((t) => t.slice(0, 3))).toEqual(sorted.slice(0, 3));
  await done(session, session.errors);
});

test('the last card clears both floating buttons; the fourth tab is in reach; every button has a Russian name', async ({
  browser,
}) => {
  const session = await signedIn(browser);
  const { page } = session;
  const viewport = page.viewportSize()!;
  // Every control of the desktop and the list, the scrolled list's way up included, has a name in Russian.
  await list(page).evaluate((e) => e.scrollBy(0, 400));
  await expect(page.getByRole('button', { name: 'Наверх' })).toBeVisible();
  // Includes the Kazakh letters. One such letter anywhere in the name is enough to pass.
  const cyrillic = /[А-яЁёӘәҒғҚқҢңӨөҰұҮүҺһІі]/;
  const allNamed = async () => {
    // `all()` takes the buttons present at this moment without waiting, so the view has to be
    // settled before `allNamed` is called.
    for (const button of await page.getByRole('button').all())
      await expect(button).toHaveAccessibleName(cyrillic);
  };
  await allNamed();

  await list(page).evaluate((e) => e.scrollTo(0, e.scrollHeight));
  // No sort was tapped in this test, and the untouched list runs from the newest modification to
  // the oldest. The last title is therefore the business at index 0, modified at hour 0. Polling
  // allows for rows that are drawn as they come into view.
  await expect
    .poll(() => list(page).locator('h3').last().textContent())
    .toBe(namesBy('modified', false).at(-1));
  await expect(page.getByRole('button', { name: 'Наверх' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Добавить бизнес' })).toBeVisible();
  const distance = list(page)
    .getByRole('button', { name: new RegExp(`^${ru.common.map}, `) })
    .last()
    .locator('span');
  const box = (await distance.boundingBox())!;
  // Asks which element is on top at the centre of the distance text. If a floating button covered
  // it, that button's label would come back instead of the map label.
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label') ?? null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(hit).toMatch(new RegExp(`^${ru.common.map}, `));
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  await shot(page, 'list-03-last-card');

  // The tab bar does not hold the four tabs on a phone: its arrow brings the last one into sight.
  const saved = page.getByRole('tab', { name: ru.business.saved });
  await expect(saved).not.toBeInViewport();
  // The last scroll button is the arrow at the right end of the tab bar.
  await page.locator('.MuiTabs-root .MuiTabScrollButton-root').last().click();
  // One tap shows it all but its last few pixels: it is in sight and can be tapped.
  await expect(saved).toBeInViewport({ ratio: 0.9 });
  await shot(page, 'list-04-tab-bar-scrolled');
  await saved.click();
  await expect(page.getByText(ru.messages.empty_data)).toBeVisible();
  await allNamed();
  await page.getByRole('tab', { name: ru.business.for_clarification }).click();
  await expect(page.getByText(ru.business.near_radius_meters.replace('{radius}', '100'))).toBeVisible();
  await shot(page, 'list-05-clarification');
  await allNamed();
  await done(session, session.errors);
});
