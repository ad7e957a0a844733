/*
 * Exercises the typed SQL layer from declaration to engine: generated CREATE TABLE text, integrity
 * checks, writes and reads, batches, row values, transactions and raw engine values. Most tests
 * take a fresh database from newDatabase and go through its typed calls, then read the table back
 * to prove what was or was not stored. The small Flags and Places declarations below supply column
 * combinations and a second row type for comparison. The point and draft helpers build valid rows,
 * so that each test states only the values it cares about.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { newDatabase } from '../../../../test/fixtures/storage';
import { DateTime } from '../../../common/values/date_time';
import { MemoryConnection } from '../../../platform/sqlite/memory_connection';
import type { SqlDatabase } from '../database/sql_database';
import { BusinessRequestStatus } from '../database/tables/business_request_statuses';
import { CachedForm } from '../database/tables/cached_forms';
import { IssueStatus } from '../database/tables/issue_statuses';
import { Location } from '../database/tables/locations';
import { PhotoContent } from '../database/tables/photo_contents';
import { boolean, dateTime, text } from './columns';
import { defineRow } from './data_row';
import { IntegrityError, NullValueError, SingleRowError } from './errors';
import { Migrator, rowsAsObjects, type SqlExecutor } from './generated_database';
import { createTableStatement, prefixedColumns } from './statements';
import { declareTable } from './table_declaration';
import { defineTable } from './table_info';

/**
 * Combines a key of two columns, a boolean with an SQL default, a nullable boolean with a
 * constraint text, and a nullable date-time, so one table reaches each branch of
 * createTableStatement.
 */
const flagsDeclaration = declareTable({
  sqlName: 'Flags',
  rowTypeName: 'Flag',
  tableClassName: '$FlagsTable',
  columns: {
    id: text('id'),
    isSent: boolean('is_sent').withSqlDefault(false),
    checked: boolean('checked').nullable().constraintText('REFERENCES Other (id)'),
    at: dateTime('at').nullable(),
  },
  primaryKey: ['id', 'isSent'],
});
class Flag extends defineRow(flagsDeclaration) {}
class $FlagsTable extends defineTable(flagsDeclaration, Flag) {}

/** Same fields as Location under another row type. */
const placesDeclaration = declareTable({
  ...locationsLike(),
  sqlName: 'Places',
  rowTypeName: 'Place',
  tableClassName: '$PlacesTable',
});
/**
 * Has to stay a function declaration: placesDeclaration above calls it while the module loads,
 * which works only because declarations are hoisted. The coordinates are text here, so a Place
 * holds '1.5' where a Location holds 1.5.
 */
function locationsLike() {
  return {
    columns: {
      id: text('id').nullable(),
      name: text('name'),
      latitude: text('latitude'),
      longitude: text('longitude'),
    },
    primaryKey: ['id'] as 'id'[],
  };
}
/**
 * Gets no table class, since it serves only the equality test.
 */
class Place extends defineRow(placesDeclaration) {}

/**
 * The id may be null because the key column of Locations is nullable; several tests depend on
 * that.
 */
const point = (id: string | null, name = 'point') => new Location({ id, name, latitude: 1.5, longitude: 2 });
/**
 * The location equals the id, so a draft joins to a point made with the same id. The default time
 * carries 999 milliseconds to make their loss in storage visible, and the form holds a non-ASCII
 * letter, which takes two bytes in UTF-8.
 */
const draft = (id: string, name = 'Вывеска', at = DateTime.fromLocalParts(2024, 5, 1, 12, 0, 0, 999)) =>
  new CachedForm({
    id,
    name,
    location: id,
    form: new TextEncoder().encode('{"a":"ä"}'),
    cachedDate: at,
    typeOfCachedForm: 'CachedAddBusinessType',
  });

