/*
 * Checks the table declarations of this directory from four sides: the exact SQL generated from
 * them, the class names they carry, the length rules applied to rows, and the JSON that rows turn
 * into. Each suite is a list of cases fed to one short callback, so covering a further table
 * mostly means adding a case. Table objects are built with null in place of a database, because
 * generating SQL and validating a row run no statements here. The cases share no mutable state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { DataRow } from '../../sql/data_row';
import { createTableStatement } from '../../sql/statements';
import type { TableInfo } from '../../sql/table_info';
import { $AccountingSystemsTable, AccountingSystem } from './accounting_systems';
import { $AddressesTable, Address } from './addresses';
import {
  $BusinessStateSupportMeasuresTable,
  BusinessStateSupportMeasure,
} from './business_state_support_measures';
import { $CitiesTable, City } from './cities';
import { $DistrictsTable, District } from './districts';
import { $IssueCategoriesTable, IssueCategory } from './issue_categories';
import { $IssueCommentPhotosTable, IssueCommentPhoto } from './issue_comment_photos';
import { $IssueCommentsTable, IssueComment } from './issue_comments';
import { $IssuePhotosTable, IssuePhoto } from './issue_photos';
import { $IssueTypesTable, IssueType } from './issue_types';
import { $IssuesTable, Issue } from './issues';
import { $MobileSettingsTable, MobileSetting } from './mobile_settings';
import { $PriceReportContentsTable, PriceReportContent } from './price_report_contents';
import {
  $PriceReportPriceReportContentsTable,
  PriceReportPriceReportContent,
} from './price_report_price_report_contents';
import { $PriceReportsTable, PriceReport } from './price_reports';
import { $ProductCategoriesTable, ProductCategory } from './product_categories';
import { $ProductListProductsTable, ProductListProduct } from './product_list_products';
import { $ProductListsTable, ProductList } from './product_lists';
import { $ProductsTable, Product } from './products';
import { $RegionsTable, Region } from './regions';
import { $StateSupportMeasuresTable, StateSupportMeasure } from './state_support_measures';
import { $UsersTable, User } from './users';

/**
 * Builds a text of an exact length, so that a limit can be probed on both sides: for a name
 * limited to 150, chars(150) must pass and chars(151) must fail.
 */
const chars = (n: number) => 'x'.repeat(n);

