/*
 * Checks a group of table declarations through what they produce, without a database. One part
 * compares the full CREATE TABLE text, and the next two run validateIntegrity for required fields
 * and length limits. The last parts check the keys written by toJson and how
 * ActivitySubclass.fromJson reads, rejects and restores data. Tables are built with a null
 * database, so the cases share no state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import type { DataRow } from '../../sql/data_row';
import { createTableStatement } from '../../sql/statements';
import type { TableInfo } from '../../sql/table_info';
import { $ActivitySubclassesTable, ActivitySubclass } from './activity_subclasses';
import { $BusinessActivitySubclassesTable, BusinessActivitySubclass } from './business_activity_subclasses';
import { $BusinessContactsTable } from './business_contacts';
import { $BusinessEntitiesTable } from './business_entities';
import { $BusinessPhotosTable } from './business_photos';
import { $BusinessRequestStatusesTable } from './business_request_statuses';
import { $BusinessRequestsTable, BusinessRequest } from './business_requests';
import { $BusinessStatusHistoriesTable, BusinessStatusHistory } from './business_status_histories';
import { $BusinessStatusesTable } from './business_statuses';
import { $BusinessesTable, Business } from './businesses';
import { $EntitiesTable, Entity } from './entities';
import { $EntityActivityCodesTable, EntityActivityCode } from './entity_activity_codes';
import { $IssueStatusesTable } from './issue_statuses';
import { $RequirementItemsTable } from './requirement_items';
import { $RequirementTypesTable, RequirementType } from './requirement_types';
import { $RequirementsTable, Requirement } from './requirements';

/**
 * Erases the row type so that tables of different rows fit in one case list.
 */
type AnyTable = TableInfo<DataRow>;
/**
 * The constructor takes an unknown database so that null is accepted, and the static typeName
 * supplies case titles before a table is built.
 */
type TableCtor = (new (db: unknown) => AnyTable) & { readonly typeName: string };

/**
 * Builds the expected text of a boolean column: flag('is_flat', 'NOT NULL') gives "is_flat"
 * INTEGER NOT NULL CHECK ("is_flat" IN (0, 1)).
 */
const flag = (c: string, nullability: 'NULL' | 'NOT NULL') =>
  `"${c}" INTEGER ${nullability} CHECK ("${c}" IN (0, 1))`;