describe('CREATE TABLE', () => {
  // Tables are given as functions so that each is created inside its own test. In the Flags case,
  // is_sent goes through the whole chain: NOT NULL, then DEFAULT 0 for false, then the CHECK. The
  // checked column returns early with its constraint text and so gets neither NULL nor a CHECK,
  // although it is a boolean too.
  test.each([
    [
      'Locations',
      () => newDatabase().locations,
      'CREATE TABLE IF NOT EXISTS "Locations" ("id" TEXT NULL, "name" TEXT NOT NULL, "latitude" REAL NOT NULL, "longitude" REAL NOT NULL, PRIMARY KEY ("id"));',
    ],
    [
      'a boolean with a default gets its check; one with a constraint text gets only the text',
      () => new $FlagsTable(null),
      'CREATE TABLE IF NOT EXISTS "Flags" ("id" TEXT NOT NULL, "is_sent" INTEGER NOT NULL DEFAULT 0 CHECK ("is_sent" IN (0, 1)), "checked" INTEGER REFERENCES Other (id), "at" INTEGER NULL, PRIMARY KEY ("id", "is_sent"));',
    ],
    [
      'CachedForms',
      () => newDatabase().cachedForms,
      'CREATE TABLE IF NOT EXISTS "CachedForms" ("id" TEXT NOT NULL, "name" TEXT NOT NULL, "location" TEXT NOT NULL REFERENCES Locations (id), "form" BLOB NOT NULL, "cached_date" INTEGER NOT NULL, "type_of_cached_form" TEXT NOT NULL, PRIMARY KEY ("id"));',
    ],
  ])('%s', (_, table, expected) => {
    // Compares the whole text, so a change in spacing, quoting or clause order fails as well.
    expect(createTableStatement(table())).toBe(expected);
  });
});

describe('integrity check', () => {
  // The name column allows 1 to 150 code units; the cases sit on both sides of the upper limit and
  // just below the lower one. The null needs a cast because the row type forbids it.
  const cases: [string, Location, string[]][] = [
    ['a name of exactly 150 passes', point('a', 'x'.repeat(150)), []],
    ['one code unit more fails', point('a', 'x'.repeat(151)), ['name: Must at most be 150 characters long.']],
    ['the empty name fails the minimum', point('a', ''), ['name: Must at least be 1 characters long.']],
    [
      'a null in a non-nullable field',
      new Location({ id: 'a', name: null as never, latitude: 1, longitude: 2 }),
      [
        "name: This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.",
      ],
    ],
  ];
  test.each(cases)('%s', (_, row, failures) => {
    const t = newDatabase().locations;
    // Passing true checks the row as an insert, which also reports absent required columns; none
    // is absent here, so each case yields its own failure alone.
    expect(t.validateIntegrity(row, true).map((f) => `${f.field}: ${f.message}`)).toEqual(failures);
  });

  // Values the engine refuses mid-write, or binds as something else (an object became NULL).
  const unstorable: [string, Record<string, unknown>, string][] = [
    ['NaN', { latitude: Number.NaN }, 'latitude: Must be a finite number.'],
    ['infinity', { longitude: -Infinity }, 'longitude: Must be a finite number.'],
    ['an object as a number', { latitude: { lat: 1 } }, 'latitude: Must be a number.'],
    ['a number as a text', { name: 42 }, 'name: Must be a text.'],
  ];
  test.each(unstorable)(
    '%s is refused before anything is written, naming the row and field',
    async (_, bad, failure) => {
      const db = newDatabase();
      // The bad value is spread last and replaces the valid one, so exactly one field is wrong.
      // The cast lets a value of the wrong type past the compiler.
      const row = new Location({ id: 'x', name: 'point', latitude: 1, longitude: 2, ...bad } as never);
      expect(db.locations.validateIntegrity(row, true).map((f) => `${f.field}: ${f.message}`)).toEqual([
        failure,
      ]);
      // The good row comes first, so the empty table at the end shows that a later bad row also
      // keeps the earlier one out.
      const error = await db
        .batch([
          { kind: 'upsert', table: db.locations, row: point('a') },
          { kind: 'upsert', table: db.locations, row },
        ])
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(IntegrityError);
      // The message embeds the row's text form, which is how a caller finds the culprit among many
      // rows.
      expect((error as Error).message).toContain(`${String(row)} cannot be used`);
      expect((error as Error).message).toContain(`• ${failure}`);
      expect(await db.select(db.locations)).toEqual([]);
    },
  );

  // A boolean is stored as 0 or 1, yet a row must hold true or false: the number 1 is refused
  // before any conversion.
  test.each([
    ['date-time', { at: DateTime.local(Number.NaN) }, 'at: Must be a valid date-time.'],
    ['boolean', { checked: 1 }, 'checked: Must be a boolean.'],
  ])('a %s column takes only its own kind', (_, bad, failure) => {
    // No database is needed, because validation reads only the declaration and the row.
    const t = new $FlagsTable(null);
    // The nulls in checked and at add no failure of their own, because a nullable column holding
    // null is not treated as a problem.
    const row = new Flag({ id: 'f', isSent: false, checked: null, at: null, ...bad } as never);
    expect(t.validateIntegrity(row, true).map((f) => `${f.field}: ${f.message}`)).toEqual([failure]);
  });

  test('a plain insert lacking a required column fails with the full text and writes nothing', async () => {
    const db = newDatabase();
    // An undefined value counts as absent and gives the "required" message; a null in the same
    // place would give the "not nullable" one. In the text form below both would show as null.
    const row = new PhotoContent({ id: 'p1', path: undefined as never });
    const error = await db.insert(db.photoContents, row).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IntegrityError);
    // Pins the full wording, including the space before the first line break and the break that
    // ends each bullet.
    expect((error as Error).message).toBe(
      `Sorry, PhotoContent(id: p1, path: null, thumbnailPath: null, url: null, thumbnailUrl: null) cannot be used for that because: \n• path: This value was required, but isn't present\n`,
    );
    expect(await db.select(db.photoContents)).toEqual([]);
  });
});

