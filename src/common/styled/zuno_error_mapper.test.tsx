// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createTestI18n, i18nWrapper, TEST_LANGUAGES } from '../../../test/fixtures/i18n_fixture';
import { configureConsoleLog } from '../../app/internal/logger/l';
import { SqliteError } from '../../platform/sqlite/sqlite_connection';
import { HttpError, HttpErrorKind, HttpErrorResponse } from '../extension/http_error';
import { ZunoButton } from './zuno_button';
import { ErrorPresentationEnvironmentProvider, ZunoErrorMapper } from './zuno_error_mapper';
import { useErrorDialog, ZunoMessengerProvider } from './zuno_messenger';

/**
 * Replaced with an empty array before each test. The sink reads the variable when a line arrives,
 * so lines land in the current test's array.
 */
let consoleLines: string[];

// The mapper logs an error's type name, and the table below looks for that line, so the console
// log is switched on and pointed at an array instead of the real console.
beforeEach(() => {
  consoleLines = [];
  configureConsoleLog({ development: true, sink: { log: (line) => consoleLines.push(line) } });
});

// Unmounts what was rendered first, then turns the log back to the real console, so neither a
// leftover card nor this sink reaches the next test.
afterEach(() => {
  cleanup();
  configureConsoleLog({ development: false, sink: console });
});

/**
 * Stands in for the register's error. The mapper recognises that error by its name and by being an
 * Error, not by its class, so a local subclass is enough to reach the card.
 */
class FakeStatUnavailable extends Error {
  constructor() {
    super('Сервис binreg временно недоступен, повторите запрос через несколько секунд');
    // The name decides two things: which card is chosen and what the log line says. The table
    // expects "[I] StatTemporarilyUnavailableException", not the name of this class.
    this.name = 'StatTemporarilyUnavailableException';
  }
  /**
   * The card prints this form under its title, which is why the table row expects the message
   * inside braces after the type name.
   */
  override toString() {
    return `StatTemporarilyUnavailableException{${this.message}}`;
  }
}

// The cards' own texts, the same in every language.
const CONNECTION = 'Произошел сбой подключения интернет, проверьте подключение и повторите попытку';
/**
 * The mapper takes the trace as a prop and does not read error.stack, so a fixed string can be
 * searched for exactly.
 */
const STACK = 'at fetchBusinesses (rest_client.ts:10)';

/**
 * Supplies what the error header needs: the info text and the logout action. The info text ends in
 * a space on purpose of matching: text queries trim it, so the header test looks for it without
 * the space. The default logout is a new mock on each call; a test that counts clicks has to pass
 * its own.
 */
function withEnvironment(children: ReactNode, logout = vi.fn()) {
  return (
    <ErrorPresentationEnvironmentProvider value={{ appInfoText: () => 'ivanov 0.9.3: 15 ', logout }}>
      {children}
    </ErrorPresentationEnvironmentProvider>
  );
}

