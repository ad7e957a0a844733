import {
  type BatchResult,
  groupStatements,
  type SqliteConnection,
  SqliteError,
  type SqlStatement,
  type SqlValue,
  type StatementResult,
} from './sqlite_connection';
import type { WorkerRequest, WorkerResponse } from './sqlite_protocol';

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };
type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** What the connection needs of a worker, so a test can stand in for one. */
export type DatabaseWorker = Pick<
  Worker,
  'postMessage' | 'terminate' | 'onmessage' | 'onerror' | 'onmessageerror'
>;

const SQLITE_ERROR = 1;

function newWorker(): DatabaseWorker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

/** A worker started ahead of its connection, with what went wrong before anyone listened. */
interface SpareWorker {
  readonly worker: DatabaseWorker;
  failed: string | null;
}
const spares: SpareWorker[] = [];

/**
 * Starts workers before the databases are opened (at page start), so fetching the engine and
 * compiling it overlap the page's own start. They open no file until a connection takes them.
 */
export function prestartDatabaseWorkers(count: number, create: () => DatabaseWorker = newWorker): void {
  for (let i = 0; i < count; i++) {
    const spare: SpareWorker = { worker: create(), failed: null };
    spare.worker.onerror = (event: ErrorEvent) => {
      event.preventDefault?.();
      spare.failed = event.message || 'the worker stopped';
    };
    spare.worker.onmessageerror = () => {
      spare.failed = 'a reply could not be read';
    };
    spares.push(spare);
  }
}

function startWorker(): SpareWorker {
  return spares.shift() ?? { worker: newWorker(), failed: null };
}

/** A database file in the origin-private file system, served by a dedicated worker of its own. */
export class WorkerConnection implements SqliteConnection {
  private readonly worker: DatabaseWorker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private readonly opened: Promise<unknown>;
  /** Set once the worker is gone: every later request fails with it instead of waiting for ever. */
  private failure: SqliteError | null = null;

  constructor(
    private readonly path: string,
    createWorker?: () => DatabaseWorker,
  ) {
    const started = createWorker ? { worker: createWorker(), failed: null } : startWorker();
    this.worker = started.worker;
    this.worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.settle(event.data);
    this.worker.onerror = (event: ErrorEvent) => {
      event.preventDefault?.();
      this.fail(event.message || 'the worker stopped');
    };
    this.worker.onmessageerror = () => this.fail('a reply could not be read');
    if (started.failed !== null) this.fail(started.failed);
    // Later requests queue behind the open inside the worker, so nothing waits for it here.
    this.opened = this.send({ op: 'open', path });
    this.opened.catch(() => {});
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<StatementResult> {
    return this.send({ op: 'run', sql, params }) as Promise<StatementResult>;
  }

  batch(statements: readonly SqlStatement[]): Promise<BatchResult> {
    return this.send({ op: 'batch', groups: groupStatements(statements) }) as Promise<BatchResult>;
  }

  /** The engine's bare write loop over the same worker and file: the benchmarks' baseline. */
  leanWrite(statements: readonly SqlStatement[]): Promise<void> {
    return this.send({ op: 'lean', groups: groupStatements(statements) }) as Promise<void>;
  }

  async close(): Promise<void> {
    if (!this.failure) await this.send({ op: 'close' });
    this.worker.terminate();
  }

  private send(body: RequestBody): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.worker.postMessage({ ...body, id } as WorkerRequest);
      } catch (e) {
        // A value the structured clone refuses fails this request only.
        this.pending.delete(id);
        reject(new SqliteError(SQLITE_ERROR, e instanceof Error ? e.message : String(e)));
      }
    });
  }

  private settle(response: WorkerResponse): void {
    const p = this.pending.get(response.id);
    if (!p) return;
    this.pending.delete(response.id);
    if (response.ok) p.resolve(response.result);
    else p.reject(new SqliteError(response.error.code, response.error.message));
  }

  private fail(reason: string): void {
    if (!this.failure)
      this.failure = new SqliteError(SQLITE_ERROR, `The database worker of ${this.path} failed: ${reason}`);
    for (const p of this.pending.values()) p.reject(this.failure);
    this.pending.clear();
    this.worker.terminate();
  }
}
