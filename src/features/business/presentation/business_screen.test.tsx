// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { businessRepositoriesOf, businessStorage, manyBusinesses } from '../../../../test/fixtures/business';
import { renderHosted } from '../../../../test/fixtures/screen_test_harness';
import { DesktopScreen } from '../../../app/core/desktop/desktop_screen';
import { LocalDataProvider } from '../../../app/internal/database/local_data_provider';
import { configureConsoleLog, L } from '../../../app/internal/logger/l';
import { setUncaughtErrorHandler } from '../../../common/base/bloc';
import { MemoryGeolocationService } from '../../../platform/geolocation';
import { CacheRepositoryImpl } from '../../cache/data/cache_repository_impl';
import { CachedAddBusinessType, CachedUpdateBusinessType } from '../../cache/domain/cache_form_type';
import type { FeedRepository } from '../domain/feed_repository';

// Each case starts a whole tab over an in-memory database: room for a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

beforeEach(() => {
  configureConsoleLog({ development: false });
  // Errors handed to the uncaught handler are swallowed by default. A test that wants to see them
  // installs its own handler after this.
  setUncaughtErrorHandler(() => {});
  // jsdom lays nothing out: the list's container gets a phone's height, each row 100 px.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // With rows of 100 px, 851 px hold a little over eight of them, so a long list draws just part
    // of its rows. Other elements report a height of 0.
    return this.dataset.testid === 'business-list' ? 851 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
});
afterEach(() => {
  // Unmounting comes first, while the quiet handler is still in place for errors raised on the way
  // out.
  cleanup();
  setUncaughtErrorHandler(null);
  // The drafts tests switch to fake timers, which would otherwise stay on for the next test.
  vi.useRealTimers();
  // Also undoes the spies set on prototypes and on L, which all tests in this file share.
  vi.restoreAllMocks();
});

// A feed whose first page never arrives, so the list shows the fetch alone.
const quietFeed = { refreshWithCount: () => new Promise<never>(() => {}), dispose() {}, lastResponse: null };

/** A feed over the demo server whose first page waits for `release`. */
function heldFeed(storage: Awaited<ReturnType<typeof businessStorage>>) {
  const real = businessRepositoriesOf(storage).businessFeedRepository;
  // Does nothing until the feed has asked for a page, so a release before the first request has no
  // effect.
  let release: () => void = () => {};
  const feed: FeedRepository = {
    refreshWithCount: (count) =>
      new Promise((resolve, reject) => {
        // The real request starts at the release, not when the page is asked for, and its result
        // or error goes to the waiting promise. A second request replaces this function, so a
        // release answers the latest one.
        release = () => void real.refreshWithCount(count).then(resolve, reject);
      }),
    dispose: () => real.dispose(),
    // A getter, so a reader sees the real feed's present value and not the one from set-up.
    get lastResponse() {
      return real.lastResponse;
    },
  };
  // The wrapper looks the variable up at the moment of the call. Returning the variable itself
  // would hand out the empty function it starts with.
  return { feed, release: () => release() };
}

/**
 * Opens the desktop on the business tab over fresh storage holding the given number of businesses
 * and waits until the add button is there. A quiet feed never answers, a real one answers from the
 * storage's client, and a held one waits for releaseFeed.
 */
