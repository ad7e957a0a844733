// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApplicationBloc } from '../../../app/core/application/application_bloc';
import { ApplicationInfo } from '../../../app/core/application/application_info';
import { StackNavigator, useNavigator } from '../../../app/core/navigation/stack_navigator';
import { BusinessStatusesDao } from '../../../app/internal/database/dao/business_statuses_dao';
import { BusinessesDao } from '../../../app/internal/database/dao/businesses_dao';
import type { BusinessStatus } from '../../../app/internal/database/tables/business_statuses';
import { _DemoApiData } from '../../../app/internal/network/demo/demo_api_data';
import { DemoRestClient } from '../../../app/internal/network/demo/demo_rest_client';
import { setUncaughtErrorHandler } from '../../../common/base/bloc';
import { BlocProvider } from '../../../common/base/bloc_react';
import { AppLocalization } from '../../../common/localization/app_localization';
import { appTheme } from '../../../common/styled/app_theme';
import { ZunoMessengerProvider } from '../../../common/styled/zuno_messenger';
import { MemoryGeolocationService } from '../../../platform/geolocation';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { BusinessListBloc } from '../../business/presentation/bloc/business_list_bloc';
import { BusinessListFromNetworkFetch } from '../../business/presentation/bloc/business_list_event';
import { GeolocatorBloc } from '../../geolocation/presentation/bloc/geolocator_bloc';
import { cardStorage } from '../card_fixture';
import { BusinessSelectableStatusCubit } from './bloc/business_selectable_status_cubit';
import { ChangeBusinessStatusScreen } from './change_business_status_screen';

// A rendered screen over a database is slow on a loaded machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * vi.mock calls are lifted above the imports, so the object they read is made with vi.hoisted to
 * exist by then. Both fields start as null and are filled in before each render.
 */
const hosted = vi.hoisted(() => ({ initialization: null as unknown, globals: null as unknown }));
vi.mock('../../../app/core/application/application_initialization', () => ({
  // The field is read on each call, not when the mock is set up, so every test's own storage
  // reaches the screen through one module mock.
  useApplicationInitialization: () => hosted.initialization,
}));
vi.mock('../../../app/core/application/application_global_context', () => ({
  useApplicationGlobals: () => hosted.globals,
}));

let storage: Awaited<ReturnType<typeof cardStorage>>;
beforeEach(async () => {
  storage = await cardStorage();
  // The screen builds its repository from these two values, so a change goes through the same
  // database and demo server that the test reads from and spies on.
  hosted.initialization = { sqlDatabase: storage.db, prodRestClient: storage.server };
  setUncaughtErrorHandler(() => {});
});
afterEach(() => {
  // Unmounting comes first, so effects that clean up still run against the mocks; only then are
  // the spies and the error handler put back.
  cleanup();
  vi.restoreAllMocks();
  setUncaughtErrorHandler(null);
});

