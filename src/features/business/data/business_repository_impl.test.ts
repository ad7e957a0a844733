/*
 * Checks the business repository on top of a storage fixture with a database, preferences and a
 * REST client. The cases follow a fetched list into the database and back, an empty table, a
 * failing server and the choice of the clarification radius. Each test calls setUp for its own
 * storage and repository.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { apiBusiness, businessStorage } from '../../../../test/fixtures/business';
import { SharedPrefsKeys } from '../../../app/internal/cache/shared_prefs';
import { BusinessesDao } from '../../../app/internal/database/dao/businesses_dao';
import { BusinessRepositoryImpl } from './business_repository_impl';

async function setUp() {
  const storage = await businessStorage();
  const repository = new BusinessRepositoryImpl(storage.prefs, storage.restClient, storage.provider);
  return { ...storage, repository };
}

// Undoes the spies on the REST client, so that a mocked rejection does not outlive its test.
afterEach(() => vi.restoreAllMocks());

describe('BusinessRepositoryImpl', () => {
  test('a fetched list is what the database holds afterwards, read back by creation time', async () => {
    const { repository, restClient, provider } = await setUp();
    // Replaces the contents of the fixture's array in place. The later business goes first, so the
    // expected order cannot simply be the order of the reply.
    restClient.businesses.splice(
      0,
      restClient.businesses.length,
      apiBusiness('late', { created: '2026-05-03T10:00:00.000' }),
      apiBusiness('early', { created: '2026-05-01T10:00:00.000' }),
    );
    const fetched = await repository.fetchBusinessesAndCache(200);
    expect(fetched.map((m) => m.business.id)).toEqual(['early', 'late']);
    // Read straight from the DAO, which proves the rows are stored and not merely returned by the
    // fetch.
    const stored = await provider.getDao(BusinessesDao).getBusinessesShort(30);
    expect(stored.map((m) => m.business.id)).toEqual(['early', 'late']);
    expect((await repository.loadBusinesses(30)).map((m) => m.business.id)).toEqual(['early', 'late']);
  });

  test('loading from an empty database gives an empty list', async () => {
    const { repository } = await setUp();
    expect(await repository.loadBusinesses(30)).toEqual([]);
  });

  test('the server failing is passed on and writes nothing', async () => {
    const { repository, restClient, db } = await setUp();
    vi.spyOn(restClient, 'apiBusinesses').mockRejectedValue(new Error('offline'));
    await expect(repository.fetchBusinessesAndCache(200)).rejects.toThrow('offline');
    // The request rejects before cacheAndReadBack is reached, so no business row may exist.
    expect(await db.select(db.businesses)).toEqual([]);
  });

  // Each row gives the radius passed, the one stored and the one expected afterwards. A passed 50
  // beats a stored 100, a stored 70 is used when none is passed, and with neither the result is
  // DEFAULT_RADIUS, 100.
  test.each([
    ['no radius and nothing stored', null, null, 100],
    ['no radius, 70 stored', null, 70, 70],
    ['radius 50, 100 stored', 50, 100, 50],
  ])('clarification with %s', async (_case, radius, stored, expected) => {
    const { repository, prefs, restClient } = await setUp();
    // Skipped for null, so that the first case runs without a radius written beforehand.
    if (stored !== null) await prefs.writeSharedPrefKey(SharedPrefsKeys.distance, stored);
    const call = vi.spyOn(restClient, 'apiBusinesses');
    await repository.fetchClarificationBusinessesAndCache(radius, 250);
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.distance)).toBe(expected);
    expect(repository.radius).toBe(expected);
    // Neither radius nor position travels; the rejected status is never asked for.
    expect(call).toHaveBeenCalledWith(250, { status: ['NEW', 'IN_WORK', 'DONE'] });
  });
});
