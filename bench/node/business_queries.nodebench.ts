// The two business queries against the same statements run raw on the engine, in one run.
import { expect, test, vi } from 'vitest';
import { BusinessesDao, businessQueries } from '../../src/app/internal/database/dao/businesses_dao';
import { SqlDatabase } from '../../src/app/internal/database/sql_database';
import { MemoryConnection } from '../../src/platform/sqlite/memory_connection';
import { businessId, fillBusinesses } from './business_data';

const SIZES = [1_000, 5_000, 20_000];
const WARMUP = 10;
const ROUNDS = 15;
/**
 * The ids are businessId(0), businessId(4) and so on up to businessId(996), so 250 of them still
 * fit in the smallest size, 1,000. A larger count would need a larger first size.
 */
const SHORT_IDS = 250;
const FULL_LIMIT = 150;

interface Row {
  size: number;
  shortTyped: number;
  shortRaw: number;
  fullTyped: number;
  fullRaw: number;
}

/** A figure with its goal beside it, flagged when missed. */
const goal = (value: number, target: number) =>
  `${value.toFixed(2)}  (target <= ${target})${value > target ? '  over' : ''}`;

/**
 * Sorts a copy numerically and takes the middle: 15 rounds give index 7. An even count would give
 * the upper of the two middle values, and an empty list undefined in spite of the type.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Alternates the two sides each round, so drift and GC hit both alike. */
async function compare(
  typed: () => Promise<unknown>,
  raw: () => Promise<unknown>,
): Promise<[number, number]> {
  // These calls are not timed; both sides run equally often before the first measured round.
  for (let i = 0; i < WARMUP; i++) {
    await typed();
    await raw();
  }
  const t: number[] = [];
  const r: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Even rounds start with the typed side and odd ones with the raw side. With 15 rounds typed
    // goes first 8 times and raw 7.
    if (i % 2 === 0) {
      t.push(await timed(typed));
      r.push(await timed(raw));
    } else {
      r.push(await timed(raw));
      t.push(await timed(typed));
    }
  }
  return [median(t), median(r)];
}

/**
 * Each size gets its own in-memory database, filled before any timing and closed at the end, so no
 * size sees another's rows.
 */
async function measure(size: number): Promise<Row> {
  const db = new SqlDatabase(new MemoryConnection());
  await fillBusinesses(db, size);
  const dao = new BusinessesDao(db);
  const q = businessQueries(db);
  const raw = db.connection;
  // The same 250 ids at every size: every fourth of the first thousand.
  const ids = Array.from({ length: SHORT_IDS }, (_, k) => businessId(k * 4));
  const one = [businessId(500)];

  // Checked before the timing starts: a fill or an id scheme that matched fewer rows would make
  // both sides look fast.
  const short = await dao.getBusinessesShort(SHORT_IDS, ids);
  expect(short).toHaveLength(SHORT_IDS);
  const [shortTyped, shortRaw] = await compare(
    () => dao.getBusinessesShort(SHORT_IDS, ids),
    () => raw.run(q.withStatusAndLocation(ids.length), [...ids, SHORT_IDS]),
  );

  // Values bind by position, the id first and the limit last. The activity codes statement takes
  // the id alone, so it gets `one` instead.
  const p = [...one, FULL_LIMIT];
  // The raw side runs its eight statements one after another, and their sum stands against a
  // single typed call.
  const [fullTyped, fullRaw] = await compare(
    () => dao.getBusinesses(one),
    async () => {
      await raw.run(q.withStatusAndLocation(1), p);
      await raw.run(q.activityCodes(1), one);
      await raw.run(q.entities(1), p);
      await raw.run(q.statusHistories(1), p);
      await raw.run(q.requests(1), p);
      await raw.run(q.activities(1), p);
      await raw.run(q.photos(1), p);
      await raw.run(q.contacts(1), p);
    },
  );
  await raw.close();
  return { size, shortTyped, shortRaw, fullTyped, fullRaw };
}

test('business queries against the raw engine', { timeout: 900_000 }, async () => {
  const results: Row[] = [];
  // The card prints its request count on every call; keep it out of the timings and the table.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // The spy must be gone before the table is printed, since the table goes through console.log
  // too; finally restores it even when a size fails.
  try {
    for (const size of SIZES) results.push(await measure(size));
  } finally {
    log.mockRestore();
  }

  const ms = (x: number) => x.toFixed(2).padStart(9);
  const ratio = (a: number, b: number) => (a / b).toFixed(2).padStart(6);
  const lines = [
    `median of ${ROUNDS} rounds, ms    getBusinessesShort(250, ids)       getBusinesses([id])`,
    '  businesses               typed       raw  ratio      typed       raw  ratio',
    ...results.map(
      (r) =>
        `  ${String(r.size).padStart(10)}          ${ms(r.shortTyped)} ${ms(r.shortRaw)} ${ratio(r.shortTyped, r.shortRaw)}  ${ms(r.fullTyped)} ${ms(r.fullRaw)} ${ratio(r.fullTyped, r.fullRaw)}`,
    ),
  ];
  // The growth figures divide the last size by the first, so SIZES has to stay in ascending order.
  // If 1,000 rows take 2 ms and 20,000 take 3 ms, the cost reads 1.50.
  const first = results[0]!;
  const last = results[results.length - 1]!;
  const worstTypedRaw = Math.max(
    ...results.flatMap((r) => [r.shortTyped / r.shortRaw, r.fullTyped / r.fullRaw]),
  );
  lines.push(
    `getBusinessesShort, same 250 ids, ${last.size}/${first.size} cost: ${goal(last.shortTyped / first.shortTyped, 2)}`,
    `getBusinesses([id]), ${last.size}/${first.size} cost:          ${goal(last.fullTyped / first.fullTyped, 1.5)}`,
    `typed/raw ratio, worst of every size:        ${goal(worstTypedRaw, 2)}`,
  );
  console.log(`\n${lines.join('\n')}\n`);
  // A missed goal only adds "over" to its printed line; the test itself fails on a time that is
  // not finite.
  expect(results.every((r) => Number.isFinite(r.fullTyped) && Number.isFinite(r.shortTyped))).toBe(true);
});
