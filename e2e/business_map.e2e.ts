/*
 * Checks the map tab and the clarification tab in a real browser, against a test server that is
 * started anew for each test. The set-up cuts the server's demo businesses down to a row just
 * north of the inspector, and a test signs in through the form before it opens a tab. What the
 * user would see is checked on the page, while the moments at which the app asks for data are
 * checked by counting the calls the server recorded. Changes to the demo data belong before the
 * sign-in, so that the app's first fetch already sees them. Each test ends by expecting an empty
 * `outside` list and closing its own browser context.
 */
import { expect, type Page, test } from '@playwright/test';
import { ApiLocation } from '../src/app/internal/network/model/api_location';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import { unnamedButtons } from './accessible_names';
import { storedPreferences } from './browser';
import { boxOf, offCentre, overlappingButtons, tappable } from './map_checks';
import {
  expectHttpBuildDesktop,
  openHttpBuildAtLogin,
  signInThroughForm,
  TEST_POSITION,
} from './server/http_build';
import { TestServer } from './server/test_server';

/**
 * Pictures go to the running test's own output folder, so the same name in two tests does not
 * overwrite.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Businesses in work a few tens of metres apart north of the inspector, farthest first; one rejected. */
const NEARBY = 8;
/**
 * This one is placed near the inspector like the others, so a map that let it through would count
 * 9 instead of 8.
 */
const REJECTED_ID = 'business-extra-00009';

/**
 * Replaced before each test. The helpers below read it at call time, so they must not be called
 * while the file is still loading.
 */
let server: TestServer;
test.beforeEach(async () => {
  // One more than NEARBY, because one of the nine is turned into the rejected business below.
  server = await TestServer.start({ extraBusinesses: NEARBY + 1 });
  const d = server.demo;
  // Only the businesses placed here: the demo's own lie kilometres away.
  d.businesses.splice(0, d.businesses.length - (NEARBY + 1));
  // The array is changed in place, one index at a time, so the server keeps serving the same array
  // and its order stays as it was.
  d.businesses.forEach((b, i) => {
    // Index 0 gives (8 - 0) * 15 = 120 metres, index 7 gives 15 and index 8 gives 0. A degree of
    // latitude is about 111 km, so 120 metres add roughly 0.00108 degrees.
    const metres = (NEARBY - i) * 15;
    d.businesses[i] = b.copyWith({
      location: ApiLocation.point(TEST_POSITION.latitude + metres / 111_000, TEST_POSITION.longitude),
      ...(b.id === REJECTED_ID ? { status: 'REJECTED' } : {}),
    });
  });
});
test.afterEach(() => server.stop());

// The map's own requests: the businesses in work, 200 at most (the clarification list asks for more).
const MAP_QUERY = { status: 'NEW', limit: '200' };
/**
 * Counts the calls that carry both pairs of MAP_QUERY, whatever other parameters they have. Tests
 * compare this number before and after an action, so it must be read before the click that is
 * being measured.
 */
const mapCalls = () =>
  server
    .callsOf('apiBusinesses')
    .filter((c) =>
      Object.entries(MAP_QUERY).every(([k, v]) => c.query.some(([qk, qv]) => qk === k && qv === v)),
    ).length;

/**
 * Signs in and waits for the desktop, then hands the session over; the caller closes its context.
 * Leaving the position out gives TEST_POSITION, while an explicit null is passed on and stands for
 * a browser without a position.
 */
async function toBusinessTab(
  browser: import('@playwright/test').Browser,
  position: typeof TEST_POSITION | null = TEST_POSITION,
) {
  const session = await openHttpBuildAtLogin(browser, server, position);
  await signInThroughForm(session.page);
  await expectHttpBuildDesktop(session.page);
  return session;
}

