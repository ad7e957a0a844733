/// <reference lib="webworker" />
import * as SQLite from '@journeyapps/wa-sqlite';
import ModuleFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite.wasm?url';
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';
import type { BatchResult, StatementResult } from './sqlite_connection';
import { SqliteEngine, toEngineError } from './sqlite_engine';
import type { WorkerRequest, WorkerResponse } from './sqlite_protocol';

// One worker serves one database file; its messages run strictly one after another.
let engine: SqliteEngine | null = null;
let chain: Promise<void> = Promise.resolve();

async function openEngine(path: string): Promise<SqliteEngine> {
  const module = await ModuleFactory({ locateFile: () => wasmUrl });
  const api = SQLite.Factory(module);
  const vfs = await OPFSCoopSyncVFS.create('opfs', module);
  api.vfs_register(vfs, true);
  return SqliteEngine.open(api, path);
}

function requireEngine(): SqliteEngine {
  if (!engine) throw new Error('database is not open');
  return engine;
}

async function handle(req: WorkerRequest): Promise<StatementResult | BatchResult | null> {
  switch (req.op) {
    case 'open':
      engine = await openEngine(req.path);
      return null;
    case 'run':
      return requireEngine().run(req.sql, req.params);
    case 'batch':
      return requireEngine().batch(req.statements);
    case 'close':
      await engine?.close();
      engine = null;
      return null;
  }
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  chain = chain.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: req.id, ok: true, result: await handle(req) };
    } catch (e) {
      response = { id: req.id, ok: false, error: toEngineError(e) };
    }
    self.postMessage(response);
  });
};
