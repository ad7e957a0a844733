import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type DatabaseWorker, WorkerConnection } from './worker_connection';
import { SharedWorkerScript, workerFromScript } from './worker_script';

class StartedWorker implements DatabaseWorker {
  onmessage: DatabaseWorker['onmessage'] = null;
  onerror: DatabaseWorker['onerror'] = null;
  onmessageerror: DatabaseWorker['onmessageerror'] = null;
  /**
   * Pairs of a message and its second argument, kept by reference so that the transfer list can be
   * compared.
   */
  readonly received: [unknown, unknown][] = [];
  terminated = false;

  constructor(readonly url: string) {}

  postMessage(message: unknown, options?: unknown): void {
    this.received.push([message, options]);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Has just the parts of a fetch response these tests need; any status but 200 counts as not ok.
 */
const script = (status = 200) =>
  Promise.resolve({
    ok: status === 200,
    status,
    blob: () => Promise.resolve(new Blob(['self.onmessage = null;'])),
  });

beforeEach(() => {
  // The worker's error event, as a browser makes it.
  vi.stubGlobal(
    'ErrorEvent',
    class extends Event {
      readonly message: string;
      constructor(type: string, init: { message: string }) {
        super(type);
        this.message = init.message;
      }
    },
  );
});
// Takes the stubbed ErrorEvent away again so that it does not reach other tests.
afterEach(() => vi.unstubAllGlobals());

describe('database workers started from one fetched script', () => {
  test('both workers run one fetch of the script, and what was posted before it came arrives in order', async () => {
    const fetchScript = vi.fn(() => script());
    const shared = new SharedWorkerScript('/assets/sqlite_worker.js', fetchScript);
    const started: StartedWorker[] = [];
    const create = (url: string) => {
      const worker = new StartedWorker(url);
      started.push(worker);
      return worker;
    };
    const first = workerFromScript(shared.load(), create);
    const second = workerFromScript(shared.load(), create);
    const buffer = new ArrayBuffer(8);
    // The script arrives asynchronously, so no worker exists yet and these two messages have to be
    // held.
    first.postMessage({ op: 'open' });
    first.postMessage({ op: 'batch' }, [buffer]);
    await vi.waitFor(() => expect(started).toHaveLength(2));
    // Posted after the start, this one must still come behind the two held messages.
    first.postMessage({ op: 'run' });

    expect(fetchScript).toHaveBeenCalledTimes(1);
    expect(started[0]!.url).toMatch(/^blob:/);
    expect(started[1]!.url).toBe(started[0]!.url);
    expect(started[0]!.received).toEqual([
      [{ op: 'open' }, { transfer: [] }],
      [{ op: 'batch' }, { transfer: [buffer] }],
      [{ op: 'run' }, { transfer: [] }],
    ]);
    const replies: unknown[] = [];
    second.onmessage = (event) => replies.push(event.data);
    started[1]!.onmessage?.call(started[1] as never, { data: 'answer' } as MessageEvent);
    expect(replies).toEqual(['answer']);
  });

  test('a script that cannot be fetched fails the database naming it, and the next worker fetches again', async () => {
    const fetchScript = vi.fn((_: string) => script(404));
    const shared = new SharedWorkerScript('/assets/sqlite_worker.js', fetchScript);
    const create = vi.fn((url: string) => new StartedWorker(url));
    const connection = new WorkerConnection('/docs/db.sqlite', () => workerFromScript(shared.load(), create));
    // The connection words this error itself from the message given to its onerror, so the HTTP
    // status has to travel in that event.
    await expect(connection.run('SELECT 1')).rejects.toThrow(/\/docs\/db\.sqlite.*HTTP 404/);
    expect(create).not.toHaveBeenCalled();

    // The same loader is used again: a failed fetch must not be remembered, or this worker would
    // get the 404 too.
    fetchScript.mockImplementation(() => script());
    workerFromScript(shared.load(), create);
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(fetchScript).toHaveBeenCalledTimes(2);
  });

  test('a worker ended before its script came never starts', async () => {
    const create = vi.fn((url: string) => new StartedWorker(url));
    // The promise's executor runs at once, so `arrive` is the real resolver by the time it is
    // called below.
    let arrive: (url: string) => void = () => {};
    const worker = workerFromScript(new Promise<string>((resolve) => (arrive = resolve)), create);
    worker.terminate();
    arrive('blob:script');
    // Gives a callback waiting on the script's promise its turn before the check; without it the
    // test would pass too early.
    await Promise.resolve();
    expect(create).not.toHaveBeenCalled();
  });
});
