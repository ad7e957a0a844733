import * as SQLite from '@journeyapps/wa-sqlite';
import {
  type BatchResult,
  groupSize,
  groupStatements,
  type SqlStatement,
  type SqlValue,
  type StatementGroup,
  type StatementResult,
} from './sqlite_connection';
import { type EngineModule, TextBinder } from './text_binder';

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

/** The engine's API with the text binder of the same compiled module. */
export interface EngineApi {
  readonly sqlite: SQLiteAPI;
  readonly text: TextBinder;
}

export function engineApi(module: EngineModule): EngineApi {
  return { sqlite: SQLite.Factory(module), text: new TextBinder(module) };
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
    private readonly text: TextBinder,
    private readonly db: number,
  ) {}

  static async open(engine: EngineApi, path: string): Promise<SqliteEngine> {
    const db = await engine.sqlite.open_v2(path, SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE);
    return new SqliteEngine(engine.sqlite, engine.text, db);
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

  batch(statements: readonly SqlStatement[]): Promise<BatchResult> {
    return this.batchGroups(groupStatements(statements));
  }

  /**
   * Every statement in one transaction. Per statement only what the result needs: bind, step,
   * the two counters, reset (all parameters are bound each time, so nothing is cleared).
   */
  async batchGroups(groups: readonly StatementGroup[]): Promise<BatchResult> {
    const changes: number[] = [];
    const lastInsertRowIds: number[] = [];
    await this.exec('BEGIN');
    this.inBatch = true;
    try {
      for (const group of groups) {
        const stmt = await this.prepare(group.sql);
        const expected = this.api.bind_parameter_count(stmt);
        if (group.width !== expected) throw parameterCountError(expected, group.width);
        for (let at = 0, n = groupSize(group); n > 0; n--, at += group.width) {
          this.bindValues(stmt, group.values, at, group.width);
          await this.stepToEnd(stmt);
          changes.push(this.api.changes(this.db));
          lastInsertRowIds.push(this.api.last_insert_id(this.db));
        }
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

  /**
   * The bare engine's loop, the benchmarks' baseline for writes: one transaction, each text
   * prepared once, then bind, step and reset for each of its rows, nothing else of ours.
   */
  async leanWrite(groups: readonly StatementGroup[]): Promise<void> {
    await this.api.exec(this.db, 'BEGIN');
    for (const group of groups) {
      for await (const stmt of this.api.statements(this.db, group.sql)) {
        const { values, width } = group;
        for (let at = 0, n = groupSize(group); n > 0; n--, at += width) {
          for (let i = 0; i < width; i++) this.api.bind(stmt, i + 1, values[at + i] as SQLiteCompatibleType);
          await this.api.step(stmt);
          await this.api.reset(stmt);
        }
      }
    }
    await this.api.exec(this.db, 'COMMIT');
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

  /** Steps a write to its end; a failed step's error is repeated by reset, so that one is dropped. */
  private async stepToEnd(stmt: number): Promise<void> {
    try {
      while ((await this.api.step(stmt)) === SQLite.SQLITE_ROW);
    } catch (e) {
      await this.api.reset(stmt).catch(() => {});
      throw e;
    }
    await this.api.reset(stmt);
  }

  private bindAll(stmt: number, params: readonly SqlValue[]): void {
    const expected = this.api.bind_parameter_count(stmt);
    if (expected !== params.length) throw parameterCountError(expected, params.length);
    this.bindValues(stmt, params, 0, params.length);
  }

  /** Binds `count` values starting at `from` as the statement's parameters 1 to `count`. */
  private bindValues(stmt: number, values: readonly SqlValue[], from: number, count: number): void {
    for (let i = 0; i < count; i++) {
      const value = values[from + i]!;
      const index = i + 1;
      if (value === null) this.api.bind_null(stmt, index);
      else if (typeof value === 'string') this.text.bind(stmt, index, value);
      else if (typeof value === 'bigint') this.api.bind_int64(stmt, index, value);
      else if (value instanceof Uint8Array) this.api.bind_blob(stmt, index, value);
      else if (Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX)
        this.api.bind_int(stmt, index, value);
      else if (Number.isSafeInteger(value)) this.api.bind_int64(stmt, index, BigInt(value));
      else this.api.bind_double(stmt, index, value);
    }
  }
}

function parameterCountError(expected: number, got: number): Error {
  return new SQLite.SQLiteError(`statement expects ${expected} parameters, got ${got}`, SQLite.SQLITE_RANGE);
}
