// Storage benchmark in the browser: the typed layer against the raw engine, same worker, same run.
import { SharedPrefs } from '../../src/app/internal/cache/shared_prefs';
import { SqlDatabase } from '../../src/app/internal/database/sql_database';
import { Location } from '../../src/app/internal/database/tables/locations';
import { upsertStatement } from '../../src/app/internal/sql/statements';

export interface BenchResult {
  name: string;
  count: number;
  ms: number;
}

const ROWS = 10_000;
const READS = 1_000;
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
  await SharedPrefs.instance().init();
  const db = await SqlDatabase.open();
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
  await clear();
  return results;
}

Object.assign(window, { bench: { run } });
document.body.dataset.ready = 'true';
