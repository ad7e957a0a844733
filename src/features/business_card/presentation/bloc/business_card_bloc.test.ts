/*
 * Tests opening a business card against a demo server and a memory database, from the bloc down to
 * the SQL batches. The first group drives the bloc and checks which states it shows and when it
 * calls the server; the others call the repository directly and check which photos are kept and
 * how writes interleave with calls. Storage and the freshness cubit are made anew for each test,
 * while openings within one test share them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { recordStates } from '../../../../../test/fixtures/business';
import { BusinessPhoto } from '../../../../app/internal/database/tables/business_photos';
import { setUncaughtErrorHandler } from '../../../../common/base/bloc';
import { HttpError } from '../../../../common/extension/http_error';
import { BusinessListActualizerCubit } from '../../../business/presentation/bloc/business_list_actualizer_cubit';
import { cardStorage } from '../../card_fixture';
import { BusinessCardRepositoryImpl } from '../../data/business_card_repository_impl';
import { BusinessCardBloc } from './business_card_bloc';
import { GetBusinessCard } from './business_card_event';
import { BusinessCardFailure, BusinessCardLoaded } from './business_card_state';

/**
 * In the order the repository makes the calls; the assertions compare whole arrays, so a changed
 * order fails too. The photos take two calls, which is why five kinds of details need six names.
 */
const FETCH_STEPS = [
  'apiGetEntitiesByBusinessId',
  'apiGetBusinessContactsByBusinessId',
  'apiGetPhotosByBusinessId',
  'apiGetPhotosByBusinessIdV1',
  'apiGetRequestsByBusinessId',
  'apiGetStatusHistoryByBusinessId',
];

let storage: Awaited<ReturnType<typeof cardStorage>>;
let actualizer: BusinessListActualizerCubit;
const T0 = new Date('2026-06-01T10:00:00');

beforeEach(async () => {
  // Only Date is faked. The real setTimeout must keep running, as settle and the slow answer below
  // wait on it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  storage = await cardStorage();
  // Starts with no remembered fetches, so the first opening of a business goes to the server. The
  // 30 is the freshness limit in seconds.
  actualizer = new BusinessListActualizerCubit(new Map(), 30);
});

// Restoring the mocks also removes the spies on the database connection, and clearing the error
// handler keeps one test's handler from catching the next test's errors.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setUncaughtErrorHandler(null);
});

const settled = (bloc: BusinessCardBloc) =>
  bloc.state instanceof BusinessCardLoaded || bloc.state instanceof BusinessCardFailure;

/**
 * Yields to the event loop up to 200 times. A bloc that never settles therefore ends in a failed
 * assertion rather than a hanging test. It returns at once if the state is already settled.
 */
async function settle(bloc: BusinessCardBloc): Promise<void> {
  for (let i = 0; i < 200 && !settled(bloc); i++) await new Promise((r) => setTimeout(r, 0));
}

/** Opens the card as the screen does and waits until it has settled; names every state it showed. */
async function open(id = 'business-002') {
  // No event is added here: the bloc starts loading by itself when it is created.
  const bloc = new BusinessCardBloc(
    id,
    new BusinessCardRepositoryImpl(storage.provider, storage.server),
    actualizer,
  );
  // The recorder lists only states emitted after it is attached, so the initial state is read
  // first and put in front by shown.
  const first = bloc.state.constructor as unknown as { typeName: string };
  const record = recordStates(bloc);
  await settle(bloc);
  return { bloc, ...record, shown: () => [first.typeName, ...record.names()] };
}

