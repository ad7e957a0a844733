/*
 * Runs the system log database against in-memory SQLite connections and checks what opening does
 * to a file, depending on its stored version, and how log rows are written and read back. Opening
 * is lazy: connecting changes nothing, and the first statement triggers the version check, table
 * creation and index creation. Tests therefore prepare a file through the raw connection first and
 * then issue a statement before they inspect the result.
 */
import { describe, expect, test } from 'vitest';
import { SpyConnection, tableNames, userVersion } from '../../../../test/fixtures/storage';
import { DateTime } from '../../../common/values/date_time';
import { MemoryConnection, memorySqlitePlatform } from '../../../platform/sqlite/memory_connection';
import { IntegrityError } from '../sql/errors';
import { createTableStatement, selectStatement } from '../sql/statements';
import { SYSTEM_LOG_PAGE_SIZE, SystemDatabase } from './system_database';
import { SystemLog } from './system_logs';
import { SystemLogsDao } from './system_logs_dao';

/**
 * The 4 opening the third group is the UUID version, and 8, 9, a or b opening the fourth is its
 * variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Gives a valid unsent event without an id. Overrides are spread last, so even an explicit
 * undefined replaces a default.
 */
const event = (fields: Partial<ConstructorParameters<typeof SystemLog>[0]> = {}) =>
  new SystemLog({
    currentDate: DateTime.fromLocalParts(2025, 3, 1, 10, 0, 0),
    sourceName: 'S',
    eventDescription: 'E',
    isSent: false,
    ...fields,
  });

