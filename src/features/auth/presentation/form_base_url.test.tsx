// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createTestI18n, i18nWrapper } from '../../../../test/fixtures/i18n_fixture';
import { initPrefs } from '../../../../test/fixtures/storage';
import { SharedPrefsKeys } from '../../../app/internal/cache/shared_prefs';
import { SystemDatabase } from '../../../app/internal/database_system/system_database';
import { configureConsoleLog } from '../../../app/internal/logger/l';
import { currentBaseUrl, resetBaseUrlForTests } from '../../../app/internal/network/base_url';
import { DemoRestClient } from '../../../app/internal/network/demo/demo_rest_client';
import { VeskLogService } from '../../../app/internal/vesk_log_service/vesk_log_service';
import { settings } from '../../../common/settings/settings';
import { ZunoMessengerProvider } from '../../../common/styled/zuno_messenger';
import { MemoryConnection } from '../../../platform/sqlite/memory_connection';
import { RETIRED_BASE_URLS } from '../data/base_url_repository_impl';
import { SERVER_ADDRESS_MESSAGES } from '../domain/server_address';
import { FormBaseUrl } from './form_base_url';

const PROD = settings.productionBaseUrl;
const DEV = settings.testBaseUrl;
const A = 'https://a.kz/';

// The log singleton and the address in use are module-wide; without the resets one test's server
// would carry over into the next.
beforeEach(() => {
  configureConsoleLog({ sink: { log: () => {} } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  VeskLogService.resetForTests();
  resetBaseUrlForTests();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  configureConsoleLog({ sink: console });
  resetBaseUrlForTests();
});

interface Stored {
  urls?: string[];
  cached?: string;
}

/**
 * Builds the view over prepared preferences. They have to be written before `render`, because the
 * view reads the list and the stored choice while it mounts.
 */
async function renderForm({ urls, cached }: Stored = {}, language: 'ru' | 'kk' = 'ru') {
  const { prefs } = await initPrefs();
  if (urls) await prefs.writeSharedPrefKey(SharedPrefsKeys.baseUrls, urls);
  if (cached) await prefs.writeSharedPrefKey(SharedPrefsKeys.cachedBaseUrl, cached);
  const db = SystemDatabase.connect(new MemoryConnection());
  // The view logs through the singleton `VeskLogService.instance`, so that needs its preferences
  // and database before anything is rendered.
  VeskLogService.instance.initService(prefs, db);
  const restClient = new DemoRestClient();
  // The spy still calls the real method, which lets tests check both the calls made and the
  // resulting `currentBaseUrl()`.
  const setBaseUrl = vi.spyOn(restClient, 'setBaseUrl');
  render(
    <StrictMode>
      <ZunoMessengerProvider>
        <FormBaseUrl prefs={prefs} restClient={restClient} />
      </ZunoMessengerProvider>
    </StrictMode>,
    { wrapper: i18nWrapper(createTestI18n(language)) },
  );
  await settle();
  const logRows = async () =>
    (await db.select(db.systemLogs))
      .filter((r) => r.sourceName === 'ZUNO-APP _FormBaseUrlState')
      .map((r) => r.eventDescription);
  return { prefs, setBaseUrl, logRows };
}

/**
 * Five timer turns inside `act`: preference writes, bloc emissions and log writes finish, and
 * React applies the resulting updates before the test reads the screen.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

const dropdown = () => screen.getByRole('combobox');
const shown = () => dropdown().textContent;

function openMenu() {
  // The MUI select opens on mouse down; a click event alone would not open it.
  fireEvent.mouseDown(dropdown());
  return screen.getByRole('listbox');
}

function menuTexts() {
  const texts = within(openMenu())
    .getAllByRole('option')
    .map((o) => o.textContent);
  // Closes the menu again, so that a later `openMenu` starts from the closed state.
  fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
  return texts;
}

async function pick(text: string) {
  fireEvent.click(within(openMenu()).getByText(text));
  await settle();
}

/**
 * Goes through the whole add dialog. `null` keeps the pre-filled address, while an empty string
 * clears the field. The Russian texts are literals in the view, so this works under the Kazakh
 * setting as well.
 */
async function addServer(text: string | null) {
  await pick('Добавить строку');
  const dialog = screen.getByRole('dialog');
  expect(within(dialog).getByText('Добавление сервера')).toBeTruthy();
  // A loose match, so extra marks around the label text do not matter.
  const input = within(dialog).getByLabelText('Введите строку', { exact: false }) as HTMLInputElement;
  if (text !== null) fireEvent.change(input, { target: { value: text } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Добавить' }));
  await settle();
  return { input };
}

// Its closing transition runs on timers.
const dialogClosed = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

describe('FormBaseUrl', () => {
  test('first start: the default list is stored, production selected and in use', async () => {
    const { prefs, setBaseUrl } = await renderForm();
    // No list was written beforehand, so this one was stored by the repository while the view
    // loaded.
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.baseUrls)).toEqual([PROD]);
    expect(shown()).toBe(PROD);
    expect(currentBaseUrl()).toBe(PROD);
    // Once, although StrictMode mounts the view twice.
    expect(setBaseUrl.mock.calls).toEqual([[PROD]]);
    expect(menuTexts()).toEqual([PROD, 'Добавить строку', 'Сбросить']);
  });

  test('the add dialog is pre-filled with the development server', async () => {
    await renderForm();
    await pick('Добавить строку');
    expect((screen.getByLabelText('Введите строку', { exact: false }) as HTMLInputElement).value).toBe(DEV);
  });

  test('no stored choice: the added address becomes the server in use', async () => {
    const { prefs, logRows } = await renderForm();
    // The bloc emits twice: `BaseUrlAdded` selects A and shows the message, then `BaseUrlList`
    // with [PROD, A] selects again and sets the client's address.
    await addServer(A);
    await dialogClosed();
    expect(screen.getByText(`Строка ${A} добавлена в список`)).toBeTruthy();
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.baseUrls)).toEqual([PROD, A]);
    // Adding does not store a choice. A is selected because nothing is stored, not because it was
    // remembered.
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.cachedBaseUrl)).toBeNull();
    expect(shown()).toBe(A);
    expect(currentBaseUrl()).toBe(A);
    // The first row comes from confirming the dialog, the second from the view's reaction to
    // `BaseUrlAdded`.
    expect(await logRows()).toEqual([`url added: ${A}`, `url is: ${A}`]);
  });

  test('a stored choice in the list stays selected after an addition', async () => {
    await renderForm({ urls: [PROD], cached: PROD });
    await addServer(A);
    await dialogClosed();
    // `BaseUrlAdded` selects A for a moment; the `BaseUrlList` after it finds the stored PROD in
    // the list and returns to it.
    expect(shown()).toBe(PROD);
    expect(currentBaseUrl()).toBe(PROD);
    expect(menuTexts()).toEqual([PROD, A, 'Добавить строку', 'Сбросить']);
  });

  test('an address already listed: no success message, the list as it was', async () => {
    const { prefs } = await renderForm({ urls: [PROD, A] });
    await addServer(A);
    // For a listed address the bloc skips `BaseUrlAdded`, the state that triggers the message, and
    // emits the list alone.
    expect(screen.queryByText(`Строка ${A} добавлена в список`)).toBeNull();
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.baseUrls)).toEqual([PROD, A]);
  });

  test('an empty field shows the required message and adds nothing', async () => {
    const { prefs } = await renderForm();
    await addServer('');
    // A failed validation returns before the dialog is closed, so the user can correct the text.
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.getByText('Необходимо заполнить')).toBeTruthy();
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.baseUrls)).toEqual([PROD]);
  });

  // Three kinds of refusal in both languages: plain http to a host that is not loopback, a user
  // name and password inside the address, and text without a scheme.
  test.each([
    { language: 'ru' as const, text: 'http://evil.kz/', problem: 'insecure' as const },
    { language: 'kk' as const, text: 'http://evil.kz/', problem: 'insecure' as const },
    { language: 'ru' as const, text: 'https://ivanov:pw@host.kz/', problem: 'credentials' as const },
    { language: 'kk' as const, text: 'https://ivanov:pw@host.kz/', problem: 'credentials' as const },
    { language: 'ru' as const, text: 'host.kz', problem: 'invalid' as const },
    { language: 'kk' as const, text: 'host.kz', problem: 'invalid' as const },
  ])('"$text" ($language) is refused with its message', async ({ language, text, problem }) => {
    const { prefs, logRows } = await renderForm({}, language);
    await addServer(text);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.getByText(SERVER_ADDRESS_MESSAGES[language][problem])).toBeTruthy();
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.baseUrls)).toEqual([PROD]);
    expect(currentBaseUrl()).toBe(PROD);
    // Nothing is logged either, because the "url added" row is written only after the check has
    // passed.
    expect(await logRows()).toEqual([]);
  });

  test('a loopback address over http is accepted, in its normalised form', async () => {
    const { prefs } = await renderForm();
    await addServer('http://127.0.0.1:8000');
    // The typed text had no trailing slash. The checked form is what gets stored and used, so the
    // same address typed both ways is one entry.
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.baseUrls)).toEqual([PROD, 'http://127.0.0.1:8000/']);
    expect(currentBaseUrl()).toBe('http://127.0.0.1:8000/');
  });

  test('choosing an address: in use, remembered, logged', async () => {
    const { prefs, logRows } = await renderForm({ urls: [PROD, A] });
    // With two addresses and no stored choice the view starts on A, so picking PROD is a real
    // change.
    expect(shown()).toBe(A);
    await pick(PROD);
    expect(shown()).toBe(PROD);
    expect(currentBaseUrl()).toBe(PROD);
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.cachedBaseUrl)).toBe(PROD);
    // A single row: choosing does not go through the bloc, so no list state adds another.
    expect(await logRows()).toEqual([`url changed to: ${PROD}`]);
  });

  test('reset: only production is left and selected, whatever the stored choice', async () => {
    const { prefs } = await renderForm({ urls: [PROD, A], cached: A });
    expect(shown()).toBe(A);
    await pick('Сбросить');
    expect(shown()).toBe(PROD);
    expect(currentBaseUrl()).toBe(PROD);
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.baseUrls)).toEqual([PROD]);
    // The reset leaves the stored choice alone. A is no longer in the list [PROD], so it cannot be
    // selected and production is used.
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.cachedBaseUrl)).toBe(A);
    expect(menuTexts()).toEqual([PROD, 'Добавить строку', 'Сбросить']);
  });

  test('retired addresses are never shown; a list of them only falls back to production', async () => {
    // The stored choice is a retired address too, so neither the list nor the choice offers
    // anything usable.
    await renderForm({ urls: [...RETIRED_BASE_URLS], cached: RETIRED_BASE_URLS[0]! });
    expect(shown()).toBe(PROD);
    expect(currentBaseUrl()).toBe(PROD);
    expect(menuTexts()).toEqual([PROD, 'Добавить строку', 'Сбросить']);
  });
});
