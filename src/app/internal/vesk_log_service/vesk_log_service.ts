/*
 * Writes application events as rows of the system log table, stamped with the user name and IP
 * address held in preferences. A single lazily created instance is shared, and initService must
 * give it the preferences and database before anything is logged. Plain messages go through one
 * row builder, alone or in a batch, while logEvent wraps an action and records when it started and
 * ended. All inserts pass through the same data provider.
 */
import { AppException } from '../../../common/base/errors';
import { DateTime } from '../../../common/values/date_time';
import { type SharedPrefs, SharedPrefsKeys } from '../cache/shared_prefs';
import type { SystemDatabase } from '../database_system/system_database';
import { SystemLog } from '../database_system/system_logs';
import { SystemLogDataProvider, SystemLogsDao } from '../database_system/system_logs_dao';

/**
 * Ends in a space because it is joined directly to the text. Plain messages carry it on the source
 * name, timed events on the description, so a search by prefix has to look at both columns.
 */
const APP_PREFIX = 'ZUNO-APP ';
const NOT_INITIALIZED = 'LogService is not initialized, run initService first';

/** The one writer of the system log; every use before initService fails. */
export class VeskLogService {
  static readonly typeName = 'VeskLogService';
  private static _instance: VeskLogService | null = null;
  private static initialised = false;

  private provider: SystemLogDataProvider | null = null;
  private prefs: SharedPrefs | null = null;

  static get instance(): VeskLogService {
    VeskLogService._instance ??= new VeskLogService();
    return VeskLogService._instance;
  }

  /**
   * Can be asked without creating the instance, since the flag is static.
   */
  static get isInitialised(): boolean {
    return VeskLogService.initialised;
  }

  /** A fresh uninitialised service, as at process start; for tests. */
  static resetForTests(): void {
    VeskLogService._instance = null;
    VeskLogService.initialised = false;
  }

  /**
   * Calling it again replaces both the provider and the preferences. The flag is set last, once
   * both fields are filled.
   */
  initService(sharedPrefs: SharedPrefs, systemDatabase: SystemDatabase): void {
    console.log('inited log service');
    this.provider = new SystemLogDataProvider(new SystemLogsDao(systemDatabase));
    this.prefs = sharedPrefs;
    VeskLogService.initialised = true;
  }

  get logProvider(): SystemLogDataProvider {
    // The flag belongs to the class and the provider to the instance, so both are checked: an
    // instance kept from before resetForTests still has its provider but fails on the flag.
    if (!VeskLogService.initialised || !this.provider) throw new AppException(NOT_INITIALIZED);
    return this.provider;
  }

  get sharedPrefs(): SharedPrefs {
    if (!VeskLogService.initialised || !this.prefs) throw new AppException(NOT_INITIALIZED);
    return this.prefs;
  }

  async log(eventText: string, sourceName: string): Promise<SystemLog> {
    // The row gets its id here, before the insert, so the caller receives the same id that is
    // stored.
    const row = this.eventRow(eventText, sourceName);
    await this.logProvider.systemLogsDao.insertSystemLog(row);
    return row;
  }

  /** The rows that log would write one by one, written in one transaction. */
  async logAll(eventTexts: readonly string[], sourceName: string): Promise<SystemLog[]> {
    // Each text gets its own id and clock reading, so rows of one batch may differ slightly in
    // time.
    const rows = eventTexts.map((text) => this.eventRow(text, sourceName));
    await this.logProvider.systemLogsDao.insertSystemLogs(rows);
    return rows;
  }

  private eventRow(eventText: string, sourceName: string): SystemLog {
    const prefs = this.sharedPrefs;
    const userName = prefs.readSharedPrefKey(SharedPrefsKeys.userName);
    const ipAddress = prefs.readSharedPrefKey(SharedPrefsKeys.ipAddress);
    // Read once and used for all three dates, so a plain message has a duration of exactly zero.
    const now = DateTime.now();
    return new SystemLog({
      id: crypto.randomUUID(),
      userName,
      currentDate: now,
      sourceName: `${APP_PREFIX}${sourceName}`,
      ipAddress,
      startOperationDate: now,
      endOperationDate: now,
      eventDescription: eventText,
      isSent: false,
    });
  }

  /**
   * Takes the user and address before running the action, so the row keeps the values from the
   * start even if the action changes them, as a logout would. If the action fails, the insert is
   * skipped and its error reaches the caller. The result is returned only after the insert, so a
   * failed insert rejects the call although the action has run.
   */
  async logEvent<R>(action: () => R | Promise<R>, eventText: string, sourceName: string): Promise<R> {
    const prefs = this.sharedPrefs;
    const userName = prefs.readSharedPrefKey(SharedPrefsKeys.userName);
    const ipAddress = prefs.readSharedPrefKey(SharedPrefsKeys.ipAddress);
    const start = DateTime.now();
    const result = await action();
    const end = DateTime.now();
    const rowTime = DateTime.now();
    await this.logProvider.systemLogsDao.insertSystemLog(
      new SystemLog({
        userName,
        currentDate: rowTime,
        sourceName,
        ipAddress,
        startOperationDate: start,
        endOperationDate: end,
        eventDescription: `${APP_PREFIX}${eventText}`,
        isSent: false,
      }),
    );
    return result;
  }
}
