// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { createTestI18n, i18nWrapper } from '../../../../test/fixtures/i18n_fixture';
import { initPrefs } from '../../../../test/fixtures/storage';
import { ApplicationBloc } from '../../../app/core/application/application_bloc';
import { RefreshStateOfApplicationWithApplicationInfo } from '../../../app/core/application/application_event';
import type { ApplicationInitializationState } from '../../../app/core/application/application_initialization_steps';
import { ApplicationRepositoryImpl } from '../../../app/core/application/application_repository';
import { type SharedPrefs, SharedPrefsKeys } from '../../../app/internal/cache/shared_prefs';
import { SystemDatabase } from '../../../app/internal/database_system/system_database';
import { configureConsoleLog } from '../../../app/internal/logger/l';
import { resetBaseUrlForTests } from '../../../app/internal/network/base_url';
import { DemoRestClient } from '../../../app/internal/network/demo/demo_rest_client';
import type { HttpResponse } from '../../../app/internal/network/http_client';
import { WireFormatError } from '../../../app/internal/network/model/wire_model';
import { RestClient } from '../../../app/internal/network/rest_client';
import { VeskLogService } from '../../../app/internal/vesk_log_service/vesk_log_service';
import { setUncaughtErrorHandler } from '../../../common/base/bloc';
import { BlocProvider } from '../../../common/base/bloc_react';
import {
  HttpError,
  HttpErrorKind,
  HttpErrorResponse,
  httpErrorKinds,
} from '../../../common/extension/http_error';
import { CONNECTION_FAILURE_TEXT } from '../../../common/styled/zuno_error_mapper';
import { ZunoMessengerProvider } from '../../../common/styled/zuno_messenger';
import { snackBarView } from '../../../common/styled/zuno_snack_bar_host';
import { MemoryAppVersion } from '../../../platform/app_version';
import { MemoryConnection } from '../../../platform/sqlite/memory_connection';
import { AuthorizationRepository } from '../data/authorization_repository';
import { AuthScreen, SIGN_IN_ERROR_SNACK_BAR_MS, signInFailureMessage } from './auth_screen';
import { AuthorizationBloc, SIGN_IN_TIME_LIMIT_MS, SIGN_IN_TIMEOUT_MESSAGE } from './bloc/authorization_bloc';
import { LogoutEvent } from './bloc/authorization_event';
import { AuthorizationSuccessful, TryingAuthorize } from './bloc/authorization_state';

const initialization = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../../../app/core/application/application_initialization', () => ({
  useApplicationInitialization: () => initialization.current,
}));

const PASSWORD = 'Tajna-42.pw';
const REQUIRED = { ru: 'Необходимо заполнить', kk: 'Толтыру қажет' };
const LOGIN_BUTTON = { ru: 'АВТОРИЗОВАТЬСЯ', kk: 'КІРУ' };
const LOGIN_LABEL = { ru: 'Введите логин', kk: 'Логин' };
const PASSWORD_LABEL = { ru: 'Введите пароль', kk: 'Кілтсөзді енгізу' };

let consoleLines: string[];

beforeEach(() => {
  consoleLines = [];
  configureConsoleLog({ development: true, sink: { log: (line) => consoleLines.push(line) } });
  setUncaughtErrorHandler(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  VeskLogService.resetForTests();
  resetBaseUrlForTests();
});

// The snack bar's code in place, as after the first message of a run.
beforeAll(() => snackBarView.preload());

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  configureConsoleLog({ development: false, sink: console });
  setUncaughtErrorHandler(null);
  resetBaseUrlForTests();
});

type Login = (username: string, password: string) => Promise<HttpResponse>;

interface SetUp {
  language?: 'ru' | 'kk';
  login?: Login;
  prepare?: (prefs: SharedPrefs) => Promise<void>;
  before?: (bloc: AuthorizationBloc) => Promise<void>;
  /** The server client of the build: the demo server unless given. */
  restClient?: RestClient;
}

