/*
 * Defines the tables of the main database and decides what happens to a file when it is opened or
 * reset. A single registry drives the typed table fields, the creation order and the drop order.
 * The first statement leads to the version check, which creates the schema in a new file and sends
 * an older one through the same reset that callers can request. There are no step-by-step
 * migrations: a reset drops and recreates everything in one transaction, and only drafts with
 * their positions can be carried across. Table objects are built on first use and then shared by
 * all of these paths.
 */
import type { SqliteConnection } from '../../../platform/sqlite/sqlite_connection';
import type { SqlitePlatform } from '../../../platform/sqlite/sqlite_platform';
import { SharedPrefs, SharedPrefsKeys } from '../cache/shared_prefs';
import { L } from '../logger/l';
import { GeneratedDatabase, type MigrationStrategy, Migrator } from '../sql/generated_database';
import { createTableStatement } from '../sql/statements';
import type { TableInfo } from '../sql/table_info';
import { openConnection } from './db_connector';
import { $AccountingSystemsTable } from './tables/accounting_systems';
import { $ActivitySubclassesTable } from './tables/activity_subclasses';
import { $AddressesTable } from './tables/addresses';
import { $BusinessActivitySubclassesTable } from './tables/business_activity_subclasses';
import { $BusinessContactsTable } from './tables/business_contacts';
import { $BusinessEntitiesTable } from './tables/business_entities';
import { $BusinessPhotosTable } from './tables/business_photos';
import { $BusinessRequestStatusesTable } from './tables/business_request_statuses';
import { $BusinessRequestsTable } from './tables/business_requests';
import { $BusinessStateSupportMeasuresTable } from './tables/business_state_support_measures';
import { $BusinessStatusHistoriesTable } from './tables/business_status_histories';
import { $BusinessStatusesTable } from './tables/business_statuses';
import { $BusinessesTable } from './tables/businesses';
import { $CachedFormsTable } from './tables/cached_forms';
import { $CitiesTable } from './tables/cities';
import { $DistrictsTable } from './tables/districts';
import { $EntitiesTable } from './tables/entities';
import { $EntityActivityCodesTable } from './tables/entity_activity_codes';
import { $IssueCategoriesTable } from './tables/issue_categories';
import { $IssueCommentPhotosTable } from './tables/issue_comment_photos';
import { $IssueCommentsTable } from './tables/issue_comments';
import { $IssuePhotosTable } from './tables/issue_photos';
import { $IssueStatusesTable } from './tables/issue_statuses';
import { $IssueTypesTable } from './tables/issue_types';
import { $IssuesTable } from './tables/issues';
import { $LocationsTable } from './tables/locations';
import { $MobileSettingsTable } from './tables/mobile_settings';
import { $PhotoContentsTable } from './tables/photo_contents';
import { $PriceReportContentsTable } from './tables/price_report_contents';
import { $PriceReportPriceReportContentsTable } from './tables/price_report_price_report_contents';
import { $PriceReportsTable } from './tables/price_reports';
import { $ProductCategoriesTable } from './tables/product_categories';
import { $ProductListProductsTable } from './tables/product_list_products';
import { $ProductListsTable } from './tables/product_lists';
import { $ProductsTable } from './tables/products';
import { $RegionsTable } from './tables/regions';
import { $RequirementItemsTable } from './tables/requirement_items';
import { $RequirementTypesTable } from './tables/requirement_types';
import { $RequirementsTable } from './tables/requirements';
import { $StateSupportMeasuresTable } from './tables/state_support_measures';
import { $UsersTable } from './tables/users';

