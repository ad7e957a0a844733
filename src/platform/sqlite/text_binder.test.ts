/*
 * Round-trips text through the real engine on in-memory databases, once through a single run and
 * once through a batch, because the two reach the engine's memory by different routes: run encodes
 * into the shared buffer, a batch places bytes that are already encoded. The remaining tests cover
 * the buffer's first use with an empty value and its reuse after the memory has grown.
 */
import { expect, test } from 'vitest';
import { freshEngineApi, memoryEngineApi } from './memory_connection';
import { SqliteEngine } from './sqlite_engine';

/**
 * The lengths matter for the run path, which reserves three bytes per UTF-16 unit: 5,000 units ask
 * for 15,000 bytes, past the first 256, and 1,000,001 units ask for 3,000,003, past the 1 MiB that
 * is kept, so that buffer is freed after the bind.
 */
const texts: [string, string][] = [
  ['ASCII', 'loc-42'],
  ['Russian and Kazakh', 'Потребности бизнеса, Қазақстан'],
  ['ASCII first, then not', 'id-Әлем'],
  ['three-byte characters', '€ 漢字'],
  ['characters outside the basic plane', 'флаг 🇰🇿 и 😀'],
  ['lone surrogates, replaced as the encoder does', 'a\uD800b\uDC00c\uD800'],
  ['longer than the first buffer', 'ж'.repeat(5_000)],
  ['longer than the buffer kept between values', `${'x'.repeat(1_000_000)}я`],
];

test.each(texts)('text reads back as written: %s', async (_, value) => {
  const engine = await SqliteEngine.open(await memoryEngineApi(), ':memory:');
  await engine.run('CREATE TABLE t (k INTEGER PRIMARY KEY, v)', []);
  await engine.run('INSERT INTO t VALUES (1, ?)', [value]);
  await engine.batch([{ sql: 'INSERT INTO t VALUES (?, ?)', params: [2, value] }]);
  // Lone surrogates come back as U+FFFD, so the expectation takes the same trip through the
  // encoder.
  const expected = new TextDecoder().decode(new TextEncoder().encode(value));
  expect((await engine.run('SELECT v, typeof(v) FROM t ORDER BY k', [])).rows).toEqual([
    [expected, 'text'],
    [expected, 'text'],
  ]);
  expect((await engine.run('SELECT k FROM t WHERE v = ?', [value])).rows).toEqual([[1], [2]]);
  await engine.close();
});

test('an empty text as the first value an engine binds is text, not NULL', async () => {
  const engine = await SqliteEngine.open(await freshEngineApi(), ':memory:');
  // With no earlier bind the buffer pointer is still 0, and SQLite binds a null pointer as NULL.
  expect((await engine.run('SELECT ?, typeof(?)', ['', ''])).rows).toEqual([['', 'text']]);
  await engine.close();
});

test('text binds right after the engine memory has grown', async () => {
  const engine = await SqliteEngine.open(await memoryEngineApi(), ':memory:');
  await engine.run('CREATE TABLE t (k INTEGER PRIMARY KEY, v)', []);
  // Allocates the text buffer before the growth, so later binds write through an old pointer into
  // a new heap view.
  await engine.run('INSERT INTO t VALUES (1, ?)', ['before']);
  // A blob larger than the memory the engine started with forces it to grow.
  await engine.run('INSERT INTO t VALUES (2, ?)', [new Uint8Array(64 * 1024 * 1024)]);
  // Keys run from 3 to 1002, so the last row, i = 999, is the one read back as key 1002.
  const rows = Array.from({ length: 1_000 }, (_, i) => ({
    sql: 'INSERT INTO t VALUES (?, ?)',
    params: [i + 3, `row ${i} строка`],
  }));
  await engine.batch(rows);
  expect((await engine.run("SELECT count(*) FROM t WHERE v LIKE 'row % строка'", [])).rows).toEqual([
    [1_000],
  ]);
  expect((await engine.run('SELECT v FROM t WHERE k IN (1, 1002)', [])).rows).toEqual([
    ['before'],
    ['row 999 строка'],
  ]);
  await engine.close();
});
