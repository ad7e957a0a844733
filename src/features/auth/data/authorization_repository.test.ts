/*
 * Runs the repository's sign-in, stored-user check and sign-out against preferences from initPrefs
 * and a fake server that has just the login call. What a method leaves in storage is checked along
 * with its result: the name typed last has to outlive a failed login and a sign-out, while the
 * token and the user name may appear only after a usable answer. Where the order of writes or a
 * failed deletion matters, a spy wraps the preference method and passes calls on to the real one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { initPrefs } from '../../../../test/fixtures/storage';
import { SharedPrefsKeys } from '../../../app/internal/cache/shared_prefs';
import type { HttpResponse } from '../../../app/internal/network/http_client';
import { HttpError, HttpErrorKind, HttpErrorResponse } from '../../../common/extension/http_error';
import { settings } from '../../../common/settings/settings';
import { DateTime } from '../../../common/values/date_time';
import { UserEntity } from '../domain/user_entity';
import { AuthorizationRepository, DEMO_USERNAME } from './authorization_repository';

// Runs after a failed test too, so a frozen Date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

const answer = (data: unknown): HttpResponse => ({ statusCode: 200, data, headers: {} });

function serverAnswering(login: (username: string, password: string) => Promise<HttpResponse>) {
  return { apiAuthToken: vi.fn(login) };
}

/**
 * Rejects instead of answering, so a sign-in that waited for the server would fail its test rather
 * than pass on an invented token.
 */
const failingServer = () =>
  serverAnswering(() => Promise.reject(new Error('the demo sign-in must not ask the server')));

describe('checkAuthUser', () => {
  // All four combinations of the two stored items: a user comes back only when both are there, so
  // half a sign-in counts as none.
  test.each([
    { name: 'token and name', token: 'tok', user: 'ivanov', result: 'ivanov' },
    { name: 'token only', token: 'tok', user: null, result: null },
    { name: 'name only', token: null, user: 'ivanov', result: null },
    { name: 'neither', token: null, user: null, result: null },
  ])('$name → $result', async ({ token, user, result }) => {
    const { prefs } = await initPrefs();
    if (token !== null) await prefs.writeSharedPrefKey(SharedPrefsKeys.userToken, token);
    if (user !== null) await prefs.writeSharedPrefKey(SharedPrefsKeys.userName, user);
    expect(new AuthorizationRepository(prefs, failingServer()).checkAuthUser()?.username ?? null).toBe(
      result,
    );
  });

  test('the login time of a stored user is the time of the check', async () => {
    // Only Date is faked; setTimeout stays real, so nothing awaited below can hang on a stopped
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Date counts months from 0, so 4 is May here, while fromLocalParts below takes 5 for the same
    // month.
    vi.setSystemTime(new Date(2026, 4, 26, 9, 15));
    const { prefs } = await initPrefs();
    await prefs.writeSharedPrefKey(SharedPrefsKeys.userToken, 'tok');
    await prefs.writeSharedPrefKey(SharedPrefsKeys.userName, 'ivanov');
    const user = new AuthorizationRepository(prefs, failingServer()).checkAuthUser();
    expect(user?.loginTime.equals(DateTime.fromLocalParts(2026, 5, 26, 9, 15))).toBe(true);
    expect(user?.toJson()).toEqual({ username: 'ivanov', loginTime: '2026-05-26T09:15:00.000' });
  });
});

describe('fetchAuthUser', () => {
  test('the name is stored before the server is asked; then the token, then the typed name', async () => {
    const { prefs } = await initPrefs();
    // Filled from inside the fake login, so it holds what was stored at the moment of the call; a
    // read after the sign-in could not tell which came first.
    const seenBeforeAnswer: (string | null)[] = [];
    const server = serverAnswering(async () => {
      seenBeforeAnswer.push(prefs.readSharedPrefKey(SharedPrefsKeys.cachedUsername));
      // The name differs from the typed one on purpose: the checks for 'ivanov' below would fail
      // if the answer's name were used.
      return answer({ token: 'tok-1', username: 'IVANOV-FROM-SERVER', user: null });
    });
    const writes: string[] = [];
    // Taken before the spy replaces the method; taken afterwards, it would be the spy itself and
    // call itself without end. The bind keeps `this` for the bare call.
    const write = prefs.writeSharedPrefKey.bind(prefs);
    vi.spyOn(prefs, 'writeSharedPrefKey').mockImplementation((key, value) => {
      writes.push(key.name);
      return write(key, value);
    });

    const user = await new AuthorizationRepository(prefs, server).fetchAuthUser('ivanov', 'pw-1');

    expect(server.apiAuthToken).toHaveBeenCalledWith('ivanov', 'pw-1');
    expect(seenBeforeAnswer).toEqual(['ivanov']);
    expect(writes).toEqual(['cachedUsername', 'userToken', 'userName']);
    expect(user.username).toBe('ivanov');
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.userToken)).toBe('tok-1');
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.userName)).toBe('ivanov');
  });

  // The first case fails in the request itself. The other two deliver an answer, so the rejection
  // has to come from reading it, which happens before the token and user name are written.
  test.each([
    {
      name: 'a refused login',
      // A function, so the rejected promise is made only when the login is called; made while the
      // table is built, it would be rejected with nobody handling it.
      login: () => Promise.reject(new HttpError(HttpErrorKind.badResponse, new HttpErrorResponse(400))),
    },
    { name: 'an answer without a token', login: async () => answer({ username: 'ivanov' }) },
    { name: 'an answer that is no JSON map', login: async () => answer('<html>') },
  ])('$name: only the typed name is stored', async ({ login }) => {
    const { prefs } = await initPrefs();
    await expect(
      new AuthorizationRepository(prefs, serverAnswering(login)).fetchAuthUser('ivanov', 'pw'),
    ).rejects.toThrow();
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.cachedUsername)).toBe('ivanov');
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.userToken)).toBeNull();
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.userName)).toBeNull();
  });

  test('once the signal has aborted, a late answer is discarded and stores nothing', async () => {
    const { prefs } = await initPrefs();
    // Does nothing until the fake login runs and puts the resolver of its pending promise here.
    let deliver: (r: HttpResponse) => void = () => {};
    const server = serverAnswering(() => new Promise<HttpResponse>((resolve) => (deliver = resolve)));
    const deadline = new AbortController();
    const attempt = new AuthorizationRepository(prefs, server).fetchAuthUser('ivanov', 'pw', deadline.signal);
    // fetchAuthUser first awaits the write of the typed name, so the login is not called at once.
    // By the time this sees the call, the abort listener is attached and `deliver` is set, so the
    // abort below hits a request that is under way.
    await vi.waitFor(() => expect(server.apiAuthToken).toHaveBeenCalled());
    const reason = new Error('time is up');
    deadline.abort(reason);
    // toBe asks for the very same Error object: the abort reason must arrive unwrapped.
    await expect(attempt).rejects.toBe(reason);
    deliver(answer({ token: 'late-token', username: 'ivanov' }));
    // Gives the late answer's promise callbacks a full turn to run. Without it the null checks
    // could pass simply because a wrong write had not started yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.userToken)).toBeNull();
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.userName)).toBeNull();
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.cachedUsername)).toBe('ivanov');
  });

  test('an already aborted signal does not ask the server', async () => {
    const { prefs } = await initPrefs();
    const server = serverAnswering(async () => answer({ token: 't' }));
    const deadline = new AbortController();
    deadline.abort(new Error('late'));
    await expect(
      new AuthorizationRepository(prefs, server).fetchAuthUser('a', 'b', deadline.signal),
    ).rejects.toThrow('late');
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.userToken)).toBeNull();
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.imagePassword)).toBeNull();
  });
});

