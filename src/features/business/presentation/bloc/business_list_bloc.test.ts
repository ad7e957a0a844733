/*
 * Exercises the business list bloc over fixture storage with the concrete repositories, so the
 * cases pass through the fetch, the cache write and the cache read. setUp wires storage, feed and
 * bloc together and adds the recorded state names and errors. Results that need a repository
 * answer are awaited with vi.waitFor, while sorts and rebuilds are checked straight after add, so
 * these cases also require the handlers to run inside add. Races are staged by holding server or
 * cache calls and letting them end in a chosen order.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { businessStorage, manyBusinesses, recordStates } from '../../../../../test/fixtures/business';
import { setUncaughtErrorHandler } from '../../../../common/base/bloc';
import { BusinessFeedRepositoryImpl } from '../../data/business_feed_repository_impl';
import { BusinessRepositoryImpl } from '../../data/business_repository_impl';
import type { FeedRepository } from '../../domain/feed_repository';
import { FeedBloc } from '../feed/feed_bloc';
import { FeedPaginate } from '../feed/feed_event';
import { SortPanelEvent } from '../sort/sort_panel_bloc';
import { BusinessListBloc } from './business_list_bloc';
import {
  BusinessListFromNetworkFetch,
  BusinessListRebuild,
  BusinessListSortByCreateDate,
  BusinessListSortByModificationDate,
} from './business_list_event';
import { BusinessListLoaded } from './business_list_state';

// The error handler and the spies outlive a single case, so one left in place would leak into the
// next.
afterEach(() => {
  setUncaughtErrorHandler(null);
  vi.restoreAllMocks();
});

// A feed whose page never arrives, for the cases about the list's own fetch.
const quietFeed: FeedRepository = {
  // Since this promise never settles, no page can come back as a BusinessFeedRefreshed event and
  // replace the rows a case is checking.
  refreshWithCount: () => new Promise(() => {}),
  dispose() {},
  lastResponse: null,
};

/**
 * Called without a feed repository, this builds the feed over the same rest client, so feed pages
 * and list fetches read the same rows.
 */
async function setUp(feedRepository?: FeedRepository, count = 40) {
  const storage = await businessStorage();
  // Replaces the rows in place, so the rest client keeps the same array object that later cases
  // shorten.
  storage.restClient.businesses.splice(0, storage.restClient.businesses.length, ...manyBusinesses(count));
  const repository = new BusinessRepositoryImpl(storage.prefs, storage.restClient, storage.provider);
  const feed = new FeedBloc(
    feedRepository ?? new BusinessFeedRepositoryImpl(storage.provider, storage.restClient),
  );
  const bloc = new BusinessListBloc(repository, feed);
  return { ...storage, repository, bloc, feed, ...recordStates(bloc) };
}

/** Holds each server list call until the test lets it answer (as the server is then) or fail. */
function holdListCalls(restClient: Awaited<ReturnType<typeof setUp>>['restClient']) {
  // Bound before the spy goes in; taken afterwards, it would be the mock itself, and answer would
  // only hold another call.
  const real = restClient.apiBusinesses.bind(restClient);
  const held: { answer(): void; fail(e: Error): void }[] = [];
  vi.spyOn(restClient, 'apiBusinesses').mockImplementation(
    (...args) =>
      new Promise((resolve, reject) =>
        held.push({ answer: () => void real(...args).then(resolve, reject), fail: reject }),
      ),
  );
  return held;
}

/**
 * A late result that must change nothing gives no state to wait for, so these cases give it a
 * fixed 20 ms to do its damage.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * The casts are unchecked: in any other state models is undefined, so a read inside vi.waitFor
 * fails and is tried again until the list is loaded.
 */
const ids = (state: unknown) => (state as BusinessListLoaded).models.map((m) => m.business.id);
const loaded = (bloc: BusinessListBloc) => bloc.state as BusinessListLoaded;