async function openBusinessTab(
  count = 12,
  { feed = 'quiet' as 'quiet' | 'real' | 'held', language = 'ru' as 'ru' | 'kk' } = {},
) {
  const storage = await businessStorage();
  // Replaces the contents in place, so whoever already holds this array sees the new businesses. A
  // count of 0 leaves it empty.
  storage.restClient.businesses.splice(0, storage.restClient.businesses.length, ...manyBusinesses(count));
  // Set before rendering, so the requests made while the tab starts are counted too.
  const calls = vi.spyOn(storage.restClient, 'apiBusinesses');
  const held = heldFeed(storage);
  // Spread over the full set of repositories below, where the later key wins. The empty object for
  // 'real' therefore leaves the storage's own feed repository in use.
  const feeds = {
    quiet: { businessFeedRepository: quietFeed },
    real: {},
    held: { businessFeedRepository: held.feed },
  };
  // No position ever: the position's own 3-second check may come on a loaded machine.
  const geolocation = new MemoryGeolocationService();
  geolocation.getCurrentPosition = () => new Promise(() => {});
  const hosted = await renderHosted(
    (deps) => <DesktopScreen {...deps} onLogout={() => {}} onUpdate={() => {}} />,
    language,
    geolocation,
    { ...businessRepositoriesOf(storage), ...feeds[feed] },
    { sqlDatabase: storage.db, prodRestClient: storage.restClient },
  );
  // The tab's code loads once the desktop is drawn; the first time it is also compiled.
  await screen.findByRole(
    'button',
    { name: language === 'ru' ? 'Добавить бизнес' : 'Бизнес қосу' },
    {
      timeout: 10_000,
    },
  );
  // Calling releaseFeed matters just with the 'held' feed, as the other two kinds never ask the
  // held one for a page.
  return { ...storage, ...hosted, calls, releaseFeed: held.release };
}

/**
 * Row titles in document order, read from the level 3 headings. The query form gives an empty
 * array instead of failing when no row is drawn.
 */
const rowTitles = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);
/**
 * Counts from 0, so 0 is the business tab itself.
 */
const bottomTab = (i: number) => within(screen.getByRole('navigation')).getAllByRole('button')[i]!;

describe('the business tab', () => {
  test('shows the statistics and the fetched list, newest modification first', async () => {
    await openBusinessTab();
    await waitFor(() => expect(screen.getByText('Статистика')).toBeTruthy());
    expect(screen.getByText(/^Обновлено в /)).toBeTruthy();
    // In these fixtures b000 carries the newest modification, while the highest number carries the
    // newest creation. The first title therefore tells which order is in force.
    expect(rowTitles()[0]).toBe('Магазин b000');
  });

  test('leaving tab 0 closes its state objects; coming back loads again', async () => {
    const { calls } = await openBusinessTab(12, { feed: 'real' });
    await waitFor(() => expect(screen.getByText('Статистика')).toBeTruthy());
    const atStart = calls.mock.calls.length;
    // The list, the feed, the clarification list and the map each ask at set-up.
    expect(calls.mock.calls.map((c) => c[0]).sort()).toEqual([10, 200]);
    fireEvent.click(bottomTab(1));
    // A short real wait gives any late request the chance to show up before the count is compared.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(calls.mock.calls.length).toBe(atStart);
    fireEvent.click(bottomTab(0));
    // The return builds a new scope, which makes the same number of requests as the first one did.
    // Twice the starting count proves that nothing was reused from the closed scope.
    await waitFor(() => expect(calls.mock.calls.length).toBe(atStart * 2));
  });

  test('the add button writes one log row before it opens the add process', async () => {
    const { log } = await openBusinessTab();
    fireEvent.click(screen.getByRole('button', { name: 'Добавить бизнес' }));
    // Comparing the whole filtered array checks the source name and also that one press writes
    // exactly one row.
    expect(log.mock.calls.filter((c) => c[0] === 'AddNewBusiness button press')).toEqual([
      ['AddNewBusiness button press', '_BusinessScreenState'],
    ]);
    await waitFor(() => expect(screen.getByText('Потребность в мерах господдержки бизнеса')).toBeTruthy());
  });

  // The twelve businesses run from b000 to b011, so "b01" is found in b010 and b011 alone. The
  // lower-case first letter of the query covers the comparison without regard to case.
  test.each([
    ['part of a name in another case', 'магазин b01', ['Магазин b010', 'Магазин b011']],
    ['nothing that matches', 'кофейня', []],
  ])('a search for %s shows what matches', async (_case, query, expected) => {
    await openBusinessTab();
    await waitFor(() => expect(screen.getByText('Статистика')).toBeTruthy());
    // Nothing is searched before the first keystroke, while the whole list shows.
    expect([screen.getByText(/^\d+ из 12$/).textContent, rowTitles()]).toEqual([
      '0 из 12',
      expect.arrayContaining(['Магазин b000', 'Магазин b011']),
    ]);
    const field = screen.getByLabelText('Поиск...');
    fireEvent.change(field, { target: { value: query } });
    // An exact comparison, so a leftover row that does not match fails the test as well.
    await waitFor(() => expect(rowTitles()).toEqual(expected));
    if (expected.length === 0)
      expect(screen.getByText('За запрашиваемый период отсутствуют данные')).toBeTruthy();
    // Clearing brings back the full list with the newest modification on top, as before the
    // search.
    fireEvent.click(screen.getByRole('button', { name: 'Очистить' }));
    await waitFor(() => expect(rowTitles()[0]).toBe('Магазин b000'));
  });

  test('a tap on a sort orders the list and names the sort; a second tap reverses it', async () => {
    const { log } = await openBusinessTab(5);
    await waitFor(() => expect(rowTitles()).toHaveLength(5));
    const bySort = screen.getByRole('button', { name: 'Отсортировано по дате изменения' });
    // The list starts with the newest modification, so the first tap turns it round: with five
    // businesses b004 comes to the top. The second tap brings back b000.
    fireEvent.click(bySort);
    expect(rowTitles()[0]).toBe('Магазин b004');
    // The button carries the same words as its name, so the selector narrows the match to the
    // paragraph that names the current sort.
    expect(screen.getByText('Отсортировано по дате изменения', { selector: 'p' })).toBeTruthy();
    fireEvent.click(bySort);
    expect(rowTitles()[0]).toBe('Магазин b000');
    // One row for each of the two taps.
    expect(log.mock.calls.filter((c) => c[1] === '_BusinessListState')).toHaveLength(2);
  });
});

