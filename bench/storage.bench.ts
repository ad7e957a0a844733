/*
 * Runs the storage benchmark inside a page and turns its timings into printed ratios. The page
 * hands back results with a key, a row count and milliseconds; the test looks them up by key,
 * divides one by another and sets some ratios beside a goal. A missed goal only adds a mark to the
 * output and does not fail the test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { launchProfile, openHarness } from '../e2e/browser';
import type { BenchResult } from './browser/bench';

/** A figure with its goal beside it, flagged when missed. */
const goal = (value: number, target: number, unit = '') =>
  `${value.toFixed(2)}${unit}  (target <= ${target}${unit})${value > target ? '  over' : ''}`;

test('storage in the browser: the typed layer against the engine floor and the raw path, on both file layers', async () => {
  test.setTimeout(300_000);
  const profile = mkdtempSync(join(tmpdir(), 'zuno-bench-'));
  try {
    const { context, outside } = await launchProfile(profile);
    const page = await context.newPage();
    await openHarness(page, '/bench/browser/bench.html');
    const results = (await page.evaluate(() =>
      (window as unknown as { bench: { run(): Promise<BenchResult[]> } }).bench.run(),
    )) as BenchResult[];
    await context.close();
    expect(outside).toEqual([]);

    const byKey = new Map(results.map((r) => [r.key, r]));
    // A renamed or dropped result stops the report here by its key, before any ratio is built on
    // it.
    const get = (key: string) => {
      const r = byKey.get(key);
      if (!r) throw new Error(`benchmark result "${key}" is missing`);
      return r;
    };
    // The rate is rows per millisecond times 1000: 10,000 rows in 250 ms print as 40000 rows/s.
    const lines = results.map(
      (r) =>
        `${r.name.padEnd(96)} ${String(r.count).padStart(7)} rows ${r.ms.toFixed(1).padStart(9)} ms ${Math.round(
          (r.count / r.ms) * 1000,
        )
          .toString()
          .padStart(8)} rows/s`,
    );
    // Makes runs of different sizes comparable: 10,000 rows in 500 ms cost 0.05 ms each.
    const perRow = (r: BenchResult) => r.ms / r.count;
    const sizes = [get('typed 10000'), get('typed 100000')];
    for (const typed of sizes) {
      const n = typed.count;
      // The baseline's key is built from this result's own count: 10,000 typed rows are set
      // against `floor gathered 10000`. The count must therefore equal the number in the key.
      const against = (key: string) => typed.ms / get(`${key} ${n}`).ms;
      lines.push(
        `typed batch / engine floor, our file layer, ${n} rows:   ${goal(against('floor gathered'), 1.3)}`,
        `typed batch / engine floor, stock file layer, ${n} rows: ${against('floor stock').toFixed(2)}  (no goal)`,
        `typed batch / raw page-to-worker path, our file layer, ${n} rows:   ${against('raw gathered').toFixed(2)}  (no goal)`,
        `typed batch / raw page-to-worker path, stock file layer, ${n} rows: ${against('raw stock').toFixed(2)}  (no goal)`,
      );
    }
    const [batch, large] = sizes as [BenchResult, BenchResult];
    // Ten times the rows should take about ten times as long: 100 ms growing to 1,050 ms gives
    // 10.5, within the goal of 11. The floor's own growth is printed for comparison.
    const floorGrowth = get('floor gathered 100000').ms / get('floor gathered 10000').ms;
    lines.push(
      `typed batch growth ${batch.count} -> ${large.count}: ${goal(large.ms / batch.ms, 11)}  (engine floor on our file layer: ${floorGrowth.toFixed(2)})`,
      `one at a time / engine floor on our file layer, per row: ${(perRow(get('one')) / perRow(get('floor gathered 10000'))).toFixed(2)}  (no goal)`,
      `read / raw round trip: ${goal(perRow(get('read')) / perRow(get('round trip')), 1.5)}`,
      `provider batch / lean loop on our workers (logged): ${goal(get('logged batch').ms / get('logged lean').ms, 2)}`,
      `provider one at a time / lean loop, per row: ${(perRow(get('logged one')) / perRow(get('logged lean'))).toFixed(2)}  (no goal)`,
    );
    console.log(`\n${lines.join('\n')}\n`);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
