/*
 * Checks the typed preference store against in-memory stores: values of each kind, the split
 * between plain and secret keys, and what happens on bad input or before init. Most cases start
 * from initPrefs, which supplies a ready instance with its two stores; the others build one with
 * resetForTests, so that they can plant stored values or act before init. The tests look at both
 * sides, what the instance reads back and what the store's map holds. Init has to come before any
 * read, write or delete.
 */
import { describe, expect, test, vi } from 'vitest';
import { initPrefs } from '../../../../test/fixtures/storage';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { MemorySecretStore } from '../../../platform/secret_store';
import { PrefsNotInitializedError, SharedPrefs, SharedPrefsKeys } from './shared_prefs';

describe('SharedPrefs', () => {
  test('each kind reads back as written, under its stored name', async () => {
    const { prefs, plain } = await initPrefs();
    await prefs.writeSharedPrefKey(SharedPrefsKeys.userName, 'u1');
    await prefs.writeSharedPrefKey(SharedPrefsKeys.distance, 5);
    await prefs.writeSharedPrefKey(SharedPrefsKeys.shouldSync, false);
    await prefs.writeSharedPrefKey(SharedPrefsKeys.baseUrls, ['a', 'b']);
    // A text made of digits must come back as text and not as a number.
    await prefs.writeSharedPrefKey(SharedPrefsKeys.firstOpen, '1700000000000');
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.userName)).toBe('u1');
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.distance)).toBe(5);
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.shouldSync)).toBe(false);
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.baseUrls)).toEqual(['a', 'b']);
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.firstOpen)).toBe('1700000000000');
    // A key that was never written reads as null and does not throw.
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.cachedUsername)).toBeNull();
    // The stored names are fixed by the keys and can differ from the property names: userName is
    // kept under "user".
    expect([...plain.values.keys()].sort()).toEqual([
      'baseUrls',
      'distance',
      'firstOpen',
      'shouldSync',
      'user',
    ]);
    expect(String(SharedPrefsKeys.userName)).toBe('SharedPrefsKeys.userName');
  });

  test('a write that would leave the disk as it is skips the store; one after a failed write does not', async () => {
    const { plain, secret } = await initPrefs();
    // Planted straight into the map in the stored form, a JSON object with kind and value, as an
    // earlier run would have left it.
    plain.values.set('ipAddress', JSON.stringify({ kind: 'text', value: '127.0.0.1' }));
    // A fresh instance is needed, because the one from initPrefs loaded the store before the value
    // was planted.
    const prefs = SharedPrefs.resetForTests({ plain, secret });
    await prefs.init();
    // Set after init, so the counts below cover only the writes and deletes that follow.
    const set = vi.spyOn(plain, 'set');
    const remove = vi.spyOn(plain, 'remove');
    // What every start does: the same address again, keys that are not there deleted.
    await prefs.writeSharedPrefKey(SharedPrefsKeys.ipAddress, '127.0.0.1');
    await prefs.deleteSharedPrefKey(SharedPrefsKeys.shouldSync);
    expect([set.mock.calls, remove.mock.calls]).toEqual([[], []]);

    // Fails just the next call. If the failed value were remembered as stored, the identical write
    // after it would be skipped and never reach the disk.
    set.mockRejectedValueOnce(new Error('disk full'));
    await expect(prefs.writeSharedPrefKey(SharedPrefsKeys.userName, 'u1')).rejects.toThrow('disk full');
    await prefs.writeSharedPrefKey(SharedPrefsKeys.userName, 'u1');
    expect(JSON.parse(plain.values.get('user')!)).toEqual({ kind: 'text', value: 'u1' });
    await prefs.deleteSharedPrefKey(SharedPrefsKeys.userName);
    expect(plain.values.has('user')).toBe(false);
    await prefs.writeSharedPrefKey(SharedPrefsKeys.userName, 'u1');
    // The three calls are the failed write, its repeat and the write after the delete. The
    // unchanged address at the start added none.
    expect(set).toHaveBeenCalledTimes(3);
  });

  test('values outlive the process: a new instance on the same stores reads them', async () => {
    const { prefs, plain, secret } = await initPrefs();
    await prefs.writeSharedPrefKey(SharedPrefsKeys.baseUrls, ['https://x']);
    await prefs.writeSharedPrefKey(SharedPrefsKeys.userToken, 'tok');
    // Only the two stores are carried over, so whatever this instance reads must come from them
    // and not from the first one's memory.
    const next = SharedPrefs.resetForTests({ plain, secret });
    await next.init();
    expect(next.readSharedPrefKey(SharedPrefsKeys.baseUrls)).toEqual(['https://x']);
    expect(next.readSharedPrefKey(SharedPrefsKeys.userToken)).toBe('tok');
  });

  test('the two secrets go to the secret store only', async () => {
    const { prefs, plain, secret } = await initPrefs();
    await prefs.writeSharedPrefKey(SharedPrefsKeys.userToken, 'token-123');
    await prefs.writeSharedPrefKey(SharedPrefsKeys.imagePassword, 'pw-456');
    // Each map entry turns into "name,value", so the search covers names and values alike.
    const plainText = [...plain.values].join('|');
    expect(plainText).not.toContain('token-123');
    expect(plainText).not.toContain('pw-456');
    expect([...secret.values.keys()].sort()).toEqual(['imagePassword', 'userToken']);
    await prefs.deleteSharedPrefKey(SharedPrefsKeys.userToken);
    expect(secret.values.has('userToken')).toBe(false);
    // The delete must clear the value in memory as well as in the secret store.
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.userToken)).toBeNull();
  });

  // The last column is the type name expected in the message; it depends on the key and not on the
  // value passed.
  test.each([
    ['an absent value', SharedPrefsKeys.userName, null, 'String'],
    ['a fraction', SharedPrefsKeys.distance, 1.5, 'int'],
    ['a list of numbers', SharedPrefsKeys.baseUrls, [1], 'List<String>'],
  ])('writing %s fails before anything is written', async (_, key, value, typeName) => {
    const { prefs, plain } = await initPrefs();
    // The first row writes null to this same key, so the kept value also shows that null does not
    // act as a delete.
    await prefs.writeSharedPrefKey(SharedPrefsKeys.userName, 'kept');
    // A copy, because plain.values is the live map and would otherwise be compared with itself.
    const before = new Map(plain.values);
    // The casts let values through that the types forbid, so that the check made at run time is
    // reached.
    await expect(prefs.writeSharedPrefKey(key as never, value as never)).rejects.toThrow(
      `${typeName} _Type is not valid type for write to sharedPreferences and dataParses is null`,
    );
    expect(plain.values).toEqual(before);
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.userName)).toBe('kept');
  });

  test('a read right after a write sees the value before the write completes', async () => {
    const { prefs } = await initPrefs();
    // Not awaited on purpose: the new value has to be readable while the store is still working.
    const pending = prefs.writeSharedPrefKey(SharedPrefsKeys.language, 'kk');
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.language)).toBe('kk');
    expect(await pending).toBe(true);
  });

  test('a stored value of another kind, or an unreadable one, is a type error on read', async () => {
    const plain = new MemoryKeyValueStore();
    // Two different faults: this one is well-formed but holds text under a whole-number key, the
    // next is not JSON at all.
    plain.values.set('distance', '{"kind":"text","value":"far"}');
    plain.values.set('language', 'not json');
    const prefs = SharedPrefs.resetForTests({ plain, secret: new MemorySecretStore() });
    // Init gets through despite both values; the error appears only when the key concerned is
    // read.
    await prefs.init();
    expect(() => prefs.readSharedPrefKey(SharedPrefsKeys.distance)).toThrow(TypeError);
    expect(() => prefs.readSharedPrefKey(SharedPrefsKeys.language)).toThrow(TypeError);
    // Nothing is lost: the raw value stays until it is overwritten.
    expect(plain.values.get('language')).toBe('not json');
  });

  test('before init every operation fails; init twice loads the store once', async () => {
    const plain = new MemoryKeyValueStore();
    const prefs = SharedPrefs.resetForTests({ plain, secret: new MemorySecretStore() });
    // Reading throws at once, while writing and deleting return rejected promises, hence the two
    // forms of expectation.
    expect(() => prefs.readSharedPrefKey(SharedPrefsKeys.userName)).toThrow(PrefsNotInitializedError);
    await expect(prefs.writeSharedPrefKey(SharedPrefsKeys.userName, 'x')).rejects.toThrow(
      PrefsNotInitializedError,
    );
    await expect(prefs.deleteSharedPrefKey(SharedPrefsKeys.userName)).rejects.toThrow(
      PrefsNotInitializedError,
    );
    await prefs.init();
    await prefs.init();
    expect(plain.loadCount).toBe(1);
    // Deleting a key that was never stored still reports success.
    expect(await prefs.deleteSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp)).toBe(true);
    // resetForTests also replaces the shared instance, so code that calls instance() gets this
    // same object.
    expect(SharedPrefs.instance()).toBe(prefs);
  });
});