// Expected definitions are written out by hand so that a slip in a declaration shows here.
const ddlCases: [string, TableCtor, string[], string[]][] = [
  [
    'Businesses',
    $BusinessesTable,
    [
      '"id" TEXT NULL',
      '"name" TEXT NOT NULL',
      '"display_name" TEXT NULL',
      '"location" TEXT NOT NULL REFERENCES Locations (id)',
      '"address_line" TEXT NULL',
      '"address_line_stat" TEXT NULL',
      '"employee_count" INTEGER NOT NULL',
      flag('has_cash_register', 'NOT NULL'),
      flag('has_payment_terminal', 'NOT NULL'),
      flag('refused_to_provide_identification_number', 'NULL'),
      flag('identification_number_not_found_in_stat', 'NULL'),
      '"status" TEXT NULL',
      '"status_sort_order" INTEGER NULL',
      '"status_changed" INTEGER NULL',
      flag('need_to_contact', 'NULL'),
      '"created" INTEGER NULL',
      '"modified" INTEGER NULL',
      '"activity_comment" TEXT NULL',
      '"status_comment" TEXT NULL',
    ],
    ['id'],
  ],
  [
    'BusinessStatusHistories',
    $BusinessStatusHistoriesTable,
    [
      '"business_id" TEXT REFERENCES Businesses (id)',
      '"user" TEXT NULL',
      '"comment" TEXT NULL',
      '"status" TEXT NOT NULL REFERENCES BusinessStatuses (id)',
      '"created" TEXT NOT NULL',
    ],
    ['business_id', 'created'],
  ],
  [
    'BusinessEntities',
    $BusinessEntitiesTable,
    [
      '"business" TEXT NOT NULL REFERENCES Businesses (id)',
      '"entity" TEXT NOT NULL REFERENCES Entities (id)',
    ],
    ['business', 'entity'],
  ],
  [
    'BusinessStatuses',
    $BusinessStatusesTable,
    [
      '"id" TEXT NOT NULL',
      '"label" TEXT NOT NULL',
      '"description" TEXT NOT NULL',
      '"order" INTEGER NOT NULL',
      '"color" TEXT NOT NULL',
      flag('is_default', 'NOT NULL'),
      flag('is_editable', 'NOT NULL'),
      flag('is_selectable', 'NOT NULL'),
    ],
    ['id'],
  ],
  ...(['IssueStatuses', 'BusinessRequestStatuses'] as const).map(
    (name): [string, TableCtor, string[], string[]] => [
      name,
      name === 'IssueStatuses' ? $IssueStatusesTable : $BusinessRequestStatusesTable,
      [
        '"id" TEXT NOT NULL',
        '"label" TEXT NOT NULL',
        '"order" INTEGER NOT NULL',
        '"color" TEXT NOT NULL',
        flag('is_default', 'NOT NULL'),
        flag('is_editable', 'NOT NULL'),
      ],
      ['id'],
    ],
  ),
  [
    'RequirementTypes',
    $RequirementTypesTable,
    [
      '"id" TEXT NOT NULL',
      '"name" TEXT NOT NULL',
      '"description" TEXT NULL',
      '"order" INTEGER NOT NULL',
      '"page" INTEGER NOT NULL',
      flag('is_flat', 'NOT NULL'),
    ],
    ['id'],
  ],
  [
    'Requirements',
    $RequirementsTable,
    [
      '"id" TEXT NOT NULL',
      '"name" TEXT NOT NULL',
      '"description" TEXT NULL',
      '"requirement_type" TEXT REFERENCES RequirementTypes (id)',
      flag('is_system', 'NOT NULL'),
      '"order" INTEGER NOT NULL',
    ],
    ['id'],
  ],
  [
    'RequirementItems',
    $RequirementItemsTable,
    [
      '"id" TEXT NULL',
      '"requirement" TEXT NOT NULL REFERENCES Requirements (id)',
      '"name" TEXT NOT NULL',
      '"order" INTEGER NOT NULL',
    ],
    ['id'],
  ],
  [
    'BusinessPhotos',
    $BusinessPhotosTable,
    [
      '"id" TEXT NULL',
      '"business" TEXT NOT NULL REFERENCES Businesses (id)',
      '"photo_url" TEXT NULL',
      '"photo" TEXT NULL',
      '"description" TEXT NULL',
    ],
    ['id'],
  ],
  [
    'BusinessRequests',
    $BusinessRequestsTable,
    [
      '"id" TEXT NULL',
      '"business" TEXT NOT NULL',
      '"description" TEXT NULL',
      '"requirement" TEXT REFERENCES Requirements (id)',
      '"status" TEXT NULL',
      '"status_changed" TEXT NULL',
      '"created" TEXT NULL',
      '"modified" TEXT NULL',
    ],
    ['id'],
  ],
  [
    'BusinessContacts',
    $BusinessContactsTable,
    [
      '"id" TEXT NULL',
      '"business" TEXT NOT NULL REFERENCES Businesses (id)',
      '"full_name" TEXT NOT NULL',
      '"phone_number" TEXT NOT NULL',
    ],
    ['id'],
  ],
  [
    'Entities',
    $EntitiesTable,
    [
      '"id" TEXT NULL',
      '"name" TEXT NULL',
      '"full_name" TEXT NULL',
      '"identification_number" TEXT NOT NULL',
      flag('is_individual', 'NOT NULL'),
    ],
    ['id'],
  ],
  [
    'EntityActivityCodes',
    $EntityActivityCodesTable,
    ['"entity" TEXT NOT NULL REFERENCES Entities (id)', '"activity_code" TEXT NULL'],
    ['entity', 'activity_code'],
  ],
  [
    'ActivitySubclasses',
    $ActivitySubclassesTable,
    [
      '"id" TEXT NULL',
      '"name" TEXT NOT NULL',
      '"description" TEXT NULL',
      '"code" TEXT NULL',
      '"activity_class" TEXT REFERENCES ActivityClasses (id)',
    ],
    ['id'],
  ],
  [
    'BusinessActivitySubclasses',
    $BusinessActivitySubclassesTable,
    [
      '"business" TEXT NOT NULL REFERENCES Businesses (id)',
      '"activity_subclass" TEXT NOT NULL REFERENCES ActivitySubclasses (id)',
    ],
    ['business', 'activity_subclass'],
  ],
];

