export type SqlValue = number | bigint | string | Uint8Array | null;

export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/**
 * Consecutive statements of one text and parameter count, sent as the text once and their
 * parameters in one flat list: one array crosses to the worker instead of one per statement.
 */
export interface StatementGroup {
  readonly sql: string;
  readonly width: number;
  readonly values: readonly SqlValue[];
}

export function groupStatements(statements: Iterable<SqlStatement>): StatementGroup[] {
  const groups: { sql: string; width: number; values: SqlValue[] }[] = [];
  let last: { sql: string; width: number; values: SqlValue[] } | undefined;
  for (const s of statements) {
    // Statements without parameters are not merged: a group's size is told by its values.
    if (last?.sql !== s.sql || last.width !== s.params.length || last.width === 0) {
      last = { sql: s.sql, width: s.params.length, values: [] };
      groups.push(last);
    }
    for (const v of s.params) last.values.push(v);
  }
  return groups;
}

/** The number of statements a group stands for. */
export function groupSize(group: StatementGroup): number {
  return group.width === 0 ? 1 : group.values.length / group.width;
}

export interface StatementResult {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
  /** Both read inside the same job as the statement, so no other statement can interfere. */
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/** One entry per statement, in typed arrays that cross from the worker moved rather than copied. */
export interface BatchResult {
  readonly changes: Int32Array;
  readonly lastInsertRowIds: Float64Array;
}

/** One SQLite file served one statement (or one batch) at a time, in the order received. */
export interface SqliteConnection {
  run(sql: string, params?: readonly SqlValue[]): Promise<StatementResult>;
  /**
   * Runs every statement in one transaction; the first failure rolls all of them back, and so does
   * an error thrown while the statements are taken (they may be made as they are taken).
   */
  batch(statements: Iterable<SqlStatement>): Promise<BatchResult>;
  close(): Promise<void>;
}

/** SQLite's own error, rebuilt on this side of the worker boundary. */
export class SqliteError extends Error {
  static readonly typeName = 'SqliteError';
  constructor(
    readonly code: number,
    message: string,
    /**
     * The name of the error behind it: the file system's refusal behind an I/O error
     * ("QuotaExceededError" for a full storage), or the error the worker met outside the engine.
     * Null when the engine alone failed.
     */
    readonly causeName: string | null = null,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}
