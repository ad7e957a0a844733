/*
 * Runs a real AuthorizationBloc and AuthorizationRepository over test storage and a stubbed server
 * call, and checks the emitted states, the stored keys and where errors end up. setUp subscribes
 * after construction, so the recorded states begin with the first one emitted, not with
 * AuthorizationInitial. A test adds events, lets the asynchronous work run through settle or by
 * advancing fake timers, then asserts. The console sink, observer, uncaught-error handler, crash
 * reporter, text form and journal are shared by the whole module graph, so beforeEach points them
 * at fresh recorders and afterEach puts plain ones back.
 */
import { inspect } from 'node:util';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { initPrefs } from '../../../../../test/fixtures/storage';
import { SharedPrefsKeys } from '../../../../app/internal/cache/shared_prefs';
import { configureConsoleLog } from '../../../../app/internal/logger/l';
import { DemoRestClient } from '../../../../app/internal/network/demo/demo_rest_client';
import type { HttpResponse } from '../../../../app/internal/network/http_client';
import { WireFormatError } from '../../../../app/internal/network/model/wire_model';
import { ApplicationBlocObserver } from '../../../../common/base/application_bloc_observer';
import { setUncaughtErrorHandler } from '../../../../common/base/bloc';
import { BlocObserver, setBlocObserver } from '../../../../common/base/bloc_observer';
import { journalError } from '../../../../common/base/journal_error';
import { setValueTextForm } from '../../../../common/base/value_object';
import { HttpError, HttpErrorKind, HttpErrorResponse } from '../../../../common/extension/http_error';
import { settings } from '../../../../common/settings/settings';
import {
  MemoryCrashReporter,
  NoopCrashReporter,
  setCrashReporter,
} from '../../../../platform/crash_reporter';
import { AuthorizationRepository } from '../../data/authorization_repository';
import { AuthorizationBloc, SIGN_IN_TIME_LIMIT_MS, SIGN_IN_TIMEOUT_MESSAGE } from './authorization_bloc';
import { DemoSignInEvent, LogoutEvent, SignInEvent } from './authorization_event';
import {
  AuthorizationError,
  AuthorizationInitial,
  type AuthorizationState,
  AuthorizationSuccessful,
  TryingAuthorize,
  Unauthorized,
} from './authorization_state';

/**
 * Distinctive enough that finding it in a captured text means the password itself got there, not a
 * chance match.
 */
const PASSWORD = 'Secret-pw.42';

/**
 * Reassigned before each test. What a handler of the bloc rethrows lands in uncaught, so an empty
 * array there means that nothing was passed on.
 */
let consoleLines: string[];
let uncaught: unknown[];
let crashes: MemoryCrashReporter;

beforeEach(() => {
  consoleLines = [];
  uncaught = [];
  crashes = new MemoryCrashReporter();
  configureConsoleLog({ development: true, sink: { log: (line) => consoleLines.push(line) } });
  setBlocObserver(new ApplicationBlocObserver(' '));
  setUncaughtErrorHandler((error) => uncaught.push(error));
  setCrashReporter(crashes);
  setValueTextForm(true);
  // Entries would otherwise carry over from one test to the next, and the length checks of 0 and 1
  // below count from an empty journal.
  journalError.clear();
});

afterEach(() => {
  // The tests that fake timers do not restore them. Without this, the setTimeout in settle would
  // stay faked in the next test and its promise would never resolve.
  vi.useRealTimers();
  configureConsoleLog({ development: false, sink: console });
  setBlocObserver(new BlocObserver());
  setUncaughtErrorHandler(null);
  setCrashReporter(new NoopCrashReporter());
  setValueTextForm(false);
  journalError.clear();
});

type Login = (username: string, password: string) => Promise<HttpResponse>;

/**
 * Without an argument the demo client answers, which is why the stored token is compared with
 * settings.demoToken below. The stub is a vi.fn, so tests can also check whether, how often and
 * with what the server was called.
 */
async function setUp(login: Login = (u, p) => new DemoRestClient().apiAuthToken(u, p)) {
  const { prefs } = await initPrefs();
  const server = { apiAuthToken: vi.fn(login) };
  const bloc = new AuthorizationBloc(new AuthorizationRepository(prefs, server));
  const states: AuthorizationState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { prefs, server, bloc, states };
}

