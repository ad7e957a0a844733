/*
 * Runs every listed DAO through the same checks against new databases, using rows generated from
 * each table's declaration instead of handwritten samples. The DAO list is compared with the
 * schema by position, and its entries then drive the read, upsert and delete cycle. DAOs whose
 * single-row read is expected to fail are held in a map with their exact error, which both exempts
 * them from the normal read check and feeds a test of their own. The remaining tests cover the
 * settings key, duplicate inserts and rows of a wrong type.
 */
import { describe, expect, test } from 'vitest';
import { newDatabase, SpyConnection } from '../../../../../test/fixtures/storage';
import { AppException, UnimplementedError } from '../../../../common/base/errors';
import { DateTime } from '../../../../common/values/date_time';
import type { KindValues } from '../../sql/columns';
import type { DataRow } from '../../sql/data_row';
import { SingleRowError } from '../../sql/errors';
import { fieldEntries } from '../../sql/table_declaration';
import type { SqlDatabase } from '../sql_database';
import type { City } from '../tables/cities';
import { District } from '../tables/districts';
import { MobileSetting } from '../tables/mobile_settings';
import { PhotoContent } from '../tables/photo_contents';
import { AccountingSystemsDao } from './accounting_systems_dao';
import { ActivitySubclassesDao } from './activity_subclasses_dao';
import { AddressesDao } from './addresses_dao';
import type { BaseDao } from './base_dao';
import { BusinessActivitySubclassesDao } from './business_activity_subclasses_dao';
import { BusinessContactsDao } from './business_contacts_dao';
import { BusinessEntitiesDao } from './business_entities_dao';
import { BusinessPhotosDao } from './business_photos_dao';
import { BusinessRequestsDao } from './business_request_dao';
import { BusinessRequestStatusesDao } from './business_request_statuses_dao';
import { BusinessStateSupportMeasuresDao } from './business_state_support_measures_dao';
import { BusinessStatusHistoriesDao } from './business_status_histories_dao';
import { BusinessStatusesDao } from './business_statuses_dao';
import { BusinessesDao } from './businesses_dao';
import { CachedFormsDao } from './cached_forms_dao';
import { CitiesDao } from './cities_dao';
import { DistrictsDao } from './districts_dao';
import { EntitiesDao } from './entities_dao';
import { EntityActivityCodesDao } from './entity_activity_codes_dao';
import { IssueCategoriesDao } from './issue_categories_dao';
import { IssueCommentPhotosDao } from './issue_comment_photos_dao';
import { IssueCommentsDao } from './issue_comments_dao';
import { IssuePhotosDao } from './issue_photos_dao';
import { IssueStatusesDao } from './issue_statuses_dao';
import { IssueTypesDao } from './issue_types_dao';
import { IssuesDao } from './issues_dao';
import { LocationsDao } from './locations_dao';
import { MobileSettingsDao } from './mobile_settings_dao';
import { PhotoContentsDao } from './photo_contents_dao';
import { PriceReportContentsDao } from './price_report_contents_dao';
import { PriceReportPriceReportContentsDao } from './price_report_price_report_contents_dao';
import { PriceReportsDao } from './price_reports_dao';
import { ProductCategoriesDao } from './product_categories_dao';
import { ProductListProductsDao } from './product_list_products_dao';
import { ProductListsDao } from './product_lists_dao';
import { ProductsDao } from './products_dao';
import { RegionsDao } from './regions_dao';
import { RequirementItemsDao } from './requirement_items_dao';
import { RequirementTypesDao } from './requirement_types_dao';
import { RequirementsDao } from './requirements_dao';
import { StateSupportMeasuresDao } from './state_supper_measures_dao';
import { UsersDao } from './users_dao';

/**
 * Describes a DAO class by its constructor and static name, so that classes with different row
 * types fit into one list and can be created in a loop.
 */
type AnyDaoClass = (new (db: SqlDatabase) => BaseDao) & { readonly typeName: string };

/** The 41 DAOs in schema order. */
const DAOS: AnyDaoClass[] = [
  AddressesDao,
  CitiesDao,
  DistrictsDao,
  EntitiesDao,
  RegionsDao,
  BusinessesDao,
  BusinessPhotosDao,
  ActivitySubclassesDao,
  AccountingSystemsDao,
  StateSupportMeasuresDao,
  IssueCommentsDao,
  IssueCommentPhotosDao,
  IssuePhotosDao,
  IssueCategoriesDao,
  IssuesDao,
  IssueTypesDao,
  LocationsDao,
  PhotoContentsDao,
  MobileSettingsDao,
  BusinessStateSupportMeasuresDao,
  RequirementTypesDao,
  RequirementsDao,
  RequirementItemsDao,
  BusinessRequestsDao,
  BusinessActivitySubclassesDao,
  UsersDao,
  EntityActivityCodesDao,
  BusinessContactsDao,
  BusinessEntitiesDao,
  PriceReportContentsDao,
  PriceReportsDao,
  PriceReportPriceReportContentsDao,
  ProductCategoriesDao,
  ProductListProductsDao,
  ProductListsDao,
  ProductsDao,
  BusinessStatusesDao,
  IssueStatusesDao,
  BusinessRequestStatusesDao,
  BusinessStatusHistoriesDao,
  CachedFormsDao,
];