describe('BusinessCardBloc freshness', () => {
  test('the first opening fetches the five kinds of details and shows them from the database', async () => {
    const { shown, bloc } = await open();
    expect(shown()).toEqual(['BusinessCardLoading', 'BusinessCardLoaded']);
    expect(storage.calls).toEqual(FETCH_STEPS);
    const model = (bloc.state as BusinessCardLoaded).model;
    expect(
      model.entities?.map((e) => [e.entity.fullName, e.activityCodes.map((c) => c.activityCode)]),
    ).toEqual([['Жумабеков Ерлан Маратович', ['47111']]]);
    expect(model.businessContacts?.map((c) => c.phoneNumber)).toEqual(['+77027654321']);
    expect(model.businessPhotos?.map((p) => p.description)).toEqual(['Торговый зал']);
    expect(model.businessRequests?.map((r) => r.requirement?.id)).toEqual(['requirement-permits']);
    expect(
      model.statusHistories?.map((h) => [h.businessStatus.label, h.businessStatusHistory.comment]),
    ).toEqual([['В работе', 'Назначено уточнение']]);
  });

  // The two cases sit on either side of the limit: 30,900 ms still counts as 30 s and reads the
  // database, while 31,000 ms is past it and fetches.
  test.each([
    ['within 30 s it reads the database only', 30_900, []],
    ['after 31 s it fetches again', 31_000, FETCH_STEPS],
  ])('a second opening %s', async (_, later, calls) => {
    await open();
    // Emptied in place, because the spies hold this very array. Only the second opening's calls
    // are left to compare.
    storage.calls.length = 0;
    // The faked clock stands still during the first opening, so the age of its fetch is exactly
    // the given delay.
    vi.setSystemTime(T0.getTime() + later);
    const { shown } = await open();
    expect(shown()).toEqual(['BusinessCardLoading', 'BusinessCardLoaded']);
    expect(storage.calls).toEqual(calls);
  });

  test('a failed fetch shows the failure, passes the error on and stores no time, so the retry fetches', async () => {
    const refused = new HttpError('connectionError', null, 'offline');
    // Only the next call is refused; the retry further down gets the demo answer again.
    vi.mocked(storage.server.apiGetRequestsByBusinessId).mockRejectedValueOnce(refused);
    const { bloc, shown, errors, names } = await open();
    expect(shown()).toEqual(['BusinessCardLoading', 'BusinessCardFailure']);
    expect((bloc.state as BusinessCardFailure).error).toBe(refused);
    expect(errors).toEqual([refused]);
    // The fetch time may be kept only after a success. Otherwise the retry would count as fresh
    // and read the database without the missing details.
    expect(actualizer.shouldUpdateBusiness('business-002')).toBe(true);

    storage.calls.length = 0;
    bloc.add(GetBusinessCard.instance);
    // This works because the bloc has left the failure state by the time add returns; settle would
    // otherwise stop at the old failure.
    await settle(bloc);
    expect(names()).toEqual(['BusinessCardFailure', 'BusinessCardLoading', 'BusinessCardLoaded']);
    expect(storage.calls).toEqual(FETCH_STEPS);
  });

  // Even with empty answers from the server the opening can't succeed, because fetchBusiness ends
  // with loadBusiness, which throws when no row has the id.
  test('a business neither on the server nor in the database fails', async () => {
    const { shown } = await open('business-404');
    expect(shown()).toEqual(['BusinessCardLoading', 'BusinessCardFailure']);
  });
});

describe('BusinessCardRepositoryImpl photos', () => {
  test('stores the second list photos that have an address and the first list photos that have a value', async () => {
    // Both photo fields are null by default, so a photo counts as empty unless the test fills in
    // one of them.
    const photo = (id: string, init: Partial<ConstructorParameters<typeof BusinessPhoto>[0]>) =>
      new BusinessPhoto({
        id,
        business: 'business-002',
        photoUrl: null,
        photo: null,
        description: id,
        ...init,
      });
    vi.mocked(storage.server.apiGetPhotosByBusinessId).mockResolvedValue([
      photo('first-with-value', { photo: 'data:image/svg+xml,<svg/>' }),
      photo('first-without', {}),
    ]);
    vi.mocked(storage.server.apiGetPhotosByBusinessIdV1).mockResolvedValue([
      photo('second-with-url', { photoUrl: 'data:image/svg+xml,<svg/>' }),
      photo('second-without', {}),
    ]);
    const model = await new BusinessCardRepositoryImpl(storage.provider, storage.server).fetchBusiness(
      'business-002',
    );
    // Sorted because the test is about which photos are kept, not the order in which the database
    // returns them.
    expect(model.businessPhotos?.map((p) => p.id).sort()).toEqual(['first-with-value', 'second-with-url']);
  });
});

