/*
 * Routes reads and writes of typed rows to the DAO registered for their class and records them in
 * the system log. The constructor builds one DAO per listed class and keys it by row class; every
 * operation first resolves its DAO there, and an unknown class fails before anything is logged or
 * touched. Single writes and `getAllData` log first and then run, while `getData` logs after the
 * read. Batches check, then log, then write. `VeskLogService` must be initialised beforehand,
 * since a rejected log call stops the operation. Log and rows live in separate databases, so an
 * event can outlive a write that failed.
 */
import { AppException, UnimplementedError } from '../../../common/base/errors';
import type { DataRow } from '../sql/data_row';
import { VeskLogService } from '../vesk_log_service/vesk_log_service';
import { AccountingSystemsDao } from './dao/accounting_systems_dao';
import { ActivitySubclassesDao } from './dao/activity_subclasses_dao';
import { AddressesDao } from './dao/addresses_dao';
import type { BaseDao, RowType } from './dao/base_dao';
import { BusinessActivitySubclassesDao } from './dao/business_activity_subclasses_dao';
import { BusinessContactsDao } from './dao/business_contacts_dao';
import { BusinessEntitiesDao } from './dao/business_entities_dao';
import { BusinessPhotosDao } from './dao/business_photos_dao';
import { BusinessRequestsDao } from './dao/business_request_dao';
import { BusinessRequestStatusesDao } from './dao/business_request_statuses_dao';
import { BusinessStateSupportMeasuresDao } from './dao/business_state_support_measures_dao';
import { BusinessStatusHistoriesDao } from './dao/business_status_histories_dao';
import { BusinessStatusesDao } from './dao/business_statuses_dao';
import { BusinessesDao } from './dao/businesses_dao';
import { CachedFormsDao } from './dao/cached_forms_dao';
import { CitiesDao } from './dao/cities_dao';
import { DistrictsDao } from './dao/districts_dao';
import { EntitiesDao } from './dao/entities_dao';
import { EntityActivityCodesDao } from './dao/entity_activity_codes_dao';
import { IssueCategoriesDao } from './dao/issue_categories_dao';
import { IssueCommentPhotosDao } from './dao/issue_comment_photos_dao';
import { IssueCommentsDao } from './dao/issue_comments_dao';
import { IssuePhotosDao } from './dao/issue_photos_dao';
import { IssueStatusesDao } from './dao/issue_statuses_dao';
import { IssueTypesDao } from './dao/issue_types_dao';
import { IssuesDao } from './dao/issues_dao';
import { LocationsDao } from './dao/locations_dao';
import { MobileSettingsDao } from './dao/mobile_settings_dao';
import { PhotoContentsDao } from './dao/photo_contents_dao';
import { PriceReportContentsDao } from './dao/price_report_contents_dao';
import { PriceReportPriceReportContentsDao } from './dao/price_report_price_report_contents_dao';
import { PriceReportsDao } from './dao/price_reports_dao';
import { ProductCategoriesDao } from './dao/product_categories_dao';
import { ProductListProductsDao } from './dao/product_list_products_dao';
import { ProductListsDao } from './dao/product_lists_dao';
import { ProductsDao } from './dao/products_dao';
import { RegionsDao } from './dao/regions_dao';
import { RequirementItemsDao } from './dao/requirement_items_dao';
import { RequirementTypesDao } from './dao/requirement_types_dao';
import { RequirementsDao } from './dao/requirements_dao';
import { StateSupportMeasuresDao } from './dao/state_supper_measures_dao';
import { UsersDao } from './dao/users_dao';
import type { SqlDatabase } from './sql_database';

/** The provider's own DAO order (not the registry's). */
const DAO_CLASSES = [
  AccountingSystemsDao,
  ActivitySubclassesDao,
  AddressesDao,
  BusinessStateSupportMeasuresDao,
  BusinessPhotosDao,
  BusinessesDao,
  CitiesDao,
  DistrictsDao,
  EntitiesDao,
  IssueCategoriesDao,
  IssueCommentPhotosDao,
  IssueCommentsDao,
  IssuePhotosDao,
  IssueTypesDao,
  IssuesDao,
  LocationsDao,
  MobileSettingsDao,
  PhotoContentsDao,
  RegionsDao,
  UsersDao,
  StateSupportMeasuresDao,
  BusinessRequestsDao,
  RequirementTypesDao,
  RequirementsDao,
  RequirementItemsDao,
  BusinessContactsDao,
  EntityActivityCodesDao,
  BusinessActivitySubclassesDao,
  BusinessEntitiesDao,
  BusinessStatusesDao,
  ProductsDao,
  ProductListsDao,
  ProductListProductsDao,
  ProductCategoriesDao,
  PriceReportsDao,
  PriceReportContentsDao,
  PriceReportPriceReportContentsDao,
  IssueStatusesDao,
  BusinessRequestStatusesDao,
  BusinessStatusHistoriesDao,
  CachedFormsDao,
] as const;