describe('CREATE TABLE', () => {
  // The %s in the title takes only the first element of a case, which is the table name.
  test.each(ddlCases)('%s', (name, Table, columns, key) => {
    // A null database is enough because the SQL text is built from the declaration alone.
    const table = new Table(null);
    expect(table.actualTableName).toBe(name);
    // The expected keys are SQL names, although declarations list field names. For
    // BusinessStatusHistories, business_id and created become "business_id", "created".
    const pk = key.map((k) => `"${k}"`).join(', ');
    // The whole statement is compared as one string, so column order, spacing and the closing
    // semicolon count as well. Moving a column in a declaration means moving it in the case too.
    expect(createTableStatement(table)).toBe(
      `CREATE TABLE IF NOT EXISTS "${name}" (${columns.join(', ')}, PRIMARY KEY (${pk}));`,
    );
  });
});

// A constraint text hides the field's nullability from the DDL, so check it through the integrity check.
describe('non-nullable fields of a row with every field absent', () => {
  // Expected names are field names such as employeeCount, not SQL names, and stand in declaration
  // order. The map puts typeName in front of each pair so that it becomes the test title.
  test.each(
    (
      [
        [$BusinessesTable, ['name', 'location', 'employeeCount', 'hasCashRegister', 'hasPaymentTerminal']],
        [$BusinessStatusHistoriesTable, ['status', 'created']],
        [$BusinessEntitiesTable, ['business', 'entity']],
        [
          $BusinessStatusesTable,
          ['id', 'label', 'description', 'order', 'color', 'isDefault', 'isEditable', 'isSelectable'],
        ],
        [$IssueStatusesTable, ['id', 'label', 'order', 'color', 'isDefault', 'isEditable']],
        [$BusinessRequestStatusesTable, ['id', 'label', 'order', 'color', 'isDefault', 'isEditable']],
        [$RequirementTypesTable, ['id', 'name', 'order', 'page', 'isFlat']],
        [$RequirementsTable, ['id', 'name', 'isSystem', 'order']],
        [$RequirementItemsTable, ['requirement', 'name', 'order']],
        [$BusinessPhotosTable, ['business']],
        [$BusinessRequestsTable, ['business']],
        [$BusinessContactsTable, ['business', 'fullName', 'phoneNumber']],
        [$EntitiesTable, ['identificationNumber', 'isIndividual']],
        [$EntityActivityCodesTable, ['entity']],
        [$ActivitySubclassesTable, ['name']],
        [$BusinessActivitySubclassesTable, ['business', 'activitySubclass']],
      ] as [TableCtor, string[]][]
    ).map(([Table, required]): [string, TableCtor, string[]] => [Table.typeName, Table, required]),
  )('%s', (_, Table, required) => {
    const table = new Table(null);
    // The cast lets an empty object through the type check, which a typed row constructor would
    // refuse for its required fields.
    const Row = table.rowClass as unknown as new (init: object) => DataRow;
    // Building the empty row must not throw, since missing values are reported by
    // validateIntegrity. The toEqual comparison depends on order and also fails when a nullable
    // field is reported, so it proves both sides of the rule.
    expect(table.validateIntegrity(new Row({}), true).map((f) => f.field)).toEqual(required);
  });
});

