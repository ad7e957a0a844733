/*
 * Opens two in-memory connections without waiting between them and checks that a table made in one
 * is missing from the other.
 */
import { expect, test } from 'vitest';
import { MemoryConnection } from './memory_connection';

test('connections made at the same moment get databases of their own', async () => {
  const [a, b] = [new MemoryConnection(), new MemoryConnection()];
  await a.run('CREATE TABLE t (x)');
  expect((await b.run('SELECT name FROM sqlite_master')).rows).toEqual([]);
});
