/*
 * Checks how BusinessesDao assembles business models from joined and linked tables, in a short
 * form without lists and a full form with them. One database is filled once and shared, because
 * the cases on it only read; the case that records statements builds its own. The fixture's
 * insertion order, creation dates and dangling references are chosen together, so that limits,
 * sorting and failures each give a distinct result. Adding or moving a row there can change the
 * expectations of cases far below.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { newDatabase, SpyConnection } from '../../../../../test/fixtures/storage';
import { AppException } from '../../../../common/base/errors';
import { DateTime } from '../../../../common/values/date_time';
import type { BusinessModel } from '../../model/business_model';
import type { DataRow } from '../../sql/data_row';
import { MissingJoinedRowError } from '../../sql/errors';
import type { BatchWrite } from '../../sql/generated_database';
import type { TableInfo } from '../../sql/table_info';
import type { SqlDatabase } from '../sql_database';
import { ActivitySubclass } from '../tables/activity_subclasses';
import { BusinessActivitySubclass } from '../tables/business_activity_subclasses';
import { BusinessContact } from '../tables/business_contacts';
import { BusinessEntity } from '../tables/business_entities';
import { BusinessPhoto } from '../tables/business_photos';
import { BusinessRequestStatus } from '../tables/business_request_statuses';
import { BusinessRequest } from '../tables/business_requests';
import { BusinessStatusHistory } from '../tables/business_status_histories';
import { BusinessStatus } from '../tables/business_statuses';
import { Business } from '../tables/businesses';
import { Entity } from '../tables/entities';
import { EntityActivityCode } from '../tables/entity_activity_codes';
import { Location } from '../tables/locations';
import { RequirementType } from '../tables/requirement_types';
import { Requirement } from '../tables/requirements';
import { BusinessesDao } from './businesses_dao';

/**
 * Taken from the constructor, so the helper below follows any change to the row's fields.
 */
type BusinessInit = ConstructorParameters<typeof Business>[0];

/**
 * The hour is fixed, so two values differ by their date alone.
 */
const day = (y: number, m: number, d: number) => DateTime.fromLocalParts(y, m, d, 9);

/**
 * Both id and created accept null so that broken rows can be built. The extra fields are spread
 * last and override the defaults, including status and location.
 */
const business = (id: string | null, created: DateTime | null, extra: Partial<BusinessInit> = {}) =>
  new Business({
    id,
    name: `business ${id}`,
    location: 'loc-1',
    employeeCount: 3,
    hasCashRegister: true,
    hasPaymentTerminal: false,
    status: 'NEW',
    created,
    ...extra,
  });

const status = (id: string, order: number) =>
  new BusinessStatus({
    id,
    label: id,
    description: `${id} description`,
    order,
    color: '#1e87f0',
    isDefault: false,
    isEditable: true,
    isSelectable: true,
  });

const location = (id: string) => new Location({ id, name: 'Point', latitude: 43.25, longitude: 76.95 });
const entity = (id: string) =>
  new Entity({ id, name: `owner ${id}`, identificationNumber: '123456789012', isIndividual: false });
const owner = (b: string, e: string) => new BusinessEntity({ business: b, entity: e });
const code = (e: string, c: string) => new EntityActivityCode({ entity: e, activityCode: c });
const history = (b: string, s: string, created: string) =>
  new BusinessStatusHistory({ businessId: b, status: s, created, user: 'agent' });
/**
 * The requirement and the status may be null: the first is tolerated by the full read, the second
 * makes it fail.
 */
const request = (id: string, b: string, requirement: string | null, s: string | null) =>
  new BusinessRequest({ id, business: b, requirement, status: s });
const activity = (b: string, subclass: string) =>
  new BusinessActivitySubclass({ business: b, activitySubclass: subclass });
const photo = (id: string, b: string) => new BusinessPhoto({ id, business: b, photoUrl: `/p/${id}.jpg` });
const contact = (id: string, b: string) =>
  new BusinessContact({ id, business: b, fullName: `contact ${id}`, phoneNumber: '+77010000000' });

