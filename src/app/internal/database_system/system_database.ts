import { joinPath } from '../../../platform/documents_directory';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite_connection';
import type { SqlitePlatform } from '../../../platform/sqlite/sqlite_platform';
import { L } from '../logger/l';
import { GeneratedDatabase, type MigrationStrategy } from '../sql/generated_database';
import type { TableInfo } from '../sql/table_info';
import { $SystemLogsTable } from './system_logs';

export const SYSTEM_DATABASE_FILE = 'system_db.sqlite';

// The start reads the sent rows oldest first: without this index it scans and sorts a log that
// only grows. Made at every opening, so a file created before it gets it too.
const SENT_BY_START_INDEX =
  'CREATE INDEX IF NOT EXISTS "SystemLogs_is_sent_start_operation_date" ON "SystemLogs" ("is_sent", "start_operation_date")';

// Each start adds its events under random keys to a key index that only grows, so every list's
// transaction rewrites nearly all of that index: larger pages make far fewer of them to journal and
// write. Not larger still, since every single event then journals more. Takes effect only in a file
// without pages yet: an older file keeps its size.
export const SYSTEM_LOG_PAGE_SIZE = 16384;

/** The system log "system_db.sqlite": one table, only ever appended to. */
export class SystemDatabase extends GeneratedDatabase {
  static readonly typeName = 'SystemDatabase';
  private table: $SystemLogsTable | null = null;
  private strategy: MigrationStrategy | null = null;

  static connect(connection: SqliteConnection): SystemDatabase {
    return new SystemDatabase(connection);
  }

  /** Does not wait for the file: the first statement waits for the opening and the version check. */
  static async open(options: { platform?: SqlitePlatform } = {}): Promise<SystemDatabase> {
    const platform =
      options.platform ?? (await import('../../../platform/sqlite/sqlite_platform')).browserSqlitePlatform;
    return SystemDatabase.connect(await openerImmediately(platform));
  }

  get systemLogs(): $SystemLogsTable {
    this.table ??= new $SystemLogsTable(this);
    return this.table;
  }

  get schemaVersion(): number {
    return 1;
  }

  get allSchemaEntities(): TableInfo[] {
    return [this.systemLogs];
  }

  get migration(): MigrationStrategy {
    this.strategy ??= {
      onCreate: async (m) => {
        await m.executor.run(`PRAGMA page_size = ${SYSTEM_LOG_PAGE_SIZE}`);
        await m.createAll(this.allSchemaEntities);
      },
      // Any other stored version, a higher one included, only creates what is missing.
      onUpgrade: (m) => m.createAll(this.allSchemaEntities),
      // A file without the table, or with a table of a newer version's columns, is used as it is:
      // its statements fail or succeed as before, only the read may stay slow.
      beforeOpen: async (m) => {
        try {
          await m.executor.run(SENT_BY_START_INDEX);
        } catch (e) {
          L.w(`SystemDatabase: the index of sent rows cannot be made: ${String(e)}`);
        }
      },
    };
    return this.strategy;
  }
}

async function openerImmediately(platform: SqlitePlatform): Promise<SqliteConnection> {
  L.v('SystemDatabase: looking up the documents directory');
  const path = joinPath(await platform.documentsDirectory(), SYSTEM_DATABASE_FILE);
  try {
    return platform.connect(path);
  } catch (e) {
    console.warn(`SystemDatabase: cannot create the connection to ${path}`, e);
    throw e;
  }
}
