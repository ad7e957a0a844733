/// <reference lib="webworker" />
import ModuleFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';
import { type FileSystemCalls, gatherWrites } from './gathered_writes';
import type { BatchResult, SqlValue, StatementResult } from './sqlite_connection';
import { type EngineApi, engineApi, SqliteEngine } from './sqlite_engine';
import {
  answerInOrder,
  type EngineMessage,
  type FileSystemFailures,
  type WorkerRequest,
} from './sqlite_protocol';

// One worker serves one database file; its messages run strictly one after another.
let engine: SqliteEngine | null = null;
let openPath: string | null = null;

let receiveEngine: (message: EngineMessage) => void = () => {};
/** The page fetches and compiles the engine once for all its workers and sends it here. */
const engineModule = new Promise<WebAssembly.Module>((resolve, reject) => {
  receiveEngine = (message) =>
    'module' in message ? resolve(message.module) : reject(new Error(message.failure));
});
engineModule.catch(() => {});

/** Instantiates the compiled engine the page sent; fails rather than waits when that fails. */
function instantiate(compiled: WebAssembly.Module): Promise<Parameters<typeof engineApi>[0]> {
  return new Promise((resolve, reject) => {
    ModuleFactory({
      instantiateWasm(
        imports: WebAssembly.Imports,
        done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
      ) {
        WebAssembly.instantiate(compiled, imports).then((instance) => done(instance, compiled), reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

/** The file system reaches the engine's memory through this field, set once the engine is there. */
interface EngineFileSystem {
  _module: unknown;
}

let fileSystemLoad: Promise<SQLiteVFS> | null = null;
let fileSystemFailures: FileSystemFailures | null = null;

/**
 * Setting up OPFS (its scratch files among it) takes longer than the engine takes to arrive, and
 * needs nothing of it: it starts with the worker.
 */
function loadFileSystem(): Promise<SQLiteVFS> {
  if (!fileSystemLoad) {
    fileSystemLoad = OPFSCoopSyncVFS.create('opfs', null);
    fileSystemLoad.then(
      (fileSystem) => {
        fileSystemFailures = fileSystem as unknown as FileSystemFailures;
      },
      // A failed set-up is made again by the next request.
      () => {
        fileSystemLoad = null;
      },
    );
  }
  return fileSystemLoad;
}
void loadFileSystem();

// The engine's code is compiled when it first runs: its parser and its statement machine cost a start
// about 25 ms there, on the way to the first real statement. The worker runs statements of each kind on a
// database in memory meanwhile, while the page is still busy with its own start.
const FIRST_RUN_STATEMENTS: readonly (readonly [string, SqlValue[]])[] = [
  ['PRAGMA user_version', []],
  [
    'CREATE TABLE IF NOT EXISTS "t" ("id" TEXT NOT NULL, "n" INTEGER NULL, "r" REAL NULL, PRIMARY KEY ("id"))',
    [],
  ],
  ['CREATE INDEX IF NOT EXISTS "t_n" ON "t" ("n")', []],
  ['BEGIN', []],
  [
    'INSERT INTO "t" ("id", "n", "r") VALUES (?, ?, ?) ON CONFLICT("id") DO UPDATE SET "n" = excluded."n"',
    ['a', 1, 0.5],
  ],
  ['COMMIT', []],
  ['SELECT "id", "n", "r" FROM "t" WHERE "n" = ? ORDER BY "id" ASC LIMIT 100', [1]],
  ['DROP TABLE IF EXISTS "t"', []],
];

async function runEngineOnce(compiled: EngineApi): Promise<void> {
  const memory = await SqliteEngine.open(compiled, ':memory:');
  try {
    for (const [sql, params] of FIRST_RUN_STATEMENTS) await memory.run(sql, params);
  } finally {
    await memory.close();
  }
}

let apiLoad: Promise<EngineApi> | null = null;

/** Instantiates the engine once; a failed start is tried again by the next request. */
function loadApi(): Promise<EngineApi> {
  apiLoad ??= (async () => {
    const [module, fileSystem] = await Promise.all([instantiate(await engineModule), loadFileSystem()]);
    const compiled = engineApi(module);
    (fileSystem as unknown as EngineFileSystem)._module = module;
    gatherWrites(fileSystem as unknown as FileSystemCalls);
    compiled.sqlite.vfs_register(fileSystem, true);
    // Only speed depends on it: a failure here leaves the real statements to compile the code.
    await runEngineOnce(compiled).catch(() => {});
    return compiled;
  })();
  apiLoad.catch(() => {
    apiLoad = null;
  });
  return apiLoad;
}

// As soon as the engine is here, before any request: a worker may be started well ahead of its
// database's opening.
void loadApi().catch(() => {});

const OPEN_ATTEMPTS = 10;
// The system log's key is a random UUID and its rows are never removed, so each start's events land on
// nearly every page of that key's index: ten starts' index (about 30 MB) must stay cached, or every
// transaction reads it back and spills it again. The main file's key indexes after a large
// synchronization gain as well. A cap, not an allocation: pages come as they are used.
const CACHE_KIB = 64 * 1024;
const OPEN_RETRY_MS = 300;

/** A page that is closing may still hold the file for a moment: try a few times before failing. */
async function openEngine(path: string): Promise<SqliteEngine> {
  const compiled = await loadApi();
  for (let attempt = 1; ; attempt++) {
    try {
      const opened = await SqliteEngine.open(compiled, path);
      await opened.run(`PRAGMA cache_size = -${CACHE_KIB}`, []);
      return opened;
    } catch (e) {
      if (attempt >= OPEN_ATTEMPTS) throw e;
      await new Promise((resolve) => setTimeout(resolve, OPEN_RETRY_MS));
    }
  }
}

/** A failed open (the file still held by a closing page, say) is tried again by the next request. */
async function requireEngine(): Promise<SqliteEngine> {
  if (!engine && openPath) engine = await openEngine(openPath);
  if (!engine) throw new Error('database is not open');
  return engine;
}

async function handle(req: WorkerRequest): Promise<StatementResult | BatchResult | null> {
  switch (req.op) {
    case 'open':
      openPath = req.path;
      engine = await openEngine(req.path);
      return null;
    case 'run':
      return (await requireEngine()).run(req.sql, req.params);
    case 'batch':
      return (await requireEngine()).batchPart(req.part, req.more, req.abandon);
    case 'lean':
      await (await requireEngine()).leanWrite(req.groups);
      return null;
    case 'close':
      await engine?.close();
      engine = null;
      return null;
  }
}

const answer = answerInOrder(
  handle,
  (response, transfer) => self.postMessage(response, transfer),
  () => fileSystemFailures,
);
self.onmessage = (event: MessageEvent<WorkerRequest | EngineMessage>) => {
  if (event.data.op === 'engine') receiveEngine(event.data);
  else answer(event as MessageEvent<WorkerRequest>);
};
