// What both synchronization benchmarks run in the browser: the scaled lists' rows, the synchronization
// and the bare engine's loop writing the same rows and events, alternated and taken as medians.
import { ApplicationInitializationState } from '../../src/app/core/application/application_initialization_steps';
import { SharedPrefsKeys } from '../../src/app/internal/cache/shared_prefs';
import { SystemLog } from '../../src/app/internal/database_system/system_logs';
import { _DemoApiData } from '../../src/app/internal/network/demo/demo_api_data';
import type { RestClient } from '../../src/app/internal/network/rest_client';
import type { DataRow } from '../../src/app/internal/sql/data_row';
import { insertStatement } from '../../src/app/internal/sql/statements';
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
import type { WorkerConnection } from '../../src/platform/sqlite/worker_connection';
import {
  activitySubclasses,
  productLists,
  products,
  ROUNDS,
  requirementItems,
  type SyncBenchResult,
} from '../sync_rows';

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

function median(results: SyncBenchResult[]): SyncBenchResult {
  const sorted = [...results].sort((a, b) => a.ms - b.ms);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * A whole synchronization from `server` against the engine's lean loop writing the same rows and events, list by list,
 * each side starting with the reset; `beforeRawList` lets the raw side fetch a list the bare way first.
 */
export async function measureSynchronization(
  makeServer: () => RestClient | Promise<RestClient>,
  names: { sync: string; raw: string },
  beforeRawList: (list: number) => Promise<void> = async () => {},
): Promise<SyncBenchResult[]> {
  const app = new ApplicationInitializationState();
  await app.init();
  const db = app.sqlDatabase;
  const systemDb = app.systemDatabase;
  const prefs = app.sharedPrefs;
  const server = await makeServer();
  const tables = new Map(db.allSchemaEntities.map((t) => [t.actualTableName, t]));
  const now = DateTime.now();
  const userName = prefs.readSharedPrefKey(SharedPrefsKeys.userName);
  const ipAddress = prefs.readSharedPrefKey(SharedPrefsKeys.ipAddress);
  const raw = lists.map((rows) => ({
    events: rows.map((row) =>
      insertStatement(
        systemDb.systemLogs,
        new SystemLog({
          id: crypto.randomUUID(),
          userName,
          currentDate: now,
          sourceName: 'ZUNO-APP LocalDataProvider',
          ipAddress,
          startOperationDate: now,
          endOperationDate: now,
          eventDescription: `${row.declaration.tableClassName} UPSERT ${row.toJson().id ?? row.toJsonMapText()}`,
          isSent: false,
        }),
      ),
    ),
    // The tables are empty after the reset: a plain INSERT stores what the upsert stores.
    rows: rows.map((row) => insertStatement(tables.get(row.declaration.sqlName)!, row)),
  }));
  const rowCount = raw.reduce((n, l) => n + l.rows.length, 0);
  const count = async () => ({
    rows: Number(
      (
        await db.run(
          'SELECT (SELECT COUNT(*) FROM "RequirementItems") + (SELECT COUNT(*) FROM "ActivitySubclasses") + (SELECT COUNT(*) FROM "Products") + (SELECT COUNT(*) FROM "ProductListProducts")',
        )
      ).rows[0]?.[0],
    ),
    // The rows' events; the HTTP calls of the run log rows of their own.
    events: Number(
      (await systemDb.run(`SELECT COUNT(*) FROM "SystemLogs" WHERE "event_description" NOT LIKE 'HTTP %'`))
        .rows[0]?.[0],
    ),
  });
  const clearLog = () => systemDb.run('DELETE FROM "SystemLogs"');

  const synchronize = async (): Promise<SyncBenchResult> => {
    await clearLog();
    const start = performance.now();
    const bloc = new SynchronizationBloc(new SynchronizationRepository('ru', server, prefs, db));
    const end = await new Promise<SynchronizationState>((resolve) => {
      const settle = (s: SynchronizationState) => {
        if (s instanceof SynchronizationComplete || s instanceof SynchronizationError) resolve(s);
      };
      settle(bloc.state);
      bloc.subscribe(settle);
    });
    const ms = performance.now() - start;
    await bloc.close();
    if (end instanceof SynchronizationError) throw end.error;
    return { name: names.sync, ...(await count()), ms };
  };

  const rawRun = async (): Promise<SyncBenchResult> => {
    await clearLog();
    const start = performance.now();
    await db.resetDatabase({ keepDrafts: true });
    await prefs.deleteSharedPrefKey(SharedPrefsKeys.shouldSync);
    await prefs.deleteSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp);
    for (const [i, list] of raw.entries()) {
      await beforeRawList(i);
      await (systemDb.connection as WorkerConnection).leanWrite(list.events);
      await (db.connection as WorkerConnection).leanWrite(list.rows);
    }
    const ms = performance.now() - start;
    return { name: names.raw, ...(await count()), ms };
  };

  // Warms up the engine, the statement cache and the JIT on both paths.
  await synchronize();
  await rawRun();
  const rounds: Record<'sync' | 'raw', SyncBenchResult[]> = { sync: [], raw: [] };
  // Alternating rounds, median of each: the machine's noise hits both sides alike.
  for (let round = 0; round < ROUNDS; round++) {
    // Each round in the other order than the last.
    if (round % 2 === 0) {
      rounds.sync.push(await synchronize());
      rounds.raw.push(await rawRun());
    } else {
      rounds.raw.push(await rawRun());
      rounds.sync.push(await synchronize());
    }
  }
  await clearLog();
  await db.resetDatabase({ keepDrafts: true });
  const results = [median(rounds.sync), median(rounds.raw)];
  for (const r of results)
    if (r.events !== rowCount) throw new Error(`${r.name}: ${r.events} events, ${rowCount} expected`);
  return results;
}
