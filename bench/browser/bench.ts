// Storage benchmark in the browser: the typed layer against the engine's own loop on the same rows, same run.
import { ApplicationInitializationState } from '../../src/app/core/application/application_initialization_steps';
import { LocalDataProvider } from '../../src/app/internal/database/local_data_provider';
import { Location } from '../../src/app/internal/database/tables/locations';
import { SystemLog } from '../../src/app/internal/database_system/system_logs';
import {
  createTableStatement,
  insertStatement,
  upsertStatement,
} from '../../src/app/internal/sql/statements';
import { DateTime } from '../../src/common/values/date_time';
import { getDocumentsDirectory, joinPath } from '../../src/platform/documents_directory';
import type { WorkerConnection } from '../../src/platform/sqlite/worker_connection';
import { EngineFloor } from './engine_floor';
import type { FileLayer, FloorRow } from './engine_floor_worker';

export interface BenchResult {
  /** What the page reads the figure by. */
  key: string;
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

async function timed(
  key: string,
  name: string,
  count: number,
  work: () => Promise<unknown>,
): Promise<BenchResult> {
  const start = performance.now();
  await work();
  return { key, name, count, ms: performance.now() - start };
}

interface Arm {
  before: () => Promise<unknown>;
  measure: () => Promise<BenchResult>;
  /** What the arm left in its table, to check that every arm of a size stored the same. */
  stored?: () => Promise<unknown>;
}

/**
 * Rounds of the arms, each round in another order (the first arm of one round runs last in the
 * next), median of each arm: the machine's noise and the engine's warm caches hit every arm alike.
 */
async function alternate(arms: Arm[]) {
  const runs: BenchResult[][] = arms.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    const order = arms.map((_, i) => i);
    if (round % 2 === 1) order.reverse();
    for (const i of order) {
      await arms[i]!.before();
      runs[i]!.push(await arms[i]!.measure());
    }
  }
  return runs.map(median);
}

// The same page cache as the application's database workers: the floors differ from ours in code only.
const PAGE_CACHE = 'PRAGMA cache_size = -65536';
const LAYERS: readonly FileLayer[] = ['stock', 'gathered'];
const LAYER_NAMES: Record<FileLayer, string> = {
  stock: 'stock file layer',
  gathered: 'our file layer (writes gathered)',
};

