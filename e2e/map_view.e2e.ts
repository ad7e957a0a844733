/*
 * Checks the map in a real browser through a harness page that reports its centre, zoom and the
 * callbacks it has fired. A test first calls `open`, which fills the shared `context` and
 * `outside`; the hook after it closes the one and checks the other. Input goes through real
 * clicks, mouse moves and a simulated device position, and results are read from the drawn
 * elements or through `harness`. Zooming, spreading and popups are animated, so the checks poll or
 * pause before they measure.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { unnamedButtons } from './accessible_names';
import { guardNetwork, openHarness } from './browser';
import { boxOf, offCentre } from './map_checks';

const POINT = { latitude: 43.238, longitude: 76.945 };
/**
 * Lies about a quarter of a degree of latitude from `POINT`, so a centre at one cannot pass for a
 * centre at the other in a check to four decimals.
 */
const FALLBACK = { latitude: 43, longitude: 77 };
const PHONE = { width: 393, height: 851 };

type Harness = {
  center(): { latitude: number; longitude: number } | null;
  zoom(): number | null;
  opened(): string[];
  radii(): number[];
  refreshes(): number;
};
/**
 * Sends the source text of `f` to the page and rebuilds it there with `new Function`. So `f` may
 * use nothing but its parameter: a constant of the test would be undefined in the page. Its result
 * has to survive serialization on the way back.
 */
const harness = <T>(page: Page, f: (h: Harness) => T) =>
  page.evaluate(
    (source) =>
      new Function('h', `return (${source})(h)`)((window as unknown as { mapHarness: Harness }).mapHarness),
    f.toString(),
  ) as Promise<T>;

let outside: string[];
let context: BrowserContext;

async function open(
  browser: import('@playwright/test').Browser,
  query: string,
  options: { position: boolean; viewport?: { width: number; height: number } },
): Promise<Page> {
  // With `position: false` neither a location nor the permission to read one is given, which puts
  // the page in the state of a device that refuses its position.
  context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    ...(options.position ? { geolocation: POINT, permissions: ['geolocation'] } : {}),
  });
  // The guard has to be in place before the page opens, or the first requests would escape it.
  outside = await guardNetwork(context);
  const page = await context.newPage();
  await openHarness(page, `/e2e/harness/map.html${query}`);
  // A loaded tile shows that the map has been laid out and drawn, so the tests can measure and
  // click straight away.
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  return page;
}

test.afterEach(async () => {
  // Closed before the check, so a failed expectation does not leave the context open. The `?.`
  // covers a run in which `open` failed before there was a context.
  await context?.close();
  expect(outside).toEqual([]);
});

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Markers this close stay one cluster down to zoom 17: the first tap zooms there, the next spreads them. */
async function spreadCluster(page: Page): Promise<void> {
  const cluster = page.locator('.zuno-cluster');
  await cluster.click();
  // The second tap must wait for zoom 17. Sent during the zoom, it could miss the cluster, which
  // is moving, or be taken as part of the first gesture.
  await expect.poll(() => harness(page, (h) => h.zoom())).toBe(17);
  await cluster.click();
  await expect(page.locator('.zuno-business-marker')).toHaveCount(12);
  // The spreading animation ends before the markers are tapped.
  await page.waitForTimeout(600);
}

test('the inspector and a cluster of close businesses; the cluster opens on tap, a popup opens the card', async ({
  browser,
}) => {
  const page = await open(browser, '?current=1', { position: true });
  const cluster = page.locator('.zuno-cluster');
  await expect(cluster).toHaveText('12');
  // 12 markers: a button of 25 + 12 / 2 pixels.
  expect((await cluster.boundingBox())?.width).toBeCloseTo(31, 0);
  await expect(page.locator('.zuno-self-marker')).toBeVisible();
  await shot(page, 'map-cluster');

  await spreadCluster(page);
  await shot(page, 'map-cluster-open');
  // The anchors matter: a plain '1' is matched as a substring and would also find markers 10, 11
  // and 12.
  await page.locator('.zuno-business-marker', { hasText: /^1$/ }).click();
  const popup = page.getByTestId('business-popup');
  await expect(popup).toContainText('1.Магазин 1');
  await expect(popup).toContainText('ТОО Бизнес 1');
  await expect(popup).toContainText(/в \d+ метрах/);
  await expect(page.locator('.leaflet-popup')).toHaveCSS('opacity', '1');
  await shot(page, 'map-business-popup');
  await popup.getByRole('button', { name: 'открыть' }).click();
  expect(await harness(page, (h) => h.opened())).toEqual(['b-1']);
});

