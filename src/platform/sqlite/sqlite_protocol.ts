import type { PackedStatements } from './packed_statements';
import type { BatchResult, SqlValue, StatementGroup, StatementResult } from './sqlite_connection';
import { type EngineErrorShape, toEngineError } from './sqlite_engine';

export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run'; sql: string; params: readonly SqlValue[] }
  // A long batch comes in parts (`more` until the last), so the worker writes one while the next
  // is built.
  | { id: number; op: 'batch'; part: PackedStatements; more: boolean; abandon?: boolean }
  // The benchmarks' bare loop: grouped by text, each text copied across once, not once per row.
  | { id: number; op: 'lean'; groups: readonly StatementGroup[] }
  | { id: number; op: 'close' };

/** The engine compiled by the page, sent to a new worker once, ahead of its requests; not answered. */
export type EngineMessage = { op: 'engine'; module: WebAssembly.Module } | { op: 'engine'; failure: string };

export type WorkerResponse =
  | { id: number; ok: true; result: StatementResult | BatchResult | null }
  | { id: number; ok: false; error: EngineErrorShape };

/** The file system keeps the error of the last call it refused; the engine's error says only "I/O". */
export interface FileSystemFailures {
  lastError: unknown;
}

/**
 * The worker's message handler: requests run strictly one after another, and every request gets a
 * reply even when its result cannot be sent (the page would otherwise wait for it for ever). A
 * failed request is described with the file system's failure met while it ran, never an earlier one.
 */
export function answerInOrder(
  handle: (req: WorkerRequest) => Promise<StatementResult | BatchResult | null>,
  post: (response: WorkerResponse, transfer: Transferable[]) => void,
  fileSystem: () => FileSystemFailures | null = () => null,
): (event: MessageEvent<WorkerRequest>) => void {
  let chain: Promise<void> = Promise.resolve();
  const reply = (response: WorkerResponse) => {
    try {
      post(response, response.ok ? transferOf(response.result) : []);
    } catch (e) {
      post({ id: response.id, ok: false, error: toEngineError(e) }, []);
    }
  };
  return (event) => {
    const req = event.data;
    chain = chain
      .then(async () => {
        const failures = fileSystem();
        if (failures) failures.lastError = null;
        try {
          reply({ id: req.id, ok: true, result: await handle(req) });
        } catch (e) {
          reply({ id: req.id, ok: false, error: toEngineError(e, fileSystem()?.lastError) });
        }
      })
      // Whatever one job does, the next one still runs.
      .catch(() => {});
  };
}

/** A batch's counters go back moved: the worker keeps nothing of them. */
function transferOf(result: StatementResult | BatchResult | null): Transferable[] {
  return result !== null && 'lastInsertRowIds' in result
    ? [result.changes.buffer, result.lastInsertRowIds.buffer]
    : [];
}
