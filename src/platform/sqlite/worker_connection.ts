import {
  type BatchResult,
  type SqliteConnection,
  SqliteError,
  type SqlStatement,
  type SqlValue,
  type StatementResult,
} from './sqlite_connection';
import type { WorkerRequest, WorkerResponse } from './sqlite_protocol';

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };
type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** A database file in the origin-private file system, served by a dedicated worker of its own. */
export class WorkerConnection implements SqliteConnection {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private readonly opened: Promise<unknown>;

  constructor(path: string) {
    this.worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.settle(event.data);
    this.worker.onerror = (event) =>
      this.failAll(new SqliteError(1, event.message || 'database worker failed'));
    // Later requests queue behind the open inside the worker, so nothing waits for it here.
    this.opened = this.send({ op: 'open', path });
    this.opened.catch(() => {});
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<StatementResult> {
    return this.send({ op: 'run', sql, params }) as Promise<StatementResult>;
  }

  batch(statements: readonly SqlStatement[]): Promise<BatchResult> {
    return this.send({ op: 'batch', statements }) as Promise<BatchResult>;
  }

  async close(): Promise<void> {
    await this.send({ op: 'close' });
    this.worker.terminate();
  }

  private send(body: RequestBody): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  private settle(response: WorkerResponse): void {
    const p = this.pending.get(response.id);
    if (!p) return;
    this.pending.delete(response.id);
    if (response.ok) p.resolve(response.result);
    else p.reject(new SqliteError(response.error.code, response.error.message));
  }

  private failAll(error: Error): void {
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }
}
