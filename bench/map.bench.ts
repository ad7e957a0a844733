/*
 * Compares the application's map view with a bare Leaflet.markercluster map, once for the first
 * frame and once for panning. The page measures all four numbers in one call and returns them bare
 * first, then ours, for each pair; the destructuring relies on that order. The goal is only
 * reported, never asserted.
 */
import { expect, test } from '@playwright/test';
import { guardNetwork, openHarness } from '../e2e/browser';
import type { MapBenchResult } from './browser/map_bench';

const GOAL = 1.5;

test('map view against bare Leaflet.markercluster', async ({ browser }) => {
  test.setTimeout(300_000);
  const context = await browser.newContext({ viewport: { width: 393, height: 851 } });
  const outside = await guardNetwork(context);
  const page = await context.newPage();
  await openHarness(page, '/bench/browser/map_bench.html');
  const results = (await page.evaluate(() =>
    (window as unknown as { mapBench: { run(): Promise<MapBenchResult[]> } }).mapBench.run(),
  )) as MapBenchResult[];
  await context.close();
  expect(outside).toEqual([]);

  const [bare, ours, barePan, oursPan] = results;
  if (!bare || !ours || !barePan || !oursPan) throw new Error('map benchmark results are missing');
  // The first argument is ours, the second the bare one: 33 ms against 20 ms gives 1.65 and is
  // marked as over.
  const ratio = (a: MapBenchResult, b: MapBenchResult) => {
    const r = a.ms / b.ms;
    return `${r.toFixed(2)}  (goal <= ${GOAL})${r > GOAL ? '  over' : ''}`;
  };
  const lines = results.map((r) => `${r.name.padEnd(52)} ${r.ms.toFixed(1).padStart(9)} ms`);
  lines.push(
    `ratio GisMap/bare, first frame:     ${ratio(ours, bare)}`,
    `ratio GisMap/bare, panBy:           ${ratio(oursPan, barePan)}`,
  );
  console.log(`\n${lines.join('\n')}\n`);
});
