/*
 * Runs the engine on in-memory databases to pin down its batches: reuse of prepared statements,
 * counters per statement, rollback across parts and the binding of each kind of value. The tests
 * share the API that `memoryEngineApi` loads once, but each opens and closes an engine of its own.
 * A batch goes in whole through `batch`, or as packed parts through `batchPart`, whose second
 * argument tells that more parts follow.
 */
import { expect, test } from 'vitest';
import { memoryEngineApi } from './memory_connection';
import { packStatements } from './packed_statements';
import type { BatchResult, SqlValue } from './sqlite_connection';
import { SqliteEngine } from './sqlite_engine';

test('a batch prepares each distinct text once, however many texts it holds', async () => {
  const api = await memoryEngineApi();
  const prepared: string[] = [];
  // Only `statements` is intercepted, and it is called on the real target. The proxy goes into a
  // copy of the API object, so the other tests' shared API stays uncounted.
  const counting = new Proxy(api.sqlite, {
    get(target, name, receiver) {
      if (name !== 'statements') return Reflect.get(target, name, receiver);
      return (db: number, sql: string, options?: object) => {
        prepared.push(sql);
        return target.statements(db, sql, options);
      };
    },
  });
  const engine = await SqliteEngine.open({ ...api, sqlite: counting }, ':memory:');
  await engine.run('CREATE TABLE t (a, b)', []);
  // Texts that differ like the inserts of rows leaving different fields out.
  const texts = Array.from({ length: 100 }, (_, i) => `INSERT INTO t (a, b) VALUES (?, ${i})`);
  prepared.length = 0;
  // Each text comes back 100 statements later, never twice in a row, so grouping neighbours saves
  // nothing here: 300 statements give 100 prepares only if prepared texts are kept for the whole
  // batch.
  await engine.batch([...texts, ...texts, ...texts].map((sql, i) => ({ sql, params: [i] })));
  expect(prepared.filter((sql) => sql.startsWith('INSERT'))).toHaveLength(100);
  expect((await engine.run('SELECT count(*) FROM t', [])).rows).toEqual([[300]]);
  await engine.close();
});

test('a batch answers for each statement, those without parameters too, and refuses a wrong count', async () => {
  const engine = await SqliteEngine.open(await memoryEngineApi(), ':memory:');
  await engine.run('CREATE TABLE t (a, b)', []);
  const insert = 'INSERT INTO t (a, b) VALUES (?, ?)';
  const result = await engine.batch([
    { sql: insert, params: [1, 'x'] },
    { sql: insert, params: [2, null] },
    { sql: 'UPDATE t SET b = 0', params: [] },
    { sql: 'UPDATE t SET b = 0', params: [] },
    { sql: insert, params: [3, new Uint8Array([7])] },
  ]);
  // Each update touches the two rows present, hence 2 and 2, and leaves the last row id at 2
  // because it inserts nothing.
  expect(Array.from(result.changes)).toEqual([1, 1, 2, 2, 1]);
  expect(Array.from(result.lastInsertRowIds)).toEqual([1, 2, 2, 2, 3]);
  await expect(
    engine.batch([
      { sql: insert, params: [4, 'y'] },
      { sql: insert, params: [5] },
    ]),
  ).rejects.toThrow('statement expects 2 parameters, got 1');
  // No row 4: the valid insert before the wrong count was rolled back too. Row 3 keeps its blob
  // because it came after the updates.
  expect((await engine.run('SELECT a, b FROM t ORDER BY a', [])).rows).toEqual([
    [1, 0],
    [2, 0],
    [3, new Uint8Array([7])],
  ]);
  await engine.close();
});

test('a batch in parts is one transaction: a failed or abandoned part leaves nothing of the parts before', async () => {
  const engine = await SqliteEngine.open(await memoryEngineApi(), ':memory:');
  await engine.run('CREATE TABLE t (a PRIMARY KEY)', []);
  // Called without values it packs a part of no statements, which serves below to end a batch.
  const part = (...values: number[]) =>
    packStatements(values.map((a) => ({ sql: 'INSERT INTO t (a) VALUES (?)', params: [a] })));
  const counters = (result: BatchResult | null) =>
    result && { changes: Array.from(result.changes), lastInsertRowIds: Array.from(result.lastInsertRowIds) };
  const count = async () => (await engine.run('SELECT count(*) FROM t', [])).rows[0]?.[0];

  expect(await engine.batchPart(part(1, 2), true)).toBeNull();
  // The last part answers for the whole batch, so the counters also cover the two rows of the part
  // before.
  expect(counters(await engine.batchPart(part(3), false))).toEqual({
    changes: [1, 1, 1],
    lastInsertRowIds: [1, 2, 3],
  });
  expect(await count()).toBe(3);

  await engine.batchPart(part(4), true);
  // The 1 clashes with a row committed earlier, which must undo both the 5 and the 4 of the
  // previous part. As more parts were announced, the failed batch lasts until its last part
  // arrives.
  await expect(engine.batchPart(part(5, 1), true)).rejects.toThrow(/UNIQUE/);
  // The batch's last part fails with the same error and writes nothing.
  await expect(engine.batchPart(part(6), false)).rejects.toThrow(/UNIQUE/);
  expect(await count()).toBe(3);

  await engine.batchPart(part(7), true);
  // The third argument abandons the batch: the 7 is undone although no statement failed.
  await expect(engine.batchPart(part(), false, true)).rejects.toThrow('abandoned');
  expect(await count()).toBe(3);
  // The next batch starts afresh.
  expect(counters(await engine.batchPart(part(8), false))).toEqual({ changes: [1], lastInsertRowIds: [4] });
  await engine.close();
});

test('a batch stores every kind of value as a single statement does, texts between the others included', async () => {
  const engine = await SqliteEngine.open(await memoryEngineApi(), ':memory:');
  await engine.run('CREATE TABLE t (k INTEGER PRIMARY KEY, v)', []);
  // The numbers sit on the borders between kinds: 0x80000000 is one past the 32-bit range, and 2
  // ** 60 is whole but not a safe integer, so it is bound as a double. The bigint is 2 ** 53 + 1,
  // which a double cannot hold. Texts of several bytes per character and an empty one stand among
  // them, so a wrong byte length would shift the texts after it.
  const values: SqlValue[] = [
    null,
    0,
    -0x80000000,
    0x7fffffff,
    0x80000000,
    -(2 ** 40),
    Number.MAX_SAFE_INTEGER,
    2 ** 60,
    1.5,
    -0.25,
    '',
    'loc-1',
    'Қазақстан 🇰🇿',
    9_007_199_254_740_993n,
    new Uint8Array([0, 255]),
    new Uint8Array(),
    'после блоба',
  ];
  // Keys 0 to 16 of the single inserts and 100 to 116 of the batch both reduce to 0 to 16.
  // `typeof` is compared as well, since an integer and a real of equal value look the same in
  // JavaScript.
  const stored = async () =>
    (await engine.run('SELECT k, v, typeof(v) FROM t ORDER BY k', [])).rows.map(([k, ...rest]) => [
      Number(k) % 100,
      ...rest,
    ]);
  for (const [i, v] of values.entries()) await engine.run('INSERT INTO t VALUES (?, ?)', [i, v]);
  const single = await stored();
  await engine.run('DELETE FROM t', []);
  await engine.batch(values.map((v, i) => ({ sql: 'INSERT INTO t VALUES (?, ?)', params: [100 + i, v] })));
  expect(await stored()).toEqual(single);
  await engine.close();
});
