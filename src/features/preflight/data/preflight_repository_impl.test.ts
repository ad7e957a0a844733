/*
 * Checks the preflight repository against real preference storage from a fixture and a client
 * reduced to one method. The cases follow one call from end to end: the stored time stamp and flag
 * decide what is sent, the answer and the address decide what is stored, and a failed request
 * leaves the storage as it was.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { initPrefs, type PrefsFixture } from '../../../../test/fixtures/storage';
import { SharedPrefsKeys } from '../../../app/internal/cache/shared_prefs';
import { configureConsoleLog } from '../../../app/internal/logger/l';
import { ApiPreflight } from '../../../app/internal/network/model/api_preflight';
import type { ApiPreflightRequest } from '../../../app/internal/network/model/api_preflight_request';
import type { RestClient } from '../../../app/internal/network/rest_client';
import { HttpError, HttpErrorKind } from '../../../common/extension/http_error';
import { PreflightRepositoryImpl } from './preflight_repository_impl';

let fx: PrefsFixture;
// Storage is set up anew before each test, so a key that a test does not write has no value left
// from the one before.
beforeEach(async () => {
  configureConsoleLog({ development: false });
  fx = await initPrefs();
});

const answer = (syncRequired: boolean) =>
  new ApiPreflight({
    canProceed: true,
    canUpdate: false,
    maintenanceMode: false,
    syncRequired,
    detail: 'ok',
  });

/**
 * Builds a client that records each request before replying, so a test can check what was sent as
 * well as what came back. The cast hides that only apiPreflight exists; a repository that called
 * another client method would fail here.
 */
function serverAnswering(reply: () => Promise<ApiPreflight>) {
  const sent: ApiPreflightRequest[] = [];
  const client = {
    apiPreflight: (request: ApiPreflightRequest) => {
      sent.push(request);
      return reply();
    },
  } as unknown as RestClient;
  return { client, sent };
}

describe('PreflightRepositoryImpl', () => {
  // All six combinations of the two stored values. Without a time stamp the answer is incomplete
  // whatever the flag says; with one, only a flag of true makes it incomplete, and a missing flag
  // counts like false.
  test.each([
    { timeStamp: null, shouldSync: null, syncComplete: false },
    { timeStamp: null, shouldSync: false, syncComplete: false },
    { timeStamp: null, shouldSync: true, syncComplete: false },
    { timeStamp: '1767225600000', shouldSync: null, syncComplete: true },
    { timeStamp: '1767225600000', shouldSync: false, syncComplete: true },
    { timeStamp: '1767225600000', shouldSync: true, syncComplete: false },
  ])('time stamp $timeStamp, shouldSync $shouldSync: sends syncComplete $syncComplete', async (row) => {
    // A null in the row means the key is left unwritten, not that null is stored.
    if (row.timeStamp !== null)
      await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp, row.timeStamp);
    if (row.shouldSync !== null)
      await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.shouldSync, row.shouldSync);
    const { client, sent } = serverAnswering(async () => answer(false));

    await new PreflightRepositoryImpl(fx.prefs, client).sendPreflightRequest();

    expect(sent.map((r) => r.toJson())).toEqual([
      { major: 0, minor: 9, patch: 3, sync_complete: row.syncComplete },
    ]);
  });

  test.each([true, false])(
    'stores the answer sync_required %s as shouldSync, and the address',
    async (required) => {
      // Starts from the opposite value, so the check below passes only if the answer really
      // overwrote it.
      await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.shouldSync, !required);
      const { client } = serverAnswering(async () => answer(required));

      const got = await new PreflightRepositoryImpl(
        fx.prefs,
        client,
        async () => '10.0.0.7',
      ).sendPreflightRequest();

      expect(got.syncRequired).toBe(required);
      expect(fx.prefs.readSharedPrefKey(SharedPrefsKeys.shouldSync)).toBe(required);
      expect(fx.prefs.readSharedPrefKey(SharedPrefsKeys.ipAddress)).toBe('10.0.0.7');
    },
  );

  test('no address to give stores the empty text', async () => {
    const { client } = serverAnswering(async () => answer(false));
    await new PreflightRepositoryImpl(fx.prefs, client, async () => null).sendPreflightRequest();
    expect(fx.prefs.readSharedPrefKey(SharedPrefsKeys.ipAddress)).toBe('');
  });

  test('a failed request stores nothing and passes the error on', async () => {
    // Both keys hold values beforehand, so the test can tell that they were kept rather than
    // cleared.
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.shouldSync, true);
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.ipAddress, '127.0.0.1');
    const failure = new HttpError(HttpErrorKind.connectionError);
    const { client } = serverAnswering(() => Promise.reject(failure));

    // Compares by identity: the caller must get the client's own error object, not a wrapped copy.
    await expect(new PreflightRepositoryImpl(fx.prefs, client).sendPreflightRequest()).rejects.toBe(failure);

    expect(fx.prefs.readSharedPrefKey(SharedPrefsKeys.shouldSync)).toBe(true);
    expect(fx.prefs.readSharedPrefKey(SharedPrefsKeys.ipAddress)).toBe('127.0.0.1');
  });
});
