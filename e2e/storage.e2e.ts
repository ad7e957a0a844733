/*
 * Checks in a real browser that what the app stores survives reloads, restarts and a kill:
 * database rows, blobs, long batches, the encrypted token and the preferences. Each test makes its
 * own profile directory, and all but the last drive the storage page through `call`, which runs a
 * named harness function in the page; the last uses the app itself. Sessions of one test share
 * state only through that directory, so one browser is closed or killed before the next starts on
 * it. The helpers look beneath the harness, at IndexedDB records, raw files and the origin private
 * file system.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import {
  chooseRussianAndSkipSignIn,
  harnessCaller,
  killBrowser,
  launchProfile,
  openHarness,
  storedPreferences,
} from './browser';

/**
 * What the storage page offers to these tests. Arguments and results cross between Node and the
 * page, so blobs travel as arrays of numbers and rows as their printed text.
 */
type Harness = {
  writeLocation(id: string, name: string): Promise<void>;
  readLocations(): Promise<string[]>;
  userVersion(): Promise<number>;
  names(): Promise<string[]>;
  providerEvents(): Promise<string[][]>;
  writeSecret(token: string): Promise<void>;
  readSecret(): Promise<string | null>;
  readPref(name: string): Promise<unknown>;
  blobsAfterAnotherStatement(blobs: number[][]): Promise<number[][]>;
  /**
   * `badAt` picks the row that is made invalid, null for none. A failure comes back as text in
   * `error`, beside the rows found in the table afterwards.
   */
  batchLocations(count: number, badAt: number | null): Promise<{ error: string | null; stored: string[] }>;
};
const call = harnessCaller<Harness>();

/** Every record of every IndexedDB database of the page, as text (byte arrays decoded as UTF-8). */
function indexedDbRecords(page: Page): Promise<string> {
  // The callback runs inside the page and cannot reach this module's variables, so its helpers are
  // declared within it and only the joined text comes back.
  return page.evaluate(async () => {
    const asText = (v: unknown): string => {
      if (typeof v === 'string') return v;
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        // A view may cover just part of its buffer: with byteOffset 4 and byteLength 3, bytes 4 to
        // 6 are decoded and their neighbours left out.
        const bytes =
          v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        return new TextDecoder().decode(bytes);
      }
      // Must come before the object case: a CryptoKey has no enumerable values of its own and
      // would print there as an empty string.
      if (v instanceof CryptoKey) return '[key]';
      // Property names are dropped and nested values flattened: `{ a: 'x', b: [1, null] }` becomes
      // "x 1 null".
      if (v && typeof v === 'object') return Object.values(v).map(asText).join(' ');
      return String(v);
    };
    // Turns a request into a promise. Call it in the same turn that makes the request, so that the
    // handlers are in place before its event fires.
    const done = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const out: string[] = [];
    for (const info of await indexedDB.databases()) {
      // Opened without a version, an existing database keeps the one it has and no upgrade runs.
      const db = await done(indexedDB.open(info.name!));
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests start before the await, because a transaction commits by itself once it
        // has none pending. Both lists come in key order, so index i pairs a key with its value.
        const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
        keys.forEach((k, i) => {
          out.push(`${info.name}/${storeName}/${String(k)} ${asText(values[i])}`);
        });
      }
      // An open connection would hold up a later upgrade or deletion of the database.
      db.close();
    }
    return out.join('\n');
  });
}

