/*
 * Runs the main database over in-memory SQLite and checks its opening, its full reset and its
 * batched reads. Most tests put a recording connection under the database, drive it through the
 * public calls, then compare the statement log, the table list and the rows left behind. Helpers
 * such as tableNames and userVersion go straight to the connection, so a statement through the
 * database has to come first to make the version check happen. The preferences are rebuilt for
 * each test because a reset removes the stored sync time.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import {
  initPrefs,
  type PrefsFixture,
  SpyConnection,
  tableNames,
  userVersion,
} from '../../../../test/fixtures/storage';
import { DateTime } from '../../../common/values/date_time';
import { MemoryConnection, memorySqlitePlatform } from '../../../platform/sqlite/memory_connection';
import type { SqlValue } from '../../../platform/sqlite/sqlite_connection';
import { SharedPrefsKeys } from '../cache/shared_prefs';
import { configureConsoleLog } from '../logger/l';
import { SqlDatabase } from './sql_database';
import { CachedForm } from './tables/cached_forms';
import { Location } from './tables/locations';
import { PhotoContent } from './tables/photo_contents';

/**
 * Written out by hand instead of being read from the database class, so a table that is lost,
 * renamed or moved in the registry fails here. The 41 names also give the expected number of
 * drops.
 */
const REGISTRY = [
  'Addresses',
  'Cities',
  'Districts',
  'Entities',
  'Regions',
  'Businesses',
  'BusinessPhotos',
  'ActivitySubclasses',
  'AccountingSystems',
  'StateSupportMeasures',
  'IssueComments',
  'IssueCommentPhotos',
  'IssuePhotos',
  'IssueCategories',
  'Issues',
  'IssueTypes',
  'Locations',
  'PhotoContents',
  'MobileSettings',
  'BusinessStateSupportMeasures',
  'RequirementTypes',
  'Requirements',
  'RequirementItems',
  'BusinessRequests',
  'BusinessActivitySubclasses',
  'Users',
  'EntityActivityCodes',
  'BusinessContacts',
  'BusinessEntities',
  'PriceReportContents',
  'PriceReports',
  'PriceReportPriceReportContents',
  'ProductCategories',
  'ProductListProducts',
  'ProductLists',
  'Products',
  'BusinessStatuses',
  'IssueStatuses',
  'BusinessRequestStatuses',
  'BusinessStatusHistories',
  'CachedForms',
];

/**
 * Replaced before each test, so a sync time written by one test is not seen by the next.
 */
let fx: PrefsFixture;
beforeEach(async () => {
  fx = await initPrefs();
});

/**
 * The draft's id doubles as its location. A reset that keeps drafts matches positions on that id,
 * so draft('d1') goes with point('d1').
 */
const draft = (id: string) =>
  new CachedForm({
    id,
    name: 'Вывеска',
    location: id,
    form: new TextEncoder().encode('{"name":"Кафе"}'),
    cachedDate: DateTime.fromLocalParts(2025, 1, 2, 3, 4, 5),
    typeOfCachedForm: 'CachedAddBusinessType',
  });
const point = (id: string) => new Location({ id, name: 'point', latitude: 43.2, longitude: 76.9 });

/** A file as an older or newer build left it: tables, a row and a stored version. */
async function fileAt(version: number): Promise<SpyConnection> {
  const c = new SpyConnection(new MemoryConnection());
  await c.run('CREATE TABLE "Locations" ("id" TEXT, "name" TEXT, "latitude" REAL, "longitude" REAL)');
  // The row 'old' tells the outcomes apart: it is still there if the file was used as it is, and
  // gone if the tables were recreated.
  await c.run(`INSERT INTO "Locations" VALUES ('old', 'point', 1, 2)`);
  await c.run(`PRAGMA user_version = ${version}`);
  // Forgets the setup statements, so the CREATE above is not mistaken for one issued by the
  // database.
  c.statements.length = 0;
  return c;
}