/**
 * Given to the log service as the source of each event, and also the class's `typeName`.
 */
const SOURCE = 'LocalDataProvider';

/** One write of LocalDataProvider::writeAll. */
export interface RowWrite {
  /**
   * Upper-cased to form the verb of the event, so "upsert" is logged as "UPSERT"; the batch
   * receives it unchanged.
   */
  readonly kind: 'upsert' | 'delete';
  /**
   * The row's constructor decides which table is written, so it must be an instance of a
   * registered row class.
   */
  readonly row: DataRow;
}

/**
 * Lets an abstract class such as `BaseDao` stand on the right of `instanceof`, whatever its
 * constructor takes.
 */
type AnyDaoClass = abstract new (...args: never[]) => BaseDao;

/** The other subsystems' one way into the main database; every row operation is logged. */
export class LocalDataProvider {
  static readonly typeName = SOURCE;
  /**
   * Keyed by the row class itself, not by its name; lookups therefore need the very same class
   * object.
   */
  private readonly _dataDaoMap = new Map<unknown, BaseDao>();

  constructor(readonly db: SqlDatabase) {
    for (const Dao of DAO_CLASSES) {
      const dao = new Dao(db) as unknown as BaseDao;
      // Two DAOs with the same row class would collide here and the later one would silently
      // replace the earlier, so each row class may appear once in the list.
      this._dataDaoMap.set(dao.rowClass, dao);
    }
  }

  async getAllData<R extends DataRow>(rowType: RowType<R>): Promise<R[]> {
    const dao = this.daoFor(rowType, 'getAllData error: ');
    // Awaited before the read, so a log failure means that no data is returned. The event records
    // the request, even if the table turns out empty or the read then fails.
    await VeskLogService.instance.log(`${dao.daoOnTable.typeName} SELECT *`, SOURCE);
    return (await dao.selectAllData()) as R[];
  }

  async getData<R extends DataRow>(rowType: RowType<R>, id: string): Promise<R> {
    const dao = this.daoFor(rowType, 'getData error: ');
    // Read first: a missing row rejects here, so the log holds only lookups that found something.
    const row = await dao.selectData(id);
    // The text comes from the row that was read, not from the `id` argument. A draft "d1" gives
    // "$CachedFormsTable SELECT d1".
    await VeskLogService.instance.log(`${dao.daoOnTable.typeName} SELECT ${keyText(row)}`, SOURCE);
    return row as R;
  }

  /**
   * Resolves to the number the DAO returns, as do the other two single writes.
   */
  upsertData(row: DataRow): Promise<number> {
    return this.write(row, 'UPSERT', (dao) => dao.upsertData(row));
  }

  /**
   * Unlike an upsert, a row whose key is already stored is rejected, but its INSERT event stays in
   * the log.
   */
  insertData(row: DataRow): Promise<number> {
    return this.write(row, 'INSERT', (dao) => dao.insertData(row));
  }

  /**
   * A delete that matches no row is not an error: it resolves to 0 and is logged all the same.
   */
  deleteData(row: DataRow): Promise<number> {
    return this.write(row, 'DELETE', (dao) => dao.deleteData(row));
  }

  /**
   * The upserts of many rows, possibly of several types, in their order: every row is checked
   * first (a bad row writes nothing to either file), then all events in one transaction of the
   * system log, then all rows in one transaction of the main database.
   */
  upsertAll(rows: readonly DataRow[]): Promise<void> {
    return this.writeAll(rows.map((row) => ({ kind: 'upsert', row })));
  }

