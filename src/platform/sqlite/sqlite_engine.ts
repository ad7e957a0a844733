import * as SQLite from '@journeyapps/wa-sqlite';
import type { BatchResult, SqlStatement, SqlValue, StatementResult } from './sqlite_connection';

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
const STATEMENT_CACHE_SIZE = 64;

export interface EngineErrorShape {
  code: number;
  message: string;
}

/** Turns anything thrown by the engine into the shape that crosses the worker boundary. */
export function toEngineError(e: unknown): EngineErrorShape {
  if (e instanceof SQLite.SQLiteError) return { code: Number(e.code), message: e.message };
  if (e instanceof Error) return { code: SQLite.SQLITE_ERROR, message: e.message };
  return { code: SQLite.SQLITE_ERROR, message: String(e) };
}

/**
 * One open database on the wa-sqlite API. Prepared statements are kept by their text, so the same
 * statement issued again (a batch, a repeated read) is prepared once.
 */
export class SqliteEngine {
  private readonly cache = new Map<string, number>();
  /** While a batch runs nothing is evicted, so each distinct text of it is prepared once. */
  private inBatch = false;

  private constructor(
    private readonly api: SQLiteAPI,
    private readonly db: number,
  ) {}

  static async open(api: SQLiteAPI, path: string): Promise<SqliteEngine> {
    const db = await api.open_v2(path, SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE);
    return new SqliteEngine(api, db);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    const stmt = await this.prepare(sql);
    try {
      this.bindAll(stmt, params);
      const rows: SqlValue[][] = [];
      while ((await this.api.step(stmt)) === SQLite.SQLITE_ROW) {
        // row() already copies blobs out of the engine's memory, which the next step reuses.
        rows.push(this.api.row(stmt) as SqlValue[]);
      }
      const columns = this.api.column_names(stmt);
      return {
        columns,
        rows,
        changes: this.api.changes(this.db),
        lastInsertRowId: this.api.last_insert_id(this.db),
      };
    } finally {
      // reset repeats the failed step's error, which has already been thrown above.
      await this.api.reset(stmt).catch(() => {});
      this.api.clear_bindings(stmt);
    }
  }

  async batch(statements: readonly SqlStatement[]): Promise<BatchResult> {
    const changes: number[] = [];
    const lastInsertRowIds: number[] = [];
    await this.exec('BEGIN');
    this.inBatch = true;
    try {
      for (const s of statements) {
        const r = await this.run(s.sql, s.params);
        changes.push(r.changes);
        lastInsertRowIds.push(r.lastInsertRowId);
      }
      await this.exec('COMMIT');
    } catch (e) {
      if (!this.api.get_autocommit(this.db)) await this.exec('ROLLBACK');
      throw e;
    } finally {
      this.inBatch = false;
      await this.evict();
    }
    return { changes, lastInsertRowIds };
  }

  async close(): Promise<void> {
    for (const stmt of this.cache.values()) await this.api.finalize(stmt);
    this.cache.clear();
    await this.api.close(this.db);
  }

  private async exec(sql: string): Promise<void> {
    await this.run(sql, []);
  }

  private async prepare(sql: string): Promise<number> {
    const cached = this.cache.get(sql);
    if (cached !== undefined) {
      // Re-inserting keeps the map in least-recently-used order.
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    const it = this.api.statements(this.db, sql, { unscoped: true })[Symbol.asyncIterator]();
    const first = await it.next();
    await it.return?.(undefined);
    if (first.done || !first.value)
      throw new SQLite.SQLiteError(`empty statement: ${sql}`, SQLite.SQLITE_MISUSE);
    const stmt = first.value;
    this.cache.set(sql, stmt);
    if (!this.inBatch) await this.evict();
    return stmt;
  }

  /** Finalizes the least recently used statements beyond the cache's size. */
  private async evict(): Promise<void> {
    for (const [oldSql, oldStmt] of this.cache) {
      if (this.cache.size <= STATEMENT_CACHE_SIZE) return;
      this.cache.delete(oldSql);
      await this.api.finalize(oldStmt);
    }
  }

  private bindAll(stmt: number, params: readonly SqlValue[]): void {
    const expected = this.api.bind_parameter_count(stmt);
    if (expected !== params.length) {
      throw new SQLite.SQLiteError(
        `statement expects ${expected} parameters, got ${params.length}`,
        SQLite.SQLITE_RANGE,
      );
    }
    params.forEach((value, i) => {
      const index = i + 1;
      if (value === null) this.api.bind_null(stmt, index);
      else if (typeof value === 'string') this.api.bind_text(stmt, index, value);
      else if (typeof value === 'bigint') this.api.bind_int64(stmt, index, value);
      else if (value instanceof Uint8Array) this.api.bind_blob(stmt, index, value);
      else if (Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX)
        this.api.bind_int(stmt, index, value);
      else if (Number.isSafeInteger(value)) this.api.bind_int64(stmt, index, BigInt(value));
      else this.api.bind_double(stmt, index, value);
    });
  }
}
