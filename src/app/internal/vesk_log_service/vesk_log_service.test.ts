/*
 * Exercises the log service against an in-memory database and a preferences fixture, checking
 * stored rows instead of calls. Each test starts from a reset singleton, fresh preferences and a
 * new connection, so a test that needs a working service calls initService itself. Most checks
 * write preferences, log something, then read the table back through one shared query helper.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { initPrefs, type PrefsFixture } from '../../../../test/fixtures/storage';
import { MemoryConnection } from '../../../platform/sqlite/memory_connection';
import { SharedPrefsKeys } from '../cache/shared_prefs';
import { SystemDatabase } from '../database_system/system_database';
import { VeskLogService } from './vesk_log_service';

const NOT_INITIALIZED = 'LogService is not initialized, run initService first';
let fx: PrefsFixture;
let db: SystemDatabase;

beforeEach(async () => {
  // The singleton lives in static fields and would otherwise carry its initialised state from one
  // test into the next.
  VeskLogService.resetForTests();
  fx = await initPrefs();
  db = SystemDatabase.connect(new MemoryConnection());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Also puts back Date.now, which the timing test replaces; a frozen clock would leak into later
  // tests.
  vi.restoreAllMocks();
});

/**
 * Reads db when called, so it queries the database that beforeEach made for the current test.
 */
const stored = () => db.select(db.systemLogs);

describe('VeskLogService', () => {
  test('before initService every use fails and nothing is written or run', async () => {
    const service = VeskLogService.instance;
    // The getters throw synchronously and need a wrapping function, while log and logEvent are
    // async and turn the same error into a rejection.
    expect(() => service.logProvider).toThrow(NOT_INITIALIZED);
    expect(() => service.sharedPrefs).toThrow(NOT_INITIALIZED);
    await expect(service.log('x', 'S')).rejects.toThrow(NOT_INITIALIZED);
    const action = vi.fn(() => 1);
    await expect(service.logEvent(action, 'x', 'S')).rejects.toThrow(NOT_INITIALIZED);
    // Holds because logEvent reads the preferences, and so fails, before it calls the action.
    expect(action).not.toHaveBeenCalled();
    expect(await stored()).toEqual([]);
  });

  test('log: prefix on the source, one time for all three dates, the returned row as stored', async () => {
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.ipAddress, '127.0.0.1');
    VeskLogService.instance.initService(fx.prefs, db);
    const row = await VeskLogService.instance.log('Refresh map', '_BusinessMapScreenState');
    const [saved] = await stored();
    expect(saved?.id).toBe(row.id);
    expect(saved?.userName).toBeNull();
    expect(saved?.sourceName).toBe('ZUNO-APP _BusinessMapScreenState');
    expect(saved?.eventDescription).toBe('Refresh map');
    expect(saved?.ipAddress).toBe('127.0.0.1');
    expect(saved?.isSent).toBe(false);
    expect(saved?.startOperationDate?.equals(saved.currentDate)).toBe(true);
    expect(saved?.endOperationDate?.equals(saved.currentDate)).toBe(true);
  });

  test('logEvent: the action result, prefix on the text, times in order, id made at insert', async () => {
    VeskLogService.instance.initService(fx.prefs, db);
    // Written after initService on purpose: the service keeps the preferences object and reads the
    // name at each call.
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.userName, 'inspector');
    // The action takes three seconds of a clock the test moves: the times must bracket it.
    let clock = Date.UTC(2024, 4, 1, 9, 0, 0);
    vi.spyOn(Date, 'now').mockImplementation(() => clock);
    const action = async () => {
      clock += 3000;
      return 42;
    };
    expect(await VeskLogService.instance.logEvent(action, 'BaseUrlChanged http://x', 'DemoRestClient')).toBe(
      42,
    );
    const [row] = await stored();
    expect(row?.sourceName).toBe('DemoRestClient');
    expect(row?.eventDescription).toBe('ZUNO-APP BaseUrlChanged http://x');
    expect(row?.userName).toBe('inspector');
    // logEvent passes no id, unlike log, so the id found here was added on the way to the table.
    expect(row?.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(row!.startOperationDate!.epochMs).toBe(Date.UTC(2024, 4, 1, 9, 0, 0));
    // The start is read at 9:00:00, the action moves the clock by 3000 ms, and both later readings
    // give 9:00:03.
    expect(row!.endOperationDate!.epochMs).toBe(Date.UTC(2024, 4, 1, 9, 0, 3));
    expect(row!.currentDate.epochMs).toBe(Date.UTC(2024, 4, 1, 9, 0, 3));
  });

  test('a failing action fails logEvent with its error and writes no row', async () => {
    VeskLogService.instance.initService(fx.prefs, db);
    const boom = new Error('boom');
    await expect(
      VeskLogService.instance.logEvent(
        () => {
          // A synchronous throw still arrives as a rejection, because logEvent is async; toBe
          // checks that the error object is passed on unwrapped.
          throw boom;
        },
        'x',
        'S',
      ),
    ).rejects.toBe(boom);
    expect(await stored()).toEqual([]);
  });

  test('rows carry the user stored at the time of the call', async () => {
    VeskLogService.instance.initService(fx.prefs, db);
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.userName, 'u1');
    await VeskLogService.instance.log('a', 'S');
    // With the key deleted the name reads as null, and the second row is still written.
    await fx.prefs.deleteSharedPrefKey(SharedPrefsKeys.userName);
    await VeskLogService.instance.log('b', 'S');
    expect((await stored()).map((r) => r.userName)).toEqual(['u1', null]);
  });
});