  /** As upsertAll, with deletes among the writes; a delete's event reads "DELETE" as deleteData's. */
  async writeAll(writes: readonly RowWrite[]): Promise<void> {
    // Resolves the DAOs for the whole list before any effect, so a single unknown class rejects
    // the call with nothing written. `daos[i]` belongs to `writes[i]` in the steps below, which is
    // why neither array may be filtered or reordered.
    const daos = writes.map((w) => this.daoFor(rowTypeOf(w.row), 'insertData error: '));
    writes.forEach((w, i) => {
      // Throws on the first bad row, while both databases are still unchanged. Deletes are not
      // checked, as their rows are not going to be stored.
      if (w.kind === 'upsert') daos[i]!.daoOnTable.checkIntegrity(w.row, true);
    });
    // One event per write, in the same order and with the same text as the single calls: upserting
    // "a" and then deleting "d1" gives "$LocationsTable UPSERT a" and "$CachedFormsTable DELETE
    // d1". It has to finish before the batch, or a failing batch would leave no trace.
    await VeskLogService.instance.logAll(
      writes.map((w, i) => `${daos[i]!.daoOnTable.typeName} ${w.kind.toUpperCase()} ${keyText(w.row)}`),
      SOURCE,
    );
    // `checked` may be set only because the upserts passed the loop above; moving or dropping that
    // loop means changing this flag too. If the batch rejects, the events already logged remain.
    await this.db.batch(
      writes.map((w, i) => ({ kind: w.kind, table: daos[i]!.daoOnTable, row: w.row })),
      { checked: true },
    );
  }

  /** The provider's DAO of the given class; throws at the call when there is not exactly one. */
  getDao<D extends BaseDao>(daoType: { readonly prototype: D; readonly typeName: string }): D {
    // Catches callers that bypass the types, before `instanceof` would fail with a less helpful
    // error.
    if (daoType === null || daoType === undefined) {
      throw new AppException('Необходимо передать типизированный аргумент в сигнатуру метода getDao!');
    }
    // Matches by DAO class with `instanceof`, whereas the map is keyed by row class, so the values
    // have to be searched. A base class matches each DAO derived from it.
    const found = [...this._dataDaoMap.values()].filter(
      (dao) => dao instanceof (daoType as unknown as AnyDaoClass),
    );
    // None and several end in the same message. `BaseDao`, for instance, matches many and is
    // refused instead of returning whichever was registered first.
    if (found.length !== 1) {
      throw new AppException(
        `в _dataDaoMap не найден dao объект типа ${daoType.typeName}, реализуйте соответствующий dao!`,
      );
    }
    return found[0] as D;
  }

  /**
   * Shared path of the three single writes: resolve the DAO, log the event, then run the
   * operation. `run` receives the resolved DAO, so callers need no lookup of their own.
   */
  private async write(
    row: DataRow,
    operation: string,
    run: (dao: BaseDao) => Promise<number>,
  ): Promise<number> {
    // The prefix says "insertData" for upserts and deletes as well; tests compare this text.
    const dao = this.daoFor(rowTypeOf(row), 'insertData error: ');
    // Awaited before `run`, so a write that then fails still leaves its event, and a log that
    // fails prevents the write.
    await VeskLogService.instance.log(`${dao.daoOnTable.typeName} ${operation} ${keyText(row)}`, SOURCE);
    return run(dao);
  }

  /**
   * The one place where a row class is turned into a DAO. `prefix` only marks the calling
   * operation in the error text.
   */
  private daoFor(rowType: RowType<DataRow> | null | undefined, prefix: string): BaseDao {
    const dao = rowType ? this._dataDaoMap.get(rowType) : undefined;
    if (!dao) {
      // A missing class has no `typeName` and is shown as "undefined" or "null", so the error can
      // still be built.
      const name = rowType?.typeName ?? String(rowType);
      throw new UnimplementedError(
        `${prefix}Для dataclass ${name} не реализован соответствующий DAO объект в _dataDaoMap`,
      );
    }
    return dao;
  }
}

/**
 * The constructor is the key under which the DAO was registered; an instance of a subclass would
 * have a different one and find nothing. A null row gives undefined, which `daoFor` turns into its
 * own error.
 */
function rowTypeOf(row: DataRow | null | undefined): RowType<DataRow> | undefined {
  return row?.constructor as unknown as RowType<DataRow> | undefined;
}

/** The row's "id" when it has one, else the text of its whole JSON map. */
function keyText(row: DataRow): string {
  // Compared with null and undefined instead of tested for truth, so an id of 0 would still count
  // as an id.
  const id = row.toJson().id;
  if (id !== null && id !== undefined) return String(id);
  // Reached by link rows, which have no id, and by rows whose id is null: a link between "b1" and
  // "e1" becomes "{business: b1, entity: e1}".
  return row.toJsonMapText();
}