/** Counts the statements the connection holds at once, and how many it held when each began. */
class HeldConnection extends SpyConnection {
  /**
   * Statements begun and not yet finished; most keeps the highest value reached.
   */
  held = 0;
  most = 0;
  readonly heldAtStart: number[] = [];
  override async run(sql: string, params: readonly SqlValue[] = []) {
    // Taken before the increment and before any await, so entries follow call order and a
    // statement that finds the connection idle records 0. Three sent together record 0, 1 and 2,
    // and most becomes 3.
    this.heldAtStart.push(this.held);
    this.most = Math.max(this.most, ++this.held);
    try {
      return await super.run(sql, params);
    } finally {
      // Runs for a failing statement too; otherwise one injected failure would raise every later
      // count by one.
      this.held--;
    }
  }
}

describe('opening and the version check', () => {
  test('a new file gets every table in registry order at version 15 and keeps the sync time', async () => {
    // Stored before opening, to show that creating a new file leaves it alone, unlike the reset of
    // an older file.
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp, '1700000000000');
    const platform = memorySqlitePlatform();
    const db = await SqlDatabase.open({ platform });
    expect(platform.paths).toEqual(['/memory/db.sqlite']);
    // The first statement is what carries out the version check, so the table list and version
    // below are read after it.
    expect(await db.select(db.locations)).toEqual([]);
    expect(await tableNames(db.connection)).toEqual(REGISTRY);
    expect(await userVersion(db.connection)).toBe(15);
    expect(fx.prefs.readSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp)).toBe('1700000000000');
  });

  // Both versions are below 15; 14 is the nearest one that still has to trigger the reset.
  test.each([1, 14])('a file at version %i is reset: every table recreated empty, version 15', async (v) => {
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp, '1');
    const c = await fileAt(v);
    const db = new SqlDatabase(c);
    expect(await db.select(db.locations)).toEqual([]);
    expect(await tableNames(c)).toEqual(REGISTRY);
    expect(await userVersion(c)).toBe(15);
    expect(fx.prefs.readSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp)).toBeNull();
    // The file held only Locations, yet a drop is issued for every registry entry: the statements
    // say IF EXISTS, so absent tables do no harm.
    expect(c.statements.filter((s) => s.startsWith('DROP'))).toHaveLength(REGISTRY.length);
  });

  // 15 is the current version and 16 a newer one. Neither is lower than the schema version, so the
  // row stays and 16 is not written back to 15.
  test.each([15, 16])('a file at version %i is used as it is', async (v) => {
    const c = await fileAt(v);
    const db = new SqlDatabase(c);
    expect((await db.select(db.locations)).map((l) => l.id)).toEqual(['old']);
    expect(await userVersion(c)).toBe(v);
    expect(c.statements.filter((s) => /^(DROP|CREATE)/.test(s))).toEqual([]);
    // No check compares the tables with the registry: the missing ones stay missing.
    expect(await tableNames(c)).toEqual(['Locations']);
  });

  test('statements issued right after open wait for the version check and run in order', async () => {
    const c = new SpyConnection(new MemoryConnection());
    const db = new SqlDatabase(c);
    // Nothing is awaited between these calls, so all three are issued before the version check can
    // finish. The read must still see both rows, which holds only if statements run in the order
    // they were issued.
    const writes = [db.upsert(db.locations, point('a')), db.upsert(db.locations, point('b'))];
    const read = db.select(db.locations);
    await Promise.all(writes);
    expect((await read).map((l) => l.id)).toEqual(['a', 'b']);
    expect(c.statements[0]).toBe('PRAGMA user_version');
    expect(c.statements.findIndex((s) => s.startsWith('INSERT'))).toBeGreaterThan(
      c.statements.indexOf('PRAGMA user_version = 15'),
    );
  });

  test('a failed version check fails the first statement and runs again on the next', async () => {
    const c = new SpyConnection(new MemoryConnection());
    // PhotoContents is the 18th table, so the failure comes after 17 creations have succeeded. The
    // second select issues the same CREATE again and must pass, so the test counts on the failure
    // being injected once.
    c.failOn = /CREATE TABLE IF NOT EXISTS "PhotoContents"/;
    const db = new SqlDatabase(c);
    await expect(db.select(db.locations)).rejects.toThrow('injected failure');
    // The version is still 0, which is what makes the next statement treat the file as new and
    // repeat the creation.
    expect(await userVersion(c)).toBe(0);
    expect(await db.select(db.photoContents)).toEqual([]);
    expect(await userVersion(c)).toBe(15);
  });
});

