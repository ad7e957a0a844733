import type { BatchResult, SqlStatement, SqlValue, StatementResult } from './sqlite_connection';
import type { EngineErrorShape } from './sqlite_engine';

export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'batch'; statements: readonly SqlStatement[] }
  | { id: number; op: 'close' };

export type WorkerResponse =
  | { id: number; ok: true; result: StatementResult | BatchResult | null }
  | { id: number; ok: false; error: EngineErrorShape };
