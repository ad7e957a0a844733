/// <reference lib="webworker" />
// The storage benchmark's lean baselines: the engine's own write loop in a worker on a file of its own, on
// the library's stock OPFS layer or on that layer with the application's write gathering. Of the
// application only that layer and its UTF-8 encoder run here: the encoder writes a text straight into
// the engine's memory, where TextEncoder.encodeInto, a call per value, left the loop half again as slow.
import * as SQLite from '@journeyapps/wa-sqlite';
import ModuleFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite.wasm?url';
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';
import { type FileSystemCalls, gatherWrites } from '../../src/platform/sqlite/gathered_writes';
import { type EngineModule, encodeUtf8 } from '../../src/platform/sqlite/text_binder';

export type FileLayer = 'stock' | 'gathered';
/** A row as the page holds it: its fields by name. */
export type FloorRow = Readonly<Record<string, string | number | null>>;

export type FloorRequest =
  | { op: 'open'; layer: FileLayer; path: string; setup: readonly string[] }
  | { op: 'run'; sql: string }
  /** The first column of the statement's first row. */
  | { op: 'value'; sql: string }
  /** Places rows in the worker under a name, ahead of a timed write. */
  | { op: 'hold'; name: string; rows: readonly FloorRow[] }
  | { op: 'writeHeld'; name: string; sql: string; fields: readonly string[] }
  /** The rows come with the request, as the page holds them. */
  | { op: 'write'; sql: string; fields: readonly string[]; rows: readonly FloorRow[] };

export type FloorResponse = { ok: true; value?: unknown } | { ok: false; message: string };

const SQLITE_TRANSIENT = -1;

let sqlite: SQLiteAPI;
let module: EngineModule;
let db = 0;
const held = new Map<string, readonly FloorRow[]>();
let buffer = 0;
let capacity = 0;

async function open(layer: FileLayer, path: string, setup: readonly string[]): Promise<void> {
  module = (await ModuleFactory({ locateFile: () => wasmUrl })) as EngineModule;
  sqlite = SQLite.Factory(module);
  const vfs = await OPFSCoopSyncVFS.create('opfs', module);
  if (layer === 'gathered') gatherWrites(vfs as unknown as FileSystemCalls);
  sqlite.vfs_register(vfs, true);
  db = await sqlite.open_v2(path, SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE);
  for (const sql of setup) await sqlite.exec(db, sql);
}

/** One text bound from the one buffer in the engine's memory, grown when a text needs more. */
function bindText(stmt: number, index: number, value: string): number {
  const most = value.length * 3 + 1;
  if (most > capacity) {
    if (buffer !== 0) module._sqlite3_free(buffer);
    capacity = Math.max(most, 256);
    buffer = module._sqlite3_malloc(capacity);
  }
  const written = encodeUtf8(value, module.HEAPU8, buffer);
  return module._sqlite3_bind_text(stmt, index, buffer, written, SQLITE_TRANSIENT);
}

function bind(stmt: number, index: number, value: string | number | null): number {
  if (value === null) return module._sqlite3_bind_null(stmt, index);
  if (typeof value === 'string') return bindText(stmt, index, value);
  return (value | 0) === value
    ? module._sqlite3_bind_int(stmt, index, value)
    : module._sqlite3_bind_double(stmt, index, value);
}

/** One transaction, the statement prepared once, per row the C API's binds, step and reset. */
async function write(sql: string, fields: readonly string[], rows: readonly FloorRow[]): Promise<void> {
  await sqlite.exec(db, 'BEGIN');
  for await (const stmt of sqlite.statements(db, sql)) {
    for (const row of rows) {
      for (let i = 0; i < fields.length; i++) {
        const rc = bind(stmt, i + 1, row[fields[i]!] ?? null);
        if (rc !== SQLite.SQLITE_OK) throw new SQLite.SQLiteError('bind failed', rc);
      }
      const rc = module._sqlite3_step(stmt);
      if (rc === SQLite.SQLITE_DONE) module._sqlite3_reset(stmt);
      // The file system asks to be waited for (a file handle on its way): the library's step waits.
      else if (rc === SQLite.SQLITE_BUSY && module.retryOps.length > 0) {
        while ((await sqlite.step(stmt)) === SQLite.SQLITE_ROW);
        await sqlite.reset(stmt);
      } else throw new SQLite.SQLiteError(module.UTF8ToString(module._sqlite3_errmsg(db)), rc);
    }
  }
  await sqlite.exec(db, 'COMMIT');
}

async function handle(req: FloorRequest): Promise<unknown> {
  switch (req.op) {
    case 'open':
      return open(req.layer, req.path, req.setup);
    case 'run':
      await sqlite.exec(db, req.sql);
      return;
    case 'value': {
      let value: unknown = null;
      await sqlite.exec(db, req.sql, (row) => {
        value ??= row[0];
      });
      return value;
    }
    case 'hold':
      held.set(req.name, req.rows);
      return;
    case 'writeHeld':
      return write(req.sql, req.fields, held.get(req.name)!);
    case 'write':
      return write(req.sql, req.fields, req.rows);
  }
}

let chain = Promise.resolve();
self.onmessage = (event: MessageEvent<FloorRequest>) => {
  chain = chain.then(() =>
    handle(event.data).then(
      (value) => self.postMessage({ ok: true, value } satisfies FloorResponse),
      (e: unknown) =>
        self.postMessage({
          ok: false,
          message: e instanceof Error ? e.message : String(e),
        } satisfies FloorResponse),
    ),
  );
};