/** The files under a directory whose bytes hold the text, in UTF-8 or UTF-16. */
function filesContaining(dir: string, text: string): string[] {
  // The same text has different bytes in each encoding: "ab" is 61 62 in UTF-8 and 61 00 62 00 in
  // UTF-16, so one needle would miss the other form.
  const needles = [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le')];
  // A missing directory throws here instead of giving an empty list, so a wrong path cannot pass
  // for "not found".
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
    .filter((file) => {
      const bytes = readFileSync(file);
      return needles.some((n) => bytes.includes(n));
    });
}

/**
 * Names at the top level of the origin private file system; directories are listed but not
 * entered.
 */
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
    // Other entries and any order are accepted; only these two names are required.
    expect(await opfsNames(page)).toEqual(expect.arrayContaining(['db.sqlite', 'system_db.sqlite']));
    expect(await call(page, 'providerEvents')).toEqual([
      ['ZUNO-APP LocalDataProvider', '$LocationsTable SELECT *', '127.0.0.1'],
    ]);

    await page.reload();
    await openHarness(page, '/e2e/harness/storage.html');
    expect(await call(page, 'readLocations')).toEqual([stored]);
    expect(outside).toEqual([]);
    await context.close();

    // The parentheses are needed: a statement that starts with a brace would be parsed as a block.
    // `outside` is replaced too, so the check below covers the second session alone.
    ({ context, outside } = await launchProfile(profile));
    page = await context.newPage();
    await openHarness(page, '/e2e/harness/storage.html');
    expect(await call(page, 'readLocations')).toEqual([stored]);
    // Opening an existing database must leave its version as the first session set it.
    expect(await call(page, 'userVersion')).toBe(15);
    expect(outside).toEqual([]);
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('blobs read from the engine are copies: later steps and statements leave them as read', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'zuno-profile-'));
  try {
    const { context } = await launchProfile(profile);
    const page = await context.newPage();
    await openHarness(page, '/e2e/harness/storage.html');
    // Larger than a page, so each row's blob sits in a buffer the next step frees and reuses.
    const blobs = [1, 2, 3].map((seed) => Array.from({ length: 10_000 }, (_, i) => (i * seed) % 256));
    // Each seed gives its own pattern, so a blob overwritten by another row shows up: at index 200
    // the three hold 200, 144 and 88.
    expect(await call(page, 'blobsAfterAnotherStatement', blobs)).toEqual(blobs);
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a long batch crosses to the worker in parts and stores every row as written, or none of them', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'zuno-profile-'));
  try {
    const { context } = await launchProfile(profile);
    const page = await context.newPage();
    await openHarness(page, '/e2e/harness/storage.html');
    const { error, stored } = await call(page, 'batchLocations', 10_000, null);
    expect(error).toBeNull();
    expect(stored).toHaveLength(10_000);
    // The first row and the last two cover a null id, an empty and a non-ASCII suffix, and whole
    // latitudes printed with ".0".
    expect([stored[0], stored[9_998], stored[9_999]]).toEqual([
      'Location(id: null, name: Точка 0 «», latitude: 0.0, longitude: 76.95)',
      'Location(id: loc-9998, name: Точка 9998 «әәә», latitude: 43.09998, longitude: 76.95)',
      'Location(id: loc-9999, name: Точка 9999 «әәәә», latitude: 9999.0, longitude: 76.95)',
    ]);
    // A bad row in a late part: the parts already written are rolled back, and the error is ours.
    const failed = await call(page, 'batchLocations', 10_000, 9_000);
    // `stored` is the list from the successful batch: after the failure the table must read
    // exactly as before, with nothing added or lost.
    expect(failed).toEqual({ error: 'InvalidDataException: name', stored });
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
    const records = await indexedDbRecords(page);
    // This check gives the next one its meaning: the record was found, so the token is not missing
    // merely because the dump is empty.
    expect(records).toContain('zuno-secrets/values/userToken');
    expect(records).not.toContain('secret-token-42');
    await context.close();
    // Searched once the browser has closed and stopped writing. Raw files can also hold bytes that
    // the IndexedDB interface does not hand out.
    expect(filesContaining(join(profile, 'Default', 'IndexedDB'), 'secret-token-42')).toEqual([]);

    ({ context } = await launchProfile(profile));
    page = await context.newPage();
    await openHarness(page, '/e2e/harness/storage.html');
    expect(await call(page, 'readSecret')).toBe('secret-token-42');
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('an undecryptable secret counts as absent: the start-up goes on and the user signs in again', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'zuno-profile-'));
  try {
    const { context } = await launchProfile(profile);
    const page = await context.newPage();
    await openHarness(page, '/e2e/harness/storage.html');
    // Written first, so that the database and its stores exist and hold a record encrypted under
    // the key about to be replaced.
    await call(page, 'writeSecret', 'secret-token-42');
    // The key is replaced as if the site's data had been restored from another device.
    await page.evaluate(async () => {
      // The key is not extractable, yet IndexedDB can keep it, since it stores the CryptoKey
      // object itself by structured clone.
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zuno-secrets');
        open.onsuccess = () => {
          const tx = open.result.transaction('keys', 'readwrite');
          tx.objectStore('keys').put(key, 'aes-gcm');
          // Waits for the whole transaction, not just the put, so the new key is committed before
          // the page reloads.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    });
    const warnings: string[] = [];
    // Attached before the reload, so warnings given during start-up are caught as well.
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await page.reload();
    await openHarness(page, '/e2e/harness/storage.html');
    expect(await call(page, 'readSecret')).toBeNull();
    expect(warnings.join('\n')).toContain('userToken');
    expect(warnings.join('\n')).not.toContain('secret-token-42');
    // A new sign-in stores a readable token again.
    await call(page, 'writeSecret', 'secret-token-43');
    // Reloading empties the page's memory, so the token read next has to come from storage.
    await page.reload();
    await openHarness(page, '/e2e/harness/storage.html');
    expect(await call(page, 'readSecret')).toBe('secret-token-43');
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the preferences of local storage are carried over once', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'zuno-profile-'));
  try {
    const { context } = await launchProfile(profile);
    const page = await context.newPage();
    await openHarness(page, '/e2e/harness/storage.html');
    await page.evaluate(() =>
      localStorage.setItem('user', JSON.stringify({ kind: 'text', value: 'inspector' })),
    );
    // The entry was written after the page had opened and is found without a reload. Its old name
    // `user` answers to `userName` here.
    expect(await call(page, 'readPref', 'userName')).toBe('inspector');
    expect((await storedPreferences(page)).user).toBeDefined();
    // Local storage is read no more: a later change there is not taken.
    await page.evaluate(() => localStorage.setItem('user', JSON.stringify({ kind: 'text', value: 'other' })));
    await page.reload();
    await openHarness(page, '/e2e/harness/storage.html');
    expect(await call(page, 'readPref', 'userName')).toBe('inspector');
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a browser killed right after a sign-in comes back to the desktop', async () => {
  // The two desktop waits may take 30 seconds each, which alone would use up the configured 60
  // seconds.
  test.setTimeout(120_000);
  const profile = mkdtempSync(join(tmpdir(), 'zuno-profile-'));
  // Resolves when all five tab titles are visible. The texts are Russian, so that language must be
  // chosen already; `last()` settles on one element where a title appears more than once.
  const desktop = (page: Page) =>
    Promise.all(
      (['business', 'issue', 'task', 'edit_business', 'price'] as const).map((k) =>
        expect(page.getByText(ru.feature[k].tab, { exact: true }).last()).toBeVisible({ timeout: 30_000 }),
      ),
    );
  try {
    let { context } = await launchProfile(profile);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 43.238, longitude: 76.945 });
    let page = await context.newPage();
    await page.goto('/');
    await chooseRussianAndSkipSignIn(page);
    await desktop(page);
    // Killed rather than closed, so the second session finds only what had reached the profile
    // without an orderly shutdown.
    await killBrowser(context, profile);

    ({ context } = await launchProfile(profile));
    // Permission and position belong to the browser context, so the new one needs them again.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 43.238, longitude: 76.945 });
    page = await context.newPage();
    await page.goto('/');
    await desktop(page);
    // Checked after the desktop has appeared: `toBeHidden` also passes for an element not yet
    // rendered, so on a blank page it would prove nothing.
    await expect(page.getByText('Пропустить')).toBeHidden();
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
