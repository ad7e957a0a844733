/*
 * Measures synchronization against a loopback server that this test starts in Node and fills with
 * the scaled lists. The page receives the server's address and token, runs every side itself and
 * returns the rounds for the shared report.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { launchProfile, openHarness } from '../e2e/browser';
import { TEST_TOKEN, TestServer } from '../e2e/server/test_server';
import type { SyncBenchResult } from './browser/sync_http_bench';
import {
  activitySubclasses,
  productLists,
  products,
  reportSynchronization,
  requirementItems,
} from './sync_rows';

// A server that gives out at most this many items a page, as a real one may.
const SERVER_PAGE_SIZE = 5000;
const json = (rows: readonly { toJson(): Record<string, unknown> }[]) => rows.map((r) => r.toJson());

test('synchronization over HTTP: a run from the loopback server against bare fetches and raw inserts', async () => {
  test.setTimeout(300_000);
  // The page size makes the long lists take several requests: 10,000 products come in two pages of
  // 5,000 and 20,000 requirement items in four, even though the bare fetch asks for 10,000 at a
  // time.
  const server = await TestServer.start({
    maxPageSize: SERVER_PAGE_SIZE,
    lists: {
      apiProducts: json(products),
      apiProductLists: json(productLists),
      apiRequirementItems: json(requirementItems),
      apiActivitySubclasses: json(activitySubclasses),
    },
  });
  const profile = mkdtempSync(join(tmpdir(), 'zuno-sync-http-bench-'));
  try {
    const { context, outside } = await launchProfile(profile);
    const page = await context.newPage();
    await openHarness(page, '/bench/browser/sync_http_bench.html');
    // The callback runs in the page and cannot see this test's variables, so the address and token
    // are passed as its argument.
    const results = (await page.evaluate(
      ([url, token]) =>
        (
          window as unknown as { syncHttpBench: { run(u: string, t: string): Promise<SyncBenchResult[][]> } }
        ).syncHttpBench.run(url, token),
      [server.url, TEST_TOKEN] as const,
    )) as SyncBenchResult[][];
    await context.close();
    expect(outside).toEqual([]);

    reportSynchronization(results, 'synchronization over HTTP/raw');
  } finally {
    rmSync(profile, { recursive: true, force: true });
    await server.stop();
  }
});
