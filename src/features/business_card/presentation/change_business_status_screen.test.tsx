// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ApplicationBloc } from '../../../app/core/application/application_bloc';
import { ApplicationInfo } from '../../../app/core/application/application_info';
import { StackNavigator, useNavigator } from '../../../app/core/navigation/stack_navigator';
import { BusinessesDao } from '../../../app/internal/database/dao/businesses_dao';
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

const hosted = vi.hoisted(() => ({ initialization: null as unknown, globals: null as unknown }));
vi.mock('../../../app/core/application/application_initialization', () => ({
  useApplicationInitialization: () => hosted.initialization,
}));
vi.mock('../../../app/core/application/application_global_context', () => ({
  useApplicationGlobals: () => hosted.globals,
}));

let storage: Awaited<ReturnType<typeof cardStorage>>;
beforeEach(async () => {
  storage = await cardStorage();
  hosted.initialization = { sqlDatabase: storage.db, prodRestClient: storage.server };
  setUncaughtErrorHandler(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setUncaughtErrorHandler(null);
});

/** The desktop under a card page, with the status screen pushed above the card. */
async function openStatusScreen() {
  const [model] = await storage.provider.getDao(BusinessesDao).getBusinessesShort(1, ['business-002']);
  const listBloc = Object.assign(Object.create(BusinessListBloc.prototype) as BusinessListBloc, {
    add: vi.fn(),
  });
  const selectable = new BusinessSelectableStatusCubit(storage.provider);
  function Desktop() {
    const navigator = useNavigator();
    const pushed = useRef(false);
    useEffect(() => {
      if (pushed.current) return;
      pushed.current = true;
      void navigator.push(<span>card page</span>);
      void navigator.push(
        <BlocProvider value={listBloc}>
          <ChangeBusinessStatusScreen model={model!} selectableStatusCubit={selectable} />
        </BlocProvider>,
      );
    }, [navigator]);
    return <span>desktop</span>;
  }
  window.history.replaceState(null, '');
  const localization = await AppLocalization.load({ store: new MemoryKeyValueStore(), deviceLocale: 'ru' });
  const applicationBloc = new ApplicationBloc({
    getApplicationInfo: () => new ApplicationInfo('0.9.3', '15', 'ivanov'),
  });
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
  await screen.findByRole('combobox');
  return { listBloc };
}

test('a change shows its snack bar, reloads the list and closes the status screen and the card', async () => {
  const { listBloc } = await openStatusScreen();
  act(() => screen.getByRole('button', { name: 'ОТПРАВИТЬ' }).click());
  expect(storage.server.apiPatchBusinessStatus).not.toHaveBeenCalled();

  act(() => screen.getByRole('combobox').dispatchEvent(new MouseEvent('mousedown', { bubbles: true })));
  act(() => screen.getByRole('option', { name: 'Завершен' }).click());
  act(() => screen.getByRole('button', { name: 'ОТПРАВИТЬ' }).click());

  expect(await screen.findByText('Статус В работе измненен на Завершен')).toBeTruthy();
  expect(vi.mocked(listBloc.add).mock.calls.map(([e]) => e)).toEqual([new BusinessListFromNetworkFetch()]);
  await waitFor(() => expect(screen.queryByText('card page')).toBeNull());
  expect(screen.getByText('desktop')).toBeTruthy();
});

test('a refused change shows the error dialog and keeps the screen open to send again', async () => {
  await openStatusScreen();
  vi.mocked(storage.server.apiPatchBusinessStatus).mockRejectedValueOnce(
    new Error('Сервер отклонил изменение'),
  );
  act(() => screen.getByRole('combobox').dispatchEvent(new MouseEvent('mousedown', { bubbles: true })));
  act(() => screen.getByRole('option', { name: 'Завершен' }).click());
  act(() => screen.getByRole('button', { name: 'ОТПРАВИТЬ' }).click());
  expect((await screen.findAllByText(/Сервер отклонил изменение/)).length).toBeGreaterThan(0);
  // Under the dialog, the screen is hidden from the accessibility tree but stays open.
  expect(screen.getByRole('button', { name: 'ОТПРАВИТЬ', hidden: true })).toBeTruthy();
  expect(screen.queryByText(/измненен/)).toBeNull();
});
