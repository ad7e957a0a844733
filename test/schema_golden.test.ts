import { expect, test } from 'vitest';
import { SystemDatabase } from '../src/app/internal/database_system/system_database';
import type { GeneratedDatabase } from '../src/app/internal/sql/generated_database';
import { createTableStatement } from '../src/app/internal/sql/statements';
import { MemoryConnection } from '../src/platform/sqlite/memory_connection';
import { MAIN_SCHEMA, SYSTEM_SCHEMA } from './fixtures/schema_golden';
import { newDatabase } from './fixtures/storage';

function tableName(statement: string): string {
  const m = /^CREATE TABLE IF NOT EXISTS "(\w+)" \(/.exec(statement);
  if (!m) throw new Error(`not a CREATE TABLE: ${statement}`);
  return m[1]!;
}

// SQLite keeps the statement's text from the table name on, without IF NOT EXISTS and the ";".
function storedSql(statement: string): string {
  // So CREATE TABLE IF NOT EXISTS "t" ("a" TEXT); becomes CREATE TABLE "t" ("a" TEXT).
  return statement.replace('CREATE TABLE IF NOT EXISTS ', 'CREATE TABLE ').replace(/;$/, '');
}

// One entry per column definition, so that a failing diff points at the column rather than the whole line.
function parts(statement: string): string[] {
  const open = statement.indexOf('(');
  const close = statement.lastIndexOf(')');
  // For CREATE TABLE "t" ("a" INTEGER, CHECK ("a" IN (0, 1))); the pieces are the text up to the
  // first parenthesis, "a" INTEGER, CHECK ("a" IN (0, 1)), and the closing );. The comma between 0
  // and 1 sits at depth 2, so it does not split.
  const out = [statement.slice(0, open + 1)];
  let depth = 0;
  let start = open + 1;
  for (let i = start; i < close; i++) {
    const ch = statement[i];
    if (ch === '(') depth++;
    else if (ch === ')') depth--;
    else if (depth === 0 && statement.startsWith(', ', i)) {
      out.push(statement.slice(start, i));
      start = i + 2;
    }
  }
  out.push(statement.slice(start, close), statement.slice(close));
  return out;
}

function expectSameStatement(actual: string | undefined, expected: string, label?: string): void {
  // A missing statement counts as an empty string, which splits into three empty pieces and so
  // fails here with a diff.
  expect(parts(actual ?? ''), label).toEqual(parts(expected));
  expect(actual, label).toBe(expected);
}

async function masterTables(db: GeneratedDatabase): Promise<{ name: string; sql: string }[]> {
  // On a fresh file, rowid order is the order in which the tables were created.
  const r = await db.connection.run(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
  );
  return r.rows.map((row) => ({ name: String(row[0]), sql: String(row[1]) }));
}

async function pragma(db: GeneratedDatabase, name: string): Promise<number> {
  // An absent row gives NaN, which equals no expected number.
  return Number((await db.run(`PRAGMA ${name}`)).rows[0]?.[0]);
}

/**
 * pos counts from 1 for the test titles, so the matching entity is at index pos - 1.
 */
const mainCases = MAIN_SCHEMA.map((statement, i) => ({ pos: i + 1, name: tableName(statement), statement }));

test('the golden schema has 41 distinct tables', () => {
  expect(MAIN_SCHEMA).toHaveLength(41);
  expect(new Set(mainCases.map((c) => c.name)).size).toBe(41);
});

test('the registry lists the tables in the golden order', () => {
  const names = newDatabase().allSchemaEntities.map((t) => t.actualTableName);
  expect(names).toEqual(mainCases.map((c) => c.name));
});

test.each(mainCases)('CREATE TABLE $pos: $name', ({ pos, statement }) => {
  const table = newDatabase().allSchemaEntities[pos - 1];
  expect(table).toBeDefined();
  expectSameStatement(createTableStatement(table!), statement);
});

test('CREATE TABLE of "SystemLogs"', () => {
  const db = SystemDatabase.connect(new MemoryConnection());
  expect(db.allSchemaEntities).toHaveLength(SYSTEM_SCHEMA.length);
  expect(db.allSchemaEntities[0]).toBe(db.systemLogs);
  expectSameStatement(createTableStatement(db.systemLogs), SYSTEM_SCHEMA[0]!);
});

test('a fresh main file holds exactly the golden tables, in order', async () => {
  const db = newDatabase();
  // The rows do not matter: masterTables reads through the connection directly, so a query through
  // the database comes first to have the tables created.
  await db.select(db.locations);
  const expected = MAIN_SCHEMA.map((s) => ({ name: tableName(s), sql: storedSql(s) }));
  const actual = await masterTables(db);
  expect(actual.map((t) => t.name)).toEqual(expected.map((t) => t.name));
  // The name check above has already ruled out missing or extra tables, so looping over the
  // expected ones covers them all.
  for (const [i, want] of expected.entries()) expectSameStatement(actual[i]?.sql, want.sql, want.name);
});

test('a fresh system file holds exactly "SystemLogs"', async () => {
  const db = SystemDatabase.connect(new MemoryConnection());
  await db.run('SELECT 1');
  const actual = await masterTables(db);
  expect(actual.map((t) => t.name)).toEqual(SYSTEM_SCHEMA.map(tableName));
  expectSameStatement(actual[0]?.sql, storedSql(SYSTEM_SCHEMA[0]!), 'SystemLogs');
});

test('the main file is at version 15 with foreign keys off', async () => {
  const db = newDatabase();
  expect(await pragma(db, 'user_version')).toBe(15);
  expect(await pragma(db, 'foreign_keys')).toBe(0);
});

test('the system file is at version 1 with foreign keys off', async () => {
  const db = SystemDatabase.connect(new MemoryConnection());
  expect(await pragma(db, 'user_version')).toBe(1);
  expect(await pragma(db, 'foreign_keys')).toBe(0);
});