async function renderScreen({ language = 'ru', login, prepare, before, restClient: client }: SetUp = {}) {
  const { prefs } = await initPrefs();
  await prepare?.(prefs);
  const db = SystemDatabase.connect(new MemoryConnection());
  VeskLogService.instance.initService(prefs, db);
  const restClient = client ?? new DemoRestClient();
  initialization.current = {
    sharedPrefs: prefs,
    prodRestClient: restClient,
  } as Partial<ApplicationInitializationState>;
  const server = { apiAuthToken: vi.fn(login ?? ((u: string, p: string) => restClient.apiAuthToken(u, p))) };
  const authorizationBloc = new AuthorizationBloc(new AuthorizationRepository(prefs, server));
  await before?.(authorizationBloc);
  const applicationBloc = new ApplicationBloc(new ApplicationRepositoryImpl(prefs, new MemoryAppVersion()));
  const refreshes = vi.spyOn(applicationBloc, 'add');
  render(
    <ZunoMessengerProvider>
      <BlocProvider value={applicationBloc}>
        <BlocProvider value={authorizationBloc}>
          <AuthScreen />
        </BlocProvider>
      </BlocProvider>
    </ZunoMessengerProvider>,
    { wrapper: i18nWrapper(createTestI18n(language)) },
  );
  const logRows = async () =>
    (await db.select(db.systemLogs)).map((r) => `${r.sourceName}: ${r.eventDescription}`);
  return { prefs, db, server, authorizationBloc, applicationBloc, refreshes, logRows };
}

const field = (label: string) => screen.getByLabelText(label, { exact: false }) as HTMLInputElement;
const loginButton = (language: 'ru' | 'kk' = 'ru') =>
  screen.queryByRole('button', { name: LOGIN_BUTTON[language] });
const skipButton = () => screen.getByRole('button', { name: 'Пропустить' }) as HTMLButtonElement;

async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

function type(input: HTMLInputElement, text: string) {
  fireEvent.change(input, {
    target: { value: text, selectionStart: text.length, selectionEnd: text.length },
  });
}

describe('set-up', () => {
  test('the login field holds the last name; the password is empty and hidden', async () => {
    await renderScreen({
      prepare: (p) => p.writeSharedPrefKey(SharedPrefsKeys.cachedUsername, 'ivanov').then(),
    });
    expect(field(LOGIN_LABEL.ru).value).toBe('ivanov');
    const password = field(PASSWORD_LABEL.ru);
    expect(password.value).toBe('');
    expect(password.type).toBe('password');
    expect(screen.getByText('ZUNO')).toBeTruthy();
  });

  test('without a last name the login field is empty', async () => {
    await renderScreen();
    expect(field(LOGIN_LABEL.ru).value).toBe('');
  });

  test('the eye button shows and hides the password', async () => {
    await renderScreen();
    expect(screen.getByTestId('VisibilityOffIcon')).toBeTruthy();
    fireEvent.click(screen.getByTestId('VisibilityOffIcon'));
    expect(field(PASSWORD_LABEL.ru).type).toBe('text');
    expect(screen.getByTestId('VisibilityIcon')).toBeTruthy();
    fireEvent.click(screen.getByTestId('VisibilityIcon'));
    expect(field(PASSWORD_LABEL.ru).type).toBe('password');
  });

  test.each([LOGIN_LABEL.ru, PASSWORD_LABEL.ru])(
    '%s lets through only letters а-я, a-z, digits, "-" and "."',
    async (label) => {
      await renderScreen();
      type(field(label), 'Иван ov@ё.-1_Ё');
      expect(field(label).value).toBe('Иванov.-1');
    },
  );
});

describe('the login form', () => {
  test('one form of two single-line inputs the password manager can pair; submitting it signs in once', async () => {
    let answer: (r: HttpResponse) => void = () => {};
    const { server } = await renderScreen({ login: () => new Promise((resolve) => (answer = resolve)) });
    const login = field(LOGIN_LABEL.ru);
    const password = field(PASSWORD_LABEL.ru);
    expect([login.tagName, password.tagName]).toEqual(['INPUT', 'INPUT']);
    expect([login.autocomplete, password.autocomplete]).toEqual(['username', 'current-password']);
    const form = login.closest('form')!;
    expect(password.closest('form')).toBe(form);
    type(login, 'ivanov');
    type(password, PASSWORD);
    fireEvent.submit(form);
    await flush();
    fireEvent.submit(form);
    await flush();
    expect(server.apiAuthToken.mock.calls).toEqual([['ivanov', PASSWORD]]);
    act(() => answer({ statusCode: 200, data: { token: 'tok' }, headers: {} }));
    await flush();
  });
});