/**
 * Has a location of its own, unlike the other businesses, so a join that picked the wrong location
 * would show. It is also the latest of the three by creation: the sorted order is b-2, b-3, b-1,
 * which differs from both the stored order and the id order.
 */
const B1 = business('b-1', day(2024, 3, 1), {
  name: 'Ромашка',
  displayName: 'Магазин ВЕСНА плюс',
  addressLine: 'ул. Абая 10',
  location: 'loc-b1',
});
const B2 = business('b-2', day(2024, 1, 1), { status: 'DONE' });
const B3 = business('b-3', day(2024, 2, 1));
/**
 * Run from f-01 to f-30, created on 1 to 30 January 2020, thus all earlier than the three main
 * businesses. A sort by creation puts them in front although they are stored later.
 */
const FILLERS = Array.from({ length: 30 }, (_, i) =>
  business(`f-${String(i + 1).padStart(2, '0')}`, day(2020, 1, i + 1)),
);

/** Businesses that break one rule each; stored after the good ones, so the first 30 rows stay readable. */
const BROKEN = [
  business('b-status-null', day(2024, 4, 1), { status: null }),
  business('b-status-ghost', day(2024, 4, 1), { status: 'GONE' }),
  business('b-location-ghost', day(2024, 4, 1), { location: 'loc-ghost' }),
  business('b-owner-ghost', day(2024, 4, 1)),
  business('b-history-ghost', day(2024, 4, 1)),
  business('b-request-status-null', day(2024, 4, 1)),
  business('b-request-status-ghost', day(2024, 4, 1)),
  business('b-activity-ghost', day(2024, 4, 1)),
  business('b-no-created', null),
  business(null, day(2024, 4, 1)),
];

/**
 * One database for every case: three businesses with their links (b-1 rich, b-2 with 151 photos,
 * b-3 with only a name), 30 earlier-created fillers stored after them, and the broken ones.
 */