/**
 * Lets 20 microtask turns pass, then one real timer, which fires only after the pending promise
 * callbacks have run. It does not work under fake timers, since its own setTimeout would wait for
 * an advance; those tests use advanceTimersByTimeAsync instead.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

/** A server that answers only when told to. */
function heldAnswer() {
  // Does nothing until login is called; the promise executor then swaps in the real resolver. The
  // returned deliver reads this variable when it is called, so it works only once the bloc has
  // reached the server. A second login call would replace the first resolver, so this helper holds
  // one answer at a time.
  let deliver: (r: HttpResponse) => void = () => {};
  const login: Login = () => new Promise<HttpResponse>((resolve) => (deliver = resolve));
  return { login, deliver: (token: string) => deliver({ statusCode: 200, data: { token }, headers: {} }) };
}

/**
 * Cuts the text form at its first bracket, as SignInEvent(ivanov) would become SignInEvent, so
 * that a sequence of states can be compared without their contents.
 */
const typeNames = (states: AuthorizationState[]) => states.map((s) => String(s).replace(/\(.*$/, ''));

describe('sign-in against the server', () => {
  test('trying, then signed in as the typed name; token and name stored', async () => {
    const { bloc, states, prefs, server } = await setUp();
    expect(bloc.state).toBeInstanceOf(AuthorizationInitial);
    bloc.add(new SignInEvent('ivanov', PASSWORD));
    await settle();
    expect(server.apiAuthToken).toHaveBeenCalledWith('ivanov', PASSWORD);
    expect(typeNames(states)).toEqual(['TryingAuthorize', 'AuthorizationSuccessful']);
    expect((states[1] as AuthorizationSuccessful).user.username).toBe('ivanov');
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.userToken)).toBe(settings.demoToken);
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.userName)).toBe('ivanov');
    // A key of its own beside userName: the login screen fills its name field from it, and it
    // outlives a failed sign-in and a sign-out, as later tests check.
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.cachedUsername)).toBe('ivanov');
    expect(uncaught).toEqual([]);
  });

  test('a second sign-in while one is under way is ignored', async () => {
    const held = heldAnswer();
    const { bloc, server } = await setUp(held.login);
    bloc.add(new SignInEvent('ivanov', PASSWORD));
    // Added while the first handler still waits for the held answer, so droppable discards it
    // instead of queueing it. Were it queued, the server would be called again after the answer
    // and the state would not settle on the first user.
    bloc.add(new SignInEvent('petrov', PASSWORD));
    await settle();
    expect(server.apiAuthToken).toHaveBeenCalledTimes(1);
    held.deliver('t');
    await settle();
    expect(bloc.state).toBeInstanceOf(AuthorizationSuccessful);
  });
});

describe('the 20 s limit', () => {
  test('the limit passes first: the time-out text, nothing passed on, the late answer stores nothing', async () => {
    // Must come before the sign-in, so that the bloc's deadline timer is a fake one. Only the two
    // timer functions are replaced; promises stay real and run during the asynchronous advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const held = heldAnswer();
    const { bloc, states, prefs } = await setUp(held.login);
    bloc.add(new SignInEvent('ivanov', PASSWORD));
    // Stops at 19 999 ms of the 20 000, where the sign-in must still be waiting. The next single
    // millisecond fires the abort, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(SIGN_IN_TIME_LIMIT_MS - 1);
    expect(bloc.state).toBeInstanceOf(TryingAuthorize);
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toEqual([new TryingAuthorize(), new AuthorizationError(SIGN_IN_TIMEOUT_MESSAGE)]);
    expect(SIGN_IN_TIMEOUT_MESSAGE).toBe('Истекло время ожидания, попробуйте позднее');

    // The server call itself was never cancelled, so its promise can still resolve with a valid
    // token. The bloc has already moved to the error state, and the repository must not write this
    // token to storage.
    held.deliver('late-token');
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.userToken)).toBeNull();
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.userName)).toBeNull();
    // The typed name is kept although no answer was accepted, so it does not depend on the sign-in
    // succeeding.
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.cachedUsername)).toBe('ivanov');
    expect(states).toHaveLength(2);
    // The time-out branch returns after emitting, while the other failures are rethrown; hence no
    // uncaught error and no journal entry here.
    expect(uncaught).toEqual([]);
    expect(journalError.length).toBe(0);
  });

  test('a late answer does not overwrite the token of the sign-in that followed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Collects one resolver per server call, in call order: index 0 belongs to ivanov, index 1 to
    // petrov. This lets the test answer them in reverse.
    const answers: ((r: HttpResponse) => void)[] = [];
    const { bloc, prefs } = await setUp(() => new Promise<HttpResponse>((resolve) => answers.push(resolve)));
    bloc.add(new SignInEvent('ivanov', PASSWORD));
    // Letting the limit pass ends the first handler. Until then droppable would discard the second
    // sign-in.
    await vi.advanceTimersByTimeAsync(SIGN_IN_TIME_LIMIT_MS);
    bloc.add(new SignInEvent('petrov', PASSWORD));
    // No time passes, but pending promise callbacks run, so the second server call has been made
    // and answers[1] exists.
    await vi.advanceTimersByTimeAsync(0);
    answers[1]!({ statusCode: 200, data: { token: 'petrov-token' }, headers: {} });
    await vi.advanceTimersByTimeAsync(0);
    // The abandoned attempt answers last. If its token were written, petrov would be signed in
    // with the token of ivanov.
    answers[0]!({ statusCode: 200, data: { token: 'ivanov-token' }, headers: {} });
    await vi.advanceTimersByTimeAsync(0);
    expect((bloc.state as AuthorizationSuccessful).user.username).toBe('petrov');
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.userToken)).toBe('petrov-token');
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.userName)).toBe('petrov');
  });

  test('an answer just inside the limit signs in; the timer is cleared', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const held = heldAnswer();
    const { bloc, states } = await setUp(held.login);
    bloc.add(new SignInEvent('ivanov', PASSWORD));
    await vi.advanceTimersByTimeAsync(SIGN_IN_TIME_LIMIT_MS - 1);
    held.deliver('t');
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state).toBeInstanceOf(AuthorizationSuccessful);
    // The finally block of the sign-in clears the deadline on success too. The further advance
    // below shows that no time-out state follows the success.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(SIGN_IN_TIME_LIMIT_MS);
    expect(states).toHaveLength(2);
  });
});