async function run(): Promise<BenchResult[]> {
  const app = new ApplicationInitializationState();
  await app.init();
  const db = app.sqlDatabase;
  const systemDb = app.systemDatabase;
  const lean = (d: { connection: unknown }) => d.connection as WorkerConnection;
  const table = db.locations;
  const clear = () => db.run('DELETE FROM "Locations"');
  const leanInserts = (list: readonly Location[]) => list.map((r) => insertStatement(table, r));

  // The floors write what the typed batch writes: its statement, the rows' fields in column order.
  const upsertSql = upsertStatement(table, rows[0]!).sql;
  const fields = table.$columns.map((c) => c.fieldName);
  const documents = await getDocumentsDirectory();
  const floors = new Map<FileLayer, EngineFloor>();
  for (const layer of LAYERS)
    floors.set(
      layer,
      await EngineFloor.open(layer, joinPath(documents, `engine_floor_${layer}.sqlite`), [
        PAGE_CACHE,
        createTableStatement(table),
        'DELETE FROM "Locations"',
      ]),
    );

  // Each write arm starts from a file whose table is empty and holds the free pages of 100k rows: a
  // delete alone would leave the free pages of whichever arm ran before, and reusing free pages costs
  // other than growing the file. The engine makes the rows itself, the same on every file.
  const freedPages = [
    'DELETE FROM "Locations"',
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${LARGE_ROWS - 1}) INSERT INTO "Locations" SELECT 'loc-' || i, 'Point', 43 + i / 1e5, 76 + i / 1e5 FROM n`,
    'DELETE FROM "Locations"',
  ];
  const sameStartOurs = async () => {
    for (const sql of freedPages) await db.run(sql);
  };
  const sameStartFloor = (floor: EngineFloor) => async () => {
    for (const sql of freedPages) await floor.run(sql);
  };
  const STORED =
    'SELECT count(*) || \' \' || round(total("latitude"), 3) || \' \' || max("name") FROM "Locations"';

  // The first statement through the database opens the file and runs the version check.
  await clear();
  await db.batch(rows.map((row) => ({ kind: 'upsert', table, row })));
  for (let i = 0; i < 200; i++) await db.selectSingle(table, '"id" = ?', [`loc-${i}`]);
  await clear();

  const results: BenchResult[] = [];
  results.push(
    await timed('one', 'upsert one at a time (typed)', SINGLE_WRITES, async () => {
      for (const r of rows.slice(0, SINGLE_WRITES)) await db.upsert(table, r);
    }),
  );

  // Both sizes in the same rounds: a machine that slows down between them would otherwise show up
  // in the growth from one size to the other.
  const writeArms: Arm[] = [];
  for (const list of [rows, locations(LARGE_ROWS)]) {
    const n = list.length;
    writeArms.push({
      before: sameStartOurs,
      stored: async () => (await db.run(STORED)).rows[0]?.[0],
      measure: () =>
        timed(`typed ${n}`, 'upsert batch (typed)', n, () =>
          db.batch(list.map((row) => ({ kind: 'upsert', table, row }))),
        ),
    });
    for (const [layer, floor] of floors) {
      const layerName = LAYER_NAMES[layer];
      await floor.hold(String(n), list as unknown as FloorRow[]);
      writeArms.push(
        {
          before: sameStartFloor(floor),
          stored: () => floor.value(STORED),
          measure: () =>
            timed(
              `floor ${layer} ${n}`,
              `engine floor, ${layerName}: rows in the worker, one prepared statement, C API binds`,
              n,
              () => floor.writeHeld(String(n), upsertSql, fields),
            ),
        },
        {
          before: sameStartFloor(floor),
          stored: () => floor.value(STORED),
          measure: () =>
            timed(`raw ${layer} ${n}`, `raw page-to-worker path, ${layerName}: rows posted once`, n, () =>
              floor.write(upsertSql, fields, list as unknown as FloorRow[]),
            ),
        },
      );
    }
  }
  // Warms up the engine, the statement caches and the JIT on every path before measuring, and checks
  // that each arm stores what the typed batch of its size stores.
  const storedBy = new Map<number, unknown>();
  for (const arm of writeArms) {
    await arm.before();
    const { name, count } = await arm.measure();
    const stored = await arm.stored?.();
    if (!storedBy.has(count)) storedBy.set(count, stored);
    if (stored !== storedBy.get(count))
      throw new Error(`${name} stored ${stored}, not ${storedBy.get(count)}`);
  }
  results.push(...(await alternate(writeArms)));
  for (const floor of floors.values()) floor.close();

  await clear();
  await db.batch(rows.map((row) => ({ kind: 'upsert', table, row })));
  const sql = 'SELECT "id", "name", "latitude", "longitude" FROM "Locations" WHERE "id" = ?';
  results.push(
    ...(await alternate(
      [
        () =>
          timed('read', 'single-row read (typed)', READS, async () => {
            for (let i = 0; i < READS; i++) await db.selectSingle(table, '"id" = ?', [`loc-${i}`]);
          }),
        () =>
          timed('round trip', 'single-row read: raw worker round trip', READS, async () => {
            for (let i = 0; i < READS; i++) await db.connection.run(sql, [`loc-${i}`]);
          }),
      ].map((measure) => ({ measure, before: async () => {} })),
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
    await timed('logged one', 'provider upsert with event, one at a time', SINGLE_LOGGED_WRITES, async () => {
      for (const r of logged.slice(0, SINGLE_LOGGED_WRITES)) await provider.upsertData(r);
    }),
  );
  results.push(
    ...(await alternate(
      [
        () =>
          timed('logged batch', 'provider upsert with event, batch', LOGGED_ROWS, () =>
            provider.upsertAll(logged),
          ),
        () =>
          timed(
            'logged lean',
            'lean loop on our workers: events and rows, one transaction per file',
            LOGGED_ROWS,
            async () => {
              await lean(systemDb).leanWrite(rawEvents);
              await lean(db).leanWrite(rawRows);
            },
          ),
      ].map((measure) => ({ measure, before: clearBoth })),
    )),
  );
  await systemDb.run('DELETE FROM "SystemLogs"');
  await clear();
  return results;
}

Object.assign(window, { bench: { run } });
document.body.dataset.ready = 'true';
