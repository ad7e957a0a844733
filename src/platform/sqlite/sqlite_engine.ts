import * as SQLite from '@journeyapps/wa-sqlite';
import { numberKind, PackedKind, type PackedStatements, packStatements } from './packed_statements';
import {
  type BatchResult,
  groupSize,
  type SqlStatement,
  type SqlValue,
  type StatementGroup,
  type StatementResult,
} from './sqlite_connection';
import { type EngineModule, TextBinder } from './text_binder';

const STATEMENT_CACHE_SIZE = 64;

export interface EngineErrorShape {
  code: number;
  message: string;
  /** See SqliteError.causeName. */
  causeName: string | null;
}

/**
 * Turns anything thrown by the engine into the shape that crosses the worker boundary. An I/O
 * error or a failed open is the file system refusing a call: its own error (kept by the file
 * system while the request ran) says why, a full storage or anything else.
 */
export function toEngineError(e: unknown, fileSystemFailure: unknown = null): EngineErrorShape {
  if (e instanceof SQLite.SQLiteError) {
    const code = Number(e.code);
    const primary = code & 0xff;
    const fromFiles = primary === SQLite.SQLITE_IOERR || primary === SQLite.SQLITE_CANTOPEN;
    return { code, message: e.message, causeName: fromFiles ? errorName(fileSystemFailure) : null };
  }
  if (e instanceof Error) return { code: SQLite.SQLITE_ERROR, message: e.message, causeName: e.name };
  return { code: SQLite.SQLITE_ERROR, message: String(e), causeName: null };
}

function errorName(error: unknown): string | null {
  return error instanceof Error ? error.name : null;
}

/** The engine's API with the text binder and the C calls of the same compiled module. */
export interface EngineApi {
  readonly sqlite: SQLiteAPI;
  readonly text: TextBinder;
  readonly module: EngineModule;
}

export function engineApi(module: EngineModule): EngineApi {
  return { sqlite: SQLite.Factory(module), text: new TextBinder(module), module };
}

/**
 * One open database on the wa-sqlite API. Prepared statements are kept by their text, so the same
 * statement issued again (a batch, a repeated read) is prepared once.
 */
export class SqliteEngine {
  private readonly cache = new Map<string, number>();
  /** While a batch runs nothing is evicted, so each distinct text of it is prepared once. */
  private inBatch = false;
  /** The batch whose further parts are still to come. */
  private openBatch: BatchCounters | null = null;

  private readonly api: SQLiteAPI;
  private readonly text: TextBinder;
  private readonly module: EngineModule;

  private constructor(
    engine: EngineApi,
    private readonly db: number,
  ) {
    this.api = engine.sqlite;
    this.text = engine.text;
    this.module = engine.module;
  }