// The expected strings pin the stored schema. Tables are created with IF NOT EXISTS, so a changed
// declaration does not alter a table that already stands in a file: a mismatch here is a sign that
// existing files would keep their old columns.
describe('CREATE TABLE', () => {
  // The primary key is a separate clause after the columns, which gives a two-column key such as
  // ("product_list", "product") the same form as a single one. A nullable column is written out as
  // NULL. A reference comes from constraint text, hence the unquoted REFERENCES Cities (id) beside
  // quoted column names. A boolean becomes INTEGER with a CHECK for 0 and 1, as in "is_staff".
  it.each<[TableInfo, string]>([
    [
      new $BusinessStateSupportMeasuresTable(null),
      'CREATE TABLE IF NOT EXISTS "BusinessStateSupportMeasures" ("business" TEXT NOT NULL REFERENCES Businesses (id), "state_support_measure" TEXT NOT NULL REFERENCES StateSupportMeasures (id), PRIMARY KEY ("business", "state_support_measure"));',
    ],
    [
      new $MobileSettingsTable(null),
      'CREATE TABLE IF NOT EXISTS "MobileSettings" ("setting" TEXT NOT NULL, "value" TEXT NOT NULL, PRIMARY KEY ("setting"));',
    ],
    [
      new $AddressesTable(null),
      'CREATE TABLE IF NOT EXISTS "Addresses" ("id" TEXT NULL, "street" TEXT NULL, "micro_district" TEXT NULL, "micro_district_number" TEXT NULL, "building" TEXT NOT NULL, "apartment" TEXT NULL, "city" TEXT NOT NULL REFERENCES Cities (id), "subregion" TEXT NULL, "region" TEXT NOT NULL, "postal_code" TEXT NOT NULL, PRIMARY KEY ("id"));',
    ],
    [
      new $CitiesTable(null),
      'CREATE TABLE IF NOT EXISTS "Cities" ("id" TEXT NOT NULL, "name" TEXT NOT NULL, "location" TEXT NOT NULL REFERENCES Locations (id), PRIMARY KEY ("id"));',
    ],
    [
      new $RegionsTable(null),
      'CREATE TABLE IF NOT EXISTS "Regions" ("id" TEXT NOT NULL, "name" TEXT NOT NULL, "city" TEXT NOT NULL REFERENCES Cities (id), "territory" TEXT NOT NULL, PRIMARY KEY ("id"));',
    ],
    [
      new $UsersTable(null),
      'CREATE TABLE IF NOT EXISTS "Users" ("id" TEXT NOT NULL, "username" TEXT NULL, "first_name" TEXT NULL, "last_name" TEXT NULL, "patronymic" TEXT NULL, "phone_number" TEXT NULL, "city" TEXT NOT NULL REFERENCES Cities (id), "regions" TEXT NULL, "districts" TEXT NULL, "is_staff" INTEGER NULL CHECK ("is_staff" IN (0, 1)), PRIMARY KEY ("id"));',
    ],
    [
      new $IssueCommentsTable(null),
      'CREATE TABLE IF NOT EXISTS "IssueComments" ("id" TEXT NOT NULL, "issue" TEXT NOT NULL REFERENCES Issues (id), "photo_url" TEXT NOT NULL, PRIMARY KEY ("id"));',
    ],
    [
      new $IssueCommentPhotosTable(null),
      'CREATE TABLE IF NOT EXISTS "IssueCommentPhotos" ("id" TEXT NOT NULL, "issue_comment" TEXT NOT NULL REFERENCES IssueComments (id), "photo_url" TEXT NOT NULL, PRIMARY KEY ("id"));',
    ],
    [
      new $IssuePhotosTable(null),
      'CREATE TABLE IF NOT EXISTS "IssuePhotos" ("id" TEXT NULL, "issue" TEXT NOT NULL REFERENCES Issues (id), "photo_url" TEXT NOT NULL, "description" TEXT NULL, PRIMARY KEY ("id"));',
    ],
    [
      new $IssuesTable(null),
      'CREATE TABLE IF NOT EXISTS "Issues" ("id" TEXT NULL, "name" TEXT NOT NULL, "description" TEXT NULL, "issue_type" TEXT NOT NULL REFERENCES IssueTypes (id), "location" TEXT NOT NULL REFERENCES Locations (id), "status" TEXT NULL, "status_changed" TEXT NULL, "in_progress_at" TEXT NULL, "resolved_at" TEXT NULL, "rejected_at" TEXT NULL, "created" TEXT NULL, "modified" TEXT NULL, PRIMARY KEY ("id"));',
    ],
    [
      new $IssueTypesTable(null),
      'CREATE TABLE IF NOT EXISTS "IssueTypes" ("id" TEXT NOT NULL, "name" TEXT NOT NULL, "description" TEXT NOT NULL, "issue_category" TEXT NOT NULL REFERENCES IssueCategories (id), PRIMARY KEY ("id"));',
    ],
    [
      new $ProductsTable(null),
      'CREATE TABLE IF NOT EXISTS "Products" ("id" TEXT NULL, "name" TEXT NOT NULL, "description" TEXT NULL, "product_category" TEXT NOT NULL REFERENCES ProductCategories (id), "created" TEXT NULL, "modified" TEXT NULL, PRIMARY KEY ("id"));',
    ],
    [
      new $ProductListProductsTable(null),
      'CREATE TABLE IF NOT EXISTS "ProductListProducts" ("product_list" TEXT NOT NULL REFERENCES ProductLists (id), "product" TEXT NOT NULL REFERENCES Products (id), PRIMARY KEY ("product_list", "product"));',
    ],
    [
      new $PriceReportContentsTable(null),
      'CREATE TABLE IF NOT EXISTS "PriceReportContents" ("id" TEXT NULL, "product" TEXT NOT NULL REFERENCES Products (id), "price" TEXT NULL, "photo_url" TEXT NULL, PRIMARY KEY ("id"));',
    ],
    [
      new $PriceReportPriceReportContentsTable(null),
      'CREATE TABLE IF NOT EXISTS "PriceReportPriceReportContents" ("price_report" TEXT NOT NULL, "price_report_content" TEXT NOT NULL, PRIMARY KEY ("price_report", "price_report_content"));',
    ],
  ])('%s', (table, expected) => {
    // The whole statement is compared character by character, so a moved column, a changed quote
    // or a lost space fails just as a wrong type does.
    expect(createTableStatement(table)).toBe(expected);
  });
});

