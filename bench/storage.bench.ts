import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { launchProfile, openHarness } from '../e2e/browser';
import type { BenchResult } from './browser/bench';
import { firstLoadSize } from './first_load_size';

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;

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

    const at = (i: number) => {
      const r = results[i];
      if (!r) throw new Error(`benchmark result ${i} is missing`);
      return r;
    };
    const [one, batch, raw, read, roundTrip, loggedOne, loggedBatch, loggedRaw] = results.map((_, i) =>
      at(i),
    );
    if (!one || !batch || !raw || !read || !roundTrip || !loggedOne || !loggedBatch || !loggedRaw) {
      throw new Error('benchmark results are missing');
    }
    const lines = results.map(
      (r) =>
        `${r.name.padEnd(52)} ${String(r.count).padStart(6)} rows ${r.ms.toFixed(1).padStart(9)} ms ${Math.round(
          (r.count / r.ms) * 1000,
        )
          .toString()
          .padStart(8)} rows/s`,
    );
    const perRead = (r: BenchResult) => r.ms / r.count;
    lines.push(
      `ratio batch/raw (b/c):             ${(batch.ms / raw.ms).toFixed(2)}  (target <= 1.5)`,
      `ratio one-at-a-time/raw (a/c):     ${(one.ms / raw.ms).toFixed(2)}`,
      `ratio read/round trip:             ${(perRead(read) / perRead(roundTrip)).toFixed(2)}  (target <= 1.5)`,
      `ratio provider batch/raw (logged): ${(loggedBatch.ms / loggedRaw.ms).toFixed(2)}  (target <= 2)`,
      `ratio provider one-at-a-time/raw:  ${(loggedOne.ms / loggedRaw.ms).toFixed(2)}`,
    );
    const size = firstLoadSize('dist');
    lines.push(
      `first load (index.html assets):    ${kb(size.raw)} raw, ${kb(size.gzip)} gzipped: ${size.files.join(', ')}`,
      `first-load JavaScript, gzipped:    ${kb(size.jsGzip)}  (target < 250 kB)`,
    );
    console.log(`\n${lines.join('\n')}\n`);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
