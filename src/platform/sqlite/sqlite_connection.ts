export type SqlValue = number | bigint | string | Uint8Array | null;

export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** Consecutive statements of one text, sent as the text once and its parameter lists. */
export interface StatementGroup {
  readonly sql: string;
  readonly rows: readonly (readonly SqlValue[])[];
}

export function groupStatements(statements: readonly SqlStatement[]): StatementGroup[] {
  const groups: { sql: string; rows: (readonly SqlValue[])[] }[] = [];
  let last: { sql: string; rows: (readonly SqlValue[])[] } | undefined;
  for (const s of statements) {
    if (last?.sql !== s.sql) {
      last = { sql: s.sql, rows: [] };
      groups.push(last);
    }
    last.rows.push(s.params);
  }
  return groups;
}

export interface StatementResult {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
  /** Both read inside the same job as the statement, so no other statement can interfere. */
  readonly changes: number;
  readonly lastInsertRowId: number;
}

export interface BatchResult {
  readonly changes: readonly number[];
  readonly lastInsertRowIds: readonly number[];
}

/** One SQLite file served one statement (or one batch) at a time, in the order received. */
export interface SqliteConnection {
  run(sql: string, params?: readonly SqlValue[]): Promise<StatementResult>;
  /** Runs every statement in one transaction; the first failure rolls all of them back. */
  batch(statements: readonly SqlStatement[]): Promise<BatchResult>;
  close(): Promise<void>;
}

/** SQLite's own error, rebuilt on this side of the worker boundary. */
export class SqliteError extends Error {
  static readonly typeName = 'SqliteError';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}
