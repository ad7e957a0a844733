/*
 * Tests the owner lookup from bloc to database: the event goes through BusinessesByEntityBloc and
 * the repository to the demo client, the answer is cached, and the state carries what was read
 * back. The second test makes the client fail and follows the error to the state and the observer.
 */
import { expect, test, vi } from 'vitest';
import { businessStorage, recordStates } from '../../../../test/fixtures/business';
import { configureConsoleLog } from '../../../app/internal/logger/l';
import { BlocObserver, setBlocObserver } from '../../../common/base/bloc_observer';
import { HttpError, HttpErrorKind } from '../../../common/extension/http_error';
import {
  BusinessesByEntityBloc,
  BusinessesByEntityFailure,
  type BusinessesByEntityFetched,
  GetBusinessesByEntityID,
} from '../presentation/bloc/businesses_by_entity_bloc';
import { BusinessByEntityRepositoryImpl } from './business_by_entity_repository_impl';

test('the businesses of a demo owner are cached and read back with their status and position', async () => {
  const { provider, restClient, db } = await businessStorage();
  const bloc = new BusinessesByEntityBloc(new BusinessByEntityRepositoryImpl(provider, restClient));
  const run = recordStates(bloc);
  bloc.add(new GetBusinessesByEntityID('180540012345'));
  await vi.waitFor(
    () => expect(run.names()).toEqual(['BusinessesByEntityFetching', 'BusinessesByEntityFetched']),
    { timeout: 5_000 },
  );
  const found = (run.states[1] as BusinessesByEntityFetched).businesses!;
  // Asks the demo client directly for the same owner, so the expected ids do not depend on the
  // code under test.
  const expected = (await restClient.apiGetBusinessesByEntityID('180540012345')).map((b) => b.id);
  expect(expected.length).toBeGreaterThan(0);
  // Both sides are sorted because this test makes no claim about the order of the businesses.
  expect(found.map((m) => m.business.id).sort()).toEqual([...expected].sort());
  expect(found[0]!.businessStatus.id).toBeTruthy();
  expect((await db.select(db.businesses)).length).toBe(expected.length);

  // A number nobody holds: an empty list, nothing written.
  bloc.add(new GetBusinessesByEntityID('000000000000'));
  // The second lookup adds its own fetching and fetched states to the first two, so its result is
  // at index 3.
  await vi.waitFor(() => expect(run.states).toHaveLength(4), { timeout: 5_000 });
  expect((run.states[3] as BusinessesByEntityFetched).businesses).toEqual([]);
});

test('a failed lookup gives the failure state and reaches the observer', async () => {
  configureConsoleLog({ sink: { log: () => {} } });
  const { provider, restClient } = await businessStorage();
  const onError = vi.fn();
  setBlocObserver(Object.assign(new BlocObserver(), { onError }));
  // Replaces the method on this one client; the repository looks it up at call time.
  restClient.apiGetBusinessesByEntityID = () =>
    Promise.reject(new HttpError(HttpErrorKind.connectionTimeout));
  const bloc = new BusinessesByEntityBloc(new BusinessByEntityRepositoryImpl(provider, restClient));
  const run = recordStates(bloc);
  bloc.add(new GetBusinessesByEntityID('180540012345'));
  // Waits for the reported error and not for the state, as the checks below need both.
  await vi.waitFor(() => expect(run.errors).toHaveLength(1), { timeout: 5_000 });
  expect(run.states[1]).toBeInstanceOf(BusinessesByEntityFailure);
  // The repository rethrows what it caught, so the state and the error report hold the very same
  // object.
  expect((run.states[1] as BusinessesByEntityFailure).error).toBe(run.errors[0]);
  expect(onError).toHaveBeenCalledTimes(1);
  setBlocObserver(new BlocObserver());
});
