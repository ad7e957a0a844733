import type { DatabaseWorker } from './worker_connection';

type Fetch = (url: string) => Promise<Pick<Response, 'ok' | 'status' | 'blob'>>;

/**
 * Every database worker runs the same script: it is fetched once, and each worker starts from the
 * copy in memory. A failed fetch is made again for the next worker.
 */
export class SharedWorkerScript {
  private loading: Promise<string> | null = null;

  constructor(
    private readonly url: string,
    private readonly fetchScript: Fetch = (url) => fetch(url),
  ) {}

  load(): Promise<string> {
    if (!this.loading) {
      this.loading = this.fetchOnce();
      this.loading.catch(() => {
        this.loading = null;
      });
    }
    return this.loading;
  }

  private async fetchOnce(): Promise<string> {
    const response = await this.fetchScript(this.url);
    if (!response.ok) throw new Error(`the database worker could not be loaded: HTTP ${response.status}`);
    // A module worker takes its script from a blob only when it is typed as one.
    return URL.createObjectURL(new Blob([await response.blob()], { type: 'text/javascript' }));
  }
}

type Handlers = Pick<DatabaseWorker, 'onmessage' | 'onerror' | 'onmessageerror'>;

/**
 * A worker that exists at once while its script is still on its way: what is posted meanwhile waits,
 * in order, and reaches the worker once it runs. A script that cannot be had is the worker's error.
 */
export function workerFromScript(
  script: Promise<string>,
  create: (url: string) => DatabaseWorker,
): DatabaseWorker {
  let started: DatabaseWorker | null = null;
  let terminated = false;
  const waiting: [unknown, StructuredSerializeOptions][] = [];
  const handlers: Handlers & Pick<DatabaseWorker, 'postMessage' | 'terminate'> = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    postMessage(message: unknown, transfer: Transferable[] | StructuredSerializeOptions = []) {
      const options = Array.isArray(transfer) ? { transfer } : transfer;
      if (started) started.postMessage(message, options);
      else waiting.push([message, options]);
    },
    terminate() {
      terminated = true;
      started?.terminate();
    },
  };
  script.then(
    (url) => {
      if (terminated) return;
      const worker = create(url);
      worker.onmessage = (event) => handlers.onmessage?.call(worker as Worker, event);
      worker.onerror = (event) => handlers.onerror?.call(worker as Worker, event);
      worker.onmessageerror = (event) => handlers.onmessageerror?.call(worker as Worker, event);
      for (const [message, options] of waiting.splice(0)) worker.postMessage(message, options);
      started = worker;
    },
    (e: unknown) => {
      const message = e instanceof Error ? e.message : String(e);
      if (!terminated) handlers.onerror?.call(handlers as Worker, new ErrorEvent('error', { message }));
    },
  );
  return handlers;
}
