import { compiledEngine } from './engine_module';
import { packStatements, StatementPacker } from './packed_statements';
import {
  type BatchResult,
  groupStatements,
  type SqliteConnection,
  SqliteError,
  type SqlStatement,
  type SqlValue,
  type StatementResult,
} from './sqlite_connection';
import type { EngineMessage, WorkerRequest, WorkerResponse } from './sqlite_protocol';

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };
type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** What the connection needs of a worker, so a test can stand in for one. */
export type DatabaseWorker = Pick<
  Worker,
  'postMessage' | 'terminate' | 'onmessage' | 'onerror' | 'onmessageerror'
>;

const SQLITE_ERROR = 1;
// Statements a batch sends at a time. The first part is small, so that the worker starts soon;
// each next one is twice the one before, so that making it here takes no longer than the worker
// takes to write that one, up to a size whose sending costs next to nothing beside its writing.
const FIRST_BATCH_PART = 256;
const LARGEST_BATCH_PART = 4096;

function newWorker(): DatabaseWorker {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  const send = (message: EngineMessage) => worker.postMessage(message);
  compiledEngine().then(
    (module) => send({ op: 'engine', module }),
    (e: unknown) => send({ op: 'engine', failure: e instanceof Error ? e.message : String(e) }),
  );
  return worker;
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

  /**
   * Sends the statements in parts as they are taken: the worker writes one part while the next is
   * made here. An error in taking them, or a part that cannot be sent, abandons the parts sent
   * before, which the worker rolls back.
   */
  async batch(statements: Iterable<SqlStatement>): Promise<BatchResult> {
    const replies: Promise<unknown>[] = [];
    const failed: { unsent: Promise<unknown> | null } = { unsent: null };
    const packer = new StatementPacker();
    const sendPart = (more: boolean): boolean => {
      const { part, transfer } = packer.take();
      const { reply, sent } = this.request({ op: 'batch', part, more }, transfer);
      // Settled below, all together; none may go unheard meanwhile.
      reply.catch(() => {});
      replies.push(reply);
      if (!sent) failed.unsent = reply;
      return sent;
    };
    try {
      let size = FIRST_BATCH_PART;
      for (const statement of statements) {
        packer.add(statement);
        if (packer.count === size) {
          if (!sendPart(true)) break;
          size = Math.min(size * 2, LARGEST_BATCH_PART);
        }
      }
      if (!failed.unsent) sendPart(false);
    } catch (e) {
      if (replies.length > 0) this.abandonBatch();
      throw e;
    }
    if (failed.unsent) {
      if (replies.length > 1) this.abandonBatch();
      await failed.unsent;
    }
    return (await Promise.all(replies)).at(-1) as BatchResult;
  }

  /** Ends a batch whose later parts will not come; the worker rolls back the parts it has. */
  private abandonBatch(): void {
    this.send({ op: 'batch', part: packStatements([]), more: false, abandon: true }).catch(() => {});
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
    return this.request(body, []).reply;
  }

  /** The request's reply, and whether the request reached the worker at all. */
  private request(body: RequestBody, transfer: Transferable[]): { reply: Promise<unknown>; sent: boolean } {
    if (this.failure) return { reply: Promise.reject(this.failure), sent: false };
    const id = this.nextId++;
    let sent = true;
    const reply = new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.worker.postMessage({ ...body, id } as WorkerRequest, transfer);
      } catch (e) {
        // A value the structured clone refuses fails this request only.
        sent = false;
        this.pending.delete(id);
        reject(new SqliteError(SQLITE_ERROR, e instanceof Error ? e.message : String(e)));
      }
    });
    return { reply, sent };
  }

  private settle(response: WorkerResponse): void {
    const p = this.pending.get(response.id);
    if (!p) return;
    this.pending.delete(response.id);
    if (response.ok) p.resolve(response.result);
    else p.reject(new SqliteError(response.error.code, response.error.message, response.error.causeName));
  }

  private fail(reason: string): void {
    if (!this.failure)
      this.failure = new SqliteError(SQLITE_ERROR, `The database worker of ${this.path} failed: ${reason}`);
    for (const p of this.pending.values()) p.reject(this.failure);
    this.pending.clear();
    this.worker.terminate();
  }
}