type Failure = { readonly error: new (...args: never[]) => Error; readonly message: string };

const exception = (message: string): Failure => ({ error: AppException, message });
const unimplemented: Failure = { error: UnimplementedError, message: '' };

/**
 * A DAO entered here skips the normal single-row read in the general cycle and is tested for this
 * error class and message instead. One left out is expected to read by a single key value.
 */
const FAILING = new Map<AnyDaoClass, Failure>([
  [BusinessStateSupportMeasuresDao, exception("can't get data by id for BusinessStateSupportMeasures table")],
  [BusinessActivitySubclassesDao, exception("can't get data by id for BusinessActivitySubclasses table")],
  [EntityActivityCodesDao, exception("can't get data by id for EntityActivityCodes table")],
  [BusinessEntitiesDao, exception("Can't get data for table BusinessEntities")],
  [PriceReportPriceReportContentsDao, unimplemented],
  [ProductListProductsDao, unimplemented],
  [BusinessStatusHistoriesDao, unimplemented],
]);

/** A valid row of the DAO's type with the given key values; `variant` changes every other field. */
function sampleRow(dao: BaseDao, key: readonly string[], variant = 0): DataRow {
  // The cast gives up the row's own field types, because the initial values are assembled by field
  // name at run time.
  const rowClass = dao.rowClass as unknown as new (init: Record<string, unknown>) => DataRow;
  const decl = dao.daoOnTable.declaration;
  // The mapped type demands a generator for each column kind, so a kind added to KindValues fails
  // to compile until it gets one here.
  const values: { [K in keyof KindValues]: (min: number) => KindValues[K] } = {
    // Padding satisfies a column's minimum length: variant 0 with a minimum of 4 gives "v0xx",
    // while without a minimum it stays "v0".
    text: (min) => `v${variant}`.padEnd(min, 'x'),
    integer: () => 7 + variant,
    real: () => 1.5 + variant,
    boolean: () => variant % 2 === 0,
    dateTime: () => DateTime.local(1_700_000_000_000 + variant * 1000),
    blob: () => Uint8Array.of(1, 2, variant),
  };
  const init: Record<string, unknown> = {};
  for (const [field, col] of fieldEntries(decl)) {
    // The position in the primary key picks the key value: the second key column gets key[1].
    // Other fields give -1 and take a generated value, so two variants with the same key describe
    // the same stored row with different contents.
    const k = decl.primaryKey.indexOf(field);
    init[field] = k >= 0 ? key[k] : values[col.kind as keyof KindValues](col.minLength ?? 0);
  }
  return new rowClass(init);
}

/** Stored keys; on two-column keys each shares one column with the first. */
const keysFor = (dao: BaseDao) =>
  dao.daoOnTable.$primaryKey.length === 1
    ? [['k1'], ['k2']]
    : [
        ['k1', 'k1'],
        ['k1', 'k2'],
        ['k2', 'k1'],
      ];

/**
 * Sorting the text forms lets the comparisons ignore the order in which a table returns its rows.
 */
const sorted = (rows: DataRow[]) => rows.map((r) => r.toString()).sort();

