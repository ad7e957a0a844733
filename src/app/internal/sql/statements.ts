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

/** Present columns plus absent ones with a client-side default, computed now. */
function insertColumns(table: TableInfo, row: DataRow): [string[], SqlValue[]] {
  const present = row.toColumns(true);
  const names: string[] = [];
  const values: SqlValue[] = [];
  for (const col of table.$columns) {
    if (present.has(col.sqlName)) {
      names.push(col.sqlName);
      values.push(toSqlValue(col.kind, present.get(col.sqlName)));
    } else if (col.spec.clientDefault) {
      names.push(col.sqlName);
      values.push(toSqlValue(col.kind, col.spec.clientDefault()));
    }
  }
  return [names, values];
}

function insertInto(table: TableInfo, names: string[]): string {
  const target = quoteIdentifier(table.actualTableName);
  if (names.length === 0) return `INSERT INTO ${target} DEFAULT VALUES`;
  const cols = names.map(quoteIdentifier).join(', ');
  return `INSERT INTO ${target} (${cols}) VALUES (${names.map(() => '?').join(', ')})`;
}

export function insertStatement(table: TableInfo, row: DataRow): SqlStatement {
  const [names, params] = insertColumns(table, row);
  return { sql: insertInto(table, names), params };
}

export function upsertStatement(table: TableInfo, row: DataRow): SqlStatement {
  const [names, params] = insertColumns(table, row);
  const present = row.toColumns(true);
  const assignments: string[] = [];
  const updateParams: SqlValue[] = [];
  for (const col of table.$columns) {
    if (!present.has(col.sqlName)) continue;
    assignments.push(`${quoteIdentifier(col.sqlName)} = ?`);
    updateParams.push(toSqlValue(col.kind, present.get(col.sqlName)));
  }
  const key = table.$primaryKey.map((c) => quoteIdentifier(c.sqlName)).join(', ');
  // DEFAULT VALUES cannot take an upsert clause, and a row with nothing present has nothing to update.
  if (assignments.length === 0) return { sql: insertInto(table, names), params };
  return {
    sql: `${insertInto(table, names)} ON CONFLICT (${key}) DO UPDATE SET ${assignments.join(', ')}`,
    params: [...params, ...updateParams],
  };
}

export function deleteStatement(table: TableInfo, row: DataRow): SqlStatement {
  const all = row.toColumns(false);
  const conditions = table.$primaryKey.map((c) => `${quoteIdentifier(c.sqlName)} = ?`);
  const params = table.$primaryKey.map((c) => toSqlValue(c.kind, all.get(c.sqlName)));
  return { sql: `DELETE FROM ${quoteIdentifier(table.actualTableName)} WHERE ${conditions.join(' AND ')}`, params };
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