test('the return button opens the inspector popup with the numbered businesses', async ({ browser }) => {
  const page = await open(browser, '?current=1', { position: true });
  await page.getByTestId('map-zoom-out').click();
  // The zoom has to arrive at its new value before the return button is pressed, so that the two
  // movements do not overlap.
  await expect.poll(() => harness(page, (h) => h.zoom())).toBe(14.5);
  await page.waitForTimeout(400);
  await page.getByTestId('map-return').click();
  const popup = page.getByTestId('self-popup');
  await expect(popup).toContainText('Рядом:');
  await expect(popup).toContainText('1. Магазин 1');
  await expect(popup).toContainText('12. Магазин 12');
  await expect(page.locator('.leaflet-popup')).toHaveCSS('opacity', '1');
  await shot(page, 'map-self-popup');
  // Matching by substring is still unambiguous with twelve rows: '12. Магазин 12' contains '2.
  // Магазин 12' but not '2. Магазин 2'.
  await popup.getByText('2. Магазин 2').click();
  expect(await harness(page, (h) => h.opened())).toEqual(['b-2']);
});

test('without a position the pin stands at the fallback point and the return button goes there', async ({
  browser,
}) => {
  const page = await open(browser, '', { position: false });
  await page.getByTestId('map-return').click();
  // Only the latitude is polled. Once it has arrived the map is at its target, and the longitude
  // can be read once.
  await expect
    .poll(() => harness(page, (h) => h.center()))
    .toEqual(expect.objectContaining({ latitude: expect.closeTo(FALLBACK.latitude, 4) }));
  const center = await harness(page, (h) => h.center());
  expect(center?.longitude).toBeCloseTo(FALLBACK.longitude, 4);
  await expect(page.locator('.zuno-self-marker')).toBeInViewport();
  await page.locator('.zuno-self-marker').click();
  await expect(page.getByTestId('position-placeholder')).toBeVisible();
  // A tap on the pin without a position brings up the placeholder and must not open an empty popup
  // over the map.
  await expect(page.locator('.leaflet-popup')).toHaveCount(0);
  await shot(page, 'map-no-position');
});

for (const [name, viewport] of [
  ['landscape phone', { width: 851, height: 393 }],
  ['wide window', { width: 1600, height: 500 }],
] as const) {
  test(`on a ${name} every map button stays inside the map`, async ({ browser }) => {
    const page = await open(browser, '?radius=1', { position: true, viewport });
    for (const id of ['map-zoom-in', 'map-zoom-out', 'map-return']) {
      // A ratio of 1 asks for the whole button to be visible; the default would be content with a
      // single pixel.
      await expect(page.getByTestId(id)).toBeInViewport({ ratio: 1 });
    }
    await page.getByTestId('map-zoom-in').click();
    await expect.poll(() => harness(page, (h) => h.zoom())).toBe(15.5);
    await shot(page, `map-${viewport.width}x${viewport.height}`);
  });
}

test('a tapped marker comes to the centre under its popup, 200 px wide; the badge stands 1 px outside its corner', async ({
  browser,
}) => {
  const page = await open(browser, '?current=1', { position: true });
  await spreadCluster(page);
  // Spread out around the cluster's point, marker 7 lies well off the centre.
  const marker = page.getByRole('button', { name: '7. Магазин 7', exact: true });
  // Makes sure the later check means something: a marker already near the centre would pass it
  // without the map having moved.
  expect(await offCentre(page, marker)).toBeGreaterThan(20);
  const [icon, badge] = await Promise.all([boxOf(marker), boxOf(marker.locator('.zuno-badge'))]);
  // Compares the right and the lower edges. If the icon ended at x = 200 and the badge at x = 201,
  // the first difference would be 1.
  expect([
    badge.x + badge.width - (icon.x + icon.width),
    badge.y + badge.height - (icon.y + icon.height),
  ]).toEqual([1, 1]);
  expect(badge.width).toBe(12);

  await marker.click();
  await expect(page.getByTestId('business-popup')).toContainText('7.Магазин 7');
  await expect.poll(() => offCentre(page, marker)).toBeLessThanOrEqual(2);
  // It stays there once the popup has settled.
  await page.waitForTimeout(500);
  expect(await offCentre(page, marker)).toBeLessThanOrEqual(2);
  expect((await boxOf(page.locator('.leaflet-popup-content-wrapper'))).width).toBe(200);
  await expect(page.locator('.leaflet-popup')).toBeInViewport({ ratio: 1 });
  await shot(page, 'map-marker-centred');

  // The inspector's list takes three quarters of the screen.
  await page.getByTestId('map-return').click();
  await expect(page.getByTestId('self-popup')).toBeVisible();
  const width = (await boxOf(page.locator('.leaflet-popup-content-wrapper'))).width;
  // On the 393 px wide screen three quarters are 294.75 px, so a width from 293.75 to 295.75
  // passes and rounding to whole pixels does no harm.
  expect(Math.abs(width - PHONE.width * 0.75)).toBeLessThanOrEqual(1);
});