describe('length limits', () => {
  // These builders fill the other required fields with valid values, so a failure can come only
  // from the text under test.
  const entity = (identificationNumber: string) => new Entity({ identificationNumber, isIndividual: true });
  const subclass = (code: string) => new ActivitySubclass({ name: 'n', code });
  const code = (activityCode: string) => new EntityActivityCode({ entity: 'e', activityCode });
  const request = (business: string) => new BusinessRequest({ business });
  const type = (name: string) => new RequirementType({ id: 't', name, order: 1, page: 0, isFlat: false });
  const requirement = (name: string) => new Requirement({ id: 'r', name, isSystem: false, order: 1 });
  // Messages are compared exactly, so a change of wording in the validator has to be repeated
  // here.
  const atMost = (n: number) => `Must at most be ${n} characters long.`;
  // The plural after 1 is part of the exact text the validator returns.
  const atLeast1 = 'Must at least be 1 characters long.';

  // Each case gives the field, its table, a builder for a row and the longest text allowed.
  test.each([
    ['identificationNumber', new $EntitiesTable(null), entity, 12],
    ['code', new $ActivitySubclassesTable(null), subclass, 5],
    ['activityCode', new $EntityActivityCodesTable(null), code, 5],
    ['business', new $BusinessRequestsTable(null), request, 150],
    ['name', new $RequirementTypesTable(null), type, 250],
    ['name', new $RequirementsTable(null), requirement, 250],
  ] as [string, AnyTable, (s: string) => DataRow, number][])('%s of %s', (field, table, make, max) => {
    const failures = (s: string) => table.validateIntegrity(make(s), true);
    // Tests the limit from both sides. For identificationNumber, 12 characters give no failure and
    // 13 give one that names 12, which shows that the upper bound is inclusive.
    expect(failures('1'.repeat(max))).toEqual([]);
    expect(failures('1'.repeat(max + 1))).toEqual([{ field, message: atMost(max) }]);
    // An empty text counts as a present value and breaks the minimum of 1, even for nullable
    // fields such as code, where an absent value would pass.
    expect(failures('')).toEqual([{ field, message: atLeast1 }]);
  });

  // These required texts have no length() in their declarations, so a very long value must pass.
  test.each([
    ['business', new $BusinessPhotosTable(null)],
    ['business', new $BusinessContactsTable(null)],
    ['name', new $RequirementItemsTable(null)],
  ] as [string, AnyTable][])('no limit on %s of %s', (field, table) => {
    const Row = table.rowClass as unknown as new (init: object) => DataRow;
    // One object serves all three tables: it holds the required fields of each, and a table is
    // expected to report nothing about the extra ones. The computed key comes last so that the
    // 1000 characters replace the short default; placed earlier, it would be overwritten by 'b' or
    // 'n' and the test would prove nothing.
    const row = new Row({
      business: 'b',
      fullName: 'f',
      phoneNumber: 'p',
      requirement: 'r',
      name: 'n',
      order: 1,
      [field]: 'x'.repeat(1000),
    });
    expect(table.validateIntegrity(row, true)).toEqual([]);
  });
});

