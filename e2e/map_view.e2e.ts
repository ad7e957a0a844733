import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { guardNetwork, openHarness } from './browser';

const POINT = { latitude: 43.238, longitude: 76.945 };
const FALLBACK = { latitude: 43, longitude: 77 };
const PHONE = { width: 393, height: 851 };

type Harness = {
  center(): { latitude: number; longitude: number } | null;
  zoom(): number | null;
  opened(): string[];
  radii(): number[];
};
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
  context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    ...(options.position ? { geolocation: POINT, permissions: ['geolocation'] } : {}),
  });
  outside = await guardNetwork(context);
  const page = await context.newPage();
  await openHarness(page, `/e2e/harness/map.html${query}`);
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  return page;
}

test.afterEach(async () => {
  await context?.close();
  expect(outside).toEqual([]);
});

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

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

  // Markers this close stay one cluster down to zoom 17: the first tap zooms there, the next spreads them.
  await cluster.click();
  await expect.poll(() => harness(page, (h) => h.zoom())).toBe(17);
  await cluster.click();
  await expect(page.locator('.zuno-business-marker')).toHaveCount(12);
  // The spreading animation ends before the markers are tapped.
  await page.waitForTimeout(600);
  await shot(page, 'map-cluster-open');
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
  await expect.poll(() => harness(page, (h) => h.zoom())).toBe(14.5);
  await page.waitForTimeout(400);
  await page.getByTestId('map-return').click();
  const popup = page.getByTestId('self-popup');
  await expect(popup).toContainText('Рядом:');
  await expect(popup).toContainText('1. Магазин 1');
  await expect(popup).toContainText('12. Магазин 12');
  await expect(page.locator('.leaflet-popup')).toHaveCSS('opacity', '1');
  await shot(page, 'map-self-popup');
  await popup.getByText('2. Магазин 2').click();
  expect(await harness(page, (h) => h.opened())).toEqual(['b-2']);
});

test('without a position the pin stands at the fallback point and the return button goes there', async ({
  browser,
}) => {
  const page = await open(browser, '', { position: false });
  await page.getByTestId('map-return').click();
  await expect
    .poll(() => harness(page, (h) => h.center()))
    .toEqual(expect.objectContaining({ latitude: expect.closeTo(FALLBACK.latitude, 4) }));
  const center = await harness(page, (h) => h.center());
  expect(center?.longitude).toBeCloseTo(FALLBACK.longitude, 4);
  await expect(page.locator('.zuno-self-marker')).toBeInViewport();
  await page.locator('.zuno-self-marker').click();
  await expect(page.getByTestId('position-placeholder')).toBeVisible();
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
      await expect(page.getByTestId(id)).toBeInViewport({ ratio: 1 });
    }
    await page.getByTestId('map-zoom-in').click();
    await expect.poll(() => harness(page, (h) => h.zoom())).toBe(15.5);
    await shot(page, `map-${viewport.width}x${viewport.height}`);
  });
}