async function fixture(db: SqlDatabase): Promise<void> {
  // Rows are only collected here and written in one batch at the end; the order of the add calls
  // is the stored order within each table.
  const rows: [TableInfo, DataRow][] = [];
  const add = (table: TableInfo, ...items: DataRow[]) => {
    for (const row of items) rows.push([table, row]);
  };
  add(db.businessStatuses, status('NEW', 10), status('DONE', 20));
  add(
    db.businessRequestStatuses,
    new BusinessRequestStatus({
      id: 'OPEN',
      label: 'Open',
      order: 1,
      color: '#000000',
      isDefault: true,
      isEditable: true,
    }),
  );
  add(db.locations, location('loc-1'), location('loc-b1'));
  add(db.businesses, B1, B2, B3, ...FILLERS, ...BROKEN);
  add(db.entities, entity('e-1'), entity('e-2'), entity('e-3'));
  // The owner e-1 belongs to both b-1 and b-3, which the test of separate code lists needs.
  add(
    db.businessEntities,
    owner('b-1', 'e-1'),
    owner('b-1', 'e-2'),
    owner('b-3', 'e-3'),
    owner('b-3', 'e-1'),
  );
  // Points to an entity that is never stored, so a full read of this business has to fail.
  add(db.businessEntities, owner('b-owner-ghost', 'e-ghost'));
  // Stored out of code order: an owner's codes come in stored order, not the key's.
  add(db.entityActivityCodes, code('e-1', '47190'), code('e-3', '56101'), code('e-1', '47110'));
  add(
    db.businessStatusHistories,
    history('b-1', 'NEW', '2024-03-01T10:00:00'),
    history('b-3', 'NEW', '2024-02-01T10:00:00'),
    history('b-1', 'DONE', '2024-03-05T10:00:00'),
    history('b-history-ghost', 'GONE', '2024-04-01T10:00:00'),
  );
  add(
    db.requirementTypes,
    new RequirementType({ id: 'rt-support', name: 'Support', order: 1, page: 1, isFlat: false }),
  );
  // Covers the three states of a requirement's type: present, null, and naming a type that has no
  // row.
  add(
    db.requirements,
    new Requirement({
      id: 'req-typed',
      name: 'Loan',
      requirementType: 'rt-support',
      isSystem: false,
      order: 1,
    }),
    new Requirement({ id: 'req-untyped', name: 'Lease', requirementType: null, isSystem: false, order: 2 }),
    new Requirement({
      id: 'req-lost-type',
      name: 'Grant',
      requirementType: 'rt-gone',
      isSystem: false,
      order: 3,
    }),
  );
  // The four requests of b-1 take one path each: requirement with type, requirement missing, type
  // null, type missing. They share a valid status, so none of them makes the read fail. The last
  // two requests belong to broken businesses and have no usable status.
  add(
    db.businessRequests,
    request('r-typed', 'b-1', 'req-typed', 'OPEN'),
    request('r-ghost', 'b-1', 'req-ghost', 'OPEN'),
    request('r-untyped', 'b-1', 'req-untyped', 'OPEN'),
    request('r-lost-type', 'b-1', 'req-lost-type', 'OPEN'),
    request('r-no-status', 'b-request-status-null', 'req-typed', null),
    request('r-bad-status', 'b-request-status-ghost', 'req-typed', 'GONE'),
  );
  add(db.activitySubclasses, new ActivitySubclass({ id: 'as-1', name: 'Розничная торговля', code: '47110' }));
  add(db.businessActivitySubclasses, activity('b-1', 'as-1'), activity('b-3', 'as-1'));
  add(db.businessActivitySubclasses, activity('b-activity-ghost', 'as-ghost'));
  // b-1's photos come first in stored order, so a shared cap leaves b-2 the remaining 148.
  add(db.businessPhotos, photo('p-b1-1', 'b-1'), photo('p-b1-2', 'b-1'));
  // One photo more than the 150 rows a statement may return, so the cap shows even when b-2 is
  // read alone.
  add(db.businessPhotos, ...Array.from({ length: 151 }, (_, i) => photo(`p-b2-${i}`, 'b-2')));
  add(db.businessContacts, contact('c-1', 'b-1'), contact('c-3', 'b-3'));
  await db.batch(rows.map(([table, row]): BatchWrite => ({ kind: 'insert', table, row })));
}

let db: SqlDatabase;
let dao: BusinessesDao;

// Filled once for all cases, which is sound only while they leave the data unchanged; a case that
// writes should make its own database.
beforeAll(async () => {
  db = newDatabase();
  await fixture(db);
  dao = new BusinessesDao(db);
});

// Puts console.log back after each case, so a silenced or recorded console does not leak into the
// next one.
afterEach(() => {
  vi.restoreAllMocks();
});

const idsOf = (models: readonly BusinessModel[]) => models.map((m) => m.business.id);
const fillerIds = (n: number) => FILLERS.slice(0, n).map((b) => b.id);
/**
 * A full read prints a count for each business. The mock has to be in place before the call
 * starts, and it stays until afterEach removes it.
 */
const quietly = <T>(call: () => Promise<T>): Promise<T> => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return call();
};