  static async open(engine: EngineApi, path: string): Promise<SqliteEngine> {
    const db = await engine.sqlite.open_v2(path, SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE);
    return new SqliteEngine(engine, db);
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

  /** Every statement in one transaction. */
  async batch(statements: Iterable<SqlStatement>): Promise<BatchResult> {
    return (await this.batchPart(packStatements(statements), false)) as BatchResult;
  }

  /**
   * One part of a batch whose statements come in several parts, all in one transaction: the first
   * part begins it, the one without `more` commits it and answers for every statement of the
   * batch. A failed part rolls back at once, and the batch's later parts fail with its error
   * without running; `abandon` ends a batch that its sender could not finish. Per statement only
   * what the result needs: bind, step, the two counters, reset (every parameter is bound each time,
   * so nothing is cleared).
   */
  async batchPart(part: PackedStatements, more: boolean, abandon = false): Promise<BatchResult | null> {
    const starting = this.openBatch === null;
    const batch = this.openBatch ?? new BatchCounters();
    this.openBatch = more ? batch : null;
    if (batch.failure !== null) throw batch.failure;
    try {
      if (abandon) throw new SQLite.SQLiteError('the batch was abandoned', SQLite.SQLITE_ABORT);
      if (starting) await this.exec('BEGIN');
      this.inBatch = true;
      await this.writePart(part, batch);
      if (!more) await this.exec('COMMIT');
    } catch (e) {
      batch.failure = e;
      if (!this.api.get_autocommit(this.db)) await this.exec('ROLLBACK');
      throw e;
    } finally {
      this.text.trim();
      if (!more || batch.failure !== null) {
        this.inBatch = false;
        await this.evict();
      }
    }
    return more ? null : batch.result();
  }

  /**
   * The bare engine's loop, the benchmarks' baseline for writes: one transaction, each text
   * prepared once, then for each of its rows the C API's binds (texts from one reused buffer),
   * step and reset, with no promise per row; no statement cache, no results, no checks of ours.
   */
  async leanWrite(groups: readonly StatementGroup[]): Promise<void> {
    await this.api.exec(this.db, 'BEGIN');
    for (const group of groups) {
      for await (const stmt of this.api.statements(this.db, group.sql)) {
        const { values, width } = group;
        for (let at = 0, n = groupSize(group); n > 0; n--, at += width) {
          this.bindValues(stmt, values, at, width);
          const stepped = this.writeStep(stmt);
          if (stepped) await stepped;
        }
      }
    }
    await this.api.exec(this.db, 'COMMIT');
  }

  private async writePart(part: PackedStatements, batch: BatchCounters): Promise<void> {
    const m = this.module;
    const { kinds, numbers, others } = part;
    // Every text of the part, copied into the engine's memory at once; each is bound from there.
    let text = this.text.place(part.utf8);
    let value = 0;
    let other = 0;
    for (const group of part.groups) {
      const stmt = await this.prepare(group.sql);
      const expected = this.api.bind_parameter_count(stmt);
      if (group.width !== expected) throw parameterCountError(expected, group.width);
      for (let n = group.count; n > 0; n--) {
        for (let index = 1; index <= group.width; index++, value++) {
          const kind = kinds[value];
          let rc: number = SQLite.SQLITE_OK;
          if (kind === PackedKind.text) {
            const bytes = numbers[value]!;
            this.text.bindBytes(stmt, index, text, bytes);
            text += bytes;
          } else if (kind === PackedKind.null) rc = m._sqlite3_bind_null(stmt, index);
          else if (kind === PackedKind.other) this.bindValue(stmt, index, others[other++] as SqlValue);
          else rc = this.bindNumber(stmt, index, kind!, numbers[value]!);
          if (rc !== SQLite.SQLITE_OK) throw bindError(index, rc);
        }
        const stepped = this.writeStep(stmt);
        if (stepped) await stepped;
        batch.add(m._sqlite3_changes(this.db), m._sqlite3_last_insert_rowid(this.db));
      }
    }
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

  /**
   * Steps a write to its end and resets it through the C API, with no promise: only a step that
   * the file system asks to repeat (a file handle still on its way) goes the library's waiting way,
   * and only then is a promise given back.
   */
  private writeStep(stmt: number): Promise<void> | undefined {
    let rc = this.module._sqlite3_step(stmt);
    while (rc === SQLite.SQLITE_ROW) rc = this.module._sqlite3_step(stmt);
    if (rc === SQLite.SQLITE_DONE) {
      this.module._sqlite3_reset(stmt);
      return undefined;
    }
    if (rc === SQLite.SQLITE_BUSY && this.module.retryOps.length > 0) return this.stepToEnd(stmt);
    // The message is read before reset, which repeats the step's error.
    const error = new SQLite.SQLiteError(this.module.UTF8ToString(this.module._sqlite3_errmsg(this.db)), rc);
    this.module._sqlite3_reset(stmt);
    throw error;
  }

  /** The library's step, which waits for the file system and tries again; reset repeats its error. */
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

  /**
   * Binds `count` values starting at `from` as the statement's parameters 1 to `count`: texts and
   * numbers straight through the C API, the rare wide integer and blob through the library.
   */
  private bindValues(stmt: number, values: readonly SqlValue[], from: number, count: number): void {
    for (let i = 0; i < count; i++) this.bindValue(stmt, i + 1, values[from + i]!);
  }

  private bindValue(stmt: number, index: number, value: SqlValue): void {
    const m = this.module;
    let rc: number = SQLite.SQLITE_OK;
    if (value === null) rc = m._sqlite3_bind_null(stmt, index);
    else if (typeof value === 'string') this.text.bind(stmt, index, value);
    else if (typeof value === 'bigint') this.api.bind_int64(stmt, index, value);
    else if (value instanceof Uint8Array) this.api.bind_blob(stmt, index, value);
    else rc = this.bindNumber(stmt, index, numberKind(value), value);
    if (rc !== SQLite.SQLITE_OK) throw bindError(index, rc);
  }

  /** The wide integer through the library (the C call takes no 64-bit value); the others straight. */
  private bindNumber(stmt: number, index: number, kind: number, value: number): number {
    const m = this.module;
    if (kind === PackedKind.real) return m._sqlite3_bind_double(stmt, index, value);
    if (kind === PackedKind.int) return m._sqlite3_bind_int(stmt, index, value);
    this.api.bind_int64(stmt, index, BigInt(value));
    return SQLite.SQLITE_OK;
  }
}

/** The changes and last row id after each statement of a batch, kept as numbers, not objects. */
class BatchCounters {
  private changes = new Int32Array(1024);
  private lastInsertRowIds = new Float64Array(1024);
  private size = 0;
  failure: unknown = null;

  add(changes: number, lastInsertRowId: number): void {
    if (this.size === this.changes.length) {
      const grown = new Int32Array(this.size * 2);
      grown.set(this.changes);
      this.changes = grown;
      const ids = new Float64Array(this.size * 2);
      ids.set(this.lastInsertRowIds);
      this.lastInsertRowIds = ids;
    }
    this.changes[this.size] = changes;
    this.lastInsertRowIds[this.size] = lastInsertRowId;
    this.size++;
  }

  result(): BatchResult {
    return {
      changes: this.changes.subarray(0, this.size),
      lastInsertRowIds: this.lastInsertRowIds.subarray(0, this.size),
    };
  }
}

function bindError(index: number, rc: number): Error {
  return new SQLite.SQLiteError(`binding parameter ${index} failed`, rc);
}

function parameterCountError(expected: number, got: number): Error {
  return new SQLite.SQLiteError(`statement expects ${expected} parameters, got ${got}`, SQLite.SQLITE_RANGE);
}