test('a position update moves the map only while the inspector popup is open', async ({ browser }) => {
  const page = await open(browser, '?current=1', { position: true });
  await spreadCluster(page);
  const center = () => harness(page, (h) => h.center());
  // Pulls the map 100 px right and 100 px up, about 141 px in all, starting near the lower left
  // corner to keep clear of the popup. The intermediate steps make it a drag rather than a jump,
  // and the pause lets the map come to rest.
  const drag = async () => {
    const map = await boxOf(page.getByTestId('gis-map'));
    await page.mouse.move(map.x + 60, map.y + map.height - 60);
    await page.mouse.down();
    await page.mouse.move(map.x + 160, map.y + map.height - 160, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(400);
  };
  let step = 0;
  // Each call moves the device a further 0.001 degree north, so the second goes to 43.240 and not
  // back to 43.239. Waiting for the distance text to change proves that the page has taken in the
  // new position; without it, an unmoved map could just mean a late update.
  const moveDevice = async () => {
    step += 1;
    const distance = page.getByText(/в \d+ метрах/).first();
    const before = await distance.textContent();
    await context.setGeolocation({ latitude: POINT.latitude + step * 0.001, longitude: POINT.longitude });
    await expect(distance).not.toHaveText(before ?? '');
  };

  await page.getByRole('button', { name: '3. Магазин 3', exact: true }).click();
  await expect(page.getByTestId('business-popup')).toBeVisible();
  await drag();
  const panned = await center();
  await moveDevice();
  await page.waitForTimeout(300);
  const still = await center();
  expect(still?.latitude).toBeCloseTo(panned?.latitude ?? 0, 7);
  expect(still?.longitude).toBeCloseTo(panned?.longitude ?? 0, 7);
  await expect(page.getByTestId('business-popup')).toBeVisible();

  await page.getByTestId('map-return').click();
  await expect(page.getByTestId('self-popup')).toBeVisible();
  await drag();
  const self = page.locator('.zuno-self-marker');
  // The drag of about 141 px has taken the inspector well off the centre, so the return to within
  // 2 px must come from the position update.
  expect(await offCentre(page, self)).toBeGreaterThan(100);
  await moveDevice();
  await expect.poll(() => offCentre(page, self)).toBeLessThanOrEqual(2);
});

for (const { lang, names } of [
  {
    lang: 'ru',
    names: {
      cluster: 'Группа бизнесов: 12',
      buttons: ['Приблизить', 'Отдалить', 'К моему местоположению', 'Моё местоположение', 'обновить'],
      slider: 'Радиус поиска',
    },
  },
  {
    lang: 'kk',
    names: {
      cluster: 'Бизнестер тобы: 12',
      buttons: ['Жақындату', 'Алыстату', 'Менің орналасқан жеріме', 'Менің орналасқан жерім', 'жаңарту'],
      slider: 'Іздеу радиусы',
    },
  },
]) {
  test(`every button on the map is named, in ${lang}`, async ({ browser }) => {
    const page = await open(browser, `?current=1&radius=1&refresh=1&lang=${lang}`, { position: true });
    await expect(page.getByRole('button', { name: names.cluster, exact: true })).toBeVisible();
    for (const name of names.buttons) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(page.getByRole('slider', { name: names.slider, exact: true })).toBeVisible();
    // Checked here and again after the spreading, because the single markers are not on the page
    // while the cluster stands for them.
    expect(await unnamedButtons(page.locator('body'))).toEqual([]);
    // The refresh button is the last name in both lists, so a new name has to be added before it.
    await page.getByRole('button', { name: names.buttons.at(-1)!, exact: true }).click();
    expect(await harness(page, (h) => h.refreshes())).toBe(1);
    await spreadCluster(page);
    await expect(page.getByRole('button', { name: '12. Магазин 12', exact: true })).toBeVisible();
    expect(await unnamedButtons(page.locator('body'))).toEqual([]);
  });
}