describe('BusinessesDao.getBusinessesShort', () => {
  // The first 30 stored rows are the three main businesses and 27 fillers. Sorted by creation,
  // f-01 to f-27 from 2020 come first, then the three from 2024.
  test('without ids takes the first stored rows, then sorts them by created', async () => {
    // Sorting before the limit would return the 30 fillers only.
    expect(idsOf(await dao.getBusinessesShort(30))).toEqual([...fillerIds(27), 'b-2', 'b-3', 'b-1']);
  });

  // A limit of 2 keeps b-1 and b-2, and sorting puts January before March. Sorting before the
  // limit would have given b-2 and b-3 instead.
  test('applies the limit to the matched rows before sorting', async () => {
    // The IN list walks the id index: b-1 and b-2 are matched first, although b-3 is earlier than b-1.
    expect(idsOf(await dao.getBusinessesShort(2, ['b-3', 'b-2', 'b-1']))).toEqual(['b-2', 'b-1']);
  });

  // An empty id list yields nothing, whereas leaving the ids out reads the stored rows. Repeated
  // ids count once and unknown ones are passed over.
  test.each([
    { ids: [], expected: [] },
    { ids: ['b-1', 'b-1', 'b-1'], expected: ['b-1'] },
    { ids: ['nope', 'b-3', 'nope-2'], expected: ['b-3'] },
    { ids: ['b-1', 'b-3', 'b-2'], expected: ['b-2', 'b-3', 'b-1'] },
  ])('ids $ids give $expected', async ({ ids, expected }) => {
    expect(idsOf(await dao.getBusinessesShort(10, ids))).toEqual(expected);
  });

  test('keeps each joined table apart and leaves the lists absent', async () => {
    const [m] = await dao.getBusinessesShort(10, ['b-1']);
    expect(m!.business.equals(B1)).toBe(true);
    expect(m!.location.equals(location('loc-b1'))).toBe(true);
    expect(m!.businessStatus.equals(status('NEW', 10))).toBe(true);
    // Null marks lists that were not loaded. The full read gives an empty array where a business
    // has no linked rows, so the two cases stay distinguishable.
    expect([
      m!.entities,
      m!.businessRequests,
      m!.businessContacts,
      m!.businessPhotos,
      m!.businessActivities,
      m!.statusHistories,
    ]).toEqual([null, null, null, null, null, null]);
  });

  // Short models compare by content across reads, and equal models must give equal hashes. The
  // last check compares b-2 with b-1, so an equals that accepted everything would fail.
  test('two reads of the same rows give equal models with equal hashes', async () => {
    const first = await dao.getBusinessesShort(10, ['b-1', 'b-2']);
    const second = await dao.getBusinessesShort(10, ['b-1', 'b-2']);
    expect(first.map((m, i) => m.equals(second[i]))).toEqual([true, true]);
    expect(first.map((m) => m.hashCode())).toEqual(second.map((m) => m.hashCode()));
    expect(first[0]!.equals(second[1])).toBe(false);
  });
});

