/*
 * Drives WorkerConnection against a worker in the same thread, and answerInOrder with handlers
 * made up by each test, so no engine or real file is involved. A request goes from the connection
 * to the fake's record, and it stays pending until the test calls `answer` or one of the error
 * handlers. The tests of error kinds join the two halves instead: the fake's postMessage feeds
 * answerInOrder, whose replies go back into the connection's onmessage. Request ids start at 1
 * with the open that the constructor sends, so a test's own first request has id 2.
 */
import * as SQLite from '@journeyapps/wa-sqlite';
import { describe, expect, test } from 'vitest';
import { isStorageFull } from '../../common/extension/storage_full';
import type { SqliteError } from './sqlite_connection';
import {
  answerInOrder,
  type FileSystemFailures,
  type WorkerRequest,
  type WorkerResponse,
} from './sqlite_protocol';
import { type DatabaseWorker, prestartDatabaseWorkers, WorkerConnection } from './worker_connection';

/** A worker that records requests and answers only when told to. */
class FakeWorker implements DatabaseWorker {
  onmessage: DatabaseWorker['onmessage'] = null;
  onerror: DatabaseWorker['onerror'] = null;
  onmessageerror: DatabaseWorker['onmessageerror'] = null;
  readonly received: WorkerRequest[] = [];
  terminated = false;

