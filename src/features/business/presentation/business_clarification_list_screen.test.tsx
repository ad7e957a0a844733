// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { emptyBusinessRepositories } from '../../../../test/fixtures/business';
import { businessesAt } from '../../../../test/fixtures/map_businesses';
import { renderHosted } from '../../../../test/fixtures/screen_test_harness';
import { configureConsoleLog } from '../../../app/internal/logger/l';
import type { BusinessModel } from '../../../app/internal/model/business_model';
import { setUncaughtErrorHandler } from '../../../common/base/bloc';
import { DateTime } from '../../../common/values/date_time';
import { GeoPosition, MemoryGeolocationService } from '../../../platform/geolocation';
import { GeolocatorCheck } from '../../geolocation/presentation/bloc/geolocator_event';
import type { BusinessRepository } from '../domain/business_repository';
import { BusinessClarificationListScreen } from './business_clarification_list_screen';
import { BusinessScope } from './business_scope';

/**
 * The device's position, from which the businesses are offset. With n = 3, 1, 2 they stand 60, 20
 * and 40 m away: 60 m is 60 / 111 000, about 0.00054 of a degree of latitude. One shared longitude
 * makes distance depend on latitude alone.
 */
const HERE = { latitude: 43.238, longitude: 76.945 };
// Business n stands n * 20 m north; created and status orders differ from the distance order.
const MODELS = businessesAt(
  [3, 1, 2].map((n) => ({ latitude: HERE.latitude + (n * 20) / 111_000, longitude: HERE.longitude })),
  (i) => ({ statusSortOrder: [2, 0, 1][i]!, created: DateTime.local(Date.UTC(2024, 0, [1, 3, 2][i]!)) }),
);

/** Answers the three businesses and keeps the radius as the server-side preference would. */
class FakeRepository {
  radius: number | null = null;
  models: readonly BusinessModel[] = MODELS;
  /**
   * Radii exactly as the caller passed them, noted before any fallback, so tests can tell a named
   * radius from a null one.
   */
  readonly asked: (number | null)[] = [];
  async fetchClarificationBusinessesAndCache(
    radius: number | null,
    _limit: number,
  ): Promise<BusinessModel[]> {
    this.asked.push(radius);
    // A named radius wins, then the one kept from earlier, then 100: null on a new repository
    // gives 100, 150 gives 150, and a later null still gives 150.
    this.radius = radius ?? this.radius ?? 100;
    // A new array for each answer, so sorting it in place cannot reorder MODELS, which the tests
    // share.
    return [...this.models];
  }
}

beforeEach(() => {
  configureConsoleLog({ development: false });
  setUncaughtErrorHandler(() => {});
});
afterEach(() => {
  cleanup();
  setUncaughtErrorHandler(null);
  // Restored here as well as inside the slider test, so a failure halfway through that test does
  // not leave fake timers to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Renders the tab with the given repository and returns once its opening fetches are recorded, so
 * a test can count later fetches from a settled start.
 */
async function openTab(repository = new FakeRepository()) {
  const base = emptyBusinessRepositories();
  const geolocation = new MemoryGeolocationService();
  // Set before rendering, so the position is already there when the geolocator check below asks
  // for it.
  geolocation.current = new GeoPosition({ ...HERE, timestamp: DateTime.local(0) });
  const hosted = await renderHosted(
    () => (
      <BusinessScope>
        <BusinessClarificationListScreen />
      </BusinessScope>
    ),
    'ru',
    geolocation,
    {
      ...base,
      businessRepository: {
        ...base.businessRepository,
        // Called through an arrow function so that `this` stays the fake repository, whose fields
        // the method reads and writes.
        fetchClarificationBusinessesAndCache: (r, l) => repository.fetchClarificationBusinessesAndCache(r, l),
        // A getter reads the radius at the time of asking; a plain property would keep the null it
        // holds while this object is built.
        get radius() {
          return repository.radius;
        },
      } satisfies BusinessRepository,
    },
  );
  hosted.geolocatorBloc.add(GeolocatorCheck.instance);
  await waitFor(() => expect(screen.getByText('результаты в ~100 метрах')).toBeTruthy());
  // Waits for the second fetch too: arriving later, it would be counted among the fetches a test
  // provokes itself.
  await waitFor(() => expect(repository.asked.length).toBeGreaterThanOrEqual(2));
  return { ...hosted, repository };
}

/**
 * Titles in document order. The query variant gives an empty array when there are no rows, so it
 * can be polled while the list is still loading.
 */
const rowTitles = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);

test('a fetched list is in status order; the three sort buttons sort by creation, distance and status', {
  timeout: 20_000,
}, async () => {
  await openTab();
  // The repository answers 1, 2, 3 with status orders 2, 0, 1; ascending by status that is 2, 3,
  // 1.
  expect(rowTitles()).toEqual(['Магазин 2', 'Магазин 3', 'Магазин 1']);
  const labels = screen
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'))
    .filter((l) => l?.startsWith('Отсортировано'));
  expect(labels).toEqual([
    'Отсортировано по дате создания',
    'Отсортировано по расстоянию',
    'Отсортировано по статусу',
  ]);

  // The cases run in turn on one screen, so the last depends on the tap before it. Creation days
  // 1, 3, 2 give rows 1, 3, 2; distances of 60, 20, 40 m give 2, 3, 1; status gives 2, 3, 1 and,
  // reversed, 1, 3, 2.
  const cases: [string, string[]][] = [
    ['Отсортировано по дате создания', ['Магазин 1', 'Магазин 3', 'Магазин 2']],
    ['Отсортировано по расстоянию', ['Магазин 2', 'Магазин 3', 'Магазин 1']],
    ['Отсортировано по статусу', ['Магазин 2', 'Магазин 3', 'Магазин 1']],
    // A second tap on the same button turns the direction.
    ['Отсортировано по статусу', ['Магазин 1', 'Магазин 3', 'Магазин 2']],
  ];
  for (const [label, order] of cases) {
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(rowTitles()).toEqual(order));
    // Matches visible text and not the aria-label, so the chosen sort has to be written out on the
    // screen as well.
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  }
});