describe('a failed sign-in always ends the waiting', () => {
  // The cases range from transport errors to a bare string and a plain object, because the handler
  // must leave the waiting state whatever is thrown, not just for Error instances.
  test.each([
    { name: 'a refused login', thrown: new HttpError(HttpErrorKind.badResponse, new HttpErrorResponse(400)) },
    { name: 'no connection', thrown: new HttpError(HttpErrorKind.connectionError) },
    { name: 'an undecodable answer', thrown: new WireFormatError('ApiAuthToken: "token" is missing') },
    { name: 'a thrown text', thrown: 'boom' },
    { name: 'a thrown plain object', thrown: { reason: 'odd' } },
    { name: 'a programming error', thrown: new TypeError('x is not a function') },
  ])('$name: the error state with it, passed on once, journaled once', async ({ thrown }) => {
    const { bloc, states, prefs } = await setUp(() => Promise.reject(thrown));
    bloc.add(new SignInEvent('ivanov', PASSWORD));
    await settle();
    expect(states).toHaveLength(2);
    expect(states[0]).toBeInstanceOf(TryingAuthorize);
    expect(states[1]).toBeInstanceOf(AuthorizationError);
    // Compared by identity: the state carries the thrown value itself, unwrapped, so the screen
    // can still tell an HttpError from a text.
    expect((states[1] as AuthorizationError).error).toBe(thrown);
    // The handler emits the error state first and then rethrows, so the same value also reaches
    // the uncaught-error handler, exactly once.
    expect(uncaught).toEqual([thrown]);
    expect(journalError.length).toBe(1);
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.userToken)).toBeNull();
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.cachedUsername)).toBe('ivanov');
  });

  test('an error state accepts a new sign-in', async () => {
    // The stub reads this flag at each call, so one bloc sees a failure and then a success. On
    // success the token is simply the user name.
    let fail = true;
    const { bloc, states } = await setUp(async (u) =>
      fail
        ? Promise.reject(new HttpError(HttpErrorKind.unknown))
        : { statusCode: 200, data: { token: u }, headers: {} },
    );
    bloc.add(new SignInEvent('ivanov', PASSWORD));
    await settle();
    fail = false;
    bloc.add(new SignInEvent('ivanov', PASSWORD));
    await settle();
    expect(typeNames(states)).toEqual([
      'TryingAuthorize',
      'AuthorizationError',
      'TryingAuthorize',
      'AuthorizationSuccessful',
    ]);
  });
});

