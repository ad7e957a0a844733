import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import ModuleFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import {
  type BatchResult,
  type SqliteConnection,
  SqliteError,
  type SqlStatement,
  type SqlValue,
  type StatementResult,
} from './sqlite_connection';
import { type EngineApi, engineApi, SqliteEngine, toEngineError } from './sqlite_engine';
import type { SqlitePlatform } from './sqlite_platform';

let apiPromise: Promise<EngineApi> | null = null;
// Opens share one scratch slot of the engine for the new handle: two at once would get the same database.
let openChain: Promise<unknown> = Promise.resolve();

/** The engine's API on Node, loaded once. */
export function memoryEngineApi(): Promise<EngineApi> {
  apiPromise ??= freshEngineApi();
  return apiPromise;
}

/** A compiled engine of its own, sharing nothing with the others. */
export async function freshEngineApi(): Promise<EngineApi> {
  const require = createRequire(import.meta.url);
  const wasmBinary = await readFile(require.resolve('@journeyapps/wa-sqlite/dist/wa-sqlite.wasm'));
  return engineApi(await ModuleFactory({ wasmBinary }));
}

/**
 * The same engine in memory, for Node (tests and benchmarks). Calls are serialised like the
 * worker's messages, so behaviour matches the browser connection.
 */
export class MemoryConnection implements SqliteConnection {
  private chain: Promise<unknown> = Promise.resolve();
  private readonly engine: Promise<SqliteEngine>;

  constructor() {
    const api = memoryEngineApi();
    this.engine = openChain.then(async () => SqliteEngine.open(await api, ':memory:'));
    openChain = this.engine.catch(() => {});
    this.engine.catch(() => {});
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<StatementResult> {
    return this.serial((e) => e.run(sql, params));
  }

  batch(statements: Iterable<SqlStatement>): Promise<BatchResult> {
    // Taken here, so that an error of whoever makes them reaches the caller as it is.
    let taken: SqlStatement[];
    try {
      taken = [...statements];
    } catch (e) {
      return Promise.reject(e);
    }
    return this.serial((e) => e.batch(taken));
  }

  close(): Promise<void> {
    return this.serial((e) => e.close());
  }

  private serial<T>(job: (engine: SqliteEngine) => Promise<T>): Promise<T> {
    const next = this.chain.then(async () => {
      try {
        return await job(await this.engine);
      } catch (e) {
        const shape = toEngineError(e);
        throw new SqliteError(shape.code, shape.message, shape.causeName);
      }
    });
    this.chain = next.catch(() => {});
    return next;
  }
}

/** Hands out the given connection (or a new in-memory one) for whatever file is asked for. */
export function memorySqlitePlatform(connection?: SqliteConnection): SqlitePlatform & { paths: string[] } {
  const paths: string[] = [];
  return {
    paths,
    documentsDirectory: async () => '/memory',
    connect: (path) => {
      paths.push(path);
      return connection ?? new MemoryConnection();
    },
  };
}
