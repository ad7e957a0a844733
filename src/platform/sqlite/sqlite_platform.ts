import { getDocumentsDirectory } from '../documents_directory';
import type { SqliteConnection } from './sqlite_connection';
import { WorkerConnection } from './worker_connection';

/** Where database files live and how a connection to one is made. */
export interface SqlitePlatform {
  documentsDirectory(): Promise<string>;
  connect(path: string): SqliteConnection;
}

export const browserSqlitePlatform: SqlitePlatform = {
  documentsDirectory: getDocumentsDirectory,
  connect: (path) => new WorkerConnection(path),
};