// Ties the class identifier, the name string in the declaration and the SQL table name together:
// for users these are $UsersTable, '$UsersTable' and 'Users', with User as the row class. Pairing
// each table class with its row class by hand exposes a declaration wired to a neighbouring
// table's row.
describe('class names', () => {
  // The names are explicit strings, so a copied declaration could carry another table's name.
  it.each<[new (db: unknown) => TableInfo, { typeName: string; name: string }]>([
    [$AccountingSystemsTable, AccountingSystem],
    [$StateSupportMeasuresTable, StateSupportMeasure],
    [$BusinessStateSupportMeasuresTable, BusinessStateSupportMeasure],
    [$MobileSettingsTable, MobileSetting],
    [$AddressesTable, Address],
    [$CitiesTable, City],
    [$DistrictsTable, District],
    [$RegionsTable, Region],
    [$UsersTable, User],
    [$IssueCommentsTable, IssueComment],
    [$IssueCommentPhotosTable, IssueCommentPhoto],
    [$IssuePhotosTable, IssuePhoto],
    [$IssueCategoriesTable, IssueCategory],
    [$IssuesTable, Issue],
    [$IssueTypesTable, IssueType],
    [$PriceReportsTable, PriceReport],
    [$PriceReportContentsTable, PriceReportContent],
    [$PriceReportPriceReportContentsTable, PriceReportPriceReportContent],
    [$ProductCategoriesTable, ProductCategory],
    [$ProductListProductsTable, ProductListProduct],
    [$ProductListsTable, ProductList],
    [$ProductsTable, Product],
  ])('%o', (TableClass, RowClass) => {
    const table = new TableClass(null);
    // The right side is the identifier the class was declared with, the left side the string it
    // was given, so renaming only one of them fails here.
    expect(table.typeName).toBe(TableClass.name);
    // Derives the same name from the SQL table name: 'Cities' must give '$CitiesTable'. The
    // singular row name cannot be built this way, since Cities pairs with City, so each case has
    // to supply the row class.
    expect(table.typeName).toBe(`$${table.actualTableName}Table`);
    // Compares by identity: two row classes with the same columns would still be told apart.
    expect(table.rowClass).toBe(RowClass);
    // Checked on its own because the table can point to the right row class while that class
    // carries a name string copied from another.
    expect(RowClass.typeName).toBe(RowClass.name);
  });
});

