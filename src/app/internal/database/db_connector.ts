import { joinPath } from '../../../platform/documents_directory';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite_connection';
import type { SqlitePlatform } from '../../../platform/sqlite/sqlite_platform';
import { L } from '../logger/l';

export const MAIN_DATABASE_FILE = 'db.sqlite';

/** The worker starts at once; the file opens when the first statement reaches it. */
export async function openConnection(platform: SqlitePlatform): Promise<SqliteConnection> {
  L.v('openConnection: looking up the documents directory');
  const directory = await platform.documentsDirectory();
  return platform.connect(joinPath(directory, MAIN_DATABASE_FILE));
}