test.each([
  ['ru', ['Меню', 'Добавить бизнес', 'Очистить', 'Наверх', 'Карта, (?) м.)']],
  ['kk', ['Мәзір', 'Бизнес қосу', 'Тазалау', 'Жоғары', 'Карта, (?) м.)']],
] as const)('in %s the icon-only controls are named in that language', async (language, names) => {
  await openBusinessTab(12, { language });
  await waitFor(() => expect(rowTitles()).not.toHaveLength(0));
  // The clear button needs some text in the field before it can be found.
  fireEvent.change(screen.getByRole('textbox'), { target: { value: 'магазин' } });
  const list = screen.getByTestId('business-list');
  // 200 px is past the 100 px at which the up button appears.
  list.scrollTop = 200;
  fireEvent.scroll(list);
  // More than one button may share a name, so the check asks for at least one.
  for (const name of names) expect(screen.getAllByRole('button', { name }).length).toBeGreaterThan(0);
});

describe('sorts and searches over one list', () => {
  const sortByModification = () =>
    fireEvent.click(screen.getByRole('button', { name: 'Отсортировано по дате изменения' }));
  // Gives null when the line is not drawn, which the scrolling test below relies on.
  const labelLine = () => screen.queryByText('Отсортировано по дате изменения', { selector: 'p' });
  const search = (query: string) =>
    fireEvent.change(screen.getByLabelText('Поиск...'), { target: { value: query } });

  test('a search after a sort, a sort during a search and the cleared search all keep the sorted order', async () => {
    await openBusinessTab();
    await waitFor(() => expect(rowTitles()[0]).toBe('Магазин b000'));
    search('магазин b01');
    await waitFor(() => expect(rowTitles()).toEqual(['Магазин b010', 'Магазин b011']));
    // Sorting while the search is active reorders the two matches and keeps the query.
    sortByModification();
    await waitFor(() => expect(rowTitles()).toEqual(['Магазин b011', 'Магазин b010']));
    fireEvent.click(screen.getByRole('button', { name: 'Очистить' }));
    // Clearing the query returns the whole list in the order chosen during the search: b011, the
    // oldest modification, stays on top.
    await waitFor(() => expect(rowTitles()[0]).toBe('Магазин b011'));
    search('магазин b00');
    // Ten names match, b000 to b009, and the reversed order puts b009 first. Checking the first
    // two is enough to tell the direction.
    await waitFor(() => expect(rowTitles().slice(0, 2)).toEqual(['Магазин b009', 'Магазин b008']));
  });

  test('the label, the arrow and the direction outlast scrolling the panel away and another tab', async () => {
    await openBusinessTab(60);
    await waitFor(() => expect(rowTitles()[0]).toBe('Магазин b000'));
    // Setting scrollTop in jsdom sends no event, so the scroll event is fired by hand for the list
    // to notice the new position.
    const listTop = (top: number) => {
      const list = screen.getByTestId('business-list');
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    sortByModification();
    await waitFor(() => expect(rowTitles()[0]).toBe('Магазин b059'));
    // At 100 px a row this is about 40 rows down, far enough for the panel to drop out of the
    // drawn part. That is why the test needs 60 businesses.
    listTop(4000);
    // Scrolled away, the panel's row is not drawn at all.
    await waitFor(() => expect(labelLine()).toBeNull());
    listTop(0);
    await waitFor(() => expect(labelLine()).toBeTruthy());
    // Going to the map and back shows whether the chosen sort survives the list view being left.
    fireEvent.click(screen.getByRole('tab', { name: 'Карта' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Список' }));
    await waitFor(() => expect(labelLine()).toBeTruthy());
    const button = screen.getByRole('button', { name: 'Отсортировано по дате изменения' });
    // After one tap the arrow points down, which here goes with the oldest modification first.
    expect(button.querySelector('[data-testid="sort-down"]')).toBeTruthy();
    // This tap must reverse the kept direction and give b000. Had the direction been forgotten, it
    // would act as a first tap and leave b059 on top.
    sortByModification();
    await waitFor(() => expect(rowTitles()[0]).toBe('Магазин b000'));
    expect(
      screen
        .getByRole('button', { name: 'Отсортировано по дате изменения' })
        .querySelector('[data-testid="sort-up"]'),
    ).toBeTruthy();
  });

  test('a feed page that arrives while a query is typed brings a new bar with an empty query', async () => {
    const { releaseFeed } = await openBusinessTab(5, { feed: 'held' });
    await waitFor(() => expect(rowTitles()).toHaveLength(5));
    search('магазин b001');
    // One of the five names contains "b001". Waiting for the counter makes sure the search has run
    // before the feed page arrives.
    await waitFor(() => expect(screen.getByText('1 из 5')).toBeTruthy());
    // Lets the held first page through, which replaces the searched list.
    act(() => releaseFeed());
    // The feed's five, newest creation first, under a bar that has searched nothing yet.
    await waitFor(() => expect(rowTitles()[0]).toBe('Магазин b004'));
    // Both halves matter: the field is empty, and the counter is back at 0 as before a first
    // search, although five rows are drawn.
    expect([screen.getByLabelText('Поиск...'), screen.getByText(/^\d+ из 5$/).textContent]).toEqual([
      expect.objectContaining({ value: '' }),
      '0 из 5',
    ]);
  });
});

test('the scope closes its state objects list, clarification, map, feed, references; without a scope above, a view fails', async () => {
  const { BusinessScopeState, useBusinessScope } = await import('./business_scope');
  const { emptyBusinessRepositories } = await import('../../../../test/fixtures/business');
  const { GeolocatorBloc } = await import('../../geolocation/presentation/bloc/geolocator_bloc');
  const { MemoryGeolocationService } = await import('../../../platform/geolocation');
  const geolocator = new GeolocatorBloc(new MemoryGeolocationService());
  const scope = new BusinessScopeState(emptyBusinessRepositories(), geolocator);
  const closed: string[] = [];
  // Object.entries lists the instance's own fields, which are the five blocs. The static typeName
  // belongs to the class and does not appear.
  for (const [name, bloc] of Object.entries(scope)) {
    // Each close is replaced by one that notes the field's name, so the array records the order in
    // which the scope calls them.
    vi.spyOn(bloc as { close(): Promise<void> }, 'close').mockImplementation(async () => {
      closed.push(name);
    });
  }
  await scope.close();
  expect(closed).toEqual([
    'businessListBloc',
    'businessClarificationListBloc',
    'businessMapBloc',
    'feedBloc',
    'businessReferencesBloc',
  ]);
  // Closed by the test, since the scope does not close a geolocator it was given.
  await geolocator.close();
  const { renderHook } = await import('@testing-library/react');
  // Rendered with no provider around it, the hook reads the null default and throws during the
  // render.
  expect(() => renderHook(() => useBusinessScope())).toThrow(/No BusinessScope/);
});

describe('the list footer and the way back to the top', () => {
  test('a failed feed page offers "Загрузить еще" and says why; the button asks again', async () => {
    const storage = await businessStorage();
    storage.restClient.businesses.splice(0, storage.restClient.businesses.length, ...manyBusinesses(3));
    // Holds the reject function of the latest page request, so the test decides when the page
    // fails.
    let fail: (e: Error) => void = () => {};
    const page = () =>
      new Promise<never>((_, reject) => {
        fail = reject;
      });
    // Wrapped in vi.fn so that the number of requests can be read after the retry.
    const feed = { refreshWithCount: vi.fn(page), dispose() {}, lastResponse: null };
    await renderHosted(
      (deps) => <DesktopScreen {...deps} onLogout={() => {}} onUpdate={() => {}} />,
      'ru',
      undefined,
      { ...businessRepositoriesOf(storage), businessFeedRepository: feed },
    );
    await waitFor(() => expect(screen.getByText('Статистика')).toBeTruthy(), { timeout: 5000 });
    const passedOn: unknown[] = [];
    // Replaces the quiet handler before the failure, to show that the error reaches the uncaught
    // handler as well as the footer.
    setUncaughtErrorHandler((e) => passedOn.push(e));
    act(() => fail(new Error('нет связи')));
    // Matches in either letter case, because the button may show its label in capitals.
    const more = await screen.findByRole('button', { name: /^Загрузить еще$/i });
    expect(screen.getByText('Error: нет связи')).toBeTruthy();
    expect(passedOn).toEqual([new Error('нет связи')]);
    fireEvent.click(more);
    // The first call came with the tab's start and the second from the button.
    await waitFor(() => expect(feed.refreshWithCount).toHaveBeenCalledTimes(2));
  });

  test('the up button shows past 100 px of scroll, logs, and takes the list back to the top', async () => {
    const { log } = await openBusinessTab();
    await waitFor(() => expect(screen.getByText('Статистика')).toBeTruthy());
    const list = screen.getByTestId('business-list');
    const scrollTo = vi.fn();
    // The stub records the request and moves nothing: scrollTop stays where the test put it and no
    // scroll event follows.
    list.scrollTo = scrollTo as never;
    for (const [top, shown] of [
      [100, false],
      [101, true],
    ] as const) {
      // The limit itself does not count: at 100 the button is absent, at 101 it is there.
      list.scrollTop = top;
      fireEvent.scroll(list);
      expect(screen.queryByRole('button', { name: 'Наверх' }) !== null).toBe(shown);
    }
    fireEvent.click(screen.getByRole('button', { name: 'Наверх' }));
    expect(scrollTo).toHaveBeenCalledWith({ top: 0 });
    // As the stub left scrollTop at 101, the button must go because of the tap itself and not
    // because of a later scroll event.
    expect(screen.queryByRole('button', { name: 'Наверх' })).toBeNull();
    expect(log.mock.calls).toContainEqual(['Jump to start', '_BusinessListState']);
  });
});

describe('the saved drafts tab', () => {
  test('re-reads every 3 s, lists only add drafts newest first, and deletes all after the dialog', async () => {
    const { db } = await openBusinessTab(0);
    // A second repository over the same database, so drafts are written behind the open screen and
    // can appear there just through a re-read.
    const drafts = new CacheRepositoryImpl(new LocalDataProvider(db));
    // The fake clock also moves along with real time, so the polling in waitFor still works while
    // the test can jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getByRole('tab', { name: 'Сохраненные' }));
    await waitFor(() => expect(screen.getByText('За запрашиваемый период отсутствуют данные')).toBeTruthy());
    // Saved a minute apart, oldest first: the table's order is the reverse of the list's.
    for (const [id, name] of [
      ['d1', 'Кафе «Первое»'],
      ['d2', 'Кафе «Второе»'],
      ['d3', 'Кафе «Третье»'],
    ]) {
      await drafts.cacheData(
        new CachedAddBusinessType(),
        id!,
        name!,
        { a: 1 },
        { latitude: 1, longitude: 2 },
      );
      // Moves the date without running timers. The three drafts are thus stamped at about 0, 1 and
      // 2 minutes, which gives "newest first" a clear answer.
      vi.setSystemTime(Date.now() + 60_000);
    }
    // A draft of the update kind, which the list must leave out. It has no position, so it adds no
    // row to the locations table.
    await drafts.cacheData(new CachedUpdateBusinessType(), 'u1', 'Чужой', {}, null);
    // One full period, enough for the next re-read to pick up the new rows.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    const names = () => screen.queryAllByText(/^Кафе/).map((e) => e.textContent);
    await waitFor(() => expect(names()).toEqual(['Кафе «Третье»', 'Кафе «Второе»', 'Кафе «Первое»']));
    expect(screen.queryByText('Чужой')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Удалить все' }));
    // Looked up inside the dialog, so that the confirming button is pressed and not one of the
    // screen behind it.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(screen.getByText('За запрашиваемый период отсутствуют данные')).toBeTruthy());
    // "Delete all" covers the kinds the list shows, so the update draft stays in the table.
    expect((await db.select(db.cachedForms)).map((r) => r.id)).toEqual(['u1']);
    expect((await db.select(db.locations)).map((r) => r.id).sort()).toEqual(['d1', 'd2', 'd3']);
  });

  test('leaving the tab stops the re-reads and their timer', async () => {
    await openBusinessTab(0);
    // A spy on the prototype counts the reads of whichever repository instance the screen makes,
    // and still lets them through.
    const read = vi.spyOn(CacheRepositoryImpl.prototype, 'getCachedForms');
    const info = vi.spyOn(L, 'i');
    // Counts the log messages of the periodic re-read by the text they begin with.
    const ticks = () => info.mock.calls.filter(([m]) => m.startsWith('Сохраненные анкеты')).length;
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getByRole('tab', { name: 'Сохраненные' }));
    await act(() => vi.advanceTimersByTimeAsync(6000));
    // In 6 seconds there are two ticks, at 3 s and 6 s. The first read happens on opening without
    // a tick, so three reads go with two ticks.
    await waitFor(() => expect([read.mock.calls.length, ticks()]).toEqual([3, 2]));
    fireEvent.click(screen.getByRole('tab', { name: 'Список' }));
    await act(() => vi.advanceTimersByTimeAsync(9000));
    // Another 9 seconds would have held three more ticks, so unchanged counts show that the timer
    // is gone.
    expect([read.mock.calls.length, ticks()]).toEqual([3, 2]);
  });
});
