import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { launchProfile, openHarness } from '../e2e/browser';
import type { SyncBenchResult } from './browser/sync_bench';

test('synchronization in the browser: a run against raw inserts of its rows and events', async () => {
  test.setTimeout(300_000);
  const profile = mkdtempSync(join(tmpdir(), 'zuno-sync-bench-'));
  try {
    const { context, outside } = await launchProfile(profile);
    const page = await context.newPage();
    await openHarness(page, '/bench/browser/sync_bench.html');
    const results = (await page.evaluate(() =>
      (window as unknown as { syncBench: { run(): Promise<SyncBenchResult[]> } }).syncBench.run(),
    )) as SyncBenchResult[];
    await context.close();
    expect(outside).toEqual([]);

    const [sync, raw] = results;
    if (!sync || !raw) throw new Error('benchmark results are missing');
    // Both sides must leave the same rows and events behind.
    expect(sync.rows).toBe(raw.rows);
    expect(sync.events).toBe(raw.events);
    const lines = results.map(
      (r) =>
        `${r.name.padEnd(44)} ${String(r.events).padStart(6)} events ${r.ms.toFixed(1).padStart(9)} ms ${Math.round(
          (r.events / r.ms) * 1000,
        )
          .toString()
          .padStart(8)} rows/s`,
    );
    lines.push(
      `synchronization / lean loop:                 ${(sync.ms / raw.ms).toFixed(2)}  (target <= 1.5)${sync.ms / raw.ms > 1.5 ? '  over' : ''}`,
    );
    console.log(`\n${lines.join('\n')}\n`);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
