// What both synchronization benchmarks run in the browser: the scaled lists' rows, a start's synchronization on a
// system log of ten earlier starts and on an empty one, and the bare engine's loop writing the same rows and
// events, alternated and taken as medians.
import { ApplicationInitializationState } from '../../src/app/core/application/application_initialization_steps';
import { SharedPrefsKeys } from '../../src/app/internal/cache/shared_prefs';
import { SystemDatabase } from '../../src/app/internal/database_system/system_database';
import { SystemLogsDao } from '../../src/app/internal/database_system/system_logs_dao';
import { _DemoApiData } from '../../src/app/internal/network/demo/demo_api_data';
import type { RestClient } from '../../src/app/internal/network/rest_client';
import type { DataRow } from '../../src/app/internal/sql/data_row';
import { VeskLogService } from '../../src/app/internal/vesk_log_service/vesk_log_service';
import { DateTime } from '../../src/common/values/date_time';
import {
  activitySubclassRow,
  productListRows,
  SynchronizationRepository,
  storedMobileSettings,
} from '../../src/features/synchronization/data/synchronization_repository';
import { SynchronizationBloc } from '../../src/features/synchronization/presentation/bloc/synchronization_bloc';
import {
  SynchronizationComplete,
  SynchronizationError,
  type SynchronizationState,
} from '../../src/features/synchronization/presentation/bloc/synchronization_state';
import { getDocumentsDirectory, joinPath } from '../../src/platform/documents_directory';
import type { WorkerConnection } from '../../src/platform/sqlite/worker_connection';
import {
  activitySubclasses,
  productLists,
  products,
  ROUNDS,
  requirementItems,
  type SyncBenchResult,
} from '../sync_rows';
import { rowInserts, upsertEvents } from './lean_statements';

/** The rows each list stores, in the order of the run. */
export const lists: readonly (readonly DataRow[])[] = [
  _DemoApiData.businessRequestStatuses,
  _DemoApiData.issueStatuses,
  _DemoApiData.issueCategories,
  _DemoApiData.issueTypes,
  _DemoApiData.productCategories,
  products,
  productListRows(productLists),
  _DemoApiData.businessStatuses,
  _DemoApiData.requirementTypes,
  _DemoApiData.requirements,
  requirementItems,
  storedMobileSettings(_DemoApiData.mobileSettings),
  activitySubclasses.map(activitySubclassRow),
];

// The system log a start meets: the rows of this many earlier starts.
const EARLIER_STARTS = 10;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A whole start's synchronization from `server` against the engine's lean loop writing the same rows and events,
 * list by list, each side starting with the reset, both on a system log that holds the rows of ten earlier starts;
 * and both again on an empty log. `beforeRawList` lets the raw side fetch a list the bare way first. Every
 * round of each side, in the order of `names`.
 */
