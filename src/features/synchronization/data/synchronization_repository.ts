/*
 * Fetches the reference lists from the server and writes them to the local database, one method
 * per list. A method awaits its server operation, takes the rows out of the answer, reshapes them
 * where the tables need it, and hands them to `store`. A reset empties the database and clears the
 * synchronization preferences, and `syncComplete` records the time of a finished run. The methods
 * do not queue themselves: a caller that needs runs kept apart on one database wraps the whole run
 * in `exclusive`.
 */
import { type SharedPrefs, SharedPrefsKeys } from '../../../app/internal/cache/shared_prefs';
import { LocalDataProvider } from '../../../app/internal/database/local_data_provider';
import type { SqlDatabase } from '../../../app/internal/database/sql_database';
import { ActivitySubclass } from '../../../app/internal/database/tables/activity_subclasses';
import type { MobileSetting } from '../../../app/internal/database/tables/mobile_settings';
import { ProductListProduct } from '../../../app/internal/database/tables/product_list_products';
import { ProductList } from '../../../app/internal/database/tables/product_lists';
import { L } from '../../../app/internal/logger/l';
import type { ApiActivitySubclasses } from '../../../app/internal/network/model/api_activity_subclasses';
import type { ApiProductLists } from '../../../app/internal/network/model/api_product_lists';
import type { ServerOperations } from '../../../app/internal/network/rest_client';
import type { DataRow } from '../../../app/internal/sql/data_row';
import { AppException } from '../../../common/base/errors';
import { settings } from '../../../common/settings/settings';

/** The server operations a synchronization calls. */
export type SynchronizationServer = Pick<
  ServerOperations,
  | 'apiBusinessRequestStatuses'
  | 'apiIssueStatuses'
  | 'apiIssueCategories'
  | 'apiIssueTypes'
  | 'apiProductCategories'
  | 'apiProducts'
  | 'apiProductLists'
  | 'apiBusinessStatuses'
  | 'apiRequirementTypes'
  | 'apiRequirements'
  | 'apiRequirementItems'
  | 'apiMobileSettings'
  | 'apiActivitySubclasses'
>;

/**
 * Shared by the mapping to preferences and the filter on rows; the two must agree, or the password
 * would be lost or end up in a table.
 */
export const IMAGE_PASSWORD_SETTING = 'IMAGE_PASSWORD_URL';

/**
 * Server setting names and the preferences that mirror them. A setting not listed here is stored
 * as a row alone.
 */
const MIRRORED_SETTINGS = {
  [IMAGE_PASSWORD_SETTING]: SharedPrefsKeys.imagePassword,
  IMAGE_SERVER_URL: SharedPrefsKeys.imageServerUrl,
  IMAGE_USERNAME_URL: SharedPrefsKeys.imageUsername,
} as const;

function mirroredKey(setting: string) {
  // The names come from the server, so a plain lookup could find an inherited member:
  // 'constructor' would give a function instead of null.
  return Object.hasOwn(MIRRORED_SETTINGS, setting)
    ? MIRRORED_SETTINGS[setting as keyof typeof MIRRORED_SETTINGS]
    : null;
}

/** Each list's row, then one link row per product; every product needs its id. */
export function productListRows(lists: readonly ApiProductLists[]): DataRow[] {
  // Rows are collected in full before they are returned. If the second of two lists has a product
  // without an id, the throw discards the first list's rows as well, and the caller has nothing to
  // store.
  const rows: DataRow[] = [];
  for (const list of lists) {
    rows.push(new ProductList({ id: list.id, name: list.name, description: list.description }));
    for (const product of list.products) {
      if (product.id === null) {
        throw new AppException(`В списке продуктов «${list.name}» есть продукт без идентификатора`);
      }
      rows.push(new ProductListProduct({ productList: list.id, product: product.id }));
    }
  }
  return rows;
}

/** The item without its tags. */
export function activitySubclassRow(item: ApiActivitySubclasses): ActivitySubclass {
  return new ActivitySubclass({
    id: item.id,
    name: item.name,
    description: item.description,
    code: item.code,
    activityClass: item.activityClass,
  });
}

/** The settings kept as rows: the image-server password lives only in the secret store. */
export function storedMobileSettings(settings: readonly MobileSetting[]): MobileSetting[] {
  // Order and duplicates are kept, so of two values for one setting the later one is also upserted
  // later.
  return settings.filter((s) => s.setting !== IMAGE_PASSWORD_SETTING);
}

// The run on each database; a new one waits for the one before, even from another owner.
const runs = new WeakMap<SqlDatabase, Promise<unknown>>();

/** The synchronization's server calls and writes. */
export class SynchronizationRepository {
  static readonly typeName = 'SynchronizationRepository';

  readonly localDataProvider: LocalDataProvider;

  constructor(
    public languageCode: string,
    private readonly restClient: SynchronizationServer,
    private readonly prefs: SharedPrefs,
    private readonly db: SqlDatabase,
  ) {
    this.localDataProvider = new LocalDataProvider(db);
  }

