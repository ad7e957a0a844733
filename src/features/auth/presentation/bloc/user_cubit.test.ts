/*
 * Runs a `UserCubit` on a real `AuthorizationBloc` and repository, over test preferences and a
 * server stub that either delegates to the demo client or rejects. The cubit tests build their
 * objects with `setUp`, add events to the bloc, wait with `settle` and compare the recorded
 * states. The log sink and the uncaught-error handler outlive a test, so they are swapped before
 * it and put back after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { initPrefs } from '../../../../../test/fixtures/storage';
import { SharedPrefsKeys } from '../../../../app/internal/cache/shared_prefs';
import { configureConsoleLog } from '../../../../app/internal/logger/l';
import { DemoRestClient } from '../../../../app/internal/network/demo/demo_rest_client';
import { setUncaughtErrorHandler } from '../../../../common/base/bloc';
import { HttpError, HttpErrorKind } from '../../../../common/extension/http_error';
import { AuthorizationRepository } from '../../data/authorization_repository';
import { UserEntity } from '../../domain/user_entity';
import { AuthorizationBloc } from './authorization_bloc';
import { DemoSignInEvent, LogoutEvent, SignInEvent } from './authorization_event';
import { UserCubit } from './user_cubit';
import { AuthorizedUser, MaybeUser, type UserState } from './user_state';

beforeEach(() => {
  configureConsoleLog({ sink: { log: () => {} } });
  setUncaughtErrorHandler(() => {});
});

afterEach(() => {
  configureConsoleLog({ sink: console });
  setUncaughtErrorHandler(null);
});

/**
 * The preferences are written before the cubit is built, because its constructor reads the stored
 * user once. A value left out, or an empty one, is not written.
 */
async function setUp(stored: { token?: string; name?: string } = {}, failLogin = false) {
  const { prefs } = await initPrefs();
  if (stored.token) await prefs.writeSharedPrefKey(SharedPrefsKeys.userToken, stored.token);
  if (stored.name) await prefs.writeSharedPrefKey(SharedPrefsKeys.userName, stored.name);
  const demo = new DemoRestClient();
  const server = {
    apiAuthToken: vi.fn((u: string, p: string) =>
      failLogin ? Promise.reject(new HttpError(HttpErrorKind.badResponse)) : demo.apiAuthToken(u, p),
    ),
  };
  const repository = new AuthorizationRepository(prefs, server);
  const authorizationBloc = new AuthorizationBloc(repository);
  const cubit = new UserCubit(authorizationBloc, repository);
  const states: UserState[] = [];
  // Subscribed after construction, so the starting state is not recorded and an untouched cubit
  // leaves the list empty.
  cubit.subscribe((s) => states.push(s));
  return { prefs, authorizationBloc, cubit, states };
}

/**
 * Three zero-delay timer turns: promise callbacks queued by one turn run before the next, which
 * lets the bloc's awaited steps finish.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('UserCubit', () => {
  test.each([
    { name: 'nothing stored', stored: {}, user: null },
    { name: 'a token only', stored: { token: 't' }, user: null },
    { name: 'a name only', stored: { name: 'ivanov' }, user: null },
    { name: 'both', stored: { token: 't', name: 'ivanov' }, user: 'ivanov' },
  ])('starts as MaybeUser with the stored user: $name', async ({ stored, user }) => {
    const { cubit } = await setUp(stored);
    expect(cubit.state).toBeInstanceOf(MaybeUser);
    expect(cubit.state.user?.username ?? null).toBe(user);
  });

  test('sign-in, sign-out, sign-in again', async () => {
    const { authorizationBloc, cubit, states } = await setUp({ token: 't', name: 'ivanov' });
    // A different name from the stored one, so the result can only come from the sign-in.
    authorizationBloc.add(new SignInEvent('petrov', 'pw'));
    await settle();
    authorizationBloc.add(LogoutEvent.instance);
    await settle();
    authorizationBloc.add(DemoSignInEvent.instance);
    await settle();
    expect(states.map((s) => [s.constructor, s.user?.username ?? null])).toEqual([
      [AuthorizedUser, 'petrov'],
      [MaybeUser, null],
      [AuthorizedUser, 'mock_user'],
    ]);
    expect(cubit.state).toBeInstanceOf(AuthorizedUser);
  });

  test('trying and failing change nothing', async () => {
    const { authorizationBloc, states } = await setUp({}, true);
    authorizationBloc.add(new SignInEvent('ivanov', 'pw'));
    await settle();
    // The cubit ignores states other than `AuthorizationSuccessful` and `Unauthorized`.
    expect(states).toEqual([]);
  });

  test('closing stops following the sign-ins', async () => {
    const { authorizationBloc, cubit, states } = await setUp();
    // Only the cubit is closed; the bloc still handles the sign-in that follows.
    await cubit.close();
    authorizationBloc.add(DemoSignInEvent.instance);
    await settle();
    expect(states).toEqual([]);
    expect(cubit.isClosed).toBe(true);
  });

  test('states compare by their user', () => {
    const user = UserEntity.login('ivanov');
    expect(new MaybeUser(user).equals(new MaybeUser(user))).toBe(true);
    // The same user in another class is a different state.
    expect(new MaybeUser(user).equals(new AuthorizedUser(user))).toBe(false);
    expect(new MaybeUser().equals(new MaybeUser(null))).toBe(true);
  });
});
