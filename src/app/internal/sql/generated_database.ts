import type {
  BatchResult,
  SqliteConnection,
  SqlStatement,
  SqlValue,
  StatementResult,
} from '../../../platform/sqlite/sqlite_connection';
import { quoteIdentifier } from './columns';
import type { DataRow } from './data_row';
import { SingleRowError } from './errors';
import { SerialQueue } from './serial_queue';
import {
  createTableStatement,
  deleteStatement,
  dropTableStatement,
  insertStatement,
  placeholders,
  selectStatement,
  upsertStatement,
} from './statements';
import type { ResultRow, TableInfo } from './table_info';

/** What issues statements: the connection itself, inside a job that holds the queue. */
export interface SqlExecutor {
  run(sql: string, params?: readonly SqlValue[]): Promise<StatementResult>;
  batch(statements: Iterable<SqlStatement>): Promise<BatchResult>;
}

/** Issues schema statements on an executor. */
export class Migrator {
  constructor(readonly executor: SqlExecutor) {}

  async createTable(table: TableInfo): Promise<void> {
    await this.executor.run(createTableStatement(table));
  }

  async dropTable(table: TableInfo): Promise<void> {
    await this.executor.run(dropTableStatement(table));
  }

  async tableExists(name: string): Promise<boolean> {
    const r = await this.executor.run("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [
      name,
    ]);
    return r.rows.length > 0;
  }

  /** The statements that insert the table's current rows again, exactly as stored. */
  async snapshot(
    table: TableInfo,
    where?: string,
    params: readonly SqlValue[] = [],
  ): Promise<SqlStatement[]> {
    const result = await this.executor.run(selectStatement(table, where), params);
    return result.rows.map((values) => ({
      sql: `INSERT INTO ${quoteIdentifier(table.actualTableName)} (${result.columns.map(quoteIdentifier).join(', ')}) VALUES ${placeholders(values.length)}`,
      params: values,
    }));
  }

  async createAll(tables: readonly TableInfo[]): Promise<void> {
    for (const t of tables) await this.createTable(t);
  }

  /**
   * Schema statements of a caller that holds a transaction, sent at once: one wait instead of one per
   * statement. The first failure is thrown once all have answered, for the caller to roll back. Each
   * must be IF NOT EXISTS: one that runs after the engine rolled back by itself (a full disk can make
   * it) then only creates what the file lacked.
   */
  async runSchemaInTransaction(statements: readonly string[]): Promise<void> {
    const settled = await Promise.allSettled(statements.map((sql) => this.executor.run(sql)));
    const failed = settled.find((s) => s.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** Runs the work in one transaction: a failure rolls back every statement of it. */
  async inTransaction<T>(work: () => Promise<T>): Promise<T> {
    await this.executor.run('BEGIN');
    try {
      const result = await work();
      await this.executor.run('COMMIT');
      return result;
    } catch (e) {
      try {
        await this.executor.run('ROLLBACK');
      } catch (rollbackError) {
        // The file may now hold half of the work: both failures must reach whoever reads the error.
        throw new AggregateError(
          [e, rollbackError],
          `${messageOf(e)}; the rollback failed too: ${messageOf(rollbackError)}`,
        );
      }
      throw e;
    }
  }
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export interface MigrationStrategy {
  onCreate(m: Migrator): Promise<void>;
  onUpgrade(m: Migrator, from: number, to: number): Promise<void>;
  /** Runs at every opening, after the version check, before the first statement. */
  beforeOpen?(m: Migrator): Promise<void>;
}

/** One write of a batch: the row's own table builds its statement. */
export interface BatchWrite {
  readonly kind: 'insert' | 'upsert' | 'delete';
  readonly table: TableInfo;
  readonly row: DataRow;
}

const BATCH_STATEMENTS = {
  insert: insertStatement,
  upsert: upsertStatement,
  delete: deleteStatement,
} as const;

export function rowsAsObjects(result: StatementResult): ResultRow[] {
  return result.rows.map((values) => {
    const obj: Record<string, SqlValue> = {};
    result.columns.forEach((name, i) => {
      obj[name] = values[i] ?? null;
    });
    return obj;
  });
}

/**
 * The typed SQL layer's database: every statement goes through one serial queue whose first job
 * opens the file and runs the version check, so a statement issued right after open waits for it.
 */
export abstract class GeneratedDatabase {
  private readonly queue = new SerialQueue();
  private opened = false;

  protected constructor(readonly connection: SqliteConnection) {}

  abstract get schemaVersion(): number;
  abstract get allSchemaEntities(): TableInfo[];
  abstract get migration(): MigrationStrategy;

  /** Holds the connection for the whole job: nothing else runs until it ends. */
  exclusive<T>(job: (executor: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      if (!this.opened) {
        await this.openAndCheckVersion();
        this.opened = true;
      }
      return job(this.connection);
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<StatementResult> {
    return this.exclusive((x) => x.run(sql, params));
  }

  /**
   * Reads sent together and answered in their order: one wait for all instead of one each. Not a
   * transaction; the job ends when every statement has, and the first failure is thrown.
   */
  async runAll<const T extends readonly SqlStatement[]>(
    statements: T,
  ): Promise<{ -readonly [K in keyof T]: StatementResult }> {
    const settled = await this.exclusive((x) =>
      Promise.allSettled(statements.map((s) => x.run(s.sql, s.params))),
    );
    return settled.map((s) => {
      if (s.status === 'rejected') throw s.reason;
      return s.value;
    }) as { -readonly [K in keyof T]: StatementResult };
  }

  async select<R extends DataRow>(
    table: TableInfo<R>,
    where?: string,
    params: readonly SqlValue[] = [],
  ): Promise<R[]> {
    const result = await this.run(selectStatement(table, where), params);
    return rowsAsObjects(result).map((r) => table.map(r));
  }

  async selectSingle<R extends DataRow>(
    table: TableInfo<R>,
    where: string,
    params: readonly SqlValue[],
  ): Promise<R> {
    const rows = await this.select(table, where, params);
    if (rows.length === 0) throw new SingleRowError('No element');
    if (rows.length > 1) throw new SingleRowError('Too many elements');
    return rows[0]!;
  }

  /** Resolves with SQLite's last insert row id. */
  async insert<R extends DataRow>(table: TableInfo<R>, row: R): Promise<number> {
    table.checkIntegrity(row, true);
    const s = insertStatement(table, row);
    return (await this.run(s.sql, s.params)).lastInsertRowId;
  }

  async upsert<R extends DataRow>(table: TableInfo<R>, row: R): Promise<number> {
    table.checkIntegrity(row, true);
    const s = upsertStatement(table, row);
    return (await this.run(s.sql, s.params)).lastInsertRowId;
  }

  /** Resolves with the number of rows deleted. */
  async delete<R extends DataRow>(table: TableInfo<R>, row: R): Promise<number> {
    const s = deleteStatement(table, row);
    return (await this.run(s.sql, s.params)).changes;
  }

  /**
   * Many writes, possibly to several tables, in one transaction. One bad row fails the whole batch
   * and nothing is written: the statements are made (and each row checked) as the connection
   * takes them, so that the worker writes the first ones while the rest are made, and a row that
   * fails its check rolls back what went before it.
   */
  async batch(writes: readonly BatchWrite[], options: { checked?: boolean } = {}): Promise<BatchResult> {
    // A caller that checked every row already (to write nothing else before) skips the second pass.
    const check = !options.checked;
    function* statements(): Generator<SqlStatement> {
      for (const w of writes) {
        if (check && w.kind !== 'delete') w.table.checkIntegrity(w.row, true);
        yield BATCH_STATEMENTS[w.kind](w.table, w.row);
      }
    }
    return this.exclusive((x) => x.batch(statements()));
  }

  private async openAndCheckVersion(): Promise<void> {
    const x = this.connection;
    const stored = Number((await x.run('PRAGMA user_version')).rows[0]?.[0] ?? 0);
    const target = this.schemaVersion;
    const migrator = new Migrator(x);
    if (stored === 0) await this.migration.onCreate(migrator);
    else if (stored !== target) await this.migration.onUpgrade(migrator, stored, target);
    if (stored === 0 || stored < target) {
      if (!Number.isInteger(target)) throw new Error(`invalid schema version ${target}`);
      await x.run(`PRAGMA user_version = ${target}`);
    }
    await this.migration.beforeOpen?.(migrator);
  }
}