// Runs the whole suite once per test language. Literals written out here must look the same in
// each of them, while whatever comes from texts has to follow the language.
describe.each(TEST_LANGUAGES)('in $language', ({ language, texts }) => {
  // A function rather than a value, so each render gets a translation instance of its own.
  const wrapper = () => i18nWrapper(createTestI18n(language));

  describe('ZunoErrorMapper chooses the card by the error', () => {
    // In each row, shown holds complete element texts and hidden holds fragments that must not
    // appear. For example, the 500 row's detail object has to be printed as "{text: сбой, code:
    // [1, 2]}", with "код: 500" in an element of its own. Rows without typeName leave the log
    // unchecked.
    test.each([
      {
        name: 'a receive time-out: the connection card with the button',
        error: new HttpError(HttpErrorKind.receiveTimeout),
        shown: [CONNECTION, 'HttpError{kind: receiveTimeout, message: null}'],
        typeName: 'HttpError',
        hidden: ['код:', STACK],
        button: true,
      },
      {
        name: 'status 500 with a message: the message and the code',
        error: new HttpError(
          HttpErrorKind.badResponse,
          new HttpErrorResponse(500, { detail: { text: 'сбой', code: [1, 2] } }),
        ),
        shown: ['{text: сбой, code: [1, 2]}', 'код: 500', STACK],
        hidden: [CONNECTION],
        button: true,
      },
      {
        name: 'a refusal as a list: its texts joined',
        error: new HttpError(
          HttpErrorKind.badResponse,
          new HttpErrorResponse(400, { non_field_errors: ['Нельзя так.', 'Совсем.'] }),
        ),
        shown: ['Нельзя так. Совсем.', 'код: 400'],
        hidden: ['[Нельзя так.'],
        button: true,
      },
      {
        name: 'an HTML error page: never its markup, the fixed message and the code',
        error: new HttpError(
          HttpErrorKind.badResponse,
          new HttpErrorResponse(502, '<html><body><h1>502 Bad Gateway</h1></body></html>'),
        ),
        shown: [texts.messages.cant_get_network_error, 'код: 502'],
        hidden: ['502 Bad Gateway'],
        button: true,
      },
      {
        name: 'a bad response without a body: the fixed message and the code',
        error: new HttpError(HttpErrorKind.badResponse, new HttpErrorResponse(404, null)),
        shown: [texts.messages.cant_get_network_error, 'код: 404', STACK],
        hidden: [],
        button: true,
      },
      {
        name: 'a cancelled request without a transport message: "null"',
        error: new HttpError(HttpErrorKind.cancel),
        shown: ['null', STACK],
        hidden: ['код:', CONNECTION],
        button: true,
      },
      {
        name: 'a connection error is a response card with its own message',
        error: new HttpError(HttpErrorKind.connectionError, null, 'Network Error'),
        shown: ['Network Error', STACK],
        hidden: [CONNECTION],
        button: true,
      },
      {
        name: 'the register being down: its own card, never the button',
        error: new FakeStatUnavailable(),
        typeName: 'StatTemporarilyUnavailableException',
        shown: [
          'Сервис binreg недоступен',
          'StatTemporarilyUnavailableException{Сервис binreg временно недоступен, повторите запрос через несколько секунд}',
        ],
        hidden: [STACK],
        button: false,
      },
      {
        name: 'any other error: its text form and the stack trace',
        error: new Error('boom'),
        typeName: 'Error',
        shown: ['Error: boom', STACK],
        hidden: [CONNECTION],
        button: true,
      },
      {
        name: 'a database write refused for lack of room: the user reads why, the trace stays',
        error: new SqliteError(778, 'disk I/O error', 'QuotaExceededError'),
        typeName: 'SqliteError',
        shown: [texts.messages.storage_full, STACK],
        hidden: ['disk I/O error'],
        button: true,
      },
      {
        name: 'a database write refused for another reason is not called a full storage',
        error: new SqliteError(778, 'disk I/O error', 'NoModificationAllowedError'),
        shown: ['SqliteError: disk I/O error', STACK],
        hidden: [texts.messages.storage_full],
        button: true,
      },
      {
        name: 'a file write over the quota: the same words',
        error: new DOMException(
          'The operation failed because it would exceed its quota.',
          'QuotaExceededError',
        ),
        shown: [texts.messages.storage_full, STACK],
        hidden: ['QuotaExceededError'],
        button: true,
      },
      {
        name: 'another database error keeps its own text',
        error: new SqliteError(19, 'UNIQUE constraint failed: Locations.id'),
        shown: ['SqliteError: UNIQUE constraint failed: Locations.id', STACK],
        hidden: [texts.messages.storage_full],
        button: true,
      },
      {
        name: 'an unknown kind is not a server error',
        error: Object.assign(new Error('odd'), { name: 'HttpError', kind: 'teapot' }),
        shown: ['HttpError: odd', STACK],
        hidden: [],
        button: true,
      },
    ])('$name', ({ error, shown, hidden, button, typeName }) => {
      const retry = vi.fn();
      render(
        withEnvironment(
          <ZunoErrorMapper
            error={error}
            stackTrace={STACK}
            button={<ZunoButton text="Повторить" onPressed={retry} />}
          />,
        ),
        { wrapper: wrapper() },
      );
      expect(screen.getByText(texts.error.common)).toBeTruthy();
      // toContain on an array compares whole entries, so the logged line must equal "[I]
      // HttpError" and not merely include it.
      if (typeName !== undefined) expect(consoleLines).toContain(`[I] ${typeName}`);
      // getByText throws when nothing matches or when several elements do, so this also proves
      // that each text is shown exactly once.
      for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
      // With exact set to false a fragment is enough to match, so "код:" catches a code line with
      // any number.
      for (const text of hidden) expect(screen.queryByText(text, { exact: false })).toBeNull();
      // The text was given as "Повторить", but a string name is matched with its case, so the
      // lookup needs the capitals that ZunoButton puts on its label.
      const retryButton = screen.queryByRole('button', { name: 'ПОВТОРИТЬ' });
      // Checked in both directions: the register's card must leave the button out although one was
      // passed to it.
      expect(retryButton !== null).toBe(button);
      if (retryButton) {
        fireEvent.click(retryButton);
        expect(retry).toHaveBeenCalledTimes(1);
      }
    });
  });

  describe('the header and the dialog', () => {
    test('the header names the user and version; logout only when asked for, and it logs out', () => {
      const logout = vi.fn();
      const view = render(withEnvironment(<ZunoErrorMapper error={new Error('x')} stackTrace="" />, logout), {
        wrapper: wrapper(),
      });
      expect(screen.getByText('ivanov 0.9.3: 15')).toBeTruthy();
      // Only the shape is matched, such as "05.03 14:07", because the header prints the current
      // time.
      expect(screen.getByText(/^\d\d\.\d\d \d\d:\d\d$/)).toBeTruthy();
      expect(screen.queryByRole('button', { name: texts.button.logout })).toBeNull();

      // The rerender keeps the mounted mapper and its chosen card. The logout button still
      // appears, since showLogout is read from the props at each render and not stored with the
      // card.
      view.rerender(
        withEnvironment(<ZunoErrorMapper error={new Error('x')} stackTrace="" showLogout />, logout),
      );
      fireEvent.click(screen.getByRole('button', { name: texts.button.logout }));
      expect(logout).toHaveBeenCalledTimes(1);
    });

    test('a host shown again with another error keeps the first card', () => {
      const view = render(withEnvironment(<ZunoErrorMapper error={new Error('first')} stackTrace="s1" />), {
        wrapper: wrapper(),
      });
      // Same component, same place and no key, so React keeps the state. A send time-out would
      // choose the connection card if the error were mapped again, which makes the last check here
      // meaningful.
      view.rerender(
        withEnvironment(<ZunoErrorMapper error={new HttpError(HttpErrorKind.sendTimeout)} stackTrace="s2" />),
      );
      expect(screen.getByText('Error: first')).toBeTruthy();
      expect(screen.getByText('s1')).toBeTruthy();
      expect(screen.queryByText(CONNECTION)).toBeNull();
    });

    test('the error dialog always offers logout, no host button, and settles when "ок" closes it', async () => {
      // Host runs the hook below the messenger provider and hands the resulting function out, so
      // the test can call it from outside a component.
      let show: ReturnType<typeof useErrorDialog> | null = null;
      function Host() {
        show = useErrorDialog();
        return null;
      }
      render(
        withEnvironment(
          <ZunoMessengerProvider>
            <Host />
          </ZunoMessengerProvider>,
        ),
        { wrapper: wrapper() },
      );
      let closed = false;
      // Opening the dialog updates state, so the call is wrapped in act. The promise is not
      // awaited here: it settles when the dialog closes, and waiting for it now would never end.
      act(() => {
        void show!(new Error('boom'), STACK).then(() => {
          closed = true;
        });
      });
      expect(await screen.findByRole('dialog')).toBeTruthy();
      expect(await screen.findByText('Error: boom')).toBeTruthy();
      expect(screen.getByRole('button', { name: texts.button.logout })).toBeTruthy();
      // Compares the full list of buttons in document order, so an additional one, such as a
      // repeat button, would fail the test.
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([texts.button.logout, 'ок']);

      // The async act also lets pending promise callbacks run, so closed has been set by the time
      // it is checked.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ок' })));
      expect(closed).toBe(true);
      expect(screen.queryByText('Error: boom')).toBeNull();
    });
  });
});
