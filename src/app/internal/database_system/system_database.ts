import { joinPath } from '../../../platform/documents_directory';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite_connection';
import type { SqlitePlatform } from '../../../platform/sqlite/sqlite_platform';
import { L } from '../logger/l';
import { GeneratedDatabase, type MigrationStrategy } from '../sql/generated_database';
import type { TableInfo } from '../sql/table_info';
import { $SystemLogsTable } from './system_logs';

export const SYSTEM_DATABASE_FILE = 'system_db.sqlite';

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
      onCreate: (m) => m.createAll(this.allSchemaEntities),
      // Any other stored version, a higher one included, only creates what is missing.
      onUpgrade: (m) => m.createAll(this.allSchemaEntities),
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
