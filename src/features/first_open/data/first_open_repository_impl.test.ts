/*
 * Checks the order, the stored values and the result of completing the first-open step, against
 * preferences rebuilt for each test. Spying on the plain store's set makes both writes visible and
 * lets a test fail either one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { initPrefs, type PrefsFixture } from '../../../../test/fixtures/storage';
import { SharedPrefsKeys } from '../../../app/internal/cache/shared_prefs';
import { FirstOpenRepositoryImpl } from './first_open_repository_impl';

let fx: PrefsFixture;
let repository: FirstOpenRepositoryImpl;

beforeEach(async () => {
  fx = await initPrefs();
  repository = new FirstOpenRepositoryImpl(fx.prefs);
});

afterEach(() => vi.useRealTimers());

describe('FirstOpenRepositoryImpl', () => {
  test('the step is due until completed; then the language and the moment are stored, language first', async () => {
    // A fixed clock lets the stored mark be compared digit for digit.
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    const set = vi.spyOn(fx.plain, 'set');
    expect(repository.shouldFirstOpen()).toBe(true);
    expect(await repository.firstOpenComplete('ru')).toBe(true);
    expect(set.mock.calls.map(([name]) => name)).toEqual(['language', 'firstOpen']);
    expect(repository.shouldFirstOpen()).toBe(false);
    expect(repository.getLanguage()).toBe('ru');
    expect(fx.prefs.readSharedPrefKey(SharedPrefsKeys.firstOpen)).toBe('1700000000123');
  });

  test.each([
    { name: 'the second write fails', answers: [true, false], result: false },
    { name: 'only the first write fails', answers: [false, true], result: true },
  ])('the result is the flag of the second write: $name', async ({ answers, result }) => {
    const set = vi.spyOn(fx.plain, 'set');
    // Answers are used up in call order: [false, true] fails the language write and passes the
    // mark, and the result is still true.
    for (const answer of answers) set.mockResolvedValueOnce(answer);
    expect(await repository.firstOpenComplete('kk')).toBe(result);
  });

  test('a failing language write stores no mark', async () => {
    // A rejection, unlike an answer of false, ends the completion at its first await, so the mark
    // is not attempted.
    vi.spyOn(fx.plain, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(repository.firstOpenComplete('kk')).rejects.toThrow('disk full');
    expect(fx.plain.values.has('firstOpen')).toBe(false);
  });
});