describe('fetchMockAuthUser', () => {
  test('the demo user with the demo token, without any server', async () => {
    const { prefs } = await initPrefs();
    const server = failingServer();
    const user = await new AuthorizationRepository(prefs, server).fetchMockAuthUser();
    expect(server.apiAuthToken).not.toHaveBeenCalled();
    expect(user.username).toBe(DEMO_USERNAME);
    // Pins the literal, so changing the constant fails here and not only in the storage checks
    // below.
    expect(DEMO_USERNAME).toBe('mock_user');
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.cachedUsername)).toBe('mock_user');
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.userToken)).toBe(settings.demoToken);
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.userName)).toBe('mock_user');
  });
});

describe('detachAuthUser', () => {
  test('deletes the user name, the token and the image password; keeps the last name and the server settings', async () => {
    const { prefs, plain, secret } = await initPrefs();
    await prefs.writeSharedPrefKey(SharedPrefsKeys.userToken, 'tok');
    await prefs.writeSharedPrefKey(SharedPrefsKeys.imagePassword, 'img-secret');
    await prefs.writeSharedPrefKey(SharedPrefsKeys.userName, 'ivanov');
    await prefs.writeSharedPrefKey(SharedPrefsKeys.cachedUsername, 'ivanov');
    // Server settings are stored as well, so that a sign-out which simply emptied the storage
    // would be caught.
    await prefs.writeSharedPrefKey(SharedPrefsKeys.baseUrls, ['https://a.kz/']);
    await prefs.writeSharedPrefKey(SharedPrefsKeys.cachedBaseUrl, 'https://a.kz/');
    expect(await new AuthorizationRepository(prefs, failingServer()).detachAuthUser()).toBe(true);
    expect([...secret.values.keys()]).toEqual([]);
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.imagePassword)).toBeNull();
    expect(plain.values.has('user')).toBe(false);
    // The whole key list is compared, so a leftover under an unexpected key fails too; sorting
    // makes the order of the writes irrelevant.
    expect([...plain.values.keys()].sort()).toEqual(['baseUrls', 'cachedBaseUrl', 'cachedUsername']);
  });

  test('a failed first deletion still deletes the token and the image password, and reports false', async () => {
    const { prefs } = await initPrefs();
    await prefs.writeSharedPrefKey(SharedPrefsKeys.userToken, 'tok');
    await prefs.writeSharedPrefKey(SharedPrefsKeys.imagePassword, 'img-secret');
    const remove = prefs.deleteSharedPrefKey.bind(prefs);
    // Only the user name, which is deleted first, reports failure; the other keys are really
    // deleted. Chaining the awaited deletions with && would stop at this false and leave the token
    // in place, which the two null checks below would show.
    vi.spyOn(prefs, 'deleteSharedPrefKey').mockImplementation(async (key) =>
      key === SharedPrefsKeys.userName ? false : remove(key),
    );
    expect(await new AuthorizationRepository(prefs, failingServer()).detachAuthUser()).toBe(false);
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.userToken)).toBeNull();
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.imagePassword)).toBeNull();
  });
});

describe('UserEntity', () => {
  test('equal by name and login time; its JSON form has both keys', () => {
    // Compared with itself because login stamps the current time: two separate logins could differ
    // by a millisecond and make the test flaky.
    const a = UserEntity.login('ivanov');
    expect(a.equals(a)).toBe(true);
    expect(Object.keys(a.toJson())).toEqual(['username', 'loginTime']);
  });
});