/** The desktop under a card page, with the status screen pushed above the card. */
async function openStatusScreen() {
  // The expected snack bar texts start from "В работе", so they rely on this business having that
  // status in the fixture.
  const [model] = await storage.provider.getDao(BusinessesDao).getBusinessesShort(1, ['business-002']);
  // An object with the bloc's prototype but no constructor run: instanceof holds, while add only
  // records its events and starts no fetch.
  const listBloc = Object.assign(Object.create(BusinessListBloc.prototype) as BusinessListBloc, {
    add: vi.fn(),
  });
  const selectable = new BusinessSelectableStatusCubit(storage.provider);
  function Desktop() {
    const navigator = useNavigator();
    const pushed = useRef(false);
    useEffect(() => {
      // The effect runs again if the navigator changes identity. Without this guard the two pages
      // would be pushed twice, and popping two would no longer uncover the desktop.
      if (pushed.current) return;
      pushed.current = true;
      // The order matters: the card page goes in first, so that the screen's pop of two pages
      // removes the status screen and then the card.
      void navigator.push(<span>card page</span>);
      void navigator.push(
        <BlocProvider value={listBloc}>
          <ChangeBusinessStatusScreen model={model!} selectableStatusCubit={selectable} />
        </BlocProvider>,
      );
    }, [navigator]);
    return <span>desktop</span>;
  }
  // The tests of this file share one jsdom window, so the state of the current history entry is
  // cleared before a new navigator mounts.
  window.history.replaceState(null, '');
  const localization = await AppLocalization.load({ store: new MemoryKeyValueStore(), deviceLocale: 'ru' });
  const applicationBloc = new ApplicationBloc({
    getApplicationInfo: () => new ApplicationInfo('0.9.3', '15', 'ivanov'),
  });
  // Must be set before render, because the page's app bar takes applicationBloc from these globals
  // while rendering.
  hosted.globals = { applicationBloc };
  render(
    <I18nextProvider i18n={localization.i18n}>
      <ThemeProvider theme={appTheme}>
        <BlocProvider value={new GeolocatorBloc(new MemoryGeolocationService())}>
          <ZunoMessengerProvider>
            <StackNavigator>
              <Desktop />
            </StackNavigator>
          </ZunoMessengerProvider>
        </BlocProvider>
      </ThemeProvider>
    </I18nextProvider>,
  );
  // The send button is drawn whether the statuses were read or not, so this wait also serves the
  // failed read. Tests that need the drop-down wait for the combobox themselves.
  await screen.findByRole('button', { name: 'ОТПРАВИТЬ' });
  return { listBloc };
}

const choose = (label: string) => {
  // The Material UI select opens on mousedown, not on click, and the event has to bubble to reach
  // React's listener at the root.
  act(() => screen.getByRole('combobox').dispatchEvent(new MouseEvent('mousedown', { bubbles: true })));
  act(() => screen.getByRole('option', { name: label }).click());
};
const status = (id: string) => _DemoApiData.businessStatuses.find((s) => s.id === id)!;

test('a change shows its snack bar, reloads the list and closes the status screen and the card', async () => {
  const { listBloc } = await openStatusScreen();
  await screen.findByRole('combobox');
  // Nothing is chosen yet, so this press must end without a request.
  act(() => screen.getByRole('button', { name: 'ОТПРАВИТЬ' }).click());
  expect(storage.server.apiPatchBusinessStatus).not.toHaveBeenCalled();

  act(() => screen.getByRole('combobox').dispatchEvent(new MouseEvent('mousedown', { bubbles: true })));
  act(() => screen.getByRole('option', { name: 'Завершен' }).click());
  act(() => screen.getByRole('button', { name: 'ОТПРАВИТЬ' }).click());

  expect(await screen.findByText('Статус В работе измненен на Завершен')).toBeTruthy();
  // The whole list of calls is compared, so a second reload or a different event would fail here
  // as well.
  expect(vi.mocked(listBloc.add).mock.calls.map(([e]) => e)).toEqual([new BusinessListFromNetworkFetch()]);
  await waitFor(() => expect(screen.queryByText('card page')).toBeNull());
  expect(screen.getByText('desktop')).toBeTruthy();
});

test('a refused change shows the error dialog and keeps the screen open to send again', async () => {
  await openStatusScreen();
  await screen.findByRole('combobox');
  // Only the next call rejects; a later one would get the mock's usual implementation again.
  vi.mocked(storage.server.apiPatchBusinessStatus).mockRejectedValueOnce(
    new Error('Сервер отклонил изменение'),
  );
  act(() => screen.getByRole('combobox').dispatchEvent(new MouseEvent('mousedown', { bubbles: true })));
  act(() => screen.getByRole('option', { name: 'Завершен' }).click());
  act(() => screen.getByRole('button', { name: 'ОТПРАВИТЬ' }).click());
  // The message may stand in more than one element, and a query for a single match would throw
  // then.
  expect((await screen.findAllByText(/Сервер отклонил изменение/)).length).toBeGreaterThan(0);
  // Under the dialog, the screen is hidden from the accessibility tree but stays open.
  expect(screen.getByRole('button', { name: 'ОТПРАВИТЬ', hidden: true })).toBeTruthy();
  expect(screen.queryByText(/измненен/)).toBeNull();
});

