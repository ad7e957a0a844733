// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { businessRepositoriesOf, businessStorage, manyBusinesses } from '../../../../test/fixtures/business';
import { renderHosted } from '../../../../test/fixtures/screen_test_harness';
import { DesktopScreen } from '../../../app/core/desktop/desktop_screen';
import { LocalDataProvider } from '../../../app/internal/database/local_data_provider';
import { configureConsoleLog } from '../../../app/internal/logger/l';
import { setUncaughtErrorHandler } from '../../../common/base/bloc';
import { MemoryGeolocationService } from '../../../platform/geolocation';
import { CacheRepositoryImpl } from '../../cache/data/cache_repository_impl';
import { CachedAddBusinessType, CachedUpdateBusinessType } from '../../cache/domain/cache_form_type';

// Each case starts a whole tab over an in-memory database: room for a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

beforeEach(() => {
  configureConsoleLog({ development: false });
  setUncaughtErrorHandler(() => {});
  // jsdom lays nothing out: the list's container gets a phone's height, each row 100 px.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'business-list' ? 851 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
});
afterEach(() => {
  cleanup();
  setUncaughtErrorHandler(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// A feed whose first page never arrives, so the list shows the fetch alone.
const quietFeed = { refreshWithCount: () => new Promise<never>(() => {}), dispose() {}, lastResponse: null };

async function openBusinessTab(count = 12, { feed = false } = {}) {
  const storage = await businessStorage();
  storage.restClient.businesses.splice(0, storage.restClient.businesses.length, ...manyBusinesses(count));
  const calls = vi.spyOn(storage.restClient, 'apiBusinesses');
  // No position ever: the position's own 3-second check may come on a loaded machine.
  const geolocation = new MemoryGeolocationService();
  geolocation.getCurrentPosition = () => new Promise(() => {});
  const hosted = await renderHosted(
    (deps) => <DesktopScreen {...deps} onLogout={() => {}} onUpdate={() => {}} />,
    'ru',
    geolocation,
    { ...businessRepositoriesOf(storage), ...(feed ? {} : { businessFeedRepository: quietFeed }) },
    { sqlDatabase: storage.db, prodRestClient: storage.restClient },
  );
  // The tab's code loads once the desktop is drawn; the first time it is also compiled.
  await screen.findByRole('button', { name: 'add_business' }, { timeout: 10_000 });
  return { ...storage, ...hosted, calls };
}

const rowTitles = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);
const bottomTab = (i: number) => within(screen.getByRole('navigation')).getAllByRole('button')[i]!;

describe('the business tab', () => {
  test('shows the statistics and the fetched list, newest modification first', async () => {
    await openBusinessTab();
    await waitFor(() => expect(screen.getByText('Статистика')).toBeTruthy());
    expect(screen.getByText(/^Обновлено в /)).toBeTruthy();
    expect(rowTitles()[0]).toBe('Магазин b000');
  });

  test('leaving tab 0 closes its state objects; coming back loads again', async () => {
    const { calls } = await openBusinessTab(12, { feed: true });
    await waitFor(() => expect(screen.getByText('Статистика')).toBeTruthy());
    const atStart = calls.mock.calls.length;
    // The list, the feed, the clarification list and the map each ask at set-up.
    expect(calls.mock.calls.map((c) => c[0]).sort()).toEqual([10, 200]);
    fireEvent.click(bottomTab(1));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(calls.mock.calls.length).toBe(atStart);
    fireEvent.click(bottomTab(0));
    await waitFor(() => expect(calls.mock.calls.length).toBe(atStart * 2));
  });

  test('the add button writes one log row before it opens the add process', async () => {
    const { log } = await openBusinessTab();
    fireEvent.click(screen.getByRole('button', { name: 'add_business' }));
    expect(log.mock.calls.filter((c) => c[0] === 'AddNewBusiness button press')).toEqual([
      ['AddNewBusiness button press', '_BusinessScreenState'],
    ]);
    await waitFor(() => expect(screen.getByText('Потребность в мерах господдержки бизнеса')).toBeTruthy());
  });

  test.each([
    ['part of a name in another case', 'магазин b01', ['Магазин b010', 'Магазин b011']],
    ['nothing that matches', 'кофейня', []],
  ])('a search for %s shows what matches', async (_case, query, expected) => {
    await openBusinessTab();
    await waitFor(() => expect(screen.getByText('Статистика')).toBeTruthy());
    const field = screen.getByLabelText('Поиск...');
    fireEvent.change(field, { target: { value: query } });
    await waitFor(() => expect(rowTitles()).toEqual(expected));
    if (expected.length === 0)
      expect(screen.getByText('За запрашиваемый период отсутствуют данные')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    await waitFor(() => expect(rowTitles()[0]).toBe('Магазин b000'));
  });

  test('a tap on a sort orders the list and names the sort; a second tap reverses it', async () => {
    const { log } = await openBusinessTab(5);
    await waitFor(() => expect(rowTitles()).toHaveLength(5));
    const bySort = screen.getByRole('button', { name: 'Отсортировано по дате изменения' });
    fireEvent.click(bySort);
    expect(rowTitles()[0]).toBe('Магазин b004');
    expect(screen.getByText('Отсортировано по дате изменения', { selector: 'p' })).toBeTruthy();
    fireEvent.click(bySort);
    expect(rowTitles()[0]).toBe('Магазин b000');
    expect(log.mock.calls.filter((c) => c[1] === '_BusinessListState')).toHaveLength(2);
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
  for (const [name, bloc] of Object.entries(scope)) {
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
  await geolocator.close();
  const { renderHook } = await import('@testing-library/react');
  expect(() => renderHook(() => useBusinessScope())).toThrow(/No BusinessScope/);
});

describe('the list footer and the way back to the top', () => {
  test('a failed feed page offers "Загрузить еще" and says why; the button asks again', async () => {
    const storage = await businessStorage();
    storage.restClient.businesses.splice(0, storage.restClient.businesses.length, ...manyBusinesses(3));
    let fail: (e: Error) => void = () => {};
    const page = () =>
      new Promise<never>((_, reject) => {
        fail = reject;
      });
    const feed = { refreshWithCount: vi.fn(page), dispose() {}, lastResponse: null };
    await renderHosted(
      (deps) => <DesktopScreen {...deps} onLogout={() => {}} onUpdate={() => {}} />,
      'ru',
      undefined,
      { ...businessRepositoriesOf(storage), businessFeedRepository: feed },
    );
    await waitFor(() => expect(screen.getByText('Статистика')).toBeTruthy(), { timeout: 5000 });
    const passedOn: unknown[] = [];
    setUncaughtErrorHandler((e) => passedOn.push(e));
    act(() => fail(new Error('нет связи')));
    const more = await screen.findByRole('button', { name: /^Загрузить еще$/i });
    expect(screen.getByText('Error: нет связи')).toBeTruthy();
    expect(passedOn).toEqual([new Error('нет связи')]);
    fireEvent.click(more);
    await waitFor(() => expect(feed.refreshWithCount).toHaveBeenCalledTimes(2));
  });

  test('the up button shows past 100 px of scroll, logs, and takes the list back to the top', async () => {
    const { log } = await openBusinessTab();
    await waitFor(() => expect(screen.getByText('Статистика')).toBeTruthy());
    const list = screen.getByTestId('business-list');
    const scrollTo = vi.fn();
    list.scrollTo = scrollTo as never;
    for (const [top, shown] of [
      [100, false],
      [101, true],
    ] as const) {
      list.scrollTop = top;
      fireEvent.scroll(list);
      expect(screen.queryByRole('button', { name: 'up' }) !== null).toBe(shown);
    }
    fireEvent.click(screen.getByRole('button', { name: 'up' }));
    expect(scrollTo).toHaveBeenCalledWith({ top: 0 });
    expect(screen.queryByRole('button', { name: 'up' })).toBeNull();
    expect(log.mock.calls).toContainEqual(['Jump to start', '_BusinessListState']);
  });
});

describe('the saved drafts tab', () => {
  test('re-reads every 3 s, lists only add drafts, and deletes all after the dialog', async () => {
    const { db } = await openBusinessTab(0);
    const drafts = new CacheRepositoryImpl(new LocalDataProvider(db));
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getByRole('tab', { name: 'Сохраненные' }));
    await waitFor(() => expect(screen.getByText('За запрашиваемый период отсутствуют данные')).toBeTruthy());
    await drafts.cacheData(
      new CachedAddBusinessType(),
      'd1',
      'Кафе «Тест»',
      { a: 1 },
      { latitude: 1, longitude: 2 },
    );
    await drafts.cacheData(new CachedUpdateBusinessType(), 'u1', 'Чужой', {}, null);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await waitFor(() => expect(screen.getByText('Кафе «Тест»')).toBeTruthy());
    expect(screen.queryByText('Чужой')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Удалить все' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(screen.queryByText('Кафе «Тест»')).toBeNull());
    expect((await db.select(db.cachedForms)).map((r) => r.id)).toEqual(['u1']);
    expect((await db.select(db.locations)).map((r) => r.id)).toEqual(['d1']);
  });
});