// Cases that expect no failure bind as much as the others, since similar tables differ on purpose
// in these lists: an empty id is refused for a support measure but accepted for an accounting
// system, and a name of 151 characters is refused for an issue type but accepted for an issue
// category.
describe('length limits', () => {
  // The four fields an address needs, each within its limits, so a case reports only what it
  // overrides. Cases spread this first and put their own fields after it; in the reverse order
  // these values would win and hide the tested ones.
  const address = { building: 'b', city: 'c', region: 'r', postalCode: '050000' };
  // The same kind of base for issues. The remaining issue columns are nullable and can be left
  // out.
  const issue = { name: 'n', issueType: 't', location: 'l' };

  // Each case holds a title, a table, a row and the [field, message] pairs the row must produce,
  // where an empty list means that it passes. Fields go by property name, postalCode and not
  // postal_code, and the pairs stand in column order. Being optional does not mean that a text may
  // be empty: an address without a street passes, but street '' is refused for having fewer than 1
  // character, whereas apartment '' and subregion '' are accepted.
  it.each<[string, TableInfo, DataRow, [string, string][]]>([
    [
      'empty measure id',
      new $StateSupportMeasuresTable(null),
      new StateSupportMeasure({ id: '', name: 'n', description: '' }),
      [['id', 'Must at least be 1 characters long.']],
    ],
    [
      'empty accounting system id',
      new $AccountingSystemsTable(null),
      new AccountingSystem({ id: '', name: 'n', description: '' }),
      [],
    ],
    [
      'measure name 150',
      new $StateSupportMeasuresTable(null),
      new StateSupportMeasure({ id: 'm', name: chars(150), description: 'd' }),
      [],
    ],
    [
      'accounting system name 151',
      new $AccountingSystemsTable(null),
      new AccountingSystem({ id: 'a', name: chars(151), description: 'd' }),
      [['name', 'Must at most be 150 characters long.']],
    ],
    ['address with the required four only', new $AddressesTable(null), new Address(address), []],
    [
      'address limits at their maximum',
      new $AddressesTable(null),
      new Address({
        ...address,
        street: chars(150),
        building: chars(50),
        apartment: chars(150),
        postalCode: chars(7),
      }),
      [],
    ],
    ['empty apartment', new $AddressesTable(null), new Address({ ...address, apartment: '' }), []],
    [
      'address limits one over',
      new $AddressesTable(null),
      new Address({
        ...address,
        building: chars(51),
        apartment: chars(151),
        region: chars(151),
        postalCode: chars(8),
      }),
      [
        ['building', 'Must at most be 50 characters long.'],
        ['apartment', 'Must at most be 150 characters long.'],
        ['region', 'Must at most be 150 characters long.'],
        ['postalCode', 'Must at most be 7 characters long.'],
      ],
    ],
    [
      'empty optional address texts',
      new $AddressesTable(null),
      new Address({
        ...address,
        street: '',
        microDistrict: '',
        microDistrictNumber: '',
        subregion: '',
        postalCode: '',
      }),
      [
        ['street', 'Must at least be 1 characters long.'],
        ['microDistrict', 'Must at least be 1 characters long.'],
        ['microDistrictNumber', 'Must at least be 1 characters long.'],
        ['postalCode', 'Must at least be 1 characters long.'],
      ],
    ],
    [
      'city name 151',
      new $CitiesTable(null),
      new City({ id: 'c', name: chars(151), location: 'l' }),
      [['name', 'Must at most be 150 characters long.']],
    ],
    ['issue name 150', new $IssuesTable(null), new Issue({ ...issue, name: chars(150) }), []],
    [
      'issue name 151',
      new $IssuesTable(null),
      new Issue({ ...issue, name: chars(151) }),
      [['name', 'Must at most be 150 characters long.']],
    ],
    [
      'empty issue name',
      new $IssuesTable(null),
      new Issue({ ...issue, name: '' }),
      [['name', 'Must at least be 1 characters long.']],
    ],
    [
      'issue category name 151',
      new $IssueCategoriesTable(null),
      new IssueCategory({ name: chars(151), description: '' }),
      [],
    ],
    [
      'issue type name 151',
      new $IssueTypesTable(null),
      new IssueType({ id: 't', name: chars(151), description: 'd', issueCategory: 'c' }),
      [['name', 'Must at most be 150 characters long.']],
    ],
    [
      'comment photo 200',
      new $IssueCommentPhotosTable(null),
      new IssueCommentPhoto({ id: 'p', issueComment: 'c', photoUrl: chars(200) }),
      [],
    ],
    [
      'comment photo 201',
      new $IssueCommentsTable(null),
      new IssueComment({ id: 'c', issue: 'i', photoUrl: chars(201) }),
      [['photoUrl', 'Must at most be 200 characters long.']],
    ],
    [
      'issue photo 201',
      new $IssuePhotosTable(null),
      new IssuePhoto({ issue: 'i', photoUrl: chars(201) }),
      [['photoUrl', 'Must at most be 200 characters long.']],
    ],
    [
      'empty issue photo url',
      new $IssuePhotosTable(null),
      new IssuePhoto({ issue: 'i', photoUrl: '' }),
      [['photoUrl', 'Must at least be 1 characters long.']],
    ],
    [
      'product texts of any length',
      new $ProductsTable(null),
      new Product({ name: chars(500), productCategory: '' }),
      [],
    ],
  ])('%s', (_, table, row, expected) => {
    // Validation gathers its failures instead of stopping at the first, which is how the address
    // with limits one over yields four pairs. Keeping just field and message lets the expected
    // lists be plain arrays.
    const failures = table.validateIntegrity(row, true).map((f) => [f.field, f.message]);
    // Array equality also demands the same order and count, so an extra failure on an untested
    // field breaks the case too.
    expect(failures).toEqual(expected);
  });
});