describe('while a change runs', () => {
  // The demo server applies the status it is given; `applied` stands for a server that decides otherwise.
  test.each([
    {
      name: 'another choice is refused and the snack bar names the status sent',
      sent: 'Завершен',
      triedMeanwhile: 'Новый',
      applied: null,
      snack: 'Статус В работе измненен на Завершен',
    },
    {
      name: 'the snack bar names the status the server answered with',
      sent: 'Завершен',
      triedMeanwhile: null,
      applied: 'NEW',
      snack: 'Статус В работе измненен на Новый',
    },
  ])('$name', async ({ sent, triedMeanwhile, applied, snack }) => {
    // The Promise executor runs at once, so answer is assigned before anything can call it. Until
    // it is called, the patch below stays pending.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // The spy sits on the instance, so the held call goes on to the prototype's method with the
    // same server as this. With applied 'NEW' the sent "Завершен" is swapped for that status, and
    // the snack bar must say "Новый".
    vi.mocked(storage.server.apiPatchBusinessStatus).mockImplementationOnce(async (id, s: BusinessStatus) => {
      await held;
      return DemoRestClient.prototype.apiPatchBusinessStatus.call(
        storage.server,
        id,
        applied === null ? s : status(applied),
      );
    });
    await openStatusScreen();
    await screen.findByRole('combobox');
    choose(sent);
    act(() => screen.getByRole('button', { name: 'ОТПРАВИТЬ' }).click());
    // From here the request is known to be pending, so the checks below look at the screen in the
    // middle of a change.
    await waitFor(() => expect(storage.server.apiPatchBusinessStatus).toHaveBeenCalled());

    // The drop-down opens no list and the button takes no second press.
    const box = screen.getByRole('combobox');
    expect(box.getAttribute('aria-disabled')).toBe('true');
    if (triedMeanwhile !== null) {
      act(() => box.dispatchEvent(new MouseEvent('mousedown', { bubbles: true })));
      expect(screen.queryByRole('option', { name: triedMeanwhile })).toBeNull();
    }
    // While sending, a loading button without this name takes its place.
    expect(screen.queryByRole('button', { name: 'ОТПРАВИТЬ' })).toBeNull();

    answer();
    expect(await screen.findByText(snack)).toBeTruthy();
    // Exactly one request, carrying the status chosen before sending. The mock records its
    // arguments, so "Завершен" is expected even where the server applied another status.
    expect(vi.mocked(storage.server.apiPatchBusinessStatus).mock.calls.map(([, s]) => s.label)).toEqual([
      sent,
    ]);
  });
});

test('a failed read of the statuses shows the error card; its button reads them again', async () => {
  // The spy is on the prototype because the DAO instance is made elsewhere, and it must be in
  // place before the screen opens. It fails once; the second read, started by the button, reaches
  // the real method.
  vi.spyOn(BusinessStatusesDao.prototype, 'getSelectableStatuses').mockRejectedValueOnce(
    new Error('Справочник статусов недоступен'),
  );
  await openStatusScreen();
  expect((await screen.findAllByText(/Справочник статусов недоступен/)).length).toBeGreaterThan(0);
  expect(screen.getByText('Произошла ошибка')).toBeTruthy();
  expect(screen.queryByRole('combobox')).toBeNull();

  act(() => screen.getByRole('button', { name: 'ОБНОВИТЬ' }).click());
  await screen.findByRole('combobox');
  expect(screen.queryByText(/Справочник статусов недоступен/)).toBeNull();
  choose('Завершен');
  act(() => screen.getByRole('button', { name: 'ОТПРАВИТЬ' }).click());
  expect(await screen.findByText('Статус В работе измненен на Завершен')).toBeTruthy();
});
