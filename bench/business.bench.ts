/*
 * Runs the business benchmark page in a browser launched on a temporary profile directory, then
 * prints every median and three ratios. The page does the measuring and returns one array; this
 * side names its entries by position, so the destructuring order has to follow the order in which
 * the page returns them. A ratio above its target only adds a word to the printed line, while a
 * missing result or an entry in `outside` fails the test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { launchProfile, openHarness } from '../e2e/browser';
import type { BusinessBenchResult } from './browser/business_bench';

test('business tab in the browser: the cache writer against the lean loop, a long list against a short one', async () => {
  test.setTimeout(300_000);
  const profile = mkdtempSync(join(tmpdir(), 'zuno-business-bench-'));
  try {
    const { context, outside } = await launchProfile(profile);
    const page = await context.newPage();
    await page.setViewportSize({ width: 393, height: 851 });
    await openHarness(page, '/bench/browser/business_bench.html');
    const results = (await page.evaluate(() =>
      (window as unknown as { businessBench: { run(): Promise<BusinessBenchResult[]> } }).businessBench.run(),
    )) as BusinessBenchResult[];
    await context.close();
    expect(outside).toEqual([]);

    const [ours250, raw250, ours2500, raw2500, list10, list1000] = results;
    if (!ours250 || !raw250 || !ours2500 || !raw2500 || !list10 || !list1000) {
      throw new Error('benchmark results are missing');
    }
    const ratio = (name: string, a: BusinessBenchResult, b: BusinessBenchResult, target: number) => {
      // 30 ms against 12 ms prints 2.50 and is marked as over; exactly 2.00 is not, because the
      // comparison is strict.
      const r = a.ms / b.ms;
      return `${name.padEnd(44)} ${r.toFixed(2)}  (target <= ${target})${r > target ? '  over' : ''}`;
    };
    const lines = results.map(
      (r) => `${r.name.padEnd(44)} ${String(r.count).padStart(6)} ${r.ms.toFixed(1).padStart(9)} ms (median)`,
    );
    lines.push(
      ratio('ratio cacheBusinesses/lean loop, 250 records:', ours250, raw250, 2),
      ratio('ratio cacheBusinesses/lean loop, 2,500 records:', ours2500, raw2500, 2),
      ratio('ratio first paint 1,000/10 businesses:', list1000, list10, 2),
    );
    console.log(`\n${lines.join('\n')}\n`);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