describe('BusinessCardRepositoryImpl writes', () => {
  // The owner and its activity code are one step, so these six events come from five batches.
  const ALL_STEPS = [
    '$EntitiesTable UPSERT entity-002',
    '$EntityActivityCodesTable UPSERT {entity: entity-002, activityCode: 47111}',
    '$BusinessContactsTable UPSERT contact-002',
    '$BusinessPhotosTable UPSERT business-photo-002',
    '$BusinessRequestsTable UPSERT request-002',
    'HISTORY',
  ];

  // In the second case the requests call, the fourth step, fails. The owners, contacts and photos
  // are already queued, which leaves three batches and the first four events.
  test.each([
    ['every step in one batch, the events in the order of the rows', null, ALL_STEPS, 5],
    [
      'a failed step keeps what the steps before it wrote',
      'apiGetRequestsByBusinessId' as const,
      ALL_STEPS.slice(0, 4),
      3,
    ],
  ])('%s', async (_, failing, events, batches) => {
    if (failing) vi.mocked(storage.server[failing]).mockRejectedValueOnce(new Error('offline'));
    // Clears what the fixture's own setup logged, so the events read below come from the fetch
    // alone.
    await storage.systemDb.run('DELETE FROM "SystemLogs"');
    const runs = vi.spyOn(storage.db.connection, 'run');
    const batch = vi.spyOn(storage.db.connection, 'batch');
    const fetched = new BusinessCardRepositoryImpl(storage.provider, storage.server).fetchBusiness(
      'business-002',
    );
    if (failing) await expect(fetched).rejects.toThrow('offline');
    else await fetched;
    // History events are reduced to a fixed word, so their keys play no part in the comparison.
    const written = (await storage.events()).map((e) =>
      e.startsWith('$BusinessStatusHistoriesTable UPSERT ') ? 'HISTORY' : e,
    );
    expect(written).toEqual(events);
    expect(batch).toHaveBeenCalledTimes(batches);
    // No row may be written by a statement of its own outside the batches.
    expect(runs.mock.calls.filter(([sql]) => /^(INSERT|UPDATE|DELETE)/.test(sql))).toEqual([]);
  });

  test('a step is written while the next call runs; a failed write stops the calls after it, earlier steps stay', async () => {
    // Bound before the spy is installed, so the mock can pass statements on to the real batch
    // without calling itself.
    const batch = storage.db.connection.batch.bind(storage.db.connection);
    const order: string[] = [];
    vi.spyOn(storage.db.connection, 'batch').mockImplementation(async (statements) => {
      const taken = [...statements];
      const sql = taken[0]?.sql ?? '';
      // A batch is named after the table of its first statement, so 'write Entities' also covers
      // the activity codes behind the owner.
      const step = /INSERT INTO "(\w+)"/.exec(sql)?.[1] ?? sql;
      order.push(`write ${step}`);
      // Thrown before the real batch is called, so nothing of the photos' step reaches the
      // database.
      if (step === 'BusinessPhotos') throw new Error('disk full');
      return batch(taken);
    });
    for (const name of FETCH_STEPS) {
      const call = vi.mocked(storage.server[name as 'apiGetRequestsByBusinessId']);
      // The fixture's recording implementation, read before the next statement replaces it.
      const original = call.getMockImplementation()!;
      call.mockImplementation(async (...args) => {
        order.push(`call ${name}`);
        // A slow answer: the photos' write has failed by the time it comes.
        if (name === 'apiGetRequestsByBusinessId') await new Promise((r) => setTimeout(r, 50));
        return original(...args);
      });
    }
    await storage.systemDb.run('DELETE FROM "SystemLogs"');
    await expect(
      new BusinessCardRepositoryImpl(storage.provider, storage.server).fetchBusiness('business-002'),
    ).rejects.toThrow('disk full');
    // The contacts are asked for before the owners' write has reached the database.
    expect(order.indexOf('call apiGetBusinessContactsByBusinessId')).toBeLessThan(
      order.indexOf('write Entities'),
    );
    // The requests call had already started when the photos' write failed. Its answer then meets
    // the stored failure in add, which throws, so neither its rows are written nor the history
    // asked for.
    expect(order).not.toContain('call apiGetStatusHistoryByBusinessId');
    expect(order).not.toContain('write BusinessRequests');
    const stored = await storage.db.run('SELECT count(*) FROM "BusinessContacts" WHERE "business" = ?', [
      'business-002',
    ]);
    // The contacts were written in a batch before the failing one, and no rollback spans the
    // steps.
    expect(stored.rows).toEqual([[1]]);
  });
});
