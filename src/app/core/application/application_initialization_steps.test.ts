/*
 * Runs the start-up steps against in-memory databases and fixture preferences, and checks their
 * order and what they leave behind. The first tests cover a full run, a run that breaks at its
 * first step, and a run with a stored user. The rest call the server client factory and the
 * address check directly, without init(). The log service and the current base URL outlive a
 * single test, so they are reset explicitly.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { initPrefs, type PrefsFixture } from '../../../../test/fixtures/storage';
import { settings } from '../../../common/settings/settings';
import { memorySqlitePlatform } from '../../../platform/sqlite/memory_connection';
import { SharedPrefsKeys } from '../../internal/cache/shared_prefs';
import { currentBaseUrl, resetBaseUrlForTests } from '../../internal/network/base_url';
import { DemoRestClient } from '../../internal/network/demo/demo_rest_client';
import { VeskLogService } from '../../internal/vesk_log_service/vesk_log_service';
import {
  ApplicationInitializationState,
  createServerClient,
  requireServerAddress,
} from './application_initialization_steps';

let fx: PrefsFixture;
beforeEach(async () => {
  // The log service is shared by the whole process: without this reset, the test that expects it
  // to be off would see the one an earlier test started.
  VeskLogService.resetForTests();
  fx = await initPrefs();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

test('start-up clears the sync flags, stores the device address, then starts the log service', async () => {
  // Leftovers of an earlier session are stored first, so the checks below prove a deletion and an
  // overwrite rather than keys that were never set.
  await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp, '1700000000000');
  await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.shouldSync, false);
  await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.ipAddress, '10.0.0.7');
  const platform = memorySqlitePlatform();
  const state = new ApplicationInitializationState(fx.prefs, platform);
  await state.init();
  // The paths are in opening order: the main database first, then the system-log one.
  expect(platform.paths).toEqual(['/memory/db.sqlite', '/memory/system_db.sqlite']);
  expect(fx.prefs.readSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp)).toBeNull();
  expect(fx.prefs.readSharedPrefKey(SharedPrefsKeys.shouldSync)).toBeNull();
  expect(fx.prefs.readSharedPrefKey(SharedPrefsKeys.ipAddress)).toBe('127.0.0.1');
  expect(VeskLogService.isInitialised).toBe(true);
  expect(state.prodRestClient).toBeInstanceOf(DemoRestClient);
  // Two reads of the getter must give one client, since it is created on the first read and kept.
  expect(state.prodRestClient).toBe(state.prodRestClient);
  const row = await VeskLogService.instance.log('first', 'Test');
  expect(row.ipAddress).toBe('127.0.0.1');
  // Reading the table back shows that the service writes to the database init() opened and that
  // start-up added no rows of its own.
  const stored = await state.systemDatabase.select(state.systemDatabase.systemLogs);
  expect(stored.map((r) => r.eventDescription)).toEqual(['first']);
});

test('a failing first step ends the set-up there: nothing later runs, the log service stays off', async () => {
  const platform = memorySqlitePlatform();
  // Breaks the opening of the main database, the first step of init().
  platform.documentsDirectory = () => Promise.reject(new Error('no documents directory'));
  const state = new ApplicationInitializationState(fx.prefs, platform);
  await expect(state.init()).rejects.toThrow('no documents directory');
  // Both getters throw because their fields are still null; the second database was never tried.
  expect(() => state.sqlDatabase).toThrow();
  expect(() => state.systemDatabase).toThrow();
  // The address is written only after both databases are open, so null here shows that the run
  // stopped earlier.
  expect(fx.prefs.readSharedPrefKey(SharedPrefsKeys.ipAddress)).toBeNull();
  expect(VeskLogService.isInitialised).toBe(false);
});

test('with a stored user the chosen server is current before any request', async () => {
  // The current base URL is module state. It is cleared before the run so an earlier value cannot
  // satisfy the check, and again at the end so the chosen server does not leak into later tests.
  resetBaseUrlForTests();
  const chosen = settings.testBaseUrl;
  await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.baseUrls, [settings.productionBaseUrl, chosen]);
  await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.cachedBaseUrl, chosen);
  // The stored token is what makes init() restore the server; without one that step is skipped.
  await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.userToken, 'token');
  await new ApplicationInitializationState(fx.prefs, memorySqlitePlatform()).init();
  expect(currentBaseUrl()).toBe(chosen);
  resetBaseUrlForTests();
});

test('the build chooses the server client: the demo server, or HTTP on the production address', () => {
  // No init() is needed: packageFiles is set when the state is constructed.
  const files = new ApplicationInitializationState(fx.prefs).packageFiles;
  expect(createServerClient(files, 'demo')).toBeInstanceOf(DemoRestClient);
  const http = createServerClient(files, 'http');
  expect(http).not.toBeInstanceOf(DemoRestClient);
  expect(http.apiClient.baseUrl).toBe(settings.productionBaseUrl);
});

test.each([
  ['https://api.city.kz/', null],
  ['http://127.0.0.1:4099/', null],
  ['http://localhost/', null],
  ['http://api.city.kz/', 'insecure'],
  ['https://user:pw@api.city.kz/', 'credentials'],
  ['api.city.kz', 'invalid'],
])('the production address %s: %s', (address, problem) => {
  if (problem === null) expect(() => requireServerAddress(address)).not.toThrow();
  else expect(() => requireServerAddress(address)).toThrow(`(${problem}): https:// is required`);
});