describe('the DAOs of the main database', () => {
  test('serve the tables of the schema, in its order, each with its own row type and name', () => {
    const db = newDatabase();
    const daos = DAOS.map((Dao) => new Dao(db));
    expect(daos).toHaveLength(41);
    daos.forEach((dao, i) => {
      // The pairing is by index, so a DAO in the wrong place of the list fails here even if it is
      // correct by itself.
      const table = db.allSchemaEntities[i]!;
      expect(dao.daoOnTable).toBe(table);
      expect(dao.rowClass).toBe(table.rowClass);
      expect(DAOS[i]!.typeName).toBe(`${table.actualTableName}Dao`);
      expect(dao.daoOnTable.typeName).toBe(`$${table.actualTableName}Table`);
    });
  });

  describe.each(DAOS.map((Dao) => [Dao.typeName, Dao] as const))('%s', (_, Dao) => {
    test('reads, upserts and deletes by its key', async () => {
      // Each DAO gets a new database, so its first read must be empty and no rows carry over from
      // another DAO.
      const dao = new Dao(newDatabase());
      expect(await dao.selectAllData()).toEqual([]);

      const keys = keysFor(dao);
      const [first, ...others] = keys.map((k) => sampleRow(dao, k));
      for (const row of [first!, ...others]) await dao.upsertData(row);
      // Has the first row's key but the other variant's values, so the upsert must replace that
      // row. The number of rows stays the same and the old contents must be gone.
      const updated = sampleRow(dao, keys[0]!, 1);
      await dao.upsertData(updated);
      expect(sorted(await dao.selectAllData())).toEqual(sorted([updated, ...others]));

      const failure = FAILING.get(Dao);
      if (!failure) {
        // A single value is enough here because the DAOs with two-column keys are expected to be
        // in the failing map.
        const key = keys[0]![0]!;
        expect((await dao.selectData(key)).equals(updated)).toBe(true);
        // Turns the rejection into a value that can be inspected. If the read wrongly succeeded,
        // the returned row would fail the instance check below.
        const missing = await dao.selectData('missing').catch((e: unknown) => e);
        expect(missing).toBeInstanceOf(SingleRowError);
        expect((missing as Error).message).toBe('No element');
      }

      // The other fields of the row handed in play no part.
      expect(await dao.deleteData(first!)).toBe(1);
      expect(await dao.deleteData(first!)).toBe(0);
      // With two-column keys, deleting k1, k1 must leave both k1, k2 and k2, k1. A delete that
      // compared just one of the columns would remove one of them as well.
      expect(sorted(await dao.selectAllData())).toEqual(sorted(others));
    });
  });

  test.each([...FAILING].map(([Dao, f]) => [Dao.typeName, Dao, f] as const))(
    '%s.selectData fails whatever the table holds, reading nothing',
    async (_, Dao, { error, message }) => {
      const spy = new SpyConnection();
      const dao = new Dao(newDatabase(spy));
      // Both values are passed for every DAO; a table with a single key column would simply use
      // the first.
      const row = sampleRow(dao, ['k1', 'k2']);
      await dao.upsertData(row);
      // Counted after the upsert, so that only statements sent by the reads below can change the
      // number.
      const before = spy.statements.length;
      for (const key of ['k1', 'k2', '']) {
        const e = await dao.selectData(key).catch((x: unknown) => x);
        expect(e).toBeInstanceOf(error);
        expect((e as Error).message).toBe(message);
      }
      expect(spy.statements.length).toBe(before);
    },
  );

  test('MobileSettingsDao selects by "setting"', async () => {
    const dao = new MobileSettingsDao(newDatabase());
    await dao.upsertData(new MobileSetting({ setting: 'OTHER', value: 'b' }));
    await dao.upsertData(new MobileSetting({ setting: 'IMAGE_SERVER_URL', value: 'https://img' }));
    // The wanted setting was stored second, so a read that ignored its key and took the first row
    // would return the wrong value.
    expect((await dao.selectData('IMAGE_SERVER_URL')).value).toBe('https://img');
  });

  test('insertData of a stored key fails and leaves the stored row unchanged', async () => {
    const dao = new PhotoContentsDao(newDatabase());
    const stored = new PhotoContent({ id: 'p1', path: '/a.jpg' });
    await dao.insertData(stored);
    await expect(dao.insertData(new PhotoContent({ id: 'p1', path: '/b.jpg' }))).rejects.toThrow(
      /UNIQUE constraint failed/,
    );
    // The rejection alone would not show that the old row survived, so the table is read again: it
    // must still hold one row, with the first path.
    const rows = await dao.selectAllData();
    expect(rows).toHaveLength(1);
    expect(rows[0]!.equals(stored)).toBe(true);
  });

  test.each(['insertData', 'upsertData', 'deleteData'] as const)(
    '%s refuses a row of another type at the call, before any statement',
    async (op) => {
      const spy = new SpyConnection();
      // Declared as the base type so that the compiler accepts a district here; the refusal must
      // then come from the check at run time.
      const dao: BaseDao = new CitiesDao(newDatabase(spy));
      const district = new District({ id: 'd1', name: 'Медеуский', region: 'r1', territory: 't1' });
      // The call itself must throw. A returned promise that rejects later would not satisfy this
      // expectation, as nothing here awaits it.
      expect(() => dao[op](district)).toThrow(TypeError);
      expect(spy.statements).toEqual([]);
      // The right type still goes through.
      await expect(dao.upsertData(sampleRow(dao, ['c1']) as City)).resolves.toBeTypeOf('number');
    },
  );
});
