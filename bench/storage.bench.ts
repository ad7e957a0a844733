/*
 * Times the storage layer inside a browser page and prints rows per second for each case, then the
 * typed layer's cost relative to the lean loops and raw reads. The page does all the measuring;
 * Node launches a temporary profile, collects the results in one call and derives the ratios.
 * Results are matched by position, so the page's order is part of the contract.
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

test('storage in the browser: typed layer against the raw engine', async () => {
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

    // The names follow the order in which the page returns its ten results. Inserting or moving a
    // case there shifts every later name and makes the ratios compare the wrong pairs.
    const [one, batch, leanBatch, large, leanLarge, read, roundTrip, loggedOne, loggedBatch, loggedLean] =
      results.map((_, i) => results[i]!);
    if (!one || !batch || !leanBatch || !large || !leanLarge || !read || !roundTrip) {
      throw new Error('benchmark results are missing');
    }
    if (!loggedOne || !loggedBatch || !loggedLean) throw new Error('benchmark results are missing');
    const lines = results.map(
      (r) =>
        `${r.name.padEnd(52)} ${String(r.count).padStart(7)} rows ${r.ms.toFixed(1).padStart(9)} ms ${Math.round(
          (r.count / r.ms) * 1000,
        )
          .toString()
          .padStart(8)} rows/s`,
    );
    // Used where the two sides may differ in row count: 50 ms for 1,000 rows is 0.05 ms a row,
    // whatever the other side's count.
    const perRow = (r: BenchResult) => r.ms / r.count;
    // Batch ratios compare whole times, so each pair has to store the same number of rows. The
    // growth line divides the large batch's time by the small one's, with the lean loop's own
    // growth beside it as the yardstick.
    lines.push(
      `typed batch / lean loop, ${batch.count} rows:    ${goal(batch.ms / leanBatch.ms, 1.3)}`,
      `typed batch / lean loop, ${large.count} rows:   ${goal(large.ms / leanLarge.ms, 1.3)}`,
      `typed batch growth ${batch.count} -> ${large.count}:   ${goal(large.ms / batch.ms, 11)}  (lean loop: ${(leanLarge.ms / leanBatch.ms).toFixed(2)})`,
      `one at a time / lean loop, per row:     ${(perRow(one) / perRow(leanBatch)).toFixed(2)}`,
      `read / raw round trip:                  ${goal(perRow(read) / perRow(roundTrip), 1.5)}`,
      `provider batch / lean loop (logged):    ${goal(loggedBatch.ms / loggedLean.ms, 2)}`,
      `provider one at a time / lean, per row: ${(perRow(loggedOne) / perRow(loggedLean)).toFixed(2)}`,
    );
    console.log(`\n${lines.join('\n')}\n`);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
