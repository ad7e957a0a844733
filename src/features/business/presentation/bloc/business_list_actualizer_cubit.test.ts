/*
 * Checks when a business counts as due for an update, with fake timers setting its exact age. It
 * covers the edge of the threshold, a business never fetched, and a reset that must leave other
 * businesses alone.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { BusinessListActualizerCubit } from './business_list_actualizer_cubit';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 4, 1, 12) });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

// With a threshold of 30, an age of 30.9 s is still fresh and 31 s is not: whole seconds count,
// and they must exceed 30.
test.each([
  ['fetched 30 s ago', 30_000, false],
  ['fetched 30.9 s ago', 30_900, false],
  ['fetched 31 s ago', 31_000, true],
  ['never fetched', null, true],
])('a business %s should update: %s', (_case, ago, expected) => {
  const cubit = new BusinessListActualizerCubit(new Map(), 30);
  if (ago !== null) {
    cubit.updateActualDateTimeForBusiness('b1');
    vi.advanceTimersByTime(ago);
  }
  expect(cubit.shouldUpdateBusiness('b1')).toBe(expected);
});

test('a reset makes a freshly fetched business stale, and only that one', () => {
  const cubit = new BusinessListActualizerCubit(new Map(), 30);
  cubit.updateActualDateTimeForBusiness('b1');
  cubit.updateActualDateTimeForBusiness('b2');
  cubit.resetActualDateTimeForBusiness('b1');
  expect([cubit.shouldUpdateBusiness('b1'), cubit.shouldUpdateBusiness('b2')]).toEqual([true, false]);
});
