import type { SqliteConnection } from '../../../platform/sqlite/sqlite_connection';
import type { SqlitePlatform } from '../../../platform/sqlite/sqlite_platform';
import { SharedPrefs, SharedPrefsKeys } from '../cache/shared_prefs';
import { L } from '../logger/l';
import { GeneratedDatabase, type MigrationStrategy, Migrator } from '../sql/generated_database';
import type { TableInfo } from '../sql/table_info';
import { openConnection } from './db_connector';
import { $CachedFormsTable } from './tables/cached_forms';
import { $LocationsTable } from './tables/locations';
import { $PhotoContentsTable } from './tables/photo_contents';

/** The tables in the order they are created and dropped; a new table is one more entry here. */
const schemaRegistry = [
  ['locations', $LocationsTable],
  ['photoContents', $PhotoContentsTable],
  ['cachedForms', $CachedFormsTable],
] as const;

type Registry = typeof schemaRegistry;
type TableFields = { readonly [E in Registry[number] as E[0]]: InstanceType<E[1]> };

export interface ResetOptions {
  /** Keep the drafts ("CachedForms") and their positions; every other table is emptied. */
  readonly keepDrafts: boolean;
  /** The upgrade step passes its own, bound to the connection it already holds. */
  readonly migrator?: Migrator;
}

export interface SqlDatabaseOptions {
  readonly platform?: SqlitePlatform;
  readonly prefs?: () => SharedPrefs;
}

export interface SqlDatabase extends TableFields {}

/** The main database "db.sqlite". */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the table getters are defined from the registry below
export class SqlDatabase extends GeneratedDatabase {
  static readonly typeName = 'SqlDatabase';
  private readonly tables = new Map<string, TableInfo>();
  private strategy: MigrationStrategy | null = null;

  constructor(
    connection: SqliteConnection,
    private readonly prefs: () => SharedPrefs = () => SharedPrefs.instance(),
  ) {
    super(connection);
  }

  /** Does not wait for the file: the first statement waits for the opening and the version check. */
  static async open(options: SqlDatabaseOptions = {}): Promise<SqlDatabase> {
    const platform =
      options.platform ?? (await import('../../../platform/sqlite/sqlite_platform')).browserSqlitePlatform;
    return new SqlDatabase(await openConnection(platform), options.prefs);
  }

  get schemaVersion(): number {
    return 15;
  }

  get allSchemaEntities(): TableInfo[] {
    return schemaRegistry.map(([field]) => this.table(field));
  }

  get migration(): MigrationStrategy {
    this.strategy ??= {
      onCreate: (m) => m.createAll(this.allSchemaEntities),
      onUpgrade: async (m, from, to) => {
        if (from < to) await this.resetDatabase({ keepDrafts: false, migrator: m });
      },
    };
    return this.strategy;
  }

  /**
   * Drops every table and creates them all again, in one transaction: a failure rolls back and
   * leaves every table as it was.
   */
  resetDatabase(options: ResetOptions): Promise<void> {
    if (options.migrator) return this.reset(options.migrator, options.keepDrafts);
    return this.exclusive((executor) => this.reset(new Migrator(executor), options.keepDrafts));
  }

  private async reset(m: Migrator, keepDrafts: boolean): Promise<void> {
    const prefs = this.prefs();
    await m.inTransaction(async () => {
      const kept = keepDrafts ? await this.snapshotDrafts(m) : [];
      L.i('resetDatabase: dropping every table');
      for (const table of this.allSchemaEntities) {
        L.i(`Удаляем schemeEntity: ${table}`);
        await prefs.deleteSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp);
        await m.dropTable(table);
      }
      L.i('resetDatabase: creating every table');
      await m.createAll(this.allSchemaEntities);
      for (const s of kept) await m.executor.run(s.sql, s.params);
    });
  }

  private async snapshotDrafts(m: Migrator) {
    const drafts = this.table('cachedForms');
    if (!(await m.tableExists(drafts.actualTableName))) return [];
    const rows = await m.snapshot(drafts);
    const positions = this.table('locations');
    if (!(await m.tableExists(positions.actualTableName))) return rows;
    const draftPositions = await m.snapshot(positions, `"id" IN (SELECT "id" FROM "CachedForms")`);
    return [...draftPositions, ...rows];
  }

  private table<F extends Registry[number][0]>(field: F): TableFields[F] {
    let t = this.tables.get(field);
    if (!t) {
      const entry = schemaRegistry.find(([f]) => f === field)!;
      t = new entry[1](this);
      this.tables.set(field, t);
    }
    return t as TableFields[F];
  }

  static {
    for (const [field] of schemaRegistry) {
      Object.defineProperty(SqlDatabase.prototype, field, {
        get(this: SqlDatabase) {
          return this.table(field);
        },
      });
    }
  }
}