// JSON keys are the SQL column names, price_report for priceReport, and values keep their row
// form: isStaff false stays false although its column is an INTEGER.
describe('JSON form', () => {
  // A nullable field left out of the constructor still appears, as null and in its column's place:
  // the price report sets neither id nor modified, yet both keys are expected. The comparison goes
  // through entry arrays because toEqual on two plain objects ignores the order of their keys.
  it.each<[DataRow, Record<string, unknown>]>([
    [
      new MobileSetting({ setting: 'IMAGE_SERVER_URL', value: 'https://img' }),
      { setting: 'IMAGE_SERVER_URL', value: 'https://img' },
    ],
    [
      new BusinessStateSupportMeasure({ business: 'b', stateSupportMeasure: 'm' }),
      { business: 'b', stateSupportMeasure: 'm' },
    ],
    [new ProductListProduct({ productList: 'L', product: 'P' }), { productList: 'L', product: 'P' }],
    [
      new PriceReport({
        business: 'b',
        productList: 'L',
        location: 'loc',
        created: '2026-01-01T09:00:00.000',
      }),
      {
        id: null,
        business: 'b',
        product_list: 'L',
        location: 'loc',
        created: '2026-01-01T09:00:00.000',
        modified: null,
      },
    ],
    [
      new PriceReportPriceReportContent({ priceReport: 'r', priceReportContent: 'c' }),
      { price_report: 'r', price_report_content: 'c' },
    ],
    [
      new User({ id: 'u', city: 'c', firstName: 'A', phoneNumber: '+7', isStaff: false }),
      {
        id: 'u',
        username: null,
        first_name: 'A',
        last_name: null,
        patronymic: null,
        phone_number: '+7',
        city: 'c',
        regions: null,
        districts: null,
        is_staff: false,
      },
    ],
    [
      new Address({ building: 'b', city: 'c', region: 'r', postalCode: 'p', microDistrictNumber: '5' }),
      {
        id: null,
        street: null,
        micro_district: null,
        micro_district_number: '5',
        building: 'b',
        apartment: null,
        city: 'c',
        subregion: null,
        region: 'r',
        postal_code: 'p',
      },
    ],
  ])('%s', (row, expected) => {
    // Key order matters too: the JSON map follows the column order.
    expect(Object.entries(row.toJson())).toEqual(Object.entries(expected));
  });
});