/** The tables in the order they are created and dropped; a new table is one more entry here. */
const schemaRegistry = [
  ['addresses', $AddressesTable],
  ['cities', $CitiesTable],
  ['districts', $DistrictsTable],
  ['entities', $EntitiesTable],
  ['regions', $RegionsTable],
  ['businesses', $BusinessesTable],
  ['businessPhotos', $BusinessPhotosTable],
  ['activitySubclasses', $ActivitySubclassesTable],
  ['accountingSystems', $AccountingSystemsTable],
  ['stateSupportMeasures', $StateSupportMeasuresTable],
  ['issueComments', $IssueCommentsTable],
  ['issueCommentPhotos', $IssueCommentPhotosTable],
  ['issuePhotos', $IssuePhotosTable],
  ['issueCategories', $IssueCategoriesTable],
  ['issues', $IssuesTable],
  ['issueTypes', $IssueTypesTable],
  ['locations', $LocationsTable],
  ['photoContents', $PhotoContentsTable],
  ['mobileSettings', $MobileSettingsTable],
  ['businessStateSupportMeasures', $BusinessStateSupportMeasuresTable],
  ['requirementTypes', $RequirementTypesTable],
  ['requirements', $RequirementsTable],
  ['requirementItems', $RequirementItemsTable],
  ['businessRequests', $BusinessRequestsTable],
  ['businessActivitySubclasses', $BusinessActivitySubclassesTable],
  ['users', $UsersTable],
  ['entityActivityCodes', $EntityActivityCodesTable],
  ['businessContacts', $BusinessContactsTable],
  ['businessEntities', $BusinessEntitiesTable],
  ['priceReportContents', $PriceReportContentsTable],
  ['priceReports', $PriceReportsTable],
  ['priceReportPriceReportContents', $PriceReportPriceReportContentsTable],
  ['productCategories', $ProductCategoriesTable],
  ['productListProducts', $ProductListProductsTable],
  ['productLists', $ProductListsTable],
  ['products', $ProductsTable],
  ['businessStatuses', $BusinessStatusesTable],
  ['issueStatuses', $IssueStatusesTable],
  ['businessRequestStatuses', $BusinessRequestStatusesTable],
  ['businessStatusHistories', $BusinessStatusHistoriesTable],
  ['cachedForms', $CachedFormsTable],
] as const;

/**
 * The card finds a business's requests, photos and contacts by its id: without these every card
 * would scan the three tables. Dropping a table drops its index, so each creation makes them again.
 */
const BUSINESS_INDEXES = [
  ['BusinessRequests', 'business'],
  ['BusinessPhotos', 'business'],
  ['BusinessContacts', 'business'],
].map(([table, column]) => `CREATE INDEX IF NOT EXISTS "${table}_${column}" ON "${table}" ("${column}")`);

/**
 * Works because the registry is declared "as const": the field names stay literal types instead of
 * widening to string.
 */
type Registry = typeof schemaRegistry;
/**
 * Turns each registry pair into a typed field, so ['locations', $LocationsTable] gives locations:
 * $LocationsTable. A new registry entry is typed without further edits.
 */
type TableFields = { readonly [E in Registry[number] as E[0]]: InstanceType<E[1]> };

export interface ResetOptions {
  /** Keep the drafts ("CachedForms") and their positions; every other table is emptied. */
  readonly keepDrafts: boolean;
  /** The upgrade step passes its own, bound to the connection it already holds. */
  readonly migrator?: Migrator;
}

/**
 * Both may be left out: the platform then falls back to the browser one and the preferences to the
 * shared instance.
 */
export interface SqlDatabaseOptions {
  readonly platform?: SqlitePlatform;
  readonly prefs?: () => SharedPrefs;
}

/**
 * Merges with the class of the same name to give it the table fields. It exists for the type
 * checker only; the getters themselves are installed by the static block at the end of the class.
 */
export interface SqlDatabase extends TableFields {}

/** The main database "db.sqlite". */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the table getters are defined from the registry below
export class SqlDatabase extends GeneratedDatabase {
  static readonly typeName = 'SqlDatabase';
  /**
   * Table objects by field name, filled by table(), so repeated access to a field yields the same
   * object.
   */
  private readonly tables = new Map<string, TableInfo>();
  private strategy: MigrationStrategy | null = null;

  /**
   * The preferences come as a function and are looked up only when a reset starts, so a database
   * can be constructed before they are ready.
   */
  constructor(
    connection: SqliteConnection,
    private readonly prefs: () => SharedPrefs = () => SharedPrefs.instance(),
  ) {
    super(connection);
  }

  /** Does not wait for the file: the first statement waits for the opening and the version check. */
  static async open(options: SqlDatabaseOptions = {}): Promise<SqlDatabase> {
    // The browser platform is imported only when none is given, so a caller with its own platform,
    // such as the tests, does not load that module.
    const platform =
      options.platform ?? (await import('../../../platform/sqlite/sqlite_platform')).browserSqlitePlatform;
    return new SqlDatabase(await openConnection(platform), options.prefs);
  }