describe('writes and reads', () => {
  let db: SqlDatabase;
  // A new database for each test keeps stored rows and hand-made tables from leaking into the next
  // one.
  beforeEach(() => {
    db = newDatabase();
  });

  // The second row has only id and path present, so its conflict clause assigns just those two.
  // The url and thumbnailPath columns are not named in the statement and keep their values.
  test('an upsert with absent nullable fields keeps the stored values', async () => {
    await db.upsert(
      db.photoContents,
      new PhotoContent({ id: 'p1', path: '/a', url: 'http://x', thumbnailPath: '/t' }),
    );
    await db.upsert(db.photoContents, new PhotoContent({ id: 'p1', path: '/b' }));
    const [row] = await db.select(db.photoContents);
    expect(
      row?.equals(new PhotoContent({ id: 'p1', path: '/b', url: 'http://x', thumbnailPath: '/t' })),
    ).toBe(true);
  });

  // SQL treats NULLs as distinct in a unique key, so the second upsert finds no conflict and adds
  // a row. The delete compares "id" = NULL, which is not true for any row, hence the count of 0.
  test('rows with a NULL key never conflict and a delete by a NULL key matches nothing', async () => {
    await db.upsert(db.locations, point(null));
    await db.upsert(db.locations, point(null));
    expect(await db.select(db.locations)).toHaveLength(2);
    expect(await db.delete(db.locations, point(null))).toBe(0);
  });

  // An insert has no ON CONFLICT clause, so the duplicate key reaches the engine and comes back as
  // its UNIQUE error, not as an IntegrityError.
  test('a plain insert of a stored key fails with the engine error and leaves the row', async () => {
    await db.insert(db.photoContents, new PhotoContent({ id: 'p1', path: '/a' }));
    await expect(db.insert(db.photoContents, new PhotoContent({ id: 'p1', path: '/b' }))).rejects.toThrow(
      /UNIQUE/,
    );
    expect((await db.select(db.photoContents))[0]?.path).toBe('/a');
  });

  // The two rows share the id and differ only in isSent, the second key column. A delete that
  // compared the id alone would return 2.
  test('delete by key compares every key column', async () => {
    const flags = new $FlagsTable(db);
    await db.run(createTableStatement(flags));
    await db.insert(flags, new Flag({ id: 'f', isSent: true }));
    await db.insert(flags, new Flag({ id: 'f', isSent: false }));
    // The row passed in has a date-time that the stored one lacks; the delete still matches,
    // because only key columns enter the condition.
    expect(await db.delete(flags, new Flag({ id: 'f', isSent: true, at: DateTime.now() }))).toBe(1);
    expect((await db.select(flags)).map((f) => f.isSent)).toEqual([false]);
  });

  // Both points share the default name, so a search by name finds two rows while a search by id
  // finds one or none.
  test('single-row reads tell none from several', async () => {
    await db.upsert(db.locations, point('a'));
    await db.upsert(db.locations, point('b'));
    const one = await db.selectSingle(db.locations, '"id" = ?', ['a']);
    expect(one.equals(point('a'))).toBe(true);
    const none = await db.selectSingle(db.locations, '"id" = ?', ['zz']).catch((e: unknown) => e);
    expect(none).toBeInstanceOf(SingleRowError);
    expect((none as Error).message).toBe('No element');
    await expect(db.selectSingle(db.locations, '"name" = ?', ['point'])).rejects.toThrow('Too many elements');
  });

  test('a date-time loses its milliseconds and reads back local; a UTC one as the same instant', async () => {
    // Date.UTC counts months from 0, so this is 31 January, half a second before February in UTC.
    const utc = DateTime.utc(Date.UTC(2023, 0, 31, 23, 59, 59, 500));
    await db.upsert(db.cachedForms, draft('d1'));
    await db.upsert(db.cachedForms, draft('d2', 'n', utc));
    const [d1, d2] = await db.select(db.cachedForms);
    expect(d1?.cachedDate.toString()).toBe('2024-05-01 12:00:00.000');
    // The draft still holds its 999 milliseconds, so a row read back is not equal to the row that
    // was written.
    expect(d1?.equals(draft('d1'))).toBe(false);
    expect(d1?.equals(draft('d1', 'Вывеска', DateTime.fromLocalParts(2024, 5, 1, 12)))).toBe(true);
    // The flag for UTC is not stored: the value returns as a local date-time at the same whole
    // second.
    expect(d2?.cachedDate.equals(DateTime.local(Date.UTC(2023, 0, 31, 23, 59, 59)))).toBe(true);
    // Before 2024-03-01 Almaty was UTC+6.
    expect(d2?.cachedDate.toString()).toBe('2023-02-01 05:59:59.000');
  });

  test('a time before the epoch is truncated toward zero', async () => {
    // -1500 ms is -1.5 s, which truncates to -1 s and reads back as -1000. Rounding down would
    // give -2000 instead.
    await db.upsert(db.cachedForms, draft('d', 'n', DateTime.local(-1500)));
    const [row] = await db.select(db.cachedForms);
    expect(row?.cachedDate.epochMs).toBe(-1000);
  });

  test('a stored boolean 2 reads as true, and values read back by their declared kind', async () => {
    const flags = new $FlagsTable(db);
    // The CHECK is cut out so that the engine accepts a 2. The pattern must match the generated
    // text exactly; otherwise the statement stays as it was and the insert below fails.
    await db.run(createTableStatement(flags).replace(/ CHECK \("is_sent" IN \(0, 1\)\)/, ''));
    // Raw SQL gets around the row checks. The number 7 goes into a text column and must come back
    // as the string '7', and 0 must come back as false, not as null.
    await db.run('INSERT INTO "Flags" ("id", "is_sent", "checked") VALUES (?, ?, ?)', [7, 2, 0]);
    const [row] = await db.select(flags);
    expect(row?.isSent).toBe(true);
    expect(row?.checked).toBe(false);
    expect(row?.id).toBe('7');
  });

  // The table is rebuilt without NOT NULL, since the generated one would refuse the NULL name. The
  // failure then comes from map, on reading.
  test('a NULL in a non-nullable column fails the read', async () => {
    await db.run('DROP TABLE "Locations"');
    await db.run('CREATE TABLE "Locations" ("id" TEXT, "name" TEXT, "latitude" REAL, "longitude" REAL)');
    await db.run('INSERT INTO "Locations" VALUES (?, NULL, 1, 2)', ['x']);
    await expect(db.select(db.locations)).rejects.toBeInstanceOf(NullValueError);
  });

  // Both tables have id and name columns, which would collide under their bare names.
  // prefixedColumns labels them "CachedForms.id" and "spot.id", and map looks them up by the same
  // prefix.
  test('map reads each table of a join under its own prefix', async () => {
    // Stored before the draft, whose location column references it.
    await db.upsert(db.locations, point('d1', 'draft point'));
    await db.upsert(db.cachedForms, draft('d1'));
    const forms = db.cachedForms;
    // The alias changes only how columns are qualified and labelled; the join in the query still
    // has to introduce "spot" itself.
    const spot = db.locations.createAlias('spot');
    const result = await db.run(
      `SELECT ${prefixedColumns(forms)}, ${prefixedColumns(spot)} FROM "CachedForms" LEFT OUTER JOIN "Locations" "spot" ON "spot"."id" = "CachedForms"."location"`,
    );
    const [data] = rowsAsObjects(result);
    expect(spot.aliasedName).toBe('spot');
    expect(spot.actualTableName).toBe('Locations');
    expect(forms.map(data!, 'CachedForms').id).toBe('d1');
    expect(spot.map(data!, 'spot').name).toBe('draft point');
  });
});

