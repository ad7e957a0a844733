// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SpyConnection } from '../../../../test/fixtures/storage';
import { SharedPrefsKeys } from '../../../app/internal/cache/shared_prefs';
import { configureConsoleLog } from '../../../app/internal/logger/l';
import { _DemoApiData } from '../../../app/internal/network/demo/demo_api_data';
import { ApiResponse } from '../../../app/internal/network/model/api_response';
import { setUncaughtErrorHandler } from '../../../common/base/bloc';
import { useBloc } from '../../../common/base/bloc_react';
import { HttpError, HttpErrorKind, HttpErrorResponse } from '../../../common/extension/http_error';
import { AppLocalization } from '../../../common/localization/app_localization';
import { ApplicationLocalization } from '../../../common/localization/application_localization';
import { appTheme } from '../../../common/styled/app_theme';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { SqliteError } from '../../../platform/sqlite/sqlite_connection';
import {
  deferred,
  demoServer,
  type StorageFixture,
  setUpStorage,
  until,
} from '../data/synchronization_test_fixture';
import { ApplicationSynchronization } from './application_synchronization';
import { SynchronizationBloc } from './bloc/synchronization_bloc';
import { SynchronizationReset } from './bloc/synchronization_event';

/**
 * The tests look the button up by its exact Russian text, so they depend on the `ru` locale that
 * `beforeEach` loads.
 */
const REPEAT = 'ПОВТОРНАЯ СИНХРОНИЗАЦИЯ';
/**
 * Rebuilt before each test and reassigned by tests that need a `SpyConnection`; helpers read the
 * variable when called, so they follow the replacement.
 */
let storage: StorageFixture;
let localization: AppLocalization;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  configureConsoleLog({ sink: { log: () => {} } });
  // A failed reset is shown as an error state and then thrown again by the bloc, so the failure
  // tests need a handler that swallows it.
  setUncaughtErrorHandler(() => {});
  storage = await setUpStorage();
  localization = await AppLocalization.load({ store: new MemoryKeyValueStore(), deviceLocale: 'ru' });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  configureConsoleLog({ sink: console });
  setUncaughtErrorHandler(null);
});

/**
 * Stands in for the application behind the gate. Its text marks the gate as open, and its click
 * asks for a reset into another language through the bloc the gate provides.
 */
function Desktop() {
  const bloc = useBloc(SynchronizationBloc);
  return (
    <button type="button" onClick={() => bloc.add(new SynchronizationReset('kk'))}>
      desktop
    </button>
  );
}

function Frame({ children }: { children: ReactNode }) {
  return (
    <ApplicationLocalization loading={Promise.resolve(localization)}>
      <ThemeProvider theme={appTheme}>{children}</ThemeProvider>
    </ApplicationLocalization>
  );
}

/**
 * The default `fixture` is evaluated at call time, so it picks up the storage made for the current
 * test. Passing one `server` to several mounts lets its `calls` accumulate across runs.
 */
function gate(server = demoServer(), onLogout = vi.fn(), fixture = storage) {
  return (
    <ApplicationSynchronization
      sqlDatabase={fixture.db}
      sharedPrefs={fixture.prefs}
      restClient={server}
      onLogout={onLogout}
    >
      <Desktop />
    </ApplicationSynchronization>
  );
}

const timeStamp = () => storage.prefs.readSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp);

