/*
 * Times a refresh of the map tab in the signed-in HTTP build against a local test server, then
 * prints the median beside a bare marker draw of the same nominal size. The tab is opened once
 * before the rounds, so its first load stays out of the times. The bare draw runs after the
 * application's context has closed, so the two do not compete.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { openHarness } from '../e2e/browser';
import { TestServer } from '../e2e/server/test_server';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import { openHttpBuildInProfile } from './http_profile';

const BUSINESSES = 200;
const ROUNDS = 5;

test('the map tab end to end: fetch, cache and draw of 200 businesses', async ({ browser }) => {
  test.setTimeout(300_000);
  const server = await TestServer.start({ extraBusinesses: BUSINESSES });
  const profile = mkdtempSync(join(tmpdir(), 'zuno-map-tab-bench-'));
  try {
    const { context, page, outside } = await openHttpBuildInProfile(profile, server);
    await page.getByRole('tab', { name: ru.common.map }).click();
    await expect(page.getByTestId('map-refresh')).toBeVisible({ timeout: 60_000 });

    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // From the refresh tap to the first frame of the new map with its markers.
      const ms = await page.evaluate(async () => {
        const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        const start = performance.now();
        (document.querySelector('[data-testid="map-refresh"]') as HTMLElement).click();
        // One frame counter serves both waits. The first lets the old map leave the document;
        // without it the second would find the old markers at once and end too early. The first
        // wait stops at 3,000 frames, and both together at 6,000.
        let k = 0;
        for (; k < 3000 && document.querySelector('[data-testid="gis-map"]'); k++) await frame();
        for (; k < 6000 && !document.querySelector('.zuno-cluster, .zuno-business-marker'); k++)
          await frame();
        if (k >= 6000) throw new Error('the map did not come back');
        // An animation frame callback runs before its frame is painted, so the second one comes
        // after the frame that holds the markers.
        await frame();
        await frame();
        return performance.now() - start;
      });
      times.push(ms);
    }
    await context.close();
    expect(outside).toEqual([]);

    const bare = await browser.newPage();
    await openHarness(bare, '/bench/browser/map_bench.html');
    const bareMs = await bare.evaluate(
      (n) =>
        (window as unknown as { mapBench: { bareDraw(n: number): Promise<number> } }).mapBench.bareDraw(n),
      BUSINESSES,
    );
    await bare.close();

    // Sorts a copy; with five rounds the median is index 2.
    const ours = [...times].sort((a, b) => a - b)[Math.floor(ROUNDS / 2)]!;
    console.log(
      `\nmap tab, ${BUSINESSES} businesses: fetch, cache, draw   ${ours.toFixed(1).padStart(9)} ms` +
        `\nbare markercluster, ${BUSINESSES} markers, first frame ${bareMs.toFixed(1).padStart(9)} ms` +
        `\nratio map tab/bare draw:            ${(ours / bareMs).toFixed(2)}  (no goal: the tab also fetches and stores)\n`,
    );
  } finally {
    rmSync(profile, { recursive: true, force: true });
    await server.stop();
  }
});