export async function measureSynchronization(
  makeServer: () => RestClient | Promise<RestClient>,
  names: { sync: string; raw: string; empty: string; rawEmpty: string },
  beforeRawList: (list: number) => Promise<void> = async () => {},
): Promise<SyncBenchResult[][]> {
  const app = new ApplicationInitializationState();
  await app.init();
  const db = app.sqlDatabase;
  const fullLog = app.systemDatabase;
  // Loaded as the application loads it, so that the harness build splits its chunks as the application's.
  const { browserSqlitePlatform } = await import('../../src/platform/sqlite/sqlite_platform');
  const emptyLog = SystemDatabase.connect(
    browserSqlitePlatform.connect(joinPath(await getDocumentsDirectory(), 'system_db_empty.sqlite')),
  );
  const prefs = app.sharedPrefs;
  const server = await makeServer();
  const eventsAt = (at: DateTime) => lists.map((rows) => upsertEvents(fullLog, rows, prefs, at));
  const events = eventsAt(DateTime.now());
  // The tables are empty after the reset: a plain INSERT stores what the upsert stores.
  const rows = lists.map((list) => rowInserts(db, list));
  const rowCount = rows.reduce((n, l) => n + l.length, 0);
  const lean = (d: { connection: unknown }) => d.connection as WorkerConnection;
  const lastRowId = async (log: SystemDatabase) =>
    Number((await log.run('SELECT coalesce(max(rowid), 0) FROM "SystemLogs"')).rows[0]?.[0]);

  // Ten earlier starts' rows, a day apart, each start with its own ids.
  await fullLog.run('DELETE FROM "SystemLogs"');
  for (let k = EARLIER_STARTS; k > 0; k--) {
    await lean(fullLog).leanWrite(eventsAt(DateTime.local(Date.now() - k * DAY_MS)).flat());
  }
  const fullMark = await lastRowId(fullLog);

  const count = async (log: SystemDatabase, mark: number) => ({
    rows: Number(
      (
        await db.run(
          'SELECT (SELECT COUNT(*) FROM "RequirementItems") + (SELECT COUNT(*) FROM "ActivitySubclasses") + (SELECT COUNT(*) FROM "Products") + (SELECT COUNT(*) FROM "ProductListProducts")',
        )
      ).rows[0]?.[0],
    ),
    // The rows' events of this run; the HTTP calls of the run log rows of their own.
    events: Number(
      (
        await log.run(
          `SELECT COUNT(*) FROM "SystemLogs" WHERE rowid > ? AND "event_description" NOT LIKE 'HTTP %'`,
          [mark],
        )
      ).rows[0]?.[0],
    ),
  });
  // Each run leaves the log as it found it: ten earlier starts, or nothing.
  const restore = async (log: SystemDatabase) => {
    if (log === fullLog) await log.run('DELETE FROM "SystemLogs" WHERE rowid > ?', [fullMark]);
    else await log.run('DELETE FROM "SystemLogs"');
  };

  /** A start's part from its read of the sent log rows to the synchronization's end. */
  const start = async (log: SystemDatabase, name: string): Promise<SyncBenchResult> => {
    VeskLogService.instance.initService(prefs, log);
    const mark = await lastRowId(log);
    const began = performance.now();
    await new SystemLogsDao(log).getSentSystemLogs();
    const bloc = new SynchronizationBloc(new SynchronizationRepository('ru', server, prefs, db));
    const end = await new Promise<SynchronizationState>((resolve) => {
      const settle = (s: SynchronizationState) => {
        if (s instanceof SynchronizationComplete || s instanceof SynchronizationError) resolve(s);
      };
      settle(bloc.state);
      bloc.subscribe(settle);
    });
    const ms = performance.now() - began;
    await bloc.close();
    if (end instanceof SynchronizationError) throw end.error;
    const result = { name, ...(await count(log, mark)), ms };
    await restore(log);
    return result;
  };

  const rawRun = async (log: SystemDatabase, name: string): Promise<SyncBenchResult> => {
    const mark = await lastRowId(log);
    const began = performance.now();
    await db.resetDatabase({ keepDrafts: true });
    await prefs.deleteSharedPrefKey(SharedPrefsKeys.shouldSync);
    await prefs.deleteSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp);
    for (const [i, list] of rows.entries()) {
      await beforeRawList(i);
      await lean(log).leanWrite(events[i]!);
      await lean(db).leanWrite(list);
    }
    const ms = performance.now() - began;
    const result = { name, ...(await count(log, mark)), ms };
    await restore(log);
    return result;
  };

  const arms = [
    () => start(fullLog, names.sync),
    () => rawRun(fullLog, names.raw),
    () => start(emptyLog, names.empty),
    // How much of the growth is the engine's own: the lean loop on the empty log.
    () => rawRun(emptyLog, names.rawEmpty),
  ];
  // Warms up the engine, the statement cache and the JIT on every path.
  for (const arm of arms) await arm();
  const runs: SyncBenchResult[][] = arms.map(() => []);
  // Alternating rounds, each in another order, median of each: the machine's noise hits every side alike.
  for (let round = 0; round < ROUNDS; round++) {
    const order = arms.map((_, i) => (i + round) % arms.length);
    for (const i of order) runs[i]!.push(await arms[i]!());
  }
  VeskLogService.instance.initService(prefs, fullLog);
  await fullLog.run('DELETE FROM "SystemLogs"');
  await db.resetDatabase({ keepDrafts: true });
  await emptyLog.connection.close();
  for (const r of runs.flat())
    if (r.events !== rowCount) throw new Error(`${r.name}: ${r.events} events, ${rowCount} expected`);
  return runs;
}
