/*
 * Runs FeedBloc against the real feed repository over a fixture REST client, so paging is
 * exercised through both layers. The cases cover the automatic first page, a failed page followed
 * by a successful retry, and the cleanup on close. Loading is asynchronous, so each case waits for
 * a state or a response before it asserts.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { businessStorage, manyBusinesses, recordStates } from '../../../../../test/fixtures/business';
import { setUncaughtErrorHandler } from '../../../../common/base/bloc';
import { HttpError, HttpErrorKind, HttpErrorResponse } from '../../../../common/extension/http_error';
import { BusinessFeedRepositoryImpl } from '../../data/business_feed_repository_impl';
import { FeedBloc } from './feed_bloc';
import { FeedPaginate } from './feed_event';
import { FeedError, FeedIdle, FeedProcessed } from './feed_state';

afterEach(() => {
  // The handler is shared by the whole module, so it is cleared to keep one test from affecting
  // the next.
  setUncaughtErrorHandler(null);
  vi.restoreAllMocks();
});

async function setUp() {
  const storage = await businessStorage();
  // Refills the client's own array in place. Twelve businesses are more than one page of 10, so a
  // second request still has something to load.
  storage.restClient.businesses.splice(0, storage.restClient.businesses.length, ...manyBusinesses(12));
  const repository = new BusinessFeedRepositoryImpl(storage.provider, storage.restClient);
  return { ...storage, repository };
}

describe('FeedBloc', () => {
  test('loads its first page by itself: Processed with nothing, then Idle with at most 10', async () => {
    const { repository } = await setUp();
    const feed = new FeedBloc(repository);
    // The constructor has already queued the first page, and its loading state is visible at once.
    // Recording starts after that, which is why the names below hold FeedIdle alone.
    expect(feed.state).toEqual(new FeedProcessed([]));
    const { names } = recordStates(feed);
    await vi.waitFor(() => expect(feed.state).toBeInstanceOf(FeedIdle));
    expect(names()).toEqual(['FeedIdle']);
    expect(feed.state.items).toHaveLength(10);
  });

  test.each([
    [
      'a server answer with a body',
      new HttpError(HttpErrorKind.badResponse, new HttpErrorResponse(500, { detail: 'сломалось' })),
      '{detail: сломалось}',
    ],
    ['no answer at all', new HttpError(HttpErrorKind.connectionError), null],
    ['a thrown value that is no error', 'boom', null],
  ])('a page failing with %s ends in FeedError, keeping the items', async (_case, failure, message) => {
    const { repository, restClient } = await setUp();
    const feed = new FeedBloc(repository);
    await vi.waitFor(() => expect(feed.state).toBeInstanceOf(FeedIdle));
    const first = feed.state.items;
    const { errors } = recordStates(feed);
    // Fails a single call, so the retry further down reaches the fixture client again.
    vi.spyOn(restClient, 'apiBusinesses').mockRejectedValueOnce(failure);
    feed.add(FeedPaginate.paginate());
    await vi.waitFor(() => expect(feed.state).toBeInstanceOf(FeedError));
    const state = feed.state as FeedError;
    // The handler rethrows after emitting, so the failure is expected among the recorded errors as
    // well as in the state.
    expect([state.items, state.responseMessage, errors]).toEqual([first, message, [failure]]);
    feed.add(FeedPaginate.paginate());
    await vi.waitFor(() => expect(feed.state).toBeInstanceOf(FeedIdle));
    // The retry appends to the kept items, so only the first ten are compared.
    expect(feed.state.items.slice(0, 10)).toEqual(first);
  });

  test('closing forgets the last response', async () => {
    const { repository } = await setUp();
    const feed = new FeedBloc(repository);
    // Waits for a response to exist; otherwise the null after closing would prove nothing.
    await vi.waitFor(() => expect(repository.lastResponse).not.toBeNull());
    await feed.close();
    expect(repository.lastResponse).toBeNull();
  });
});