describe('BusinessesDao.getBusinesses', () => {
  test('gives each business only its own linked rows, in stored order', async () => {
    // Models come back by creation, not in the order asked: b-3 from February precedes b-1 from
    // March, hence the order of the names here.
    const [b3, b1] = await quietly(() => dao.getBusinesses(['b-1', 'b-3']));
    expect(b1!.business.equals(B1)).toBe(true);
    expect(b3!.business.equals(B3)).toBe(true);
    // Reduces a model to ids and a few fields, so a mismatch shows which linked row strayed.
    const view = (m: BusinessModel) => ({
      entities: m.entities!.map((e) => [e.entity.id, e.activityCodes.map((c) => c.activityCode)]),
      requests: m.businessRequests!.map((r) => r.businessRequest!.id),
      contacts: m.businessContacts!.map((c) => c.id),
      photos: m.businessPhotos!.map((p) => p.id),
      activities: m.businessActivities!.map((a) => [
        a.businessActivitySubclass.business,
        a.activitySubclass.id,
      ]),
      histories: m.statusHistories!.map((h) => [h.businessStatusHistory.created, h.businessStatus.id]),
    });
    expect(view(b1!)).toEqual({
      // An owner without codes still gets a list, an empty one.
      entities: [
        ['e-1', ['47190', '47110']],
        ['e-2', []],
      ],
      requests: ['r-typed', 'r-ghost', 'r-untyped', 'r-lost-type'],
      contacts: ['c-1'],
      photos: ['p-b1-1', 'p-b1-2'],
      activities: [['b-1', 'as-1']],
      histories: [
        ['2024-03-01T10:00:00', 'NEW'],
        ['2024-03-05T10:00:00', 'DONE'],
      ],
    });
    // The owner e-1 is expected first although the link to e-3 was stored before it. Lists without
    // rows are empty arrays, not null.
    expect(view(b3!)).toEqual({
      entities: [
        ['e-1', ['47190', '47110']],
        ['e-3', ['56101']],
      ],
      requests: [],
      contacts: ['c-3'],
      photos: [],
      activities: [['b-3', 'as-1']],
      histories: [['2024-02-01T10:00:00', 'NEW']],
    });
  });

  test('gives an owner shared by two asked businesses a code list of its own in each', async () => {
    const [b3, b1] = await quietly(() => dao.getBusinesses(['b-1', 'b-3']));
    const shared = [b1!, b3!].map((m) => m.entities!.find((e) => e.entity.id === 'e-1')!.activityCodes);
    expect(shared[0]).toEqual(shared[1]);
    // Equal content but separate arrays: changing the codes in one model must not alter the other.
    expect(shared[0]).not.toBe(shared[1]);
  });

  // Requirement and type are optional, and a gap becomes null at the point where the chain breaks:
  // r-ghost loses both, r-lost-type only the type. A request status is required instead, as the
  // failure cases show.
  test('leaves a missing requirement or requirement type absent without failing', async () => {
    const [b1] = await quietly(() => dao.getBusinesses(['b-1']));
    const shape = b1!.businessRequests!.map((r) => [
      r.businessRequest!.id,
      r.requirement?.id ?? null,
      r.requirementType?.id ?? null,
      r.businessRequestStatus.id,
    ]);
    expect(shape).toEqual([
      ['r-typed', 'req-typed', 'rt-support', 'OPEN'],
      ['r-ghost', null, null, 'OPEN'],
      ['r-untyped', 'req-untyped', null, 'OPEN'],
      ['r-lost-type', 'req-lost-type', null, 'OPEN'],
    ]);
  });

  // Read alone, b-2 loses one of its 151 photos. Read with b-1, the two photos of b-1 use up part
  // of the cap and leave 150 - 2 = 148.
  test.each([
    { ids: ['b-2'], photos: { 'b-2': 150 } },
    // The cap counts the rows of all asked businesses together.
    { ids: ['b-1', 'b-2'], photos: { 'b-1': 2, 'b-2': 148 } },
  ])('caps each statement at 150 rows: $ids', async ({ ids, photos }) => {
    const models = await quietly(() => dao.getBusinesses(ids));
    expect(Object.fromEntries(models.map((m) => [m.business.id, m.businessPhotos!.length]))).toEqual(photos);
  });

  test.each([
    { ids: [], expected: [] },
    { ids: ['nope'], expected: [] },
    { ids: ['b-3', 'b-3', 'nope'], expected: ['b-3'] },
  ])('ids $ids give $expected', async ({ ids, expected }) => {
    expect(idsOf(await quietly(() => dao.getBusinesses(ids)))).toEqual(expected);
  });

  test('an id given twice does not double the linked rows', async () => {
    const [m] = await quietly(() => dao.getBusinesses(['b-1', 'b-1']));
    // The expected counts are those of b-1 asked once: two owners, four requests, two history
    // entries.
    expect([m!.entities!.length, m!.businessRequests!.length, m!.statusHistories!.length]).toEqual([2, 4, 2]);
  });

  // Short models of the same rows compare equal, full ones do not. A caller therefore cannot use
  // equals to find out whether a repeated full read brought anything new.
  test('two reads of the same rows give unequal models; a model equals itself', async () => {
    const [first] = await quietly(() => dao.getBusinesses(['b-1']));
    const [second] = await quietly(() => dao.getBusinesses(['b-1']));
    expect(first!.equals(second)).toBe(false);
    expect(first!.entities![0]!.equals(second!.entities![0])).toBe(false);
    expect(first!.equals(first)).toBe(true);
  });

  test('prints the request count of each business as a bare number, in statement order', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Only b-1 has requests, four of them. Printed in creation order the counts would be 0, 0, 4,
    // so this also shows that printing does not follow the sorted result.
    await dao.getBusinesses(['b-3', 'b-1', 'b-2']);
    // Statement order follows the id index (b-1, b-2, b-3), not the order of the ids asked.
    expect(log.mock.calls).toEqual([[4], [0], [0]]);
  });

  // Needs a database on a recording connection, so the shared one will not do.
  test('runs the eight statements in order, each capped but the codes', async () => {
    const spy = new SpyConnection();
    const spied = newDatabase(spy);
    await fixture(spied);
    // The fixture's own statements are recorded too; slicing from this count leaves just those of
    // the read.
    const before = spy.statements.length;
    await quietly(() => new BusinessesDao(spied).getBusinesses(['b-1']));
    // Takes the first table after FROM and whether a LIMIT occurs. Tables that are joined in do
    // not appear in the expected list.
    const shape = spy.statements.slice(before).map((s) => [s.match(/ FROM "(\w+)"/)?.[1], /LIMIT/.test(s)]);
    expect(shape).toEqual([
      ['Businesses', true],
      ['EntityActivityCodes', false],
      ['BusinessEntities', true],
      ['BusinessStatusHistories', true],
      ['BusinessRequests', true],
      ['BusinessActivitySubclasses', true],
      ['BusinessPhotos', true],
      ['BusinessContacts', true],
    ]);
  });
});