describe('the gate', () => {
  test('shows the progress screen with the step and its percent, then the child', async () => {
    // Holding the second step freezes the run, so the progress screen stays up long enough to be
    // checked.
    const held = deferred();
    const server = demoServer({
      apiIssueStatuses: async () => {
        await held.promise;
        return [..._DemoApiData.issueStatuses];
      },
    });
    render(<Frame>{gate(server)}</Frame>);
    // A progress state is yielded after its step finishes, so the screen still names the first
    // step while the second one waits.
    expect(await screen.findByText('Загрузка статусов бизнес запросов')).toBeTruthy();
    // The counter starts at 1 and has grown to 2 after one step: 2 * 100 / 13 is 15.38, truncated
    // to 15.
    for (const text of [
      '15.0%',
      'Пожалуйста, подождите...',
      'Это займет некоторое время',
      'приложение синхронизируется...',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await act(async () => held.resolve());
    expect(await screen.findByText('desktop')).toBeTruthy();
    // The stamp is written before the complete state is emitted, so it must exist once the child
    // is visible.
    expect(timeStamp()).not.toBeNull();
  });

  test('a failing list: the error card with logout; a double tap on repeat runs once', async () => {
    // Read on every request, so flipping it later lets the repeated run through on the same
    // server.
    let fail = true;
    const server = demoServer({
      apiProducts: () =>
        fail
          ? Promise.reject(
              new HttpError(
                HttpErrorKind.badResponse,
                new HttpErrorResponse(500, { detail: 'сбой сервера' }),
              ),
            )
          : Promise.resolve(new ApiResponse([..._DemoApiData.products], 2)),
    });
    const onLogout = vi.fn();
    const reset = vi.spyOn(storage.db, 'resetDatabase');
    render(<Frame>{gate(server, onLogout)}</Frame>);
    expect(await screen.findByText('сбой сервера')).toBeTruthy();
    expect(screen.getByText('код: 500')).toBeTruthy();
    // After a failure the remaining steps are skipped and no complete state follows, so the stamp
    // is never written.
    expect(timeStamp()).toBeNull();
    fireEvent.click(screen.getByText('Выход'));
    expect(onLogout).toHaveBeenCalledTimes(1);
    fail = false;
    const repeat = screen.getByText(REPEAT);
    fireEvent.click(repeat);
    // The first tap's run has already set the bloc's busy flag, so this second event is dropped.
    fireEvent.click(repeat);
    expect(await screen.findByText('desktop')).toBeTruthy();
    // One reset belongs to the run at mount and one to the repeat; a third would mean the double
    // tap ran twice.
    expect(reset).toHaveBeenCalledTimes(2);
    expect(server.calls.filter((c) => c === 'apiBusinessRequestStatuses')).toHaveLength(2);
  });

  test('a failing reset shows the error card instead of an empty screen; repeat recovers', async () => {
    const connection = new SpyConnection();
    storage = await setUpStorage(connection);
    await storage.db.run('SELECT 1');
    // The pattern is never cleared, yet the repeat must succeed, so the test relies on the
    // injected failure happening once.
    connection.failOn = /^DROP TABLE/;
    render(<Frame>{gate(demoServer(), vi.fn(), storage)}</Frame>);
    expect(
      await screen.findByText('Error: injected failure: DROP TABLE IF EXISTS "Addresses";'),
    ).toBeTruthy();
    expect(screen.getByText('Выход')).toBeTruthy();
    // The busy flag is released in a `finally`, so the bloc accepts this repeat even though the
    // reset threw.
    fireEvent.click(screen.getByText(REPEAT));
    expect(await screen.findByText('desktop')).toBeTruthy();
  });

  test("a storage too full for the lists: the card says so in words, not the engine's; repeat recovers", async () => {
    const connection = new SpyConnection();
    storage = await setUpStorage(connection);
    // Rejects a single batch; later calls reach the real method, which lets the repeat store its
    // lists.
    vi.spyOn(connection, 'batch').mockRejectedValueOnce(
      new SqliteError(778, 'disk I/O error', 'QuotaExceededError'),
    );
    render(<Frame>{gate(demoServer(), vi.fn(), storage)}</Frame>);
    expect(await screen.findByText('Недостаточно места в памяти устройства')).toBeTruthy();
    expect(screen.queryByText('SqliteError: disk I/O error')).toBeNull();
    fireEvent.click(screen.getByText(REPEAT));
    expect(await screen.findByText('desktop')).toBeTruthy();
  });

  test('a logout during a run stops it after its step; the next login runs once', async () => {
    const held = deferred();
    // Makes the first request wait and the one after the second login pass. Its change to false
    // also tells the test that the second step has been reached.
    let holding = true;
    const server = demoServer({
      apiIssueStatuses: async () => {
        if (holding) {
          holding = false;
          await held.promise;
        }
        return [..._DemoApiData.issueStatuses];
      },
    });
    // Captured during render so the test can switch between login and gate from outside; leaving
    // the gate unmounts it.
    let setLoggedIn: (v: boolean) => void = () => {};
    function Auth() {
      const [loggedIn, set] = useState(true);
      setLoggedIn = set;
      return loggedIn ? gate(server) : <p>login</p>;
    }
    render(
      <Frame>
        <Auth />
      </Frame>,
    );
    await until(() => !holding);
    act(() => setLoggedIn(false));
    await screen.findByText('login');
    await act(async () => held.resolve());
    // Gives a run that failed to stop time to make further requests; without the pause the next
    // check could pass too early.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(server.calls).toEqual(['apiBusinessRequestStatuses', 'apiIssueStatuses']);
    expect(timeStamp()).toBeNull();
    act(() => setLoggedIn(true));
    expect(await screen.findByText('desktop')).toBeTruthy();
    // Two requests from the stopped run plus thirteen from one full run; a duplicated run would
    // exceed this.
    expect(server.calls).toHaveLength(2 + 13);
  });

  test('a reset with another language from the child switches the locale and runs once', async () => {
    // With no synchronization due, the gate opens without a run, so the requests counted below
    // come from the reset alone.
    await storage.prefs.writeSharedPrefKey(SharedPrefsKeys.shouldSync, false);
    const server = demoServer();
    const reset = vi.spyOn(storage.db, 'resetDatabase');
    render(<Frame>{gate(server)}</Frame>);
    fireEvent.click(await screen.findByText('desktop'));
    // The thirteenth request goes out before its data is stored, so the stamp is awaited as well.
    await until(() => server.calls.length === 13 && timeStamp() !== null);
    expect(await screen.findByText('desktop')).toBeTruthy();
    expect(localization.locale).toBe('kk');
    expect(storage.prefs.readSharedPrefKey(SharedPrefsKeys.language)).toBe('kk');
    // The reset event empties the database once, and the run that the gate starts in answer
    // empties it again.
    expect(reset).toHaveBeenCalledTimes(2);
  });
});