describe('SystemDatabase', () => {
  test('the first statement creates "SystemLogs" at version 1 in its own file', async () => {
    const platform = memorySqlitePlatform();
    const db = await SystemDatabase.open({ platform });
    expect(platform.paths).toEqual(['/memory/system_db.sqlite']);
    expect(await new SystemLogsDao(db).getSentSystemLogs()).toEqual([]);
    expect(await tableNames(db.connection)).toEqual(['SystemLogs']);
    expect(await userVersion(db.connection)).toBe(1);
    expect((await db.run('PRAGMA page_size')).rows).toEqual([[SYSTEM_LOG_PAGE_SIZE]]);
    expect(createTableStatement(db.systemLogs)).toBe(
      'CREATE TABLE IF NOT EXISTS "SystemLogs" ("id" TEXT NULL, "user_name" TEXT NULL, "current_date" INTEGER NOT NULL, "source_name" TEXT NOT NULL, "ip_address" TEXT NULL, "start_operation_date" INTEGER NULL, "end_operation_date" INTEGER NULL, "event_description" TEXT NOT NULL, "is_sent" INTEGER NOT NULL DEFAULT 0 CHECK ("is_sent" IN (0, 1)), PRIMARY KEY ("id"));',
    );
  });

  // Version 3 differs from the schema version 1, so the upgrade path runs. Its IF NOT EXISTS
  // leaves the foreign table alone, and the page size stays at what the file was first written
  // with.
  test('a file at a higher version keeps its rows and version; only a missing table is created', async () => {
    const c = new SpyConnection(new MemoryConnection());
    await c.run('CREATE TABLE "SystemLogs" ("id" TEXT, "x" TEXT)');
    await c.run(`INSERT INTO "SystemLogs" VALUES ('a', 'kept')`);
    await c.run('PRAGMA user_version = 3');
    const db = SystemDatabase.connect(c);
    expect((await db.run('SELECT "x" FROM "SystemLogs"')).rows).toEqual([['kept']]);
    expect(await userVersion(c)).toBe(3);
    expect((await db.run('PRAGMA page_size')).rows).toEqual([[4096]]);
  });

  test('a file at a higher version that lacks the table gets it, and keeps its version', async () => {
    const c = new MemoryConnection();
    await c.run('CREATE TABLE "Other" ("id" TEXT)');
    await c.run('PRAGMA user_version = 3');
    const db = SystemDatabase.connect(c);
    await new SystemLogsDao(db).insertSystemLog(event({ id: 'e1' }));
    expect(await tableNames(c)).toEqual(['Other', 'SystemLogs']);
    expect((await db.select(db.systemLogs)).map((r) => r.id)).toEqual(['e1']);
    expect(await userVersion(c)).toBe(3);
  });

  // The stored version equals the schema version, so neither the create nor the upgrade step runs.
  // The failing index creation is only logged, and the error surfaces from the read itself.
  test('at version 1 a missing table stays missing and statements fail', async () => {
    const c = new MemoryConnection();
    await c.run('PRAGMA user_version = 1');
    const dao = new SystemLogsDao(SystemDatabase.connect(c));
    await expect(dao.getSentSystemLogs()).rejects.toThrow(/no such table/);
  });

  test('an insert fills the id, dates and is_sent; "current_date" reads back as stored', async () => {
    const db = SystemDatabase.connect(new MemoryConnection());
    const dao = new SystemLogsDao(db);
    // Cut to whole seconds so that a date stored without milliseconds still compares as not
    // earlier.
    const before = Math.trunc(Date.now() / 1000);
    await dao.insertSystemLog(event({ eventDescription: '' }));
    const [row] = await db.select(db.systemLogs);
    expect(row?.id).toMatch(UUID_V4);
    // Unquoted, current_date is an SQLite keyword for today's date; a fixed past date proves that
    // the column itself was read.
    expect(row?.currentDate.toString()).toBe('2025-03-01 10:00:00.000');
    expect(row?.startOperationDate?.epochMs).toBeGreaterThanOrEqual(before * 1000);
    expect(row?.endOperationDate?.epochMs).toBeGreaterThanOrEqual(before * 1000);
    expect(row?.isSent).toBe(false);
    expect(row?.eventDescription).toBe('');
    expect(Object.keys(row!.toJson())).toEqual([
      'id',
      'userName',
      'currentDate',
      'sourceName',
      'ipAddress',
      'startOperationDate',
      'endOperationDate',
      'eventDescription',
      'isSent',
    ]);
  });

  test('an insert without a source name fails the integrity check', async () => {
    const dao = new SystemLogsDao(SystemDatabase.connect(new MemoryConnection()));
    await expect(dao.insertSystemLog(event({ sourceName: undefined as never }))).rejects.toBeInstanceOf(
      IntegrityError,
    );
  });

  test('sent rows: the 100 with the earliest start, earliest first, NULL starts first', async () => {
    const db = SystemDatabase.connect(new MemoryConnection());
    // 37 and 150 share no factor, so the starts are the 150 distinct seconds 1000 to 1149 in
    // scrambled order: r1 gets 1037, r5 gets 1035. Insertion order thus cannot pass for sorted
    // order.
    const rows = Array.from({ length: 150 }, (_, i) =>
      event({
        id: `r${i}`,
        isSent: true,
        startOperationDate: DateTime.local((1000 + ((i * 37) % 150)) * 1000),
      }),
    );
    // Its start at 0 is earlier than the others, so it would show up in the result if the filter
    // on is_sent were lost.
    rows.push(event({ id: 'unsent', isSent: false, startOperationDate: DateTime.local(0) }));
    await db.batch(rows.map((row) => ({ kind: 'insert' as const, table: db.systemLogs, row })));
    // r149 started at 1113, too late for the first 100. With NULL, which SQLite sorts lowest, it
    // must come first, followed by 1000 to 1098.
    await db.run(`UPDATE "SystemLogs" SET "start_operation_date" = NULL WHERE "id" = 'r149'`);
    const sent = await new SystemLogsDao(db).getSentSystemLogs();
    expect(sent).toHaveLength(100);
    expect(sent[0]?.id).toBe('r149');
    const starts = sent.slice(1).map((r) => r.startOperationDate!.epochMs);
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    expect(sent.some((r) => r.id === 'unsent')).toBe(false);
  });

  test.each([
    ['a new file', async (_: MemoryConnection) => {}],
    [
      'a file made before the index, at version 1',
      async (c: MemoryConnection) => {
        // This database object only supplies the table definition. The statement goes to the raw
        // connection, so the opening steps do not run and no index is made yet.
        await c.run(createTableStatement(SystemDatabase.connect(c).systemLogs));
        await c.run('PRAGMA user_version = 1');
      },
    ],
  ])('the read of sent rows walks an index instead of sorting the log: %s', async (_, prepare) => {
    const c = new MemoryConnection();
    await prepare(c);
    const db = SystemDatabase.connect(c);
    // Any first statement would do: it opens the database, which creates the index before the plan
    // is taken.
    await new SystemLogsDao(db).getSentSystemLogs();
    const plan = await c.run(
      `EXPLAIN QUERY PLAN ${selectStatement(db.systemLogs, '"is_sent" = ? ORDER BY "start_operation_date" ASC LIMIT 100')}`,
      [1],
    );
    // The last column of a query plan row is its readable description.
    const steps = plan.rows.map((r) => String(r.at(-1)));
    expect(steps.join('; ')).toMatch(/USING INDEX "?SystemLogs_is_sent_start_operation_date/);
    // With is_sent fixed, the index already yields rows by start date; a temporary B-tree would
    // mean that SQLite sorts them separately.
    expect(steps.join('; ')).not.toMatch(/TEMP B-TREE/);
    expect(await userVersion(c)).toBe(1);
  });
});
