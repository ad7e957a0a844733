// Shared by the synchronization tests: storage in memory, the demo server, and ways to read it all back.
import { vi } from 'vitest';
import { initPrefs, newDatabase, type PrefsFixture } from '../../../../test/fixtures/storage';
import type { SqlDatabase } from '../../../app/internal/database/sql_database';
import { SystemDatabase } from '../../../app/internal/database_system/system_database';
import { _DemoApiData } from '../../../app/internal/network/demo/demo_api_data';
import { DemoRestClient } from '../../../app/internal/network/demo/demo_rest_client';
import type { DataRow } from '../../../app/internal/sql/data_row';
import { VeskLogService } from '../../../app/internal/vesk_log_service/vesk_log_service';
import { MemoryConnection } from '../../../platform/sqlite/memory_connection';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite_connection';
import {
  activitySubclassRow,
  productListRows,
  type SynchronizationServer,
  storedMobileSettings,
} from './synchronization_repository';

/**
 * `db` holds the synchronized tables; `systemDb` is separate and is the one given to the log
 * service, so tests can inspect either on its own.
 */
export interface StorageFixture extends PrefsFixture {
  db: SqlDatabase;
  systemDb: SystemDatabase;
}

/**
 * The default connection is created anew for each call, so tests do not see each other's rows. A
 * test that passes its own connection can keep hold of it; the system database gets a separate one
 * in memory regardless.
 */
export async function setUpStorage(
  connection: SqliteConnection = new MemoryConnection(),
): Promise<StorageFixture> {
  // The service is reached through a shared instance, so it is reset before it receives this
  // test's preferences and system database.
  VeskLogService.resetForTests();
  const prefs = await initPrefs();
  const db = newDatabase(connection);
  const systemDb = SystemDatabase.connect(new MemoryConnection());
  VeskLogService.instance.initService(prefs.prefs, systemDb);
  return { ...prefs, db, systemDb };
}

/**
 * Tied to the repository's server type, so a misspelled operation in the list below does not
 * compile. The percentages there follow `syncPercent` with the counter already raised: after the
 * first of 13 steps k is 2, and 200 / 13 is cut to 15; after the last, k is 14 and 107 is capped
 * at 100.
 */
export type ListOperation = keyof SynchronizationServer;

/** The thirteen lists as the demo server gives them: step name, operation, percent after it, rows. */
export const DEMO_LISTS: readonly (readonly [string, ListOperation, number, () => readonly DataRow[]])[] = [
  [
    'Загрузка статусов бизнес запросов',
    'apiBusinessRequestStatuses',
    15,
    () => _DemoApiData.businessRequestStatuses,
  ],
  ['Загрузка статусов проблем', 'apiIssueStatuses', 23, () => _DemoApiData.issueStatuses],
  ['Загрузка категорий проблем', 'apiIssueCategories', 30, () => _DemoApiData.issueCategories],
  ['Загрузка типов проблем', 'apiIssueTypes', 38, () => _DemoApiData.issueTypes],
  ['Загрузка категорий продуктов', 'apiProductCategories', 46, () => _DemoApiData.productCategories],
  ['Загрузка продуктов', 'apiProducts', 53, () => _DemoApiData.products],
  ['Загрузка списка продуктов', 'apiProductLists', 61, () => productListRows(_DemoApiData.productLists)],
  ['Загрузка статусов бизнеса', 'apiBusinessStatuses', 69, () => _DemoApiData.businessStatuses],
  ['Загрузка типов требований', 'apiRequirementTypes', 76, () => _DemoApiData.requirementTypes],
  ['Загрузка требований', 'apiRequirements', 84, () => _DemoApiData.requirements],
  ['Загрузка аттрибутов требований', 'apiRequirementItems', 92, () => _DemoApiData.requirementItems],
  ['Загрузка настроек', 'apiMobileSettings', 100, () => storedMobileSettings(_DemoApiData.mobileSettings)],
  [
    'Загрузка подклассов ОКЭД',
    'apiActivitySubclasses',
    100,
    () => _DemoApiData.activitySubclasses.map(activitySubclassRow),
  ],
];

/** The demo server with some list operations replaced; every call is recorded in `calls`. */
export function demoServer(overrides: Partial<SynchronizationServer> = {}): DemoRestClient & {
  calls: ListOperation[];
} {
  // An operation that tries to reach the network is rejected rather than left hanging.
  const server = new DemoRestClient({ fetch: vi.fn(() => Promise.reject(new Error('no network in tests'))) });
  const calls: ListOperation[] = [];
  for (const [, operation] of DEMO_LISTS) {
    // The original is taken before it is replaced, or the wrapper would call itself. It is bound
    // because it is later called as a bare function, without its server.
    const original = (overrides[operation] ?? server[operation].bind(server)) as () => Promise<unknown>;
    Object.assign(server, {
      [operation]: () => {
        // Recorded before the operation runs, so a call that fails or never settles is listed too.
        calls.push(operation);
        return original();
      },
    });
  }
  return Object.assign(server, { calls });
}

/** A promise the test settles itself. */
export function deferred<T = void>() {
  // The promise constructor runs its callback synchronously, so both functions are set by the time
  // they are returned; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Waits, a bounded number of turns, until the condition holds. */
export async function until(condition: () => boolean, turns = 500): Promise<void> {
  // The condition is checked before waiting, so one that already holds costs no turn. The zero
  // timeout lets pending promise callbacks and due timers run between checks.
  for (let i = 0; i < turns; i++) {
    if (condition()) return;
    await new Promise((r) => setTimeout(r, 0));
  }
  throw new Error('the awaited condition never held');
}

/**
 * Asks for no more than a query function, which lets the helpers below read both the main and the
 * system database.
 */
type Runner = (sql: string) => Promise<{ readonly rows: readonly (readonly unknown[])[] }>;

async function tablesOf(run: Runner): Promise<string[]> {
  // The fixed order keeps the text built from these tables the same from one reading to the next.
  const r = await run("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return r.rows.map((row) => String(row[0]));
}

/** Row counts of the tables that hold any rows. */
export async function filledTables(db: { run: Runner }): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  // The arrow keeps `run` a method call on `db`; passed bare, it would lose its `this`.
  for (const name of await tablesOf((sql) => db.run(sql))) {
    // A missing result row would become NaN, which fails the comparison below and leaves the table
    // out.
    const n = Number((await db.run(`SELECT COUNT(*) FROM "${name}"`)).rows[0]?.[0]);
    // Empty tables are dropped, so an expected `{}` means that nothing was written anywhere in the
    // database.
    if (n > 0) counts[name] = n;
  }
  return counts;
}

/** Every value of every table of the database, as one text. */
export async function everythingStored(db: { run: Runner }): Promise<string> {
  const parts: string[] = [];
  for (const name of await tablesOf((sql) => db.run(sql))) {
    const rows = (await db.run(`SELECT * FROM "${name}"`)).rows;
    // The table's name is followed by a line per row: a table T with the row (1, null) gives 'T'
    // and '1|null'. Binary values become empty text, so a search of the result does not look
    // inside them.
    parts.push(
      name,
      ...rows.map((row) => row.map((v) => (v instanceof Uint8Array ? '' : String(v))).join('|')),
    );
  }
  return parts.join('\n');
}
