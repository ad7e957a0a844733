// The card's tests: the demo server's reference lists and businesses cached in a memory database.
import { vi } from 'vitest';
import { businessStorage } from '../../../test/fixtures/business';
import { _DemoApiData } from '../../app/internal/network/demo/demo_api_data';
import type { ServerOperationName } from '../../app/internal/network/rest_client';
import { BusinessDataService } from '../business/data/business_data_service';
import { activitySubclassRow } from '../synchronization/data/synchronization_repository';

/** Every server call of the demo client, by operation name. */
export async function cardStorage() {
  const storage = await businessStorage();
  // The activity subclasses are turned into table rows by the same function the synchronization
  // uses; the other lists are stored as they are.
  await storage.provider.upsertAll([
    ..._DemoApiData.businessRequestStatuses,
    ..._DemoApiData.requirementTypes,
    ..._DemoApiData.requirements,
    ..._DemoApiData.activitySubclasses.map(activitySubclassRow),
  ]);
  await BusinessDataService.cacheBusinesses(storage.provider, { apiBusinessList: _DemoApiData.businesses });
  // Tests empty this same array with length = 0; the spies keep pushing into it.
  const calls: ServerOperationName[] = [];
  const server = storage.restClient;
  // Class methods sit on the prototype and aren't enumerable, so Object.keys on the client would
  // miss them.
  for (const name of Object.getOwnPropertyNames(Object.getPrototypeOf(server)) as ServerOperationName[]) {
    // Taken before the spy replaces it; read later, it would be the spy calling itself.
    const original = server[name];
    if (typeof original !== 'function' || !name.startsWith('api')) continue;
    const spy = vi.spyOn(server as unknown as Record<string, (...a: unknown[]) => unknown>, name);
    // A test that overrides this implementation, say with mockRejectedValueOnce, also skips the
    // recording for that call.
    spy.mockImplementation((...args: unknown[]) => {
      calls.push(name);
      return (original as (...a: unknown[]) => unknown).apply(server, args);
    });
  }
  return { ...storage, server, calls };
}