test('the map tab: the inspector and the businesses in work; cluster, popup, card and the return button', async ({
  browser,
}) => {
  // Single waits below may take 30 seconds each, so the whole test needs a much larger limit.
  test.setTimeout(120_000);
  const { context, page, outside } = await toBusinessTab(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.getByRole('tab', { name: ru.common.map }).click();

  const cluster = page.locator('.zuno-cluster');
  // Eight, not nine: the rejected business must not be counted in the cluster.
  await expect(cluster).toHaveText(String(NEARBY), { timeout: 30_000 });
  await expect(page.locator('.zuno-self-marker')).toBeVisible();
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await shot(page, 'tab-map');
  // Neither the radius nor the point goes to the server; the rejected status is never asked for.
  const statusQueries = server.callsOf('apiBusinesses').flatMap((c) => c.query);
  expect(statusQueries.some(([k]) => k === 'radius' || k === 'latitude' || k === 'longitude')).toBe(false);
  expect(statusQueries.filter(([k]) => k === 'status').map(([, v]) => v)).not.toContain('REJECTED');

  // A tap zooms to the cluster; markers this close stay together at 17, so the next tap spreads them.
  // The inspector's marker stands over the upper part of a cluster this close: tap its lower edge.
  const tapCluster = async () => {
    const box = await cluster.boundingBox();
    // For a cluster of 30 by 30 the tap lands at x 15, y 26, which is 4 pixels above the lower
    // edge. The same 30 is the fallback when no box can be measured.
    await cluster.click({ position: { x: (box?.width ?? 30) / 2, y: (box?.height ?? 30) - 4 } });
  };
  await tapCluster();
  // Gives the zoom time to finish, as the count on the next line is taken at once and does not
  // wait.
  await page.waitForTimeout(800);
  // Tapped again only if no single marker is out yet. Once the cluster has opened, a second tap
  // could find nothing to hit and would hang.
  if ((await page.locator('.zuno-business-marker').count()) === 0) await tapCluster();
  await expect(page.locator('.zuno-business-marker')).toHaveCount(NEARBY);
  // Lets the markers come to rest before the picture and before their distance from the centre is
  // measured.
  await page.waitForTimeout(600);
  await shot(page, 'tab-map-cluster-open');
  const marker = page.locator('.zuno-business-marker', { hasText: /^1$/ });
  // Makes the later check meaningful: the marker starts more than 20 off the centre, so ending
  // within 2 shows that the tap moved the map.
  expect(await offCentre(page, marker)).toBeGreaterThan(20);
  expect(await unnamedButtons(page.getByTestId('gis-map'))).toEqual([]);
  await marker.click();
  const popup = page.getByTestId('business-popup');
  await expect(popup).toContainText(/^1\./);
  // Polled because the map may still be moving when the popup has already appeared.
  await expect.poll(() => offCentre(page, marker)).toBeLessThanOrEqual(2);
  await expect(popup).toContainText(/в \d+ метрах/);
  // Leaflet fades popups in, so the picture waits for full opacity.
  await expect(page.locator('.leaflet-popup')).toHaveCSS('opacity', '1');
  await shot(page, 'tab-map-popup');
  // Drops the leading "1." so that the bare name can be looked for on the opened card.
  const name = (await popup.locator('p').first().textContent())?.replace(/^1\./, '') ?? '';
  await popup.getByRole('button', { name: ru.business.open }).click();
  // The name may also stand in hidden elements, so just the visible ones are considered.
  await expect(page.getByText(name, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await shot(page, 'tab-map-card');
  await page.goBack();

  await expect(page.getByTestId('map-return')).toBeVisible();
  await page.getByTestId('map-return').click();
  const self = page.getByTestId('self-popup');
  await expect(self).toContainText(`${ru.common.near}:`);
  // The list in the inspector's own popup must reach number 8, the last of the businesses in work.
  await expect(self).toContainText(`${NEARBY}. `);
  await expect(page.locator('.leaflet-popup')).toHaveCSS('opacity', '1');
  await shot(page, 'tab-map-self-popup');

  expect(errors).toEqual([]);
  expect(outside).toEqual([]);
  await context.close();
});

test('the slider stores 150 once, a second after the drag; the clarification tab shows it after its refresh and sorts by distance', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { context, page, outside } = await toBusinessTab(browser);
  await page.getByRole('tab', { name: ru.common.map }).click();
  const slider = page.getByRole('slider');
  // 100 is the value before anything is stored; two steps to the right are expected to make 150,
  // so one step is 25.
  await expect(slider).toHaveValue('100', { timeout: 30_000 });
  await expect.poll(mapCalls).toBeGreaterThan(0);
  // The start-up fetches settle before the drag is counted.
  await page.waitForTimeout(1000);
  const before = mapCalls();

  await slider.focus();
  await slider.press('ArrowRight');
  // The second press comes 300 ms after the first, well inside the second of delay, so both must
  // end in a single request.
  await page.waitForTimeout(300);
  await slider.press('ArrowRight');
  await page.waitForTimeout(500);
  // By now 800 ms have passed since the first press and 500 since the second, and no request may
  // have gone out.
  expect(mapCalls()).toBe(before);
  await expect.poll(mapCalls, { timeout: 5_000 }).toBe(before + 1);
  await expect(page.getByRole('slider')).toHaveValue('150', { timeout: 30_000 });
  // The poll above stops as soon as the count is reached. This pause would let a late second
  // request, such as one from the first press, show itself.
  await page.waitForTimeout(1500);
  expect(mapCalls()).toBe(before + 1);
  await expect.poll(async () => (await storedPreferences(page)).distance).toContain('150');
  await shot(page, 'tab-map-150');

  await page.getByRole('tab', { name: ru.business.for_clarification }).click();
  // Builds the panel's text for a radius by filling the placeholder of the translation, so 150
  // replaces "{radius}".
  const panel = (radius: number) => ru.business.near_radius_meters.replace('{radius}', String(radius));
  // Its state object did not fetch again when the map stored the radius.
  await expect(page.getByText(panel(100))).toBeVisible({ timeout: 30_000 });
  expect(mapCalls()).toBe(before + 1);
  await page.getByRole('button', { name: ru.business.refresh_list }).click();
  await expect(page.getByText(panel(150))).toBeVisible({ timeout: 30_000 });
  await shot(page, 'tab-clarification-150');

  await page.getByRole('button', { name: ru.business.sort_by_location }).click();
  await expect(page.getByText(ru.business.sort_by_location)).toBeVisible();
  const cards = page.getByRole('heading', { level: 3 });
  // Waits for the full list, because reading the names right after it takes whatever is there at
  // that moment.
  await expect(cards).toHaveCount(NEARBY);
  // Placed farthest first: nearest first is the reverse of the server's order.
  const names = await cards.evaluateAll((all) => all.map((c) => c.textContent ?? ''));
  // Takes the number out of each test name, as in "Тестовый бизнес 3", which gives 3.
  const order = names.map((text) => Number(/Тестовый бизнес (\d+)/.exec(text)?.[1]));
  // Numbers must fall from first to last. The copy matters: sort works in place, and without it
  // the list would be compared with itself.
  expect(order).toEqual([...order].sort((a, b) => b - a));
  await shot(page, 'tab-clarification-by-distance');

  // Back on the map: its refresh keeps the radius shown.
  await page.getByRole('tab', { name: ru.common.map }).click();
  await expect(page.getByRole('slider')).toHaveValue('150');
  // The exact name is case-sensitive and so keeps this button apart from the error card's, whose
  // label is in capitals.
  const refresh = page.getByRole('button', { name: ru.business.update, exact: true });
  const shown = mapCalls();
  await refresh.click();
  await expect.poll(mapCalls).toBe(shown + 1);
  await expect(page.getByRole('slider')).toHaveValue('150', { timeout: 30_000 });
  expect((await storedPreferences(page)).distance).toContain('150');

  // A failed refresh shows the error card; its button asks again with 100.
  server.fail(
    { operation: 'apiBusinesses', query: MAP_QUERY },
    { status: 500, body: { detail: 'Карта недоступна' }, times: 1 },
  );
  await refresh.click();
  await expect(page.getByText('Карта недоступна')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'tab-map-failed');
  await page.getByRole('button', { name: ru.business.update.toUpperCase(), exact: true }).click();
  await expect(page.getByRole('slider')).toHaveValue('100', { timeout: 30_000 });
  // Three calls since `shown` was read: the good refresh, the failed one and the retry. The
  // failure is set for one call, so the retry gets through.
  expect(mapCalls()).toBe(shown + 3);
  await expect.poll(async () => (await storedPreferences(page)).distance).toContain('100');

  expect(outside).toEqual([]);
  await context.close();
});

test('before the first position both tabs show the failure card; the first position fills them by itself', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { context, page, outside } = await toBusinessTab(browser, null);
  await page.getByRole('tab', { name: ru.common.map }).click();
  await expect(
    page.getByText('Не удается запросить бизнесы, так как координаты не получены').first(),
  ).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByRole('button', { name: ru.business.update })).toBeVisible();
  await shot(page, 'tab-map-no-position');
  await page.getByRole('tab', { name: ru.business.for_clarification }).click();
  await expect(
    page.getByText('Не удается запросить бизнесы на уточнение так как координаты не получены').first(),
  ).toBeVisible();
  await shot(page, 'tab-clarification-no-position');
  // Without coordinates the map must not ask the server at all, even though its tab has been
  // opened.
  expect(mapCalls()).toBe(0);

  // No button is pressed after this: the open clarification tab has to fill itself once the
  // position arrives, and the map tab after it.
  await context.setGeolocation(TEST_POSITION);
  await expect(page.getByRole('heading', { level: 3 })).toHaveCount(NEARBY, { timeout: 30_000 });
  await page.getByRole('tab', { name: ru.common.map }).click();
  await expect(page.locator('.zuno-cluster')).toHaveText(String(NEARBY), { timeout: 30_000 });
  expect(outside).toEqual([]);
  await context.close();
});

