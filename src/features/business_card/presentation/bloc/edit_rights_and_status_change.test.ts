/*
 * Checks the editing right, the selectable statuses and the status change on storage from the card
 * fixture, with server calls that can be mocked. Storage is built anew for each test, and the
 * mocks and the uncaught error handler are reset afterwards. The cubits and blocs start work
 * without handing back a promise, so the tests let some timer turns pass before they read a state.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { recordStates } from '../../../../../test/fixtures/business';
import { BusinessesDao } from '../../../../app/internal/database/dao/businesses_dao';
import type { BusinessStatus } from '../../../../app/internal/database/tables/business_statuses';
import { _DemoApiData } from '../../../../app/internal/network/demo/demo_api_data';
import { setUncaughtErrorHandler } from '../../../../common/base/bloc';
import { HttpError } from '../../../../common/extension/http_error';
import { cardStorage } from '../../card_fixture';
import { ChangeBusinessRepositoryImpl } from '../../data/change_business_repository_impl';
import { BusinessCanEditCubit } from './business_can_edit_cubit';
import { BusinessSelectableStatusCubit } from './business_selectable_status_cubit';
import { ChangeBusinessStatusBloc } from './change_business_status_bloc';
import { ChangeBusinessStatus } from './change_business_status_event';
import type {
  ChangeBusinessStatusCompleted,
  ChangeBusinessStatusFailure,
} from './change_business_status_state';

/**
 * The assertion holds only for ids in the demo list; another id would give undefined.
 */
const status = (id: string) => _DemoApiData.businessStatuses.find((s) => s.id === id)!;
/**
 * Each turn is a zero-delay timer, which lets queued promise callbacks run in between. The default
 * of 20 is a bound on waiting, not a signal that the work is done.
 */
const turns = async (n = 20) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

let storage: Awaited<ReturnType<typeof cardStorage>>;
beforeEach(async () => {
  storage = await cardStorage();
});
afterEach(() => {
  vi.restoreAllMocks();
  setUncaughtErrorHandler(null);
});

describe('BusinessCanEditCubit', () => {
  // Demo: NEW and IN_WORK are editable, DONE and REJECTED are not.
  test.each([
    ['NEW', 'NEW', true, true],
    ['IN_WORK', 'IN_WORK', true, true],
    ['IN_WORK', 'DONE', true, false],
    ['DONE', 'IN_WORK', false, false],
    ['REJECTED', 'REJECTED', false, false],
  ])('opened as %s, loaded as %s: %s before the load, %s after', async (opening, loaded, before, after) => {
    const cubit = new BusinessCanEditCubit(status(opening), storage.provider);
    await turns();
    expect(cubit.state).toBe(before);
    // The check can take the right away but does not give it back: IN_WORK then DONE goes from
    // true to false, while DONE then IN_WORK stays false.
    await cubit.checkLoadedStatus(status(loaded));
    expect(cubit.state).toBe(after);
  });
});

test('BusinessSelectableStatusCubit offers the selectable statuses in stored order', async () => {
  const cubit = new BusinessSelectableStatusCubit(storage.provider);
  // The constructor starts the read without awaiting it, so the empty list is still the state
  // here.
  expect(cubit.state).toEqual([]);
  await turns();
  const selectable = _DemoApiData.businessStatuses.filter((s) => s.isSelectable).map((s) => s.id);
  expect((cubit.state as readonly BusinessStatus[]).map((s) => s.id)).toEqual(selectable);
});

describe('ChangeBusinessStatusBloc', () => {
  // Reads the database on each call, so it supplies the event's model and later shows what was
  // stored.
  const opened = async () =>
    (await storage.provider.getDao(BusinessesDao).getBusinessesShort(1, ['business-002']))[0]!;

  test('tells the server, stores its answer and gives the business with its new status', async () => {
    const bloc = new ChangeBusinessStatusBloc(
      new ChangeBusinessRepositoryImpl(storage.provider, storage.server),
    );
    const { names } = recordStates(bloc);
    bloc.add(new ChangeBusinessStatus(await opened(), status('DONE')));
    await turns();
    expect(names()).toEqual(['ChangeBusinessStatusLoading', 'ChangeBusinessStatusCompleted']);
    expect(storage.server.apiPatchBusinessStatus).toHaveBeenCalledWith('business-002', status('DONE'));
    const changed = (bloc.state as ChangeBusinessStatusCompleted).model;
    expect([changed.business.id, changed.businessStatus.label, changed.location.id]).toEqual([
      'business-002',
      'Завершен',
      'business-002',
    ]);
    // Read back from the database, since the emitted model alone would not prove that the change
    // was stored.
    expect((await opened()).business.status).toBe('DONE');
  });

  test('a refused change fails, passes the error on and stores nothing', async () => {
    const refused = new HttpError('badResponse', null, 'refused');
    vi.mocked(storage.server.apiPatchBusinessStatus).mockRejectedValueOnce(refused);
    const bloc = new ChangeBusinessStatusBloc(
      new ChangeBusinessRepositoryImpl(storage.provider, storage.server),
    );
    const { names, errors } = recordStates(bloc);
    bloc.add(new ChangeBusinessStatus(await opened(), status('DONE')));
    await turns();
    expect(names()).toEqual(['ChangeBusinessStatusLoading', 'ChangeBusinessStatusFailure']);
    // The same error object must arrive twice: in the failure state and, through the handler's
    // rethrow, in the recorded errors.
    expect((bloc.state as ChangeBusinessStatusFailure).error).toBe(refused);
    expect(errors).toEqual([refused]);
    // A new status written ahead of the server's answer and left in place would show DONE here.
    expect((await opened()).business.status).toBe('IN_WORK');
  });
});