describe('demo sign-in', () => {
  test('succeeds with a server that fails every call', async () => {
    // The server rejects any call, so success proves that the demo path does not depend on it.
    const { bloc, states, prefs, server } = await setUp(() => Promise.reject(new Error('no network')));
    bloc.add(DemoSignInEvent.instance);
    await settle();
    expect(server.apiAuthToken).not.toHaveBeenCalled();
    expect(typeNames(states)).toEqual(['TryingAuthorize', 'AuthorizationSuccessful']);
    expect((bloc.state as AuthorizationSuccessful).user.username).toBe('mock_user');
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.userToken)).toBe(settings.demoToken);
  });

  test('a storage failure ends the waiting in the error state and is passed on', async () => {
    const { bloc, states, prefs } = await setUp();
    const failure = new Error('quota exceeded');
    // Makes each write to storage reject. The demo sign-in stores a token, so it fails there and
    // takes the same emit-then-rethrow path as a server failure.
    vi.spyOn(prefs, 'writeSharedPrefKey').mockRejectedValue(failure);
    bloc.add(DemoSignInEvent.instance);
    await settle();
    expect(states).toEqual([new TryingAuthorize(), new AuthorizationError(failure)]);
    expect(uncaught).toEqual([failure]);
  });
});

describe('sign-out', () => {
  test('deletes userName and userToken, keeps cachedUsername; twice in a row gives one state', async () => {
    const { bloc, states, prefs } = await setUp();
    bloc.add(new SignInEvent('ivanov', PASSWORD));
    await settle();
    bloc.add(LogoutEvent.instance);
    await settle();
    // This second sign-out finds nothing left to delete. Subscribers must not see Unauthorized
    // again, so three states remain in total.
    bloc.add(LogoutEvent.instance);
    await settle();
    expect(typeNames(states)).toEqual(['TryingAuthorize', 'AuthorizationSuccessful', 'Unauthorized']);
    expect(states[2]).toBe(Unauthorized.instance);
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.userName)).toBeNull();
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.userToken)).toBeNull();
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.cachedUsername)).toBe('ivanov');
  });

  test('a failed deletion leaves the state as it was', async () => {
    const { bloc, states, prefs } = await setUp();
    // Deletion reports failure by resolving to false, not by throwing. The handler emits
    // Unauthorized only when the repository confirms the deletion, so a user whose token may
    // remain is not shown as signed out.
    vi.spyOn(prefs, 'deleteSharedPrefKey').mockResolvedValue(false);
    bloc.add(LogoutEvent.instance);
    await settle();
    expect(states).toEqual([]);
    expect(bloc.state).toBeInstanceOf(AuthorizationInitial);
  });
});

describe('the password stays out of every text', () => {
  test('the event: text form, JSON, inspection; equality still uses it', () => {
    const event = new SignInEvent('ivanov', PASSWORD);
    expect(event.password).toBe(PASSWORD);
    expect(String(event)).toBe('SignInEvent(ivanov)');
    expect(JSON.stringify(event)).not.toContain(PASSWORD);
    // showHidden adds non-enumerable properties to the output, but a # field is not a property and
    // stays out.
    expect(inspect(event, { depth: 5, showHidden: true })).not.toContain(PASSWORD);
    expect(event.equals(new SignInEvent('ivanov', PASSWORD))).toBe(true);
    // The user names match and props holds only the name, so this is false solely because equals
    // compares the password separately.
    expect(event.equals(new SignInEvent('ivanov', 'other'))).toBe(false);
    expect(event.equals(new SignInEvent('petrov', PASSWORD))).toBe(false);
  });

  // The two outcomes leave traces in different places: a success in the state that carries the
  // user, a refusal also in the error state, the rethrown error and the journal.
  test.each([
    {
      name: 'a successful sign-in',
      login: (u: string, p: string) => new DemoRestClient().apiAuthToken(u, p),
    },
    {
      name: 'a refused sign-in',
      login: () =>
        Promise.reject(
          new HttpError(HttpErrorKind.badResponse, new HttpErrorResponse(401, { detail: 'no' })),
        ),
    },
  ])('$name: no console line, state, journal entry or crash report shows it', async ({ login }) => {
    const { bloc, states } = await setUp(login);
    bloc.add(new SignInEvent('ivanov', PASSWORD));
    await settle();
    // Guards against an empty pass: if logging captured nothing, the search below would find no
    // password and prove nothing.
    expect(consoleLines.some((line) => line.includes('SignInEvent(ivanov)'))).toBe(true);
    // Takes both the short text form and a deep inspection of journal entries and crash reports,
    // so a password nested in a field is found as well.
    const texts = [
      ...consoleLines,
      ...states.map(String),
      ...journalError.entries().map((e) => `${String(e.error)} ${e.stackTrace} ${inspect(e, { depth: 6 })}`),
      ...crashes.captured.map((c) => `${String(c.error)} ${c.stack} ${inspect(c, { depth: 6 })}`),
    ];
    for (const text of texts) expect(text).not.toContain(PASSWORD);
  });
});