  postMessage(message: unknown): void {
    // The clone copies the message as a real worker boundary would, and throws on a function. A
    // refused message is therefore not recorded.
    this.received.push(structuredClone(message) as WorkerRequest);
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Replies with a null result whatever was asked. The connection matches a reply to its request
   * by id alone and ignores an id that is not pending.
   */
  answer(id: number): void {
    this.onmessage?.call(this as never, { data: { id, ok: true, result: null } } as MessageEvent);
  }
}

/**
 * Each entry ends the worker through one of its two error handlers. The empty message makes the
 * connection fall back to its own wording, and the bare objects have no preventDefault, which is
 * why the connection calls it optionally.
 */
const failures: [string, (w: FakeWorker) => void][] = [
  ['its script fails to load', (w) => w.onerror?.call(w as never, { message: '' } as ErrorEvent)],
  ['the engine aborts', (w) => w.onerror?.call(w as never, { message: 'RuntimeError: abort' } as ErrorEvent)],
  ['a reply cannot be read', (w) => w.onmessageerror?.call(w as never, {} as MessageEvent)],
];

describe('a database worker that dies', () => {
  test.each(failures)('when %s, pending and later requests fail at once naming the file', async (_, kill) => {
    const worker = new FakeWorker();
    const connection = new WorkerConnection('/docs/db.sqlite', () => worker);
    const pending = connection.run('SELECT 1');
    // The run was posted already, so it is rejected out of the pending map; the two requests after
    // it are refused before they reach postMessage.
    kill(worker);
    await expect(pending).rejects.toThrow(/\/docs\/db\.sqlite/);
    await expect(connection.run('SELECT 2')).rejects.toThrow(/\/docs\/db\.sqlite/);
    await expect(connection.batch([])).rejects.toThrow(/database worker/);
    expect(worker.received.map((r) => r.op)).toEqual(['open', 'run']);
    expect(worker.terminated).toBe(true);
    // With the failure set, close sends nothing and only terminates; waiting for a reply here
    // would hang the test.
    await connection.close();
  });

  test('a request the worker cannot be sent fails alone; the next one is answered', async () => {
    const worker = new FakeWorker();
    const connection = new WorkerConnection('/docs/db.sqlite', () => worker);
    // The cast gets a function past the type check; cloning it throws inside postMessage, which
    // takes this one request out of the pending map again.
    const bad = connection.run('SELECT ?', [(() => 1) as never]);
    await expect(bad).rejects.toThrow();
    const good = connection.run('SELECT 1');
    // The refused request used up id 2 without being recorded, so the last one received is the
    // good run with id 3. The open is still unanswered, which does not hold the run back on this
    // side.
    worker.answer(worker.received.at(-1)!.id);
    await expect(good).resolves.toBeNull();
  });
});

test('the worker answers every request in order, even after a reply that cannot be sent', async () => {
  const sent: WorkerResponse[] = [];
  const moved: Transferable[][] = [];
  // The handler succeeds for ids 1 and 3 and throws for 2, and the sender throws on the successful
  // reply to 1. This covers a failure in sending and one in handling, with a request after both to
  // show that the queue goes on.
  const onMessage = answerInOrder(
    async (req) => {
      if (req.op === 'close') throw new Error('engine refused');
      return { changes: Int32Array.of(req.id), lastInsertRowIds: new Float64Array(1) };
    },
    (response, transfer) => {
      // The first reply carries something the structured clone refuses.
      if (response.id === 1 && response.ok) throw new DOMException('could not be cloned', 'DataCloneError');
      sent.push(response);
      moved.push(transfer);
    },
  );
  // All three are posted without waiting between them, so their order in `sent` comes from
  // answerInOrder.
  for (const [id, op] of [
    [1, 'batch'],
    [2, 'close'],
    [3, 'batch'],
  ] as const)
    onMessage({ data: { id, op, statements: [] } } as unknown as MessageEvent<WorkerRequest>);
  await expect.poll(() => sent.length).toBe(3);
  expect(sent.map((r) => [r.id, r.ok])).toEqual([
    [1, false],
    [2, false],
    [3, true],
  ]);
  expect(sent[0]).toMatchObject({ error: { message: 'could not be cloned' } });
  expect(sent[1]).toMatchObject({ error: { message: 'engine refused' } });
  // A batch's counters are moved across, not copied; an error has nothing to move.
  const result = (sent[2] as { result: { changes: Int32Array; lastInsertRowIds: Float64Array } }).result;
  // The first entry belongs to the error sent in place of the refused reply, since the sender
  // threw before recording that one.
  expect(moved).toEqual([[], [], [result.changes.buffer, result.lastInsertRowIds.buffer]]);
});

describe('a failure keeps its kind across the boundary', () => {
  const quota = () => new DOMException('over the quota', 'QuotaExceededError');
  const ioError = () => new SQLite.SQLiteError('disk I/O error', SQLite.SQLITE_IOERR_WRITE);
  // Each case gives its title, the error the file system holds, what the handler throws, the
  // expected causeName and whether isStorageFull should say yes. In the third case the thrown
  // error is itself the quota error, so the cause must come from it and not from lastError.
  const cases: [string, FileSystemFailures['lastError'], () => unknown, string | null, boolean][] = [
    ['a write refused over the quota is a full storage', quota(), ioError, 'QuotaExceededError', true],
    [
      'a write refused for another reason is no full storage',
      new DOMException('held by another page', 'NoModificationAllowedError'),
      ioError,
      'NoModificationAllowedError',
      false,
    ],
    [
      'a file system set up over the quota (no engine yet) is a full storage',
      null,
      quota,
      'QuotaExceededError',
      true,
    ],
    [
      'a constraint is the engine alone, whatever the file system met',
      quota(),
      () => new SQLite.SQLiteError('UNIQUE constraint failed', SQLite.SQLITE_CONSTRAINT),
      null,
      false,
    ],
  ];
  test.each(cases)('%s', async (_, fileSystemError, thrown, causeName, full) => {
    const fileSystem: FileSystemFailures = { lastError: null };
    const worker = new FakeWorker();
    const answer = answerInOrder(
      async (req) => {
        // The open must succeed and leave lastError alone, so that the file system's error arises
        // during the run being tested.
        if (req.op === 'open') return null;
        fileSystem.lastError = fileSystemError;
        throw thrown();
      },
      (response) => worker.onmessage?.call(worker as never, { data: response } as MessageEvent),
      () => fileSystem,
    );
    // Set before the connection is made, because its constructor posts the open at once.
    worker.postMessage = (message) =>
      answer({ data: structuredClone(message) } as MessageEvent<WorkerRequest>);
    const connection = new WorkerConnection('/docs/db.sqlite', () => worker);
    const error = (await connection.run('INSERT INTO t VALUES (1)').catch((e: unknown) => e)) as SqliteError;
    expect([error.name, error.causeName, isStorageFull(error)]).toEqual(['SqliteError', causeName, full]);
  });

  test("a request is told only its own file system failure, not an earlier request's", async () => {
    const fileSystem: FileSystemFailures = { lastError: null };
    const sent: WorkerResponse[] = [];
    const answer = answerInOrder(
      async (req) => {
        // Nothing here clears lastError after request 1, so the null expected for request 2
        // depends on answerInOrder not carrying the old error over.
        if (req.id === 1) fileSystem.lastError = new DOMException('over the quota', 'QuotaExceededError');
        throw new SQLite.SQLiteError('disk I/O error', SQLite.SQLITE_IOERR);
      },
      (response) => sent.push(response),
      () => fileSystem,
    );
    for (const id of [1, 2])
      answer({ data: { id, op: 'run', sql: 'x', params: [] } } as unknown as MessageEvent<WorkerRequest>);
    await expect.poll(() => sent.length).toBe(2);
    expect(sent.map((r) => (r.ok ? null : r.error.causeName))).toEqual(['QuotaExceededError', null]);
  });
});

test('a worker started ahead that died before its connection took it fails the connection at once', async () => {
  const early = new FakeWorker();
  prestartDatabaseWorkers(1, () => early);
  early.onerror?.call(early as never, { message: 'Failed to fetch the script' } as ErrorEvent);
  // Without a factory the connection takes the spare from the module's shared list, which leaves
  // that list empty again for other tests.
  const connection = new WorkerConnection('/docs/db.sqlite');
  await expect(connection.run('SELECT 1')).rejects.toThrow(
    'The database worker of /docs/db.sqlite failed: Failed to fetch the script',
  );
  // The recorded failure is applied before the constructor sends its open, so even that request
  // does not reach the worker.
  expect(early.received).toEqual([]);
});

describe('a long batch goes in parts', () => {
  const insert = (i: number) => ({ sql: 'INSERT INTO t VALUES (?)', params: [i] });
  const cases: [string, () => Iterable<{ sql: string; params: unknown[] }>, RegExp][] = [
    [
      'an error in making the statements abandons the parts sent',
      function* () {
        // Parts of 256, 512, 1,024 and 2,048 make 3,840 statements. The other 1,160 stay below the
        // next size of 4,096, so they are still unsent when the error comes.
        for (let i = 0; i < 5_000; i++) yield insert(i);
        throw new Error('a bad row');
      },
      /a bad row/,
    ],
    [
      'a part that cannot be sent abandons the parts sent before it',
      function* () {
        for (let i = 0; i < 5_000; i++) yield insert(i);
        yield { sql: 'INSERT INTO t VALUES (?)', params: [() => 1] };
      },
      /./,
    ],
  ];
  test.each(cases)('%s', async (_, statements, error) => {
    const worker = new FakeWorker();
    const connection = new WorkerConnection('/docs/db.sqlite', () => worker);
    const batch = connection.batch(statements() as never);
    // `batch` runs without a pause up to its first await, so the parts, and the abandoning message
    // too, are in `received` before this loop starts.
    for (const r of worker.received) worker.answer(r.id);
    await expect(batch).rejects.toThrow(error);
    const parts = worker.received.filter((r) => r.op === 'batch');
    // The four parts of the first 3,840 statements went, and then the word to roll them back.
    expect(parts.map((r) => [r.more, r.abandon ?? false])).toEqual([
      ...Array.from({ length: 4 }, () => [true, false]),
      [false, true],
    ]);
  });

  test('the parts together hold every statement, the last one closing the batch', async () => {
    const worker = new FakeWorker();
    const connection = new WorkerConnection('/docs/db.sqlite', () => worker);
    const batch = connection.batch(Array.from({ length: 10_000 }, (_, i) => insert(i)));
    for (const r of worker.received) worker.answer(r.id);
    await batch;
    const parts = worker.received.filter((r) => r.op === 'batch');
    // The first five parts hold 256 + 512 + 1,024 + 2,048 + 4,096 = 7,936 statements. The
    // remaining 2,064 do not fill another 4,096 and go in the closing part.
    expect(parts.map((r) => r.more)).toEqual([true, true, true, true, true, false]);
    // Each statement's one parameter is its own index, so a lost, repeated or reordered statement
    // would show here.
    expect(parts.flatMap((r) => Array.from(r.part.numbers))).toEqual(
      Array.from({ length: 10_000 }, (_, i) => i),
    );
    // Each part twice the one before, so that making one takes no longer than writing the last.
    expect(parts.flatMap((r) => r.part.groups.map((g) => g.count))).toEqual([
      256, 512, 1024, 2048, 4096, 2064,
    ]);
  });
});
