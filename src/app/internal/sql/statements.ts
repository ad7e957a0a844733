import type { SqlStatement, SqlValue } from '../../../platform/sqlite/sqlite_connection';
import { quoteIdentifier, sqlLiteral, toSqlValue } from './columns';
import type { DataRow } from './data_row';
import type { TableInfo } from './table_info';

export function createTableStatement(table: TableInfo): string {
  const defs = table.$columns.map((col) => {
    const spec = col.spec;
    let def = `${quoteIdentifier(col.sqlName)} ${spec.sqlType}`;
    if (spec.constraint) return `${def} ${spec.constraint}`;
    def += spec.isNullable ? ' NULL' : ' NOT NULL';
    if (spec.hasSqlDefault) def += ` DEFAULT ${sqlLiteral(spec.kind, spec.sqlDefault)}`;
    if (spec.kind === 'boolean') def += ` CHECK (${quoteIdentifier(col.sqlName)} IN (0, 1))`;
    return def;
  });
  const key = table.$primaryKey.map((c) => quoteIdentifier(c.sqlName)).join(', ');
  return `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(table.actualTableName)} (${defs.join(', ')}, PRIMARY KEY (${key}));`;
}

export function dropTableStatement(table: TableInfo): string {
  return `DROP TABLE IF EXISTS ${quoteIdentifier(table.actualTableName)};`;
}

type WriteKind = 'insert' | 'upsert';

/**
 * The insert (or upsert) of a row: present columns plus absent ones with a client-side default,
 * computed now. An upsert then updates exactly the present columns, from the values it inserts.
 */
function writeStatement(kind: WriteKind, table: TableInfo, row: DataRow): SqlStatement {
  const values: SqlValue[] = [];
  // The shape as a number, one base-3 digit per column (absent, present, defaulted), so that bulk
  // writes look their text up without building a key string per row.
  let shape = kind === 'upsert' ? 1 : 0;
  for (const col of table.$columns) {
    shape *= 3;
    if (row.isPresent(col.fieldName, col.nullable)) {
      values.push(toSqlValue(col.kind, row.field(col.fieldName)));
      shape += 1;
    } else if (col.spec.clientDefault) {
      values.push(toSqlValue(col.kind, col.spec.clientDefault()));
      shape += 2;
    }
  }
  let sql = table.statementCache.get(shape);
  if (sql === undefined) {
    sql = buildWriteSql(kind, table, row);
    table.statementCache.set(shape, sql);
  }
  return { sql, params: values };
}

function buildWriteSql(kind: WriteKind, table: TableInfo, row: DataRow): string {
  const target = quoteIdentifier(table.actualTableName);
  const present = new Set(
    table.$columns.filter((c) => row.isPresent(c.fieldName, c.nullable)).map((c) => c.sqlName),
  );
  const names = table.$columns
    .filter((c) => present.has(c.sqlName) || c.spec.clientDefault)
    .map((c) => c.sqlName);
  if (names.length === 0) return `INSERT INTO ${target} DEFAULT VALUES`;
  const insert = `INSERT INTO ${target} (${names.map(quoteIdentifier).join(', ')}) VALUES ${placeholders(names.length)}`;
  const assignments = table.$columns
    .filter((c) => present.has(c.sqlName))
    .map((c) => `${quoteIdentifier(c.sqlName)} = excluded.${quoteIdentifier(c.sqlName)}`);
  // A row with nothing present has nothing to update.
  if (kind === 'insert' || assignments.length === 0) return insert;
  const key = table.$primaryKey.map((c) => quoteIdentifier(c.sqlName)).join(', ');
  return `${insert} ON CONFLICT (${key}) DO UPDATE SET ${assignments.join(', ')}`;
}

export function insertStatement(table: TableInfo, row: DataRow): SqlStatement {
  return writeStatement('insert', table, row);
}

export function upsertStatement(table: TableInfo, row: DataRow): SqlStatement {
  return writeStatement('upsert', table, row);
}

export function deleteStatement(table: TableInfo, row: DataRow): SqlStatement {
  const all = row.toColumns(false);
  const conditions = table.$primaryKey.map((c) => `${quoteIdentifier(c.sqlName)} = ?`);
  const params = table.$primaryKey.map((c) => toSqlValue(c.kind, all.get(c.sqlName)));
  return {
    sql: `DELETE FROM ${quoteIdentifier(table.actualTableName)} WHERE ${conditions.join(' AND ')}`,
    params,
  };
}

/** SELECT of the table's columns; the condition is our own SQL with bound parameters only. */
export function selectStatement(table: TableInfo, where?: string): string {
  const cols = table.$columns.map((c) => quoteIdentifier(c.sqlName)).join(', ');
  return `SELECT ${cols} FROM ${quoteIdentifier(table.actualTableName)}${where ? ` WHERE ${where}` : ''}`;
}

/** The table's columns named "prefix.column", for joins that map each table with its prefix. */
export function prefixedColumns(table: TableInfo): string {
  return table.$columns
    .map((c) => `${c.qualifiedName} AS ${quoteIdentifier(`${table.aliasedName}.${c.sqlName}`)}`)
    .join(', ');
}

/** "(?, ?, ?)" for an IN list of n bound values. */
export function placeholders(n: number): string {
  return `(${Array.from({ length: n }, () => '?').join(', ')})`;
}
