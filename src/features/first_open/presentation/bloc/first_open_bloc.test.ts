/*
 * Runs the bloc against a mocked repository whose two stored values decide which start is
 * simulated. The cases follow the creation state on both kinds of start, then a language choice
 * with the write held open, failing, and tried again.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setUncaughtErrorHandler } from '../../../../common/base/bloc';
import type { FirstOpenRepository } from '../../domain/first_open_repository';
import { FirstOpenBloc } from './first_open_bloc';
import { FirstOpenLanguageChosen } from './first_open_event';
import { FirstOpenComplete, FirstOpenShouldChoseLanguage, type FirstOpenState } from './first_open_state';

// The handler is shared beyond a single test, so the one set by the failing-write test is taken
// out here.
afterEach(() => setUncaughtErrorHandler(null));

function repository(stored: { firstOpen: boolean; language: string | null }) {
  return {
    shouldFirstOpen: vi.fn(() => !stored.firstOpen),
    getLanguage: vi.fn(() => stored.language),
    firstOpenComplete: vi.fn(async (_language: string) => true),
  } satisfies FirstOpenRepository;
}

/**
 * A zero timeout fires after the pending promise callbacks, so an awaited repository answer has
 * been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('FirstOpenBloc', () => {
  test.each([
    {
      name: 'first start',
      stored: { firstOpen: false, language: null },
      state: new FirstOpenShouldChoseLanguage(),
    },
    { name: 'later start', stored: { firstOpen: true, language: 'ru' }, state: new FirstOpenComplete('ru') },
  ])('$name: $state at creation', ({ stored, state }) => {
    const repo = repository(stored);
    const bloc = new FirstOpenBloc(repo);
    expect(bloc.state.equals(state)).toBe(true);
    // The stored language is read once on a later start and not at all on a first one.
    expect(repo.getLanguage).toHaveBeenCalledTimes(stored.firstOpen ? 1 : 0);
  });

  test('the chosen language is stored before the step completes with it', async () => {
    const repo = repository({ firstOpen: false, language: null });
    const bloc = new FirstOpenBloc(repo);
    let release!: (ok: boolean) => void;
    // Keeps the resolver, so the write stays pending until the test calls release.
    repo.firstOpenComplete.mockImplementationOnce(() => new Promise((r) => (release = r)));
    bloc.add(new FirstOpenLanguageChosen('kk'));
    await settle();
    // With the write still pending the choice must not show as complete.
    expect(bloc.state).toBeInstanceOf(FirstOpenShouldChoseLanguage);
    release(true);
    await settle();
    expect(repo.firstOpenComplete).toHaveBeenCalledWith('kk');
    expect(bloc.state.equals(new FirstOpenComplete('kk'))).toBe(true);
  });

  test('a failing write emits nothing and passes the error on; a second try completes', async () => {
    const uncaught = vi.fn();
    setUncaughtErrorHandler(uncaught);
    const repo = repository({ firstOpen: false, language: null });
    const bloc = new FirstOpenBloc(repo);
    const states: FirstOpenState[] = [];
    bloc.subscribe((s) => states.push(s));
    const error = new Error('disk full');
    repo.firstOpenComplete.mockRejectedValueOnce(error);
    bloc.add(new FirstOpenLanguageChosen('ru'));
    await settle();
    expect(states).toEqual([]);
    // The handler gets the same error object the repository rejected with.
    expect(uncaught).toHaveBeenCalledWith(error);
    bloc.add(new FirstOpenLanguageChosen('ru'));
    await settle();
    // One entry in total: the first try left none, and the mock rejects only once.
    expect(states.map(String)).toEqual(['FirstOpenComplete']);
    expect((states[0] as FirstOpenComplete).language).toBe('ru');
  });
});