describe('batch', () => {
  test('a bad row fails the whole batch before anything is written, naming the row', async () => {
    const db = newDatabase();
    // The empty name breaks the minimum length, so this row fails the integrity check and not an
    // engine constraint.
    const bad = point('p2', '');
    const error = await db
      .batch([
        { kind: 'upsert', table: db.locations, row: point('p1') },
        { kind: 'upsert', table: db.locations, row: bad },
      ])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IntegrityError);
    expect((error as Error).message).toContain(bad.toString());
    expect(await db.select(db.locations)).toEqual([]);
  });

  // Both rows pass the integrity check, so the failure arises only when the second one is written.
  // The empty Locations table then shows that the first was undone.
  test('an engine failure inside the batch rolls back the rows before it', async () => {
    const db = newDatabase();
    await db.insert(db.photoContents, new PhotoContent({ id: 'p1', path: '/a' }));
    await expect(
      db.batch([
        { kind: 'upsert', table: db.locations, row: point('l1') },
        { kind: 'insert', table: db.photoContents, row: new PhotoContent({ id: 'p1', path: '/b' }) },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.select(db.locations)).toEqual([]);
  });

  test('rows of several tables in order give what the row-by-row calls give', async () => {
    // The third row repeats the key of the first under another name, so the order of writes
    // decides the result; the null key in between adds a row without a conflict.
    const rows = [point('a'), point(null), point('a', 'again')];
    const one = newDatabase();
    for (const r of rows) await one.upsert(one.locations, r);
    await one.upsert(one.cachedForms, draft('d'));
    const many = newDatabase();
    await many.batch([
      ...rows.map((row) => ({ kind: 'upsert' as const, table: many.locations, row })),
      { kind: 'upsert', table: many.cachedForms, row: draft('d') },
    ]);
    // Rows are turned into text so that the two databases compare by content and a mismatch prints
    // readably.
    const dump = async (db: SqlDatabase) => [
      ...(await db.select(db.locations)).map(String),
      ...(await db.select(db.cachedForms)).map(String),
    ];
    expect(await dump(many)).toEqual(await dump(one));
  });
});

describe('row values', () => {
  test('text form: reals keep a decimal, absent fields show null, blobs their bytes', () => {
    // The longitude is the number 2 and prints as 2.0 because its column is a real.
    expect(point('p1').toString()).toBe('Location(id: p1, name: point, latitude: 1.5, longitude: 2.0)');
    // The overriding keys come after the spread, so they win over the draft's own values.
    const form = new CachedForm({
      ...fields(draft('d')),
      form: new Uint8Array([1, 2]),
      cachedDate: DateTime.utc(0),
    });
    expect(form.toString()).toBe(
      'CachedForm(id: d, name: Вывеска, location: d, form: [1, 2], cachedDate: 1970-01-01 00:00:00.000Z, typeOfCachedForm: CachedAddBusinessType)',
    );
  });

  test('JSON: other keys where declared, date-times as milliseconds, blobs as byte lists', () => {
    const form = new CachedForm({
      ...fields(draft('d')),
      form: new Uint8Array([7]),
      cachedDate: DateTime.local(1000),
    });
    // The date-time made from 1000 ms appears as that same number, and the blob as a plain array
    // of its bytes.
    expect(form.toJson()).toEqual({
      id: 'd',
      name: 'Вывеска',
      location: 'd',
      form: [7],
      cachedDate: 1000,
      typeOfCachedForm: 'CachedAddBusinessType',
    });
    // Keys of absent nullable fields are still written out, in declaration order.
    expect(Object.keys(new PhotoContent({ id: 'p', path: '/x' }).toJson())).toEqual([
      'id',
      'path',
      'thumbnailPath',
      'url',
      'thumbnailUrl',
    ]);
  });

  // Nullable keys missing from the JSON are accepted and become null fields.
  test.each([
    [
      'only id and path',
      { id: 'p', path: '/x' },
      'PhotoContent(id: p, path: /x, thumbnailPath: null, url: null, thumbnailUrl: null)',
    ],
    [
      'the other keys',
      { id: 'p', path: '/x', thumbnailPath: '/t', thumbnailUrl: 'u' },
      'PhotoContent(id: p, path: /x, thumbnailPath: /t, url: null, thumbnailUrl: u)',
    ],
  ])('PhotoContent.fromJson of %s', (_, json, text) => {
    expect(PhotoContent.fromJson(json).toString()).toBe(text);
  });

  // A required key may not be missing, and a value of the wrong type is rejected rather than
  // converted: the id 5 does not become '5'.
  test.each([
    ['a missing path', { id: 'p' }],
    ['a non-text id', { id: 5, path: '/x' }],
    ['not an object', 'p'],
  ])('PhotoContent.fromJson fails on %s with a type error', (_, json) => {
    expect(() => PhotoContent.fromJson(json)).toThrow(TypeError);
  });

  test('equality and hash: same type and fields, blobs by bytes, date-times by instant and flag', () => {
    expect(draft('d').equals(draft('d'))).toBe(true);
    expect(draft('d').hashCode()).toBe(draft('d').hashCode());
    expect(draft('d').equals(draft('e'))).toBe(false);
    // Same instant as the UTC value it is compared with; only the flag differs, and that is enough
    // to make the rows unequal.
    const local = draft('d', 'n', DateTime.local(0));
    expect(local.equals(draft('d', 'n', DateTime.utc(0)))).toBe(false);
    // These strings read just as the numbers of point('p1') print, 1.5 and 2.0, but the row type
    // differs.
    const same = new Place({ id: 'p1', name: 'point', latitude: '1.5', longitude: '2.0' });
    expect(same.equals(new Place({ id: 'p1', name: 'point', latitude: '1.5', longitude: '2.0' }))).toBe(true);
    expect(point('p1').equals(point('p1'))).toBe(true);
    expect(point('p1').equals(same)).toBe(false);
    // Two row types with the very same fields and values are still different rows.
    const status = { id: 's', label: 'Новый', order: 1, color: '#fff', isDefault: true, isEditable: false };
    expect(new IssueStatus(status).equals(new IssueStatus(status))).toBe(true);
    expect(new IssueStatus(status).equals(new BusinessRequestStatus(status))).toBe(false);
  });
});

describe('transactions', () => {
  test('a failed rollback is reported with the error that caused it', async () => {
    const issued: string[] = [];
    // Stands in for a connection: it records each statement and fails only on ROLLBACK, so both
    // errors of a failed transaction can be told apart.
    const executor: SqlExecutor = {
      run: async (sql) => {
        issued.push(sql);
        if (sql === 'ROLLBACK') throw new Error('disk I/O error');
        return { columns: [], rows: [], changes: 0, lastInsertRowId: 0 };
      },
      batch: async () => ({ changes: new Int32Array(), lastInsertRowIds: new Float64Array() }),
    };
    const first = new Error('no such table: Old');
    const error = await new Migrator(executor)
      .inTransaction(async () => {
        throw first;
      })
      .catch((e: unknown) => e);
    // No COMMIT is issued once the action has thrown.
    expect(issued).toEqual(['BEGIN', 'ROLLBACK']);
    expect(error).toBeInstanceOf(AggregateError);
    // The original error comes first and is the same object, so a caller can still inspect the
    // real cause.
    expect((error as AggregateError).errors[0]).toBe(first);
    expect((error as Error).message).toBe('no such table: Old; the rollback failed too: disk I/O error');
  });
});

describe('engine values', () => {
  // Talks to the connection directly, without the typed layer, so it checks only what the engine
  // does with the values.
  test('integers beyond 32 bits and blobs survive a round trip', async () => {
    const c = new MemoryConnection();
    await c.run('CREATE TABLE t (a INTEGER, b BLOB)');
    // 2 ** 40 + 1 is 1099511627777; cut to 32 bits it would become 1. The bytes 0 and 255 are the
    // two ends of the byte range.
    await c.run('INSERT INTO t VALUES (?, ?)', [2 ** 40 + 1, new Uint8Array([0, 255])]);
    const r = await c.run('SELECT a, b FROM t');
    expect(r.rows[0]).toEqual([2 ** 40 + 1, new Uint8Array([0, 255])]);
  });
});

/**
 * Copies a row's fields into a plain object that can be spread into a new row with a few of them
 * replaced. A column added to CachedForm has to be added here as well.
 */
function fields(row: CachedForm) {
  return {
    id: row.id,
    name: row.name,
    location: row.location,
    form: row.form,
    cachedDate: row.cachedDate,
    typeOfCachedForm: row.typeOfCachedForm,
  };
}
