// Storage benchmark in the browser: the typed layer against the raw engine, same worker, same run.
import { ApplicationInitializationState } from '../../src/app/core/application/application_initialization_steps';
import { LocalDataProvider } from '../../src/app/internal/database/local_data_provider';
import { Location } from '../../src/app/internal/database/tables/locations';
import { SystemLog } from '../../src/app/internal/database_system/system_logs';
import { insertStatement, upsertStatement } from '../../src/app/internal/sql/statements';
import { DateTime } from '../../src/common/values/date_time';

export interface BenchResult {
  name: string;
  count: number;
  ms: number;
}

const ROWS = 10_000;
const READS = 1_000;
const LOGGED_ROWS = 2_000;
const ROUNDS = 5;

function median(results: BenchResult[]): BenchResult {
  const sorted = [...results].sort((a, b) => a.ms - b.ms);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const rows = Array.from(
  { length: ROWS },
  (_, i) => new Location({ id: `loc-${i}`, name: 'Point', latitude: 43 + i / 1e5, longitude: 76 + i / 1e5 }),
);

async function timed(name: string, count: number, work: () => Promise<unknown>): Promise<BenchResult> {
  const start = performance.now();
  await work();
  return { name, count, ms: performance.now() - start };
}

async function run(): Promise<BenchResult[]> {
  const app = new ApplicationInitializationState();
  await app.init();
  const db = app.sqlDatabase;
  const systemDb = app.systemDatabase;
  const table = db.locations;
  const clear = () => db.run('DELETE FROM "Locations"');
  const raw = rows.map((r) => upsertStatement(table, r));

  // The first statement through the database opens the file and runs the version check.
  await clear();
  // Warm up the engine, the statement cache and the JIT before measuring.
  await db.connection.batch(raw.slice(0, 500));
  for (let i = 0; i < 200; i++) await db.selectSingle(table, '"id" = ?', [`loc-${i}`]);
  await clear();

  const results: BenchResult[] = [];
  results.push(
    await timed('upsert one at a time (typed)', ROWS, async () => {
      for (const r of rows) await db.upsert(table, r);
    }),
  );

  // Alternating rounds, median of each: the machine's noise hits both sides alike.
  const sql = 'SELECT "id", "name", "latitude", "longitude" FROM "Locations" WHERE "id" = ?';
  const rounds: Record<string, BenchResult[]> = { batch: [], raw: [], read: [], trip: [] };
  for (let round = 0; round < ROUNDS; round++) {
    await clear();
    rounds.batch!.push(
      await timed('upsert batch (typed)', ROWS, () =>
        db.batch(rows.map((row) => ({ kind: 'upsert', table, row }))),
      ),
    );
    await clear();
    rounds.raw!.push(
      await timed('upsert raw: one prepared statement, one transaction', ROWS, () =>
        db.connection.batch(raw),
      ),
    );
    rounds.read!.push(
      await timed('single-row read (typed)', READS, async () => {
        for (let i = 0; i < READS; i++) await db.selectSingle(table, '"id" = ?', [`loc-${i}`]);
      }),
    );
    rounds.trip!.push(
      await timed('single-row read: raw worker round trip', READS, async () => {
        for (let i = 0; i < READS; i++) await db.connection.run(sql, [`loc-${i}`]);
      }),
    );
  }
  for (const key of ['batch', 'raw', 'read', 'trip']) results.push(median(rounds[key]!));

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
  const rawRows = logged.map((r) => upsertStatement(table, r));
  await clearBoth();
  results.push(
    await timed('provider upsert with event, one at a time', LOGGED_ROWS, async () => {
      for (const r of logged) await provider.upsertData(r);
    }),
  );
  const logRounds: Record<string, BenchResult[]> = { batch: [], raw: [] };
  for (let round = 0; round < ROUNDS; round++) {
    await clearBoth();
    logRounds.batch!.push(
      await timed('provider upsert with event, batch', LOGGED_ROWS, () => provider.upsertAll(logged)),
    );
    await clearBoth();
    logRounds.raw!.push(
      await timed('raw: events and rows, one transaction per file', LOGGED_ROWS, async () => {
        await systemDb.connection.batch(rawEvents);
        await db.connection.batch(rawRows);
      }),
    );
  }
  results.push(median(logRounds.batch!), median(logRounds.raw!));
  await systemDb.run('DELETE FROM "SystemLogs"');
  await clear();
  return results;
}

Object.assign(window, { bench: { run } });
document.body.dataset.ready = 'true';