describe('JSON keys that differ from the SQL names', () => {
  // The rows leave most nullable fields unset, yet their keys are still expected, so toJson must
  // write a key for each column. EntityActivityCode without a code still gives both entity and
  // activityCode.
  test.each(
    [
      [
        new Business({
          name: 'n',
          location: 'l',
          employeeCount: 3,
          hasCashRegister: true,
          hasPaymentTerminal: false,
          statusSortOrder: 10,
        }),
        [
          'id',
          'name',
          'display_name',
          'location',
          'address_line',
          'address_line_stat',
          'employee_count',
          'has_cash_register',
          'has_payment_terminal',
          'refused_to_provide_identification_number',
          'identification_number_not_found_in_stat',
          'status',
          'statusSortOrder',
          'status_changed',
          'need_to_contact',
          'created',
          'modified',
          'activity_comment',
          'status_comment',
        ],
      ],
      [
        new BusinessStatusHistory({ businessId: 'b', status: 'NEW', created: '2026-05-26T09:15:00.000' }),
        ['businessId', 'user', 'comment', 'status', 'created'],
      ],
      [
        new BusinessActivitySubclass({ business: 'b', activitySubclass: 's' }),
        ['business', 'activitySubclass'],
      ],
      [new EntityActivityCode({ entity: 'e' }), ['entity', 'activityCode']],
    ].map(([row, keys]) => [(row as DataRow).rowTypeName, row, keys]) as [string, DataRow, string[]][],
  )('%s', (_, row, keys) => {
    // Object.keys returns text keys in the order they were added, so this also fixes the order of
    // the map, not just its names.
    expect(Object.keys(row.toJson())).toEqual(keys);
  });
});

// Covers reading by JSON key, where activity_class is the key and activityClass is only the field
// name.
describe('ActivitySubclass.fromJson', () => {
  // Sets all five keys, so the cases that use it leave no column at its default.
  const full = {
    id: 's1',
    name: 'Розничная торговля',
    description: 'd',
    code: '47111',
    activity_class: 'c1',
  };

  // An absent optional key and an explicit null must give equal rows. The last case passes
  // activityClass, which is not a JSON key, and expects the same row as for a name alone.
  test.each([
    [
      'every key',
      full,
      new ActivitySubclass({
        id: 's1',
        name: 'Розничная торговля',
        description: 'd',
        code: '47111',
        activityClass: 'c1',
      }),
    ],
    ['only "name"', { name: 'n' }, new ActivitySubclass({ name: 'n' })],
    [
      'null optional keys',
      { id: null, name: 'n', description: null, code: null, activity_class: null },
      new ActivitySubclass({ name: 'n' }),
    ],
    [
      'field names and other keys ignored',
      { name: 'n', activityClass: 'c1', tags: ['x'] },
      new ActivitySubclass({ name: 'n' }),
    ],
  ])('reads %s', (_, json, expected) => {
    // Compares through the row's own equals, so the result rests on column values and not on
    // object identity.
    expect(ActivitySubclass.fromJson(json).equals(expected)).toBe(true);
  });

  test('leaves the code limit to the table', () => {
    // The code has seven characters against a limit of five. Reading accepts it, and only
    // validateIntegrity reports it, so callers of fromJson still have to validate before relying
    // on the limits.
    const row = ActivitySubclass.fromJson({ name: 'n', code: '1234567' });
    expect(new $ActivitySubclassesTable(null).validateIntegrity(row, true)).toEqual([
      { field: 'code', message: 'Must at most be 5 characters long.' },
    ]);
  });

  test('reads back its own JSON map', () => {
    const row = ActivitySubclass.fromJson(full);
    // Going through stringify and parse proves that the map holds plain JSON values and that
    // toJson writes the same keys fromJson reads. A mismatch would lose activityClass, for
    // example.
    expect(ActivitySubclass.fromJson(JSON.parse(JSON.stringify(row.toJson()))).equals(row)).toBe(true);
  });

  // Wrong types are refused and not converted: the number 47111 does not become the text '47111'.
  // An array is an object in JavaScript, so the last case shows that it needs to be rejected
  // separately.
  test.each([
    ['"name" missing', { id: 's1' }],
    ['"name" null', { name: null }],
    ['"name" not a text', { name: 5 }],
    ['"code" not a text', { name: 'n', code: 47111 }],
    ['"activity_class" not a text', { name: 'n', activity_class: { id: 'c1' } }],
    ['not a map', ['n']],
  ])('fails with a type error when %s', (_, json) => {
    // The call sits in an arrow function so that expect can catch the error; called directly, it
    // would throw before expect ran.
    expect(() => ActivitySubclass.fromJson(json)).toThrow(TypeError);
  });
});
