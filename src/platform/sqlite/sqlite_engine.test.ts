import { expect, test } from 'vitest';
import { memoryEngineApi } from './memory_connection';
import { SqliteEngine } from './sqlite_engine';

test('a batch prepares each distinct text once, however many texts it holds', async () => {
  const api = await memoryEngineApi();
  const prepared: string[] = [];
  const counting = new Proxy(api, {
    get(target, name, receiver) {
      if (name !== 'statements') return Reflect.get(target, name, receiver);
      return (db: number, sql: string, options?: object) => {
        prepared.push(sql);
        return target.statements(db, sql, options);
      };
    },
  });
  const engine = await SqliteEngine.open(counting, ':memory:');
  await engine.run('CREATE TABLE t (a, b)', []);
  // Texts that differ like the inserts of rows leaving different fields out.
  const texts = Array.from({ length: 100 }, (_, i) => `INSERT INTO t (a, b) VALUES (?, ${i})`);
  prepared.length = 0;
  await engine.batch([...texts, ...texts, ...texts].map((sql, i) => ({ sql, params: [i] })));
  expect(prepared.filter((sql) => sql.startsWith('INSERT'))).toHaveLength(100);
  expect((await engine.run('SELECT count(*) FROM t', [])).rows).toEqual([[300]]);
  await engine.close();
});