  /**
   * Raising this number empties every file with a lower version, drafts included. A schema change
   * without raising it does not reach files already at 15, because their tables are not compared
   * with the registry.
   */
  get schemaVersion(): number {
    return 15;
  }

  /**
   * Registry order, which the drops, the creations and the log lines all follow.
   */
  get allSchemaEntities(): TableInfo[] {
    return schemaRegistry.map(([field]) => this.table(field));
  }

  get migration(): MigrationStrategy {
    this.strategy ??= {
      onCreate: (m) => this.createAll(m),
      onUpgrade: async (m, from, to) => {
        // From 14 to 15 resets; a file at 16 is left alone because 16 < 15 is false. The migrator
        // is passed on so that the reset uses the connection already held here.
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
    // With a migrator the caller already holds the connection, so the work starts at once;
    // otherwise exclusive supplies an executor for a new migrator.
    if (options.migrator) return this.reset(options.migrator, options.keepDrafts);
    return this.exclusive((executor) => this.reset(new Migrator(executor), options.keepDrafts));
  }

  /**
   * The order matters: read the drafts while their tables exist, drop, create, then put the drafts
   * back. All of it sits in one transaction, so an error at any step also undoes the drops.
   */
  private async reset(m: Migrator, keepDrafts: boolean): Promise<void> {
    const prefs = this.prefs();
    await m.inTransaction(async () => {
      const kept = keepDrafts ? await this.snapshotDrafts(m) : [];
      L.i('resetDatabase: dropping every table');
      for (const table of this.allSchemaEntities) {
        L.i(`Удаляем schemeEntity: ${table}`);
        // Removed before every drop, not once, because another writer may store it again while the
        // reset is running. A remaining time would describe data that is gone. It lives in the
        // preferences, outside the transaction, so a rollback does not restore it.
        await prefs.deleteSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp);
        await m.dropTable(table);
      }
      L.i('resetDatabase: creating every table');
      // The 44 statements are handed over together, whereas each drop above is awaited on its own.
      await m.runSchemaInTransaction(this.schemaStatements());
      // The kept entries are ready-made statements with their parameters; they can run only once
      // the new tables exist.
      for (const s of kept) await m.executor.run(s.sql, s.params);
    });
  }

  /**
   * Goes one statement at a time and stops at the first failure.
   */
  private async createAll(m: Migrator): Promise<void> {
    for (const sql of this.schemaStatements()) await m.executor.run(sql);
  }

  /** Every table in registry order, then the indexes: what a new file and a reset create. */
  private schemaStatements(): string[] {
    // Indexes come last because each needs its table to exist: 41 tables, then 3 indexes.
    return [...this.allSchemaEntities.map(createTableStatement), ...BUSINESS_INDEXES];
  }

  /**
   * Returns the statements that will reinsert the drafts and their positions, without changing
   * anything itself.
   */
  private async snapshotDrafts(m: Migrator) {
    const drafts = this.table('cachedForms');
    // A file may lack this table. Leaving here also protects the query below, whose condition
    // reads CachedForms.
    if (!(await m.tableExists(drafts.actualTableName))) return [];
    const rows = await m.snapshot(drafts);
    const positions = this.table('locations');
    if (!(await m.tableExists(positions.actualTableName))) return rows;
    // Matches on the draft's own id, not on its location column. With positions d1 and business-1
    // and a single draft d1, only d1 is kept.
    const draftPositions = await m.snapshot(positions, `"id" IN (SELECT "id" FROM "CachedForms")`);
    return [...draftPositions, ...rows];
  }

  /**
   * Creates the table object on first request and binds it to this database. The lookup cannot
   * miss, since F admits only names from the registry.
   */
  private table<F extends Registry[number][0]>(field: F): TableFields[F] {
    let t = this.tables.get(field);
    if (!t) {
      const entry = schemaRegistry.find(([f]) => f === field)!;
      t = new entry[1](this);
      this.tables.set(field, t);
    }
    return t as TableFields[F];
  }

  /**
   * Runs once, when the class is defined, and puts one getter per registry entry on the prototype;
   * "this" selects the instance whose table is returned. There is no setter, so assigning to a
   * table field throws. A registry name equal to an existing member, such as migration, would
   * replace that member.
   */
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
