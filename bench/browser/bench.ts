// Storage benchmark in the browser: the typed layer against the bare engine, same worker, same run.
import { ApplicationInitializationState } from '../../src/app/core/application/application_initialization_steps';
import { LocalDataProvider } from '../../src/app/internal/database/local_data_provider';
import { Location } from '../../src/app/internal/database/tables/locations';
import { SystemLog } from '../../src/app/internal/database_system/system_logs';
import { insertStatement } from '../../src/app/internal/sql/statements';
import { DateTime } from '../../src/common/values/date_time';
import type { WorkerConnection } from '../../src/platform/sqlite/worker_connection';

export interface BenchResult {
  name: string;
  count: number;
  ms: number;
}

const ROWS = 10_000;
// Each of these is a transaction of its own, synced to disk: a thousand tell the per-row cost.
const SINGLE_WRITES = 1_000;
const SINGLE_LOGGED_WRITES = 500;
const LARGE_ROWS = 100_000;
const READS = 1_000;
const LOGGED_ROWS = 2_000;
const ROUNDS = 7;

function median(results: BenchResult[]): BenchResult {
  const sorted = [...results].sort((a, b) => a.ms - b.ms);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const locations = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new Location({ id: `loc-${i}`, name: 'Point', latitude: 43 + i / 1e5, longitude: 76 + i / 1e5 }),
  );
const rows = locations(ROWS);

async function timed(name: string, count: number, work: () => Promise<unknown>): Promise<BenchResult> {
  const start = performance.now();
  await work();
  return { name, count, ms: performance.now() - start };
}

/**
 * Rounds of the arms, each round in another order (the first arm of one round runs last in the
 * next), median of each arm: the machine's noise and the engine's warm caches hit every arm alike.
 */
async function alternate(arms: (() => Promise<BenchResult>)[], before: () => Promise<unknown>) {
  const runs: BenchResult[][] = arms.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    const order = arms.map((_, i) => i);
    if (round % 2 === 1) order.reverse();
    for (const i of order) {
      await before();
      runs[i]!.push(await arms[i]!());
    }
  }
  return runs.map(median);
}

async function run(): Promise<BenchResult[]> {
  const app = new ApplicationInitializationState();
  await app.init();
  const db = app.sqlDatabase;
  const systemDb = app.systemDatabase;
  const lean = (d: { connection: unknown }) => d.connection as WorkerConnection;
  const table = db.locations;
  const clear = () => db.run('DELETE FROM "Locations"');
  // The baseline: a plain prepared INSERT of the same values, on the same worker and file.
  const leanInserts = (list: readonly Location[]) => list.map((r) => insertStatement(table, r));

  // The first statement through the database opens the file and runs the version check.
  await clear();
  // Warm up the engine, the statement cache and the JIT before measuring: a whole batch of each,
  // as a few hundred rows left the first measured round half again as slow as the next.
  await db.batch(rows.map((row) => ({ kind: 'upsert', table, row })));
  await clear();
  await lean(db).leanWrite(leanInserts(rows));
  for (let i = 0; i < 200; i++) await db.selectSingle(table, '"id" = ?', [`loc-${i}`]);
  await clear();

  const results: BenchResult[] = [];
  results.push(
    await timed('upsert one at a time (typed)', SINGLE_WRITES, async () => {
      for (const r of rows.slice(0, SINGLE_WRITES)) await db.upsert(table, r);
    }),
  );

  // Both sizes in the same rounds: a machine that slows down between them would otherwise show up
  // in the growth from one size to the other.
  const writeArms = [rows, locations(LARGE_ROWS)].flatMap((list) => {
    const statements = leanInserts(list);
    return [
      () =>
        timed('upsert batch (typed)', list.length, () =>
          db.batch(list.map((row) => ({ kind: 'upsert', table, row }))),
        ),
      () =>
        timed('lean loop: one prepared INSERT, C API bind, step, reset', list.length, () =>
          lean(db).leanWrite(statements),
        ),
    ];
  });
  // Each write arm starts from the same file: its rows deleted, the pages of 100k rows free. A clear
  // alone would leave the free pages of whichever arm ran before, and reusing free pages costs other
  // than growing the file.
  const freed = leanInserts(locations(LARGE_ROWS));
  const sameStart = async () => {
    await clear();
    await lean(db).leanWrite(freed);
    await clear();
  };
  results.push(...(await alternate(writeArms, sameStart)));

  await clear();
  await db.batch(rows.map((row) => ({ kind: 'upsert', table, row })));
  const sql = 'SELECT "id", "name", "latitude", "longitude" FROM "Locations" WHERE "id" = ?';
  results.push(
    ...(await alternate(
      [
        () =>
          timed('single-row read (typed)', READS, async () => {
            for (let i = 0; i < READS; i++) await db.selectSingle(table, '"id" = ?', [`loc-${i}`]);
          }),
        () =>
          timed('single-row read: raw worker round trip', READS, async () => {
            for (let i = 0; i < READS; i++) await db.connection.run(sql, [`loc-${i}`]);
          }),
      ],
      async () => {},
    )),
  );

  // Provider writes with their system-log events, against raw inserts of the same rows and events.
  const provider = new LocalDataProvider(db);
  const logged = rows.slice(0, LOGGED_ROWS);
  const clearBoth = async () => {
    await clear();
    await systemDb.run('DELETE FROM "SystemLogs"');
  };
  const now = DateTime.now();
  const rawEvents = logged.map((r) =>
    insertStatement(
      systemDb.systemLogs,
      new SystemLog({
        id: crypto.randomUUID(),
        userName: null,
        currentDate: now,
        sourceName: 'ZUNO-APP LocalDataProvider',
        ipAddress: '127.0.0.1',
        startOperationDate: now,
        endOperationDate: now,
        eventDescription: `$LocationsTable UPSERT ${r.id}`,
        isSent: false,
      }),
    ),
  );
  const rawRows = leanInserts(logged);
  await clearBoth();
  results.push(
    await timed('provider upsert with event, one at a time', SINGLE_LOGGED_WRITES, async () => {
      for (const r of logged.slice(0, SINGLE_LOGGED_WRITES)) await provider.upsertData(r);
    }),
  );
  results.push(
    ...(await alternate(
      [
        () => timed('provider upsert with event, batch', LOGGED_ROWS, () => provider.upsertAll(logged)),
        () =>
          timed('lean loop: events and rows, one transaction per file', LOGGED_ROWS, async () => {
            await lean(systemDb).leanWrite(rawEvents);
            await lean(db).leanWrite(rawRows);
          }),
      ],
      clearBoth,
    )),
  );
  await systemDb.run('DELETE FROM "SystemLogs"');
  await clear();
  return results;
}

Object.assign(window, { bench: { run } });
document.body.dataset.ready = 'true';
