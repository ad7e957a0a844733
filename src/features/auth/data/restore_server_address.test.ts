import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { initPrefs } from '../../../../test/fixtures/storage';
import { SharedPrefsKeys } from '../../../app/internal/cache/shared_prefs';
import { SystemDatabase } from '../../../app/internal/database_system/system_database';
import { configureConsoleLog } from '../../../app/internal/logger/l';
import { currentBaseUrl, resetBaseUrlForTests } from '../../../app/internal/network/base_url';
import { DemoRestClient } from '../../../app/internal/network/demo/demo_rest_client';
import { VeskLogService } from '../../../app/internal/vesk_log_service/vesk_log_service';
import { settings } from '../../../common/settings/settings';
import { MemoryConnection } from '../../../platform/sqlite/memory_connection';
import { RETIRED_BASE_URLS } from './base_url_repository_impl';
import { restoreServerAddress } from './restore_server_address';

const PROD = settings.productionBaseUrl;
const A = 'https://a.kz/';
const B = 'https://b.kz/';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  configureConsoleLog({ sink: { log: () => {} } });
  VeskLogService.resetForTests();
  resetBaseUrlForTests();
});

afterEach(() => {
  configureConsoleLog({ sink: console });
  resetBaseUrlForTests();
  vi.restoreAllMocks();
});

describe('restoreServerAddress', () => {
  test.each([
    {
      name: 'nothing stored: production, and the default list is stored',
      urls: null,
      cached: null,
      current: PROD,
      storedAfter: [PROD],
    },
    {
      name: 'the stored choice in the list',
      urls: [PROD, A, B],
      cached: A,
      current: A,
      storedAfter: [PROD, A, B],
    },
    {
      name: 'no stored choice: the last entry',
      urls: [PROD, A, B],
      cached: null,
      current: B,
      storedAfter: [PROD, A, B],
    },
    {
      name: 'a choice no longer listed: the last entry',
      urls: [PROD, A],
      cached: B,
      current: A,
      storedAfter: [PROD, A],
    },
    {
      name: 'retired entries never selected',
      urls: [A, ...RETIRED_BASE_URLS],
      cached: RETIRED_BASE_URLS[0]!,
      current: A,
      storedAfter: [A, ...RETIRED_BASE_URLS],
    },
    {
      name: 'an empty list is filled with the default one',
      urls: [],
      cached: A,
      current: PROD,
      storedAfter: [PROD],
    },
  ])('$name', async ({ urls, cached, current, storedAfter }) => {
    const { prefs } = await initPrefs();
    if (urls !== null) await prefs.writeSharedPrefKey(SharedPrefsKeys.baseUrls, urls);
    if (cached !== null) await prefs.writeSharedPrefKey(SharedPrefsKeys.cachedBaseUrl, cached);
    const db = SystemDatabase.connect(new MemoryConnection());
    VeskLogService.instance.initService(prefs, db);
    const client = new DemoRestClient();

    restoreServerAddress(prefs, client);

    expect(currentBaseUrl()).toBe(current);
    expect(client.apiClient.baseUrl).toBe(current);
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.baseUrls)).toEqual(storedAfter);
    // The choice itself is the inspector's: restoring never writes it.
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.cachedBaseUrl)).toBe(cached);
    await vi.waitFor(async () => {
      const rows = await db.select(db.systemLogs);
      expect(rows.map((r) => r.eventDescription)).toEqual([`ZUNO-APP BaseUrlChanged ${current}`]);
    });
  });
});
