/*
 * Checks how BusinessDataService writes server records into the local tables: which rows, in which
 * order, and what a repeated or faulty call leaves behind. Every test gets new storage with `db`
 * for reading tables, `provider` for the service and `events` for the logged database statements.
 * Tests compare either the table contents from `dump` or those statements, because a write that
 * was undone would show only in the latter.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { apiBusiness, businessStorage } from '../../../../test/fixtures/business';
import type { LocalDataProvider } from '../../../app/internal/database/local_data_provider';
import type { SqlDatabase } from '../../../app/internal/database/sql_database';
import { Location } from '../../../app/internal/database/tables/locations';
import { ApiLocation } from '../../../app/internal/network/model/api_location';
import { ApiResponse } from '../../../app/internal/network/model/api_response';
import { DateTime } from '../../../common/values/date_time';
import { BusinessDataService } from './business_data_service';

let db: SqlDatabase;
let provider: LocalDataProvider;
let events: () => Promise<string[]>;

beforeEach(async () => {
  ({ db, provider, events } = await businessStorage());
});

/**
 * Wraps the records as a whole server response; the plain list form is tested separately at the
 * end.
 */
const cache = (...records: ReturnType<typeof apiBusiness>[]) =>
  BusinessDataService.cacheBusinesses(provider, { apiBusinesses: new ApiResponse(records, records.length) });

/**
 * Covers the four tables a cached business can touch, so two snapshots can be compared in one
 * step.
 */
async function dump() {
  return {
    businesses: await db.select(db.businesses),
    locations: await db.select(db.locations),
    entities: await db.select(db.businessEntities),
    activities: await db.select(db.businessActivitySubclasses),
  };
}

describe('cacheBusinesses', () => {
  test('writes the location, the links, then the business, and returns the ids in order', async () => {
    const ids = await cache(
      apiBusiness('b1', {
        location: new ApiLocation({ type: 'Point', coordinates: [10.5, 20.25] }),
        activitySubclasses: ['a1', 'a2', 'a3'],
        status: 'IN_WORK',
      }),
      apiBusiness('b0'),
    );
    // The ids follow the order of the answer; sorted, "b0" would come first.
    expect(ids).toEqual(['b1', 'b0']);
    // Keeps only the writes that mention b1, so reads and the writes for b0 do not disturb the
    // expected sequence.
    const writes = (await events()).filter((e) => !e.includes('SELECT') && e.includes('b1'));
    expect(writes).toEqual([
      '$LocationsTable UPSERT b1',
      '$BusinessActivitySubclassesTable UPSERT {business: b1, activitySubclass: a1}',
      '$BusinessActivitySubclassesTable UPSERT {business: b1, activitySubclass: a2}',
      '$BusinessActivitySubclassesTable UPSERT {business: b1, activitySubclass: a3}',
      '$BusinessesTable UPSERT b1',
    ]);
    const location = (await db.select(db.locations)).find((l) => l.id === 'b1');
    // The coordinates arrive as longitude, then latitude: [10.5, 20.25] becomes longitude 10.5 and
    // latitude 20.25. The location row takes the id of its business.
    expect(location).toEqual(new Location({ id: 'b1', name: 'Point', latitude: 20.25, longitude: 10.5 }));
    const business = (await db.select(db.businesses)).find((b) => b.id === 'b1')!;
    expect(business.location).toBe('b1');
    expect(business.statusSortOrder).toBe(20);
    expect(business.created).toEqual(DateTime.fromLocalParts(2026, 5, 1, 10));
  });

  test('caching the same answer twice leaves the database as after the first time', async () => {
    const record = apiBusiness('b1', { entities: ['e1'], activitySubclasses: ['a1'] });
    await cache(record);
    const once = await dump();
    await cache(record);
    expect(await dump()).toEqual(once);
  });

  test('links a record no longer lists are deleted, those of other businesses stay', async () => {
    await cache(
      apiBusiness('b1', { entities: ['e1', 'e2'], activitySubclasses: ['a1'] }),
      apiBusiness('b2', { entities: ['e1'] }),
    );
    await cache(apiBusiness('b1', { entities: ['e2', 'e3'], activitySubclasses: [] }));
    const { entities, activities, businesses } = await dump();
    // b1 goes from e1 and e2 to e2 and e3: its link to e1 is dropped, e2 stays and e3 is new. b2
    // keeps its own link to e1, since it is not part of the second call.
    expect(entities.map((l) => `${l.business}:${l.entity}`).sort()).toEqual(['b1:e2', 'b1:e3', 'b2:e1']);
    // An empty list in the record means that no links remain, so a1 is removed as well.
    expect(activities).toEqual([]);
    expect(businesses.map((b) => b.id).sort()).toEqual(['b1', 'b2']);
    expect(await events()).toContain('$BusinessEntitiesTable DELETE {business: b1, entity: e1}');
  });

  test('an update keeps the comments that the server record does not carry', async () => {
    await cache(apiBusiness('b1'));
    // Sets the comments directly in the database, as values that exist only locally. The statement
    // has no condition because b1 is the only row.
    await db.run('UPDATE "Businesses" SET "activity_comment" = ?, "status_comment" = ?', ['свой', 'x']);
    await cache(apiBusiness('b1', { name: 'Новое имя' }));
    const after = (await db.select(db.businesses))[0]!;
    expect([after.name, after.activityComment, after.statusComment]).toEqual(['Новое имя', 'свой', 'x']);
  });

  // The faulty record comes second, after a valid one, so the cases also show that the valid
  // record is not kept when a later one is refused.
  test.each([
    ['no id', apiBusiness(null), /no id/],
    ['no creation time', apiBusiness('bad', { created: null }), /no creation or modification time/],
    ['no modification time', apiBusiness('bad', { modified: null }), /no creation or modification time/],
    ['a status the database lacks', apiBusiness('bad', { status: 'GONE' }), /unknown status GONE/],
  ])('a record with %s writes nothing of the call', async (_case, bad, message) => {
    // The log may already hold writes from setting up the storage, so the comparison is with this
    // earlier state and not with an empty list.
    const before = await events();
    await expect(cache(apiBusiness('good', { entities: ['e1'] }), bad)).rejects.toThrow(message);
    expect(await dump()).toEqual({ businesses: [], locations: [], entities: [], activities: [] });
    // No further UPSERT may even have been tried: the records are checked before the first write,
    // rather than written and then undone.
    expect((await events()).filter((e) => e.includes('UPSERT'))).toEqual(
      before.filter((e) => e.includes('UPSERT')),
    );
  });

  test('a whole response wins over a plain list; neither fails', async () => {
    const ids = await BusinessDataService.cacheBusinesses(provider, {
      apiBusinesses: new ApiResponse([apiBusiness('r1')], 1),
      apiBusinessList: [apiBusiness('l1')],
    });
    // Only r1 is cached when both forms are given; the plain list is ignored, not merged in.
    expect(ids).toEqual(['r1']);
    expect(
      await BusinessDataService.cacheBusinesses(provider, { apiBusinessList: [apiBusiness('l1')] }),
    ).toEqual(['l1']);
    await expect(BusinessDataService.cacheBusinesses(provider, {})).rejects.toThrow(/no businesses/);
  });
});