describe('the login button', () => {
  test.each(['ru', 'kk'] as const)(
    'empty fields (%s): both required messages, nothing sent or logged',
    async (language) => {
      const { server, logRows } = await renderScreen({ language });
      fireEvent.click(loginButton(language)!);
      expect(screen.getAllByText(REQUIRED[language])).toHaveLength(2);
      await flush();
      expect(server.apiAuthToken).not.toHaveBeenCalled();
      expect(await logRows()).toEqual([expect.stringMatching(/^DemoRestClient: ZUNO-APP BaseUrlChanged /)]);
    },
  );

  test('filled: logged, signed in with both texts; the buttons wait meanwhile', async () => {
    let answer: (r: HttpResponse) => void = () => {};
    const { server, authorizationBloc, logRows } = await renderScreen({
      login: () => new Promise((resolve) => (answer = resolve)),
    });
    type(field(LOGIN_LABEL.ru), 'ivanov');
    type(field(PASSWORD_LABEL.ru), PASSWORD);
    fireEvent.click(loginButton()!);
    await flush();
    expect(server.apiAuthToken).toHaveBeenCalledWith('ivanov', PASSWORD);
    expect(authorizationBloc.state).toBeInstanceOf(TryingAuthorize);
    expect(loginButton()).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(skipButton().disabled).toBe(true);

    act(() => answer({ statusCode: 200, data: { token: 'tok' }, headers: {} }));
    await flush();
    expect(authorizationBloc.state).toBeInstanceOf(AuthorizationSuccessful);
    expect(loginButton()).not.toBeNull();
    expect(skipButton().disabled).toBe(false);
    expect(await logRows()).toContain('ZUNO-APP _AuthScreenState: Login button press');
  });

  test('the password shows in no system-log row and no console line', async () => {
    const { logRows } = await renderScreen({
      login: () =>
        Promise.reject(
          new HttpError(HttpErrorKind.badResponse, new HttpErrorResponse(400, { detail: 'нет' })),
        ),
    });
    type(field(LOGIN_LABEL.ru), 'ivanov');
    type(field(PASSWORD_LABEL.ru), PASSWORD);
    fireEvent.click(loginButton()!);
    await flush();
    const rows = await logRows();
    expect(rows).toContain('ZUNO-APP _AuthScreenState: Login button press');
    for (const text of [...rows, ...consoleLines]) expect(text).not.toContain(PASSWORD);
  });
});

describe('the skip button', () => {
  test('is offered with the demo server only: a real server refuses the demo token', async () => {
    await renderScreen({ restClient: new RestClient() });
    expect(screen.queryByRole('button', { name: 'Пропустить' })).toBeNull();
    expect(loginButton()).not.toBeNull();
    cleanup();
    await renderScreen();
    expect(skipButton()).toBeTruthy();
  });

  test('logged, signs the demo user in, and the application information is refreshed', async () => {
    const { authorizationBloc, refreshes, logRows, server } = await renderScreen();
    fireEvent.click(skipButton());
    await flush();
    expect(server.apiAuthToken).not.toHaveBeenCalled();
    expect((authorizationBloc.state as AuthorizationSuccessful).user.username).toBe('mock_user');
    expect(await logRows()).toContain('ZUNO-APP _AuthScreenState: Mock login button press');
    expect(refreshes.mock.calls.map(([e]) => e)).toEqual([
      new RefreshStateOfApplicationWithApplicationInfo(),
      new RefreshStateOfApplicationWithApplicationInfo(),
    ]);
  });
});

