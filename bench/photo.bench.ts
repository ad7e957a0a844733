/*
 * Runs the photo benchmark inside a real browser page and prints how our compression compares with
 * the bare decode, resize and encode. Node only prepares a throwaway profile, opens the harness
 * page, calls its `bench.run()` and formats the figures that come back. The ratio is printed
 * against its goal and does not fail the test; a request recorded in `outside` does.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { launchProfile, openHarness } from '../e2e/browser';
import type { PhotoBenchResult } from './browser/photo_bench';

const TARGET = 1.2;
const kb = (n: number) => `${(n / 1024).toFixed(0)} kB`;

test('photo compression: ours against the bare decode, resize and encode', async () => {
  test.setTimeout(300_000);
  const profile = mkdtempSync(join(tmpdir(), 'zuno-photo-bench-'));
  try {
    const { context, outside } = await launchProfile(profile);
    const page = await context.newPage();
    await openHarness(page, '/bench/browser/photo_bench.html');
    const r = (await page.evaluate(() =>
      (window as unknown as { bench: { run(): Promise<PhotoBenchResult> } }).bench.run(),
    )) as PhotoBenchResult;
    await context.close();
    expect(outside).toEqual([]);
    // Time against time: 240 ms for ours and 200 ms for the bare side give 1.20, which still meets
    // the goal, as only a larger ratio is flagged.
    const ratio = r.ours.ms / r.bare.ms;
    console.log(
      [
        '',
        `source: noisy ${r.sourceSize} JPEG, ${kb(r.sourceBytes)}`,
        `compression (ours):  ${r.ours.ms.toFixed(0).padStart(6)} ms -> ${r.ours.size}, ${kb(r.ours.bytes)}`,
        `compression (bare):  ${r.bare.ms.toFixed(0).padStart(6)} ms -> ${r.bare.size}, ${kb(r.bare.bytes)}`,
        `ratio ours/bare:     ${ratio.toFixed(2)}  (target <= ${TARGET})${ratio > TARGET ? '  over' : ''}`,
        `file writes (original and compressed): ${r.fileWritesMs.toFixed(0)} ms`,
        `PhotoContents row: ${r.rowMs.toFixed(1)} ms`,
        '',
      ].join('\n'),
    );
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