  /** Absent counts as needed; so does a value that cannot be read. */
  get shouldSync(): boolean {
    // Set only in the start benchmark's build, which measures a start without its synchronization.
    if (settings.startWithoutSynchronization) return false;
    try {
      // Only an absent value becomes true; a stored false is kept and means no synchronization.
      return this.prefs.readSharedPrefKey(SharedPrefsKeys.shouldSync) ?? true;
    } catch (error) {
      L.w(`shouldSync is unreadable, synchronizing: ${String(error)}`);
      return true;
    }
  }

  /** Runs the job once every earlier job on this database has ended. */
  exclusive<T>(job: () => Promise<T>): Promise<T> {
    // The job starts after the previous one settles, or in a later microtask if there is none. A
    // job must not await another `exclusive` call on the same database: the inner job would wait
    // for the outer one, which waits for it.
    const result = (runs.get(this.db) ?? Promise.resolve()).then(job);
    // The queue keeps a version that never rejects, so a failed job does not stop the next. The
    // failure still reaches its own caller through `result`.
    runs.set(
      this.db,
      result.catch(() => {}),
    );
    return result;
  }

  /** A given code becomes the repository's language, so that the runs after it keep it. */
  async resetSyncAndLang(languageCode?: string | null): Promise<boolean> {
    // Null and undefined both keep the current language, which is then written again below.
    if (languageCode !== undefined && languageCode !== null) this.languageCode = languageCode;
    await this.prefs.writeSharedPrefKey(SharedPrefsKeys.language, this.languageCode);
    return this._resetSync();
  }

  async _resetSync(): Promise<boolean> {
    // The database goes first: if emptying it throws, both preferences stay as they were. Once
    // `shouldSync` is deleted, its getter reads the absence as a needed synchronization.
    await this.db.resetDatabase({ keepDrafts: true });
    await this.prefs.deleteSharedPrefKey(SharedPrefsKeys.shouldSync);
    // The returned boolean speaks for this deletion alone; the result of the one before it is not
    // looked at.
    return this.prefs.deleteSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp);
  }

  syncComplete(): Promise<boolean> {
    // Stored as text: milliseconds since the Unix epoch in decimal digits.
    return this.prefs.writeSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp, String(Date.now()));
  }

  private async store(rows: readonly DataRow[]): Promise<void> {
    // An empty answer does not touch the database, so rows stored earlier remain.
    if (rows.length > 0) await this.localDataProvider.upsertAll(rows);
  }

  async fetchBusinessRequestStatuses(): Promise<void> {
    // This operation answers with the rows themselves, as do the two other status lists; the
    // remaining operations wrap them in `results`.
    await this.store(await this.restClient.apiBusinessRequestStatuses());
  }

  async fetchIssueStatuses(): Promise<void> {
    await this.store(await this.restClient.apiIssueStatuses());
  }

  async fetchIssueCategories(): Promise<void> {
    await this.store((await this.restClient.apiIssueCategories()).results);
  }

  async fetchIssueTypes(): Promise<void> {
    await this.store((await this.restClient.apiIssueTypes()).results);
  }

  async fetchProductCategories(): Promise<void> {
    await this.store((await this.restClient.apiProductCategories()).results);
  }

  async fetchProducts(): Promise<void> {
    await this.store((await this.restClient.apiProducts()).results);
  }

  async fetchProductLists(): Promise<void> {
    // The rows are built before `store` is entered, so a product without an id fails the step with
    // nothing written.
    await this.store(productListRows((await this.restClient.apiProductLists()).results));
  }

  async fetchBusinessStatuses(): Promise<void> {
    await this.store(await this.restClient.apiBusinessStatuses());
  }

  async fetchRequirementTypes(): Promise<void> {
    await this.store((await this.restClient.apiRequirementTypes()).results);
  }

  async fetchRequirements(): Promise<void> {
    await this.store((await this.restClient.apiRequirements()).results);
  }

  async fetchRequirementItems(): Promise<void> {
    await this.store((await this.restClient.apiRequirementItems()).results);
  }

  /** The three image-server settings go to the preferences first, in the order received. */
  async fetchMobileSettings(): Promise<void> {
    // Within this method the name hides the imported application `settings`.
    const settings = (await this.restClient.apiMobileSettings()).results;
    // One write is awaited before the next, so a setting sent twice ends with its later value. A
    // failed write leaves the loop before any row is stored.
    for (const { setting, value } of settings) {
      const key = mirroredKey(setting);
      if (key !== null) await this.prefs.writeSharedPrefKey(key, value);
    }
    await this.store(storedMobileSettings(settings));
  }

  async fetchActivitySubclasses(): Promise<void> {
    await this.store((await this.restClient.apiActivitySubclasses()).results.map(activitySubclassRow));
  }
}
