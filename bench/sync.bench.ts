/*
 * Runs the synchronization benchmark inside a page, on a browser profile made for this run and
 * deleted afterwards. The page returns the rounds of each side, and the shared report compares and
 * prints them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { launchProfile, openHarness } from '../e2e/browser';
import type { SyncBenchResult } from './browser/sync_bench';
import { reportSynchronization } from './sync_rows';

test('synchronization in the browser: a run against raw inserts of its rows and events', async () => {
  test.setTimeout(300_000);
  const profile = mkdtempSync(join(tmpdir(), 'zuno-sync-bench-'));
  try {
    const { context, outside } = await launchProfile(profile);
    const page = await context.newPage();
    await openHarness(page, '/bench/browser/sync_bench.html');
    const results = (await page.evaluate(() =>
      (window as unknown as { syncBench: { run(): Promise<SyncBenchResult[][]> } }).syncBench.run(),
    )) as SyncBenchResult[][];
    await context.close();
    expect(outside).toEqual([]);

    // Throws when any round stored a different number of rows or events, so times are printed only
    // for equal work.
    reportSynchronization(results, 'synchronization/raw');
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