describe('failed sign-ins', () => {
  const expected = (language: 'ru' | 'kk') => ({
    connectionTimeout: createTestI18n(language).t('error.timeout'),
    sendTimeout: createTestI18n(language).t('error.timeout'),
    receiveTimeout: createTestI18n(language).t('error.timeout'),
    badResponse: 'Неверный логин или пароль',
    unknown: createTestI18n(language).t('error.common'),
    badCertificate: CONNECTION_FAILURE_TEXT,
    cancel: null,
    connectionError: CONNECTION_FAILURE_TEXT,
  });

  test.each(['ru', 'kk'] as const)('the message of each kind of server error (%s)', (language) => {
    const t = createTestI18n(language).t;
    for (const kind of httpErrorKinds) {
      const error = new HttpError(kind, new HttpErrorResponse(400, { detail: 'Неверный логин или пароль' }));
      const text = expected(language)[kind];
      expect(signInFailureMessage(error, t), kind).toEqual(
        text === null ? null : { text, duration: SIGN_IN_ERROR_SNACK_BAR_MS },
      );
    }
    expect(expected('ru').connectionTimeout).toBe('Превышено время ожидания');
    expect(expected('kk').connectionTimeout).toBe('Күту уақыты асып кетті');
    expect(expected('ru').unknown).toBe('Произошла ошибка');
    expect(expected('kk').unknown).toBe('Қате кетті');
    expect(signInFailureMessage(SIGN_IN_TIMEOUT_MESSAGE, t)).toEqual({
      text: SIGN_IN_TIMEOUT_MESSAGE,
      duration: undefined,
    });
    // An answer of the wrong shape fails in the wire model: the common text, never silence.
    expect(signInFailureMessage(new WireFormatError('ApiAuthToken: "token" is missing'), t)).toEqual({
      text: expected(language).unknown,
      duration: SIGN_IN_ERROR_SNACK_BAR_MS,
    });
    const page = (data: unknown) =>
      new HttpError(HttpErrorKind.badResponse, new HttpErrorResponse(502, data));
    expect(signInFailureMessage(page('<html><h1>502 Bad Gateway</h1></html>'), t)?.text).toBe(
      `${expected(language).unknown} (код: 502)`,
    );
    expect(signInFailureMessage(page({ non_field_errors: ['Нельзя.', 'Никак.'] }), t)?.text).toBe(
      'Нельзя. Никак.',
    );
    expect(SIGN_IN_ERROR_SNACK_BAR_MS).toBe(8_000);
  });

  test.each([
    { language: 'ru' as const, kind: HttpErrorKind.receiveTimeout, text: 'Превышено время ожидания' },
    { language: 'kk' as const, kind: HttpErrorKind.receiveTimeout, text: 'Күту уақыты асып кетті' },
    { language: 'kk' as const, kind: HttpErrorKind.unknown, text: 'Қате кетті' },
    { language: 'ru' as const, kind: HttpErrorKind.badResponse, text: 'Неверный логин или пароль' },
  ])('$kind ($language): "$text" for 8 s, then gone', async ({ language, kind, text }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await renderScreen({
      language,
      login: () => Promise.reject(new HttpError(kind, new HttpErrorResponse(400, { detail: text }))),
    });
    type(field(LOGIN_LABEL[language]), 'ivanov');
    type(field(PASSWORD_LABEL[language]), PASSWORD);
    fireEvent.click(loginButton(language)!);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText(text)).toBeTruthy();
    expect(loginButton(language)).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(SIGN_IN_ERROR_SNACK_BAR_MS - 100));
    expect(screen.getByText(text)).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.queryByText(text)).toBeNull();
  });

  test('a connection error shows the connection text, and the buttons are active again', async () => {
    await renderScreen({ login: () => Promise.reject(new HttpError(HttpErrorKind.connectionError)) });
    type(field(LOGIN_LABEL.ru), 'ivanov');
    type(field(PASSWORD_LABEL.ru), PASSWORD);
    fireEvent.click(loginButton()!);
    await flush();
    expect(screen.getByText(CONNECTION_FAILURE_TEXT)).toBeTruthy();
    expect(loginButton()).not.toBeNull();
    expect(skipButton().disabled).toBe(false);
  });

  test('the 20 s limit: its text stays past 8 s; the buttons are active again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await renderScreen({ login: () => new Promise(() => {}) });
    type(field(LOGIN_LABEL.ru), 'ivanov');
    type(field(PASSWORD_LABEL.ru), PASSWORD);
    fireEvent.click(loginButton()!);
    await act(() => vi.advanceTimersByTimeAsync(SIGN_IN_TIME_LIMIT_MS));
    expect(screen.getByText(SIGN_IN_TIMEOUT_MESSAGE)).toBeTruthy();
    expect(loginButton()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(SIGN_IN_ERROR_SNACK_BAR_MS + 1000));
    expect(screen.getByText(SIGN_IN_TIMEOUT_MESSAGE)).toBeTruthy();
  });
});

describe('after a sign-out', () => {
  test('arriving signed out shows the sign-in request once', async () => {
    await renderScreen({
      prepare: async (p) => {
        await p.writeSharedPrefKey(SharedPrefsKeys.userToken, 't');
        await p.writeSharedPrefKey(SharedPrefsKeys.userName, 'ivanov');
      },
      before: async (bloc) => {
        bloc.add(LogoutEvent.instance);
        for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
      },
    });
    expect(screen.getAllByText('Необходимо выполнить авторизацию')).toHaveLength(1);
  });

  test('a fresh start shows no such message', async () => {
    await renderScreen();
    expect(screen.queryByText('Необходимо выполнить авторизацию')).toBeNull();
  });

  test('signed out while the screen is shown: the message, and the information refreshed', async () => {
    const { authorizationBloc, refreshes } = await renderScreen({
      prepare: (p) => p.writeSharedPrefKey(SharedPrefsKeys.userToken, 't').then(),
    });
    act(() => authorizationBloc.add(LogoutEvent.instance));
    await flush();
    expect(screen.getByText('Необходимо выполнить авторизацию')).toBeTruthy();
    expect(refreshes).toHaveBeenCalledWith(new RefreshStateOfApplicationWithApplicationInfo());
  });
});
