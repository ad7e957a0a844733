/*
 * Checks the queries that the two status DAOs add to the shared operations: filtering, list order,
 * the sort-order lookup and the default row. Each case fills a new database through upsertData and
 * reads it back through the DAO, so no rows carry over between cases. The default-row cases run
 * once for each DAO, through a pair of factories for the DAO and its row.
 */
import { describe, expect, test } from 'vitest';
import { newDatabase } from '../../../../../test/fixtures/storage';
import { _DemoApiData } from '../../network/demo/demo_api_data';
import { SingleRowError } from '../../sql/errors';
import type { SqlDatabase } from '../sql_database';
import { BusinessRequestStatus } from '../tables/business_request_statuses';
import { BusinessStatus } from '../tables/business_statuses';
import { BusinessRequestStatusesDao } from './business_request_statuses_dao';
import { BusinessStatusesDao } from './business_statuses_dao';

type Flags = { isDefault?: boolean; isEditable?: boolean; isSelectable?: boolean };

/**
 * Flags left out are false, so a case names only those it depends on.
 */
const status = (id: string, order: number, flags: Flags = {}) =>
  new BusinessStatus({
    id,
    label: id,
    description: `${id} description`,
    order,
    color: '#1e87f0',
    isDefault: flags.isDefault ?? false,
    isEditable: flags.isEditable ?? false,
    isSelectable: flags.isSelectable ?? false,
  });

const requestStatus = (id: string, order: number, flags: Flags = {}) =>
  new BusinessRequestStatus({
    id,
    label: id,
    order,
    color: '#1e87f0',
    isDefault: flags.isDefault ?? false,
    isEditable: flags.isEditable ?? false,
  });

// The demo server's statuses: the shape the status queries are written for.
const DEMO = _DemoApiData.businessStatuses;

/**
 * Stores the rows one after another; the awaited loop makes the array order the insertion order,
 * which the list tests rely on.
 */
async function statusesDao(rows: readonly BusinessStatus[]): Promise<BusinessStatusesDao> {
  const dao = new BusinessStatusesDao(newDatabase());
  for (const row of rows) await dao.upsertData(row);
  return dao;
}

const ids = (rows: readonly { id: string }[]) => rows.map((r) => r.id);

describe('BusinessStatusesDao', () => {
  // Matching is by exact text: of the four variants only 'REJECTED' drops out, while 'rejected'
  // and the padded ones stay. DEMO[3] has to be the excepted status, so this case depends on the
  // order of the demo data.
  test.each<[string, readonly BusinessStatus[], string[]]>([
    ['the demo statuses', DEMO, ['NEW', 'IN_WORK', 'DONE']],
    ['an empty table', [], []],
    ['only the excepted code', [DEMO[3]!], []],
    [
      'codes that differ from the excepted one in case or spaces',
      [status('rejected', 1), status(' REJECTED', 2), status('REJECTED', 3), status('REJECTED ', 4)],
      ['rejected', ' REJECTED', 'REJECTED '],
    ],
  ])('getWorkStatuses of %s', async (_, rows, expected) => {
    const dao = await statusesDao(rows);
    expect(ids(await dao.getWorkStatuses())).toEqual(expected);
  });

  test('the flag lists keep the order of first insertion, whatever "order" and later updates say', async () => {
    const dao = await statusesDao([
      status('C', 30, { isSelectable: true, isEditable: true }),
      status('A', 10, { isSelectable: true }),
      status('X', 5),
      status('B', 20, { isSelectable: true, isEditable: true }),
    ]);
    // The second upsert must keep C in its place; a delete followed by an insert would move it to
    // the end. Sorting by order would also show in the work statuses: X (5) would come before A
    // (10), giving C, X, A, B.
    await dao.upsertData(status('C', 1, { isSelectable: true, isEditable: true }));
    expect(ids(await dao.getSelectableStatuses())).toEqual(['C', 'A', 'B']);
    expect(ids(await dao.getEditableStatuses())).toEqual(['C', 'B']);
    expect(ids(await dao.getWorkStatuses())).toEqual(['C', 'A', 'X', 'B']);
  });

  test('the flag lists of a table where no row carries the flag are empty', async () => {
    const dao = await statusesDao([status('A', 1, { isDefault: true })]);
    expect(await dao.getSelectableStatuses()).toEqual([]);
    expect(await dao.getEditableStatuses()).toEqual([]);
  });

  // The order goes from 20 to 25 between the two reads, so a remembered first answer would fail.
  // Ids are matched by case, hence 'in_work' finds nothing and the single-row error passes through
  // getSortOrder unchanged.
  test('getSortOrder reads the current order and fails for an unknown code', async () => {
    const dao = await statusesDao(DEMO);
    expect(await dao.getSortOrder('IN_WORK')).toBe(20);
    await dao.upsertData(status('IN_WORK', 25));
    expect(await dao.getSortOrder('IN_WORK')).toBe(25);
    await expect(dao.getSortOrder('in_work')).rejects.toThrow(new SingleRowError('No element'));
  });
});

// The two default queries share their contract: exactly one default row, else the single-row error.
describe.each([
  {
    name: 'BusinessStatusesDao',
    dao: (db: SqlDatabase) => new BusinessStatusesDao(db),
    row: (id: string, isDefault: boolean) => status(id, 10, { isDefault }),
  },
  {
    name: 'BusinessRequestStatusesDao',
    dao: (db: SqlDatabase) => new BusinessRequestStatusesDao(db),
    row: (id: string, isDefault: boolean) => requestStatus(id, 10, { isDefault }),
  },
])('$name.getDefaultStatus', ({ dao: make, row }) => {
  // The message tells the two failures apart: no flagged row gives 'No element', two give 'Too
  // many elements'.
  test.each<[string, [string, boolean][], string]>([
    ['an empty table', [], 'No element'],
    ['no default row', [['OPEN', false]], 'No element'],
    [
      'two default rows',
      [
        ['OPEN', true],
        ['RESOLVED', true],
      ],
      'Too many elements',
    ],
  ])('fails on %s', async (_, rows, message) => {
    const dao = make(newDatabase());
    // With a union of two DAOs, upsertData would accept only a row that is both types at once; the
    // cast gets past that, and the DAO still checks the row's class when called.
    for (const [id, isDefault] of rows) await dao.upsertData(row(id, isDefault) as never);
    // Turns the rejection into a value, so class and message can both be checked. Should the call
    // succeed, e is a row and the class check fails.
    const e = await dao.getDefaultStatus().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SingleRowError);
    expect((e as Error).message).toBe(message);
  });

  test('yields the one default row among others', async () => {
    const dao = make(newDatabase());
    // The default row sits in the middle, so taking simply the first or the last row would not
    // pass.
    const stored = [row('OPEN', false), row('IN_PROGRESS', true), row('RESOLVED', false)];
    for (const r of stored) await dao.upsertData(r as never);
    const found = await dao.getDefaultStatus();
    expect(found.equals(stored[1])).toBe(true);
  });
});