describe('BusinessListBloc', () => {
  test('a fetch shows the server list newest modification first, with its statistics', async () => {
    const { bloc, names } = await setUp(quietFeed);
    bloc.add(new BusinessListFromNetworkFetch());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(BusinessListLoaded));
    expect(names()).toEqual(['BusinessListLoading', 'BusinessListLoaded']);
    const state = loaded(bloc);
    expect(state.models).toHaveLength(40);
    // The generated rows get older by modification as their number grows, so b000 leads here; by
    // creation date they run the other way, as the sort by create date below shows.
    expect(ids(state).slice(0, 2)).toEqual(['b000', 'b001']);
    expect([state.fromCache, state.businessStat?.businessesLastMonth, state.fetchedAt]).toEqual([
      false,
      40,
      expect.anything(),
    ]);
    // The pattern pins the two spaces after initialList as part of the text.
    expect(String(state)).toMatch(/lastModifiedBusinesses: 40, initialList: {2}40, /);
  });

  test('a failing fetch passes the error on and falls back to 30 cached rows, oldest modification first', async () => {
    const { bloc, names, errors, restClient } = await setUp(quietFeed);
    bloc.add(new BusinessListFromNetworkFetch());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(BusinessListLoaded));
    vi.spyOn(restClient, 'apiBusinesses').mockRejectedValue(new Error('offline'));
    bloc.add(new BusinessListFromNetworkFetch());
    await vi.waitFor(() => expect(loaded(bloc).fromCache).toBe(true));
    // The slice drops the two states of the first fetch. The failed one gives Loading and Failure,
    // then the queued cache load gives its own Loading and Loaded.
    expect(names().slice(2)).toEqual([
      'BusinessListLoading',
      'BusinessListFailure',
      'BusinessListLoading',
      'BusinessListLoaded',
    ]);
    // One entry only: the fetch rethrows its error, and the cache load that follows succeeds.
    expect(errors).toEqual([new Error('offline')]);
    const state = loaded(bloc);
    // Statistic and time are null although the first fetch stored both, because the cache view is
    // emitted without them.
    expect([state.models.length, state.businessStat, state.fetchedAt]).toEqual([30, null, null]);
    // The cache returned b000 to b029, the 30 most recently modified of 40; ascending order puts
    // the oldest of those, b029, first.
    expect(ids(state).slice(0, 1)).toEqual(['b029']);
    // The search still covers the whole list of the last fetch.
    expect(state.initialModels).toHaveLength(40);
  });

  test('offline from the start with an empty database: an empty cache view', async () => {
    const { bloc, restClient } = await setUp(quietFeed);
    vi.spyOn(restClient, 'apiBusinesses').mockRejectedValue(new Error('offline'));
    bloc.add(new BusinessListFromNetworkFetch());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(BusinessListLoaded));
    // No server list was ever loaded, so the empty cache result becomes the search base as well.
    expect([loaded(bloc).models, loaded(bloc).initialModels, loaded(bloc).fromCache]).toEqual([[], [], true]);
  });

  test('each sort tap shows the new order at once; a search result leaves the base as it is', async () => {
    const { bloc } = await setUp(quietFeed, 5);
    bloc.add(new BusinessListFromNetworkFetch());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(BusinessListLoaded));
    bloc.add(new BusinessListSortByModificationDate(true));
    expect(ids(bloc.state)).toEqual(['b004', 'b003', 'b002', 'b001', 'b000']);
    bloc.add(new BusinessListSortByModificationDate(false));
    expect(ids(bloc.state)).toEqual(['b000', 'b001', 'b002', 'b003', 'b004']);
    // A rebuild replaces the shown list only, so an empty search result leaves five rows to search
    // in.
    bloc.add(new BusinessListRebuild([]));
    expect([ids(bloc.state), loaded(bloc).initialModels.length]).toEqual([[], 5]);
  });

  test('the feed becomes the list newest first, each business once although pages repeat', async () => {
    // No fetch is added here: the rows arrive from the feed's own first page through the bloc's
    // subscription.
    const { bloc, feed } = await setUp(undefined, 12);
    await vi.waitFor(() => expect(loaded(bloc).models).toHaveLength(10));
    feed.add(FeedPaginate.paginate());
    // These 20 items hold ten distinct businesses, b000 to b009, so the list must drop ten repeats
    // to give the order expected below.
    await vi.waitFor(() => expect(feed.state.items).toHaveLength(20));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(BusinessListLoaded));
    expect(ids(bloc.state)).toEqual([
      'b009',
      'b008',
      'b007',
      'b006',
      'b005',
      'b004',
      'b003',
      'b002',
      'b001',
      'b000',
    ]);
  });

  test.each([
    ['fails', (older: { fail(e: Error): void }) => older.fail(new Error('offline'))],
    ['answers another list', (older: { answer(): void }) => older.answer()],
  ])(
    'two refreshes: the older one that %s after the newer has loaded changes nothing',
    async (_case, end) => {
      const { bloc, restClient, errors } = await setUp(quietFeed, 5);
      const held = holdListCalls(restClient);
      // Neither add is awaited, so both fetches are in flight together, numbered 1 and 2, and held
      // keeps them in the order asked.
      bloc.add(new BusinessListFromNetworkFetch());
      bloc.add(new BusinessListFromNetworkFetch());
      const [older, newer] = held;
      newer!.answer();
      await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(BusinessListLoaded));
      const shown = bloc.state;
      // Cuts the server to three rows after the newer answer is shown; an older answer let through
      // by mistake would then differ from the five on screen.
      restClient.businesses.splice(3);
      end(older!);
      await settle();
      // The errors stay empty even when the older fetch fails, since a superseded failure is
      // logged and not rethrown.
      expect([bloc.state, errors]).toEqual([shown, []]);
      expect(loaded(bloc).fromCache).toBe(false);
      // Nor did it change the list behind the state: a sort still orders the newer one.
      bloc.add(new BusinessListSortByModificationDate(true));
      expect(ids(bloc.state)).toEqual(['b004', 'b003', 'b002', 'b001', 'b000']);
    },
  );

  test('a refresh asked while the fallback to the cache reads wins over that fallback', async () => {
    const { bloc, restClient, repository } = await setUp(quietFeed, 5);
    const held = holdListCalls(restClient);
    let readCache: () => void = () => {};
    const real = repository.loadBusinesses.bind(repository);
    vi.spyOn(repository, 'loadBusinesses').mockImplementation(
      (limit) => new Promise((resolve) => (readCache = () => void real(limit).then(resolve))),
    );
    bloc.add(new BusinessListFromNetworkFetch());
    held[0]!.fail(new Error('offline'));
    await vi.waitFor(() => expect(repository.loadBusinesses).toHaveBeenCalled());
    // This fetch raises the counter to 2 while the waiting cache load still remembers 1.
    bloc.add(new BusinessListFromNetworkFetch());
    held[1]!.answer();
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(BusinessListLoaded));
    // The cache answers last, sees 1 against 2 and must return without emitting its rows.
    readCache();
    await settle();
    expect([loaded(bloc).fromCache, loaded(bloc).models.length]).toEqual([false, 5]);
  });

  test('a sort during a search orders the search base too; each load resets the sort panel and counts', async () => {
    const { bloc } = await setUp(quietFeed, 5);
    bloc.add(new BusinessListFromNetworkFetch());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(BusinessListLoaded));
    const firstLoad = loaded(bloc).load;
    // The holes skip b001 and b003, leaving three rows that act as a search result.
    const [b000, , b002, , b004] = loaded(bloc).models;
    bloc.add(new BusinessListRebuild([b000!, b002!, b004!]));
    bloc.add(new BusinessListSortByCreateDate(false));
    // Newest creation first gives b004, b002, b000 for the three found, and the same direction is
    // expected of all five in the base.
    expect(ids(bloc.state)).toEqual(['b004', 'b002', 'b000']);
    expect(loaded(bloc).initialModels.map((m) => m.business.id)).toEqual([
      'b004',
      'b003',
      'b002',
      'b001',
      'b000',
    ]);
    // Sorting must keep the load number, because a changed one means a new search bar.
    expect(loaded(bloc).load).toBe(firstLoad);

    // Sets a label and an ascending column first, so that the reset by the next load has something
    // to clear.
    bloc.sortPanelBloc.add(new SortPanelEvent(0, 'created', true));
    bloc.add(new BusinessListFromNetworkFetch());
    await vi.waitFor(() => expect(loaded(bloc).load).toBe(firstLoad + 1));
    expect([bloc.sortPanelBloc.state.label, bloc.sortPanelBloc.state.isAscending(0)]).toEqual([null, false]);
  });
});