describe('resetDatabase', () => {
  // Two positions, one draft and one photo. Only 'd1' has a draft; 'business-1' is the position
  // that a reset keeping drafts must drop.
  async function filledDatabase() {
    const c = new SpyConnection(new MemoryConnection());
    const db = new SqlDatabase(c);
    await db.upsert(db.locations, point('d1'));
    await db.upsert(db.locations, point('business-1'));
    await db.upsert(db.cachedForms, draft('d1'));
    await db.insert(db.photoContents, new PhotoContent({ id: 'p1', path: '/photo.jpg' }));
    return { c, db };
  }

  test('keeping drafts: the drafts and their positions survive, everything else is emptied', async () => {
    const { db } = await filledDatabase();
    await db.resetDatabase({ keepDrafts: true });
    const [kept] = await db.select(db.cachedForms);
    expect(kept?.equals(draft('d1'))).toBe(true);
    // The form is stored as bytes; decoding it shows that the Cyrillic text came through the
    // snapshot and the reinsertion unchanged.
    expect(new TextDecoder().decode(kept?.form)).toBe('{"name":"Кафе"}');
    expect((await db.select(db.locations)).map((l) => l.id)).toEqual(['d1']);
    expect(await db.select(db.photoContents)).toEqual([]);
  });

  test("a business's requests, photos and contacts are found by index, after creation and after a reset", async () => {
    const { db } = await filledDatabase();
    const plans = async () => {
      const out: string[] = [];
      for (const table of ['BusinessRequests', 'BusinessPhotos', 'BusinessContacts']) {
        // EXPLAIN QUERY PLAN returns four columns, and the fourth, r[3], is the readable detail.
        // Without a usable index it would begin with SCAN instead of SEARCH.
        const plan = await db.run(`EXPLAIN QUERY PLAN SELECT * FROM "${table}" WHERE "business" = ?`, ['b']);
        out.push(plan.rows.map((r) => String(r[3])).join(' '));
      }
      return out;
    };
    const indexed = ['BusinessRequests', 'BusinessPhotos', 'BusinessContacts'].map(
      (t) => `SEARCH ${t} USING INDEX ${t}_business (business=?)`,
    );
    expect(await plans()).toEqual(indexed);
    await db.resetDatabase({ keepDrafts: true });
    expect(await plans()).toEqual(indexed);
  });

  test('without keeping drafts every table is emptied', async () => {
    const { db } = await filledDatabase();
    await db.resetDatabase({ keepDrafts: false });
    // Selecting also proves that each table exists again, since a missing one would raise an error
    // instead of giving an empty list.
    for (const t of db.allSchemaEntities) expect(await db.select(t)).toEqual([]);
  });

  // The patterns stop the reset at three depths. CachedForms is last in the registry, so the other
  // 40 tables are already dropped; Issues is the 15th creation; the BusinessPhotos index is the
  // second of three, sent after all the tables.
  test.each([
    { step: 'a drop', failing: /DROP TABLE IF EXISTS "CachedForms"/ },
    // The creations go out together: those after the failing one have run when the failure is heard.
    { step: 'a creation', failing: /CREATE TABLE IF NOT EXISTS "Issues"/ },
    { step: 'an index', failing: /CREATE INDEX IF NOT EXISTS "BusinessPhotos_business"/ },
  ])('a failure at $step rolls back and leaves every table as it was', async ({ failing }) => {
    const { c, db } = await filledDatabase();
    c.failOn = failing;
    await expect(db.resetDatabase({ keepDrafts: false })).rejects.toThrow('injected failure');
    expect(await tableNames(c)).toEqual(REGISTRY);
    expect(await db.select(db.locations)).toHaveLength(2);
    expect(await db.select(db.photoContents)).toHaveLength(1);
    // The connection is free again after the failed reset.
    await db.upsert(db.locations, point('after'));
  });

  test('the creations go to the connection together, the drafts kept after them', async () => {
    const c = new HeldConnection(new MemoryConnection());
    const db = new SqlDatabase(c);
    await db.upsert(db.locations, point('d1'));
    await db.upsert(db.cachedForms, draft('d1'));
    // Marks where the reset starts in the log, so the creations made by the version check are not
    // counted.
    const from = c.statements.length;
    await db.resetDatabase({ keepDrafts: true });
    // Finds the matching statements of the reset and looks up how many were held when each began.
    // The slice shifts positions, so from is added back; both lists must hold one entry per
    // statement in the same order. With 41 tables and 3 indexes the creations should give 0 to 43.
    const held = (pattern: RegExp) =>
      c.statements.slice(from).flatMap((sql, i) => (pattern.test(sql) ? [c.heldAtStart[from + i]] : []));
    // Each creation began while the ones before it were still held; the drops each waited alone.
    expect(held(/^CREATE/)).toEqual([...Array(REGISTRY.length + 3).keys()]);
    expect(new Set(held(/^DROP/))).toEqual(new Set([0]));
    // Two inserts, the position and the draft, each begun on an idle connection.
    expect(held(/^INSERT/)).toEqual([0, 0]);
    expect((await db.select(db.cachedForms)).map((f) => f.id)).toEqual(['d1']);
  });

  test('tables missing before the reset exist afterwards', async () => {
    const { c, db } = await filledDatabase();
    // Dropped through the connection, behind the database's back. The reset must notice that there
    // are no drafts to read instead of failing on the query.
    await c.run('DROP TABLE "CachedForms"');
    await c.run('DROP TABLE "Locations"');
    await db.resetDatabase({ keepDrafts: true });
    expect(await tableNames(c)).toEqual(REGISTRY);
  });

  test('prints one line per table in registry order and deletes the sync time before each drop', async () => {
    const lines: string[] = [];
    configureConsoleLog({ development: true, sink: { log: (l) => lines.push(l) } });
    const { c, db } = await filledDatabase();
    const order: string[] = [];
    // Bound before the replacement below, so the wrapper reaches the real removal and does not
    // call itself.
    const plainRemove = fx.plain.remove.bind(fx.plain);
    fx.plain.remove = async (name) => {
      order.push(`delete ${name}`);
      return plainRemove(name);
    };
    const run = c.run.bind(c);
    // The time comes back after each drop (another writer), so each delete has work to do.
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp, 't0');
    // Installed after the database is filled, so only the drops of the reset are logged. Other
    // statements pass straight through.
    c.run = async (sql, params) => {
      if (!sql.startsWith('DROP')) return run(sql, params);
      order.push(sql);
      const result = await run(sql, params);
      await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp, 't1');
      return result;
    };
    await db.resetDatabase({ keepDrafts: false });
    // The logger setup is shared by the module, so the capturing sink is replaced before the
    // assertions.
    configureConsoleLog({ development: false, sink: console });
    // Keeps only the per-table lines and cuts off whatever the logger puts before the message.
    const tableLines = lines.filter((l) => l.includes('Удаляем schemeEntity: '));
    expect(tableLines.map((l) => l.split('Удаляем schemeEntity: ')[1])).toEqual(
      REGISTRY.map((t) => `$${t}Table`),
    );
    // Each delete must come directly before its own drop: 41 pairs, 82 entries in all.
    expect(order).toEqual(
      REGISTRY.flatMap((t) => ['delete synchronizedTimeStamp', `DROP TABLE IF EXISTS "${t}";`]),
    );
  });
});

describe('runAll', () => {
  const READS = ['SELECT 1 AS v', 'SELECT 2 AS v', 'SELECT 3 AS v'].map((sql) => ({ sql, params: [] }));

  test.each([
    { failing: null, outcome: 'the answers in their order' },
    { failing: /SELECT 2/, outcome: 'the failure of the second' },
  ])(
    'three reads go to the connection together; $outcome; the next statement waits for all three',
    async ({ failing }) => {
      const c = new HeldConnection(new MemoryConnection());
      const db = new SqlDatabase(c);
      // Gets the version check out of the way, so that most, cleared next, measures only the
      // reads.
      await db.select(db.locations);
      c.most = 0;
      c.failOn = failing;
      const all = db.runAll(READS);
      // Issued while the three reads are outstanding. If it did not wait, most would reach 4 and
      // its own entry would be above 0.
      const next = db.run('SELECT 4 AS v');
      if (failing === null) expect((await all).map((r) => r.rows[0]?.[0])).toEqual([1, 2, 3]);
      else await expect(all).rejects.toThrow('injected failure: SELECT 2');
      await next;
      expect(c.most).toBe(3);
      expect(c.heldAtStart.at(-1)).toBe(0);
    },
  );
});