for (const viewport of [
  { width: 360, height: 640 },
  { width: 851, height: 393 },
]) {
  test(`at ${viewport.width}x${viewport.height} the popup shows whole and its open button takes a tap`, async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    // One business in work, which the map shows as a marker of its own.
    server.demo.businesses.splice(1);
    // Comes after the cut above, so the first fetch already finds a single business, the one 120
    // metres away.
    const { context, page, outside } = await toBusinessTab(browser);
    // Set before the map tab is opened, so the popup has to fit the small screen from the start.
    await page.setViewportSize(viewport);
    await page.getByRole('tab', { name: ru.common.map }).click();
    await page.locator('.zuno-business-marker', { hasText: /^1$/ }).click({ timeout: 30_000 });
    await expect(page.locator('.leaflet-popup')).toHaveCSS('opacity', '1');
    const popup = page.getByTestId('business-popup');
    const open = popup.getByRole('button', { name: ru.business.open });
    await shot(page, `map-popup-${viewport.width}x${viewport.height}`);
    // Polled because the popup may still be shifting with the map when it has become opaque.
    await expect.poll(() => tappable(open)).toBe(true);
    // Whole: inside the map, top to bottom.
    const [card, map] = await Promise.all([
      boxOf(page.locator('.leaflet-popup-content-wrapper')),
      boxOf(page.getByTestId('gis-map')),
    ]);
    // Compares top and bottom edges; touching the map's edge still counts as inside.
    expect(card.y).toBeGreaterThanOrEqual(map.y);
    expect(card.y + card.height).toBeLessThanOrEqual(map.y + map.height);
    await open.click();
    await expect(page.getByRole('tab', { name: ru.business.data.toUpperCase() })).toBeVisible();
    expect(outside).toEqual([]);
    await context.close();
  });
}

test('at 851x393 no two buttons on the map overlap', async ({ browser }) => {
  test.setTimeout(120_000);
  const { context, page, outside } = await toBusinessTab(browser);
  await page.setViewportSize({ width: 851, height: 393 });
  await page.getByRole('tab', { name: ru.common.map }).click();
  await expect(page.locator('.zuno-cluster')).toBeVisible({ timeout: 30_000 });
  // Waits for the cluster and the return button first, since an overlap with something not yet
  // drawn would go unnoticed.
  await expect(page.getByTestId('map-return')).toBeVisible();
  await shot(page, 'map-851x393');
  expect(await overlappingButtons(page)).toEqual([]);
  expect(outside).toEqual([]);
  await context.close();
});