describe('BusinessesDao failures', () => {
  // Returns a function instead of calling at once: the case table is built while tests are being
  // collected, before beforeAll has set dao.
  const short =
    (ids?: string[], limit = 10) =>
    () =>
      dao.getBusinessesShort(limit, ids);
  const full = (ids: string[]) => () => quietly(() => dao.getBusinesses(ids));
  // Gives the error class and a part of its message as a fixed pair, so it can be spread into the
  // last two columns of a case.
  const joined = (table: string) => [MissingJoinedRowError, `contain the table ${table}`] as const;
  const sorting = [AppException, 'no created time'] as const;

  // One bad row fails the whole call, even next to a good one such as b-1. The sorting cases ask
  // for two businesses, since a missing creation time matters only when there is something to
  // compare. The limit of 1000 exceeds the 43 stored businesses, so the read reaches the last one,
  // whose id is null; its error is expected although rows with broken statuses are read as well.
  test.each([
    ['short: status id absent', short(['b-status-null']), ...joined('BusinessStatuses')],
    ['short: status names no row', short(['b-1', 'b-status-ghost']), ...joined('BusinessStatuses')],
    ['short: location names no row', short(['b-location-ghost']), ...joined('Locations')],
    ['full: status id absent', full(['b-status-null']), ...joined('BusinessStatuses')],
    ['full: status names no row', full(['b-status-ghost']), ...joined('BusinessStatuses')],
    ['full: location names no row', full(['b-1', 'b-location-ghost']), ...joined('Locations')],
    ['full: owner entity missing', full(['b-1', 'b-owner-ghost']), ...joined('Entities')],
    ['full: history status missing', full(['b-history-ghost']), ...joined('BusinessStatuses')],
    ['full: request status absent', full(['b-request-status-null']), ...joined('BusinessRequestStatuses')],
    [
      'full: request status names no row',
      full(['b-request-status-ghost']),
      ...joined('BusinessRequestStatuses'),
    ],
    ['full: activity subclass missing', full(['b-activity-ghost']), ...joined('ActivitySubclasses')],
    ['short: no created among two', short(['b-1', 'b-no-created']), ...sorting],
    ['full: no created among two', full(['b-no-created', 'b-3']), ...sorting],
    ['short without ids: a stored business has no id', short(undefined, 1000), AppException, 'has no id'],
  ])('%s', async (_, call, error, message) => {
    // Success becomes null, so a call that wrongly resolves fails the class check below.
    const failure = await call().then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(error);
    expect((failure as Error).message).toContain(message);
  });

  // Counterpart to the sorting failures above: a single model is never compared, so its null
  // creation time goes unnoticed.
  test.each([
    ['short', short(['b-no-created'])],
    ['full', full(['b-no-created'])],
  ])('%s: a lone business without created needs no sort', async (_, call) => {
    expect(idsOf(await call())).toEqual(['b-no-created']);
  });
});
