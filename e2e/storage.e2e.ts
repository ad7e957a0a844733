import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { harnessCaller, launchProfile, openHarness } from './browser';

type Harness = {
  writeLocation(id: string, name: string): Promise<void>;
  readLocations(): Promise<string[]>;
  userVersion(): Promise<number>;
  names(): Promise<string[]>;
  providerEvents(): Promise<string[][]>;
  writeSecret(token: string): Promise<void>;
  readSecret(): Promise<string | null>;
};
const call = harnessCaller<Harness>();

async function opfsNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    for await (const key of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    return names;
  });
}

test('a row written to db.sqlite survives a reload and a browser restart', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'zuno-profile-'));
  const stored = 'Location(id: p1, name: Точка, latitude: 43.25, longitude: 76.95)';
  try {
    let { context, outside } = await launchProfile(profile);
    let page = await context.newPage();
    await openHarness(page, '/e2e/harness/storage.html');
    await call(page, 'writeLocation', 'p1', 'Точка');
    expect(await call(page, 'userVersion')).toBe(15);
    // Production builds rename classes: the names that are printed or stored must survive.
    expect(await call(page, 'names')).toEqual(['$LocationsTable', 'Location', 'SqlDatabase']);
    expect(await opfsNames(page)).toEqual(expect.arrayContaining(['db.sqlite', 'system_db.sqlite']));
    expect(await call(page, 'providerEvents')).toEqual([
      ['ZUNO-APP LocalDataProvider', '$LocationsTable SELECT *', '127.0.0.1'],
    ]);

    await page.reload();
    await openHarness(page, '/e2e/harness/storage.html');
    expect(await call(page, 'readLocations')).toEqual([stored]);
    expect(outside).toEqual([]);
    await context.close();

    ({ context, outside } = await launchProfile(profile));
    page = await context.newPage();
    await openHarness(page, '/e2e/harness/storage.html');
    expect(await call(page, 'readLocations')).toEqual([stored]);
    expect(await call(page, 'userVersion')).toBe(15);
    expect(outside).toEqual([]);
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the token is kept encrypted: absent from plain storage, read back after a restart', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'zuno-profile-'));
  try {
    let { context } = await launchProfile(profile);
    let page = await context.newPage();
    await openHarness(page, '/e2e/harness/storage.html');
    await call(page, 'writeSecret', 'secret-token-42');
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(plain).not.toContain('secret-token-42');
    await context.close();

    ({ context } = await launchProfile(profile));
    page = await context.newPage();
    await openHarness(page, '/e2e/harness/storage.html');
    expect(await call(page, 'readSecret')).toBe('secret-token-42');
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