test('the radius panel: the slider fetches once with its value a second after the change, the panel follows', {
  timeout: 20_000,
}, async () => {
  const { repository, log } = await openTab();
  // Switched on only after the tab is open and off again before the next waitFor, which itself
  // polls on timers.
  vi.useFakeTimers();
  const slider = screen.getByRole('slider');
  expect(slider).toHaveProperty('value', '100');
  fireEvent.keyDown(slider, { key: 'ArrowRight' });
  fireEvent.keyDown(slider, { key: 'ArrowRight' });
  // Leaves the opening fetches out: slice(before) holds only what is asked from here on.
  const before = repository.asked.length;
  // The delay is tested at its edge: nothing at 999 ms, and the fetch at 1000 ms.
  await act(() => vi.advanceTimersByTimeAsync(999));
  expect(repository.asked.length).toBe(before);
  await act(() => vi.advanceTimersByTimeAsync(1));
  // One entry for two key presses: only the final 150 is asked for, with no fetch for the value in
  // between.
  expect(repository.asked.slice(before)).toEqual([150]);
  vi.useRealTimers();
  await waitFor(() => expect(screen.getByText('результаты в ~150 метрах')).toBeTruthy());
  expect(screen.getByRole('slider')).toHaveProperty('value', '150');

  // The refresh names no radius: the stored 150 holds.
  fireEvent.click(screen.getByRole('button', { name: 'Обновить список' }));
  // The second 150 shows that the stored radius is passed to the repository, although the refresh
  // itself names none.
  await waitFor(() => expect(repository.asked.slice(before)).toEqual([150, 150]));
  expect(log).toHaveBeenCalledWith('Refresh list', '_BusinessClarificationListScreenState');
  await waitFor(() => expect(screen.getByText('результаты в ~150 метрах')).toBeTruthy());
});

test('a search after a sort keeps the sorted order, and so does the cleared search', {
  timeout: 20_000,
}, async () => {
  await openTab();
  const created = ['Магазин 1', 'Магазин 3', 'Магазин 2'];
  fireEvent.click(screen.getByRole('button', { name: 'Отсортировано по дате создания' }));
  await waitFor(() => expect(rowTitles()).toEqual(created));
  // The lower-case word matches all three titles, so the search removes no row and only the order
  // is under test.
  fireEvent.change(screen.getByLabelText('Поиск...'), { target: { value: 'магазин' } });
  await waitFor(() => expect(screen.getByText('3 из 3')).toBeTruthy());
  expect(rowTitles()).toEqual(created);
  fireEvent.click(screen.getByRole('button', { name: 'Очистить' }));
  // The clear button goes away with the search text, so its absence marks the point where the
  // order can be checked.
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Очистить' })).toBeNull());
  expect(rowTitles()).toEqual(created);
});

test("the empty view's button logs and fetches again", { timeout: 20_000 }, async () => {
  const repository = new FakeRepository();
  // Emptied before the tab opens, so the opening fetches already lead to the empty view.
  repository.models = [];
  const { log } = await openTab(repository);
  await waitFor(() => expect(screen.getByText('За запрашиваемый период отсутствуют данные')).toBeTruthy());
  const before = repository.asked.length;
  // Filled again before the tap: rows can then appear only through a new fetch.
  repository.models = MODELS;
  fireEvent.click(screen.getByRole('button', { name: 'ОБНОВИТЬ' }));
  await waitFor(() => expect(rowTitles()).toHaveLength(3));
  // The new fetch asks for the stored 100, and filtering by source leaves out log entries written
  // from elsewhere.
  expect([
    repository.asked.slice(before),
    log.mock.calls.filter((c) => c[1] === '_BusinessListEmpty'),
  ]).toEqual([[100], [['Refresh list', '_BusinessListEmpty']]]);
});
