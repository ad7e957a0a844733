// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { type ReactNode, StrictMode, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createTestI18n, i18nWrapper } from '../../../../test/fixtures/i18n_fixture';
import { initPrefs, type PrefsFixture } from '../../../../test/fixtures/storage';
import { ApplicationBloc } from '../../../app/core/application/application_bloc';
import { ApplicationInfo } from '../../../app/core/application/application_info';
import { StackNavigator } from '../../../app/core/navigation/stack_navigator';
import { SharedPrefsKeys } from '../../../app/internal/cache/shared_prefs';
import { configureConsoleLog } from '../../../app/internal/logger/l';
import { DemoRestClient } from '../../../app/internal/network/demo/demo_rest_client';
import { ApiPreflight } from '../../../app/internal/network/model/api_preflight';
import type { ApiPreflightRequest } from '../../../app/internal/network/model/api_preflight_request';
import { setUncaughtErrorHandler } from '../../../common/base/bloc';
import { HttpError, HttpErrorKind } from '../../../common/extension/http_error';
import { ErrorPresentationEnvironmentProvider } from '../../../common/styled/zuno_error_mapper';
import { ZunoMessengerProvider } from '../../../common/styled/zuno_messenger';
import { MemoryPackageFiles } from '../../../platform/file_download';
import { ApplicationCantProceedWidget } from './application_cant_proceed_widget';
import { ApplicationPreflight } from './application_preflight';

let fx: PrefsFixture;
beforeEach(async () => {
  configureConsoleLog({ development: false });
  // A failed request reaches this handler as well as the bloc's state, so the failure test needs
  // one in place that takes the error quietly.
  setUncaughtErrorHandler(() => {});
  fx = await initPrefs();
});
// The tree is unmounted before the handler is removed, so the gates are gone by the time errors
// lose their quiet handler.
afterEach(() => {
  cleanup();
  setUncaughtErrorHandler(null);
});

/**
 * A fresh bloc for each call, so the update flag set in one gate's application state does not show
 * in another's.
 */
const applicationBloc = () =>
  new ApplicationBloc({ getApplicationInfo: () => new ApplicationInfo('0.9.3', '15', 'inspector') });

const answer = (canProceed: boolean, canUpdate: boolean) =>
  new ApiPreflight({ canProceed, canUpdate, maintenanceMode: false, syncRequired: false, detail: '' });

/** The demo server, with the preflight answers (or failures) given in order and every request kept. */
class ScriptedServer extends DemoRestClient {
  /**
   * Filled before the answer is chosen, so requests that end in a failure are counted too.
   */
  readonly preflightRequests: ApiPreflightRequest[] = [];

  constructor(private readonly script: (ApiPreflight | Error)[] = []) {
    super();
  }

  override async apiPreflight(request: ApiPreflightRequest): Promise<ApiPreflight> {
    this.preflightRequests.push(request);
    // Takes the answers from the front, one for each request, and uses up the given array. Once it
    // is empty, the demo server answers, so a server made without a script behaves like the demo
    // server from the start.
    const next = this.script.shift();
    if (next === undefined) return super.apiPreflight(request);
    if (next instanceof Error) throw next;
    return next;
  }
}

/**
 * The surroundings the gate needs: translations, the error page's environment, messages and a
 * navigator. The navigator is innermost, so the screens it shows can use all the others.
 */
function Frame({ children, language = 'ru' }: { children: ReactNode; language?: 'ru' | 'kk' }) {
  const I18n = i18nWrapper(createTestI18n(language));
  return (
    <I18n>
      <ErrorPresentationEnvironmentProvider value={{ appInfoText: () => '', logout: () => {} }}>
        <ZunoMessengerProvider>
          <StackNavigator>{children}</StackNavigator>
        </ZunoMessengerProvider>
      </ErrorPresentationEnvironmentProvider>
    </I18n>
  );
}

/**
 * Renders under StrictMode on purpose: React then runs mount effects twice in development, so the
 * tests that count requests also prove that the gate sends one for each mount.
 */
function renderGate(server: ScriptedServer, children: ReactNode = <p>desktop</p>) {
  const app = applicationBloc();
  const onLogout = vi.fn();
  render(
    <StrictMode>
      <Frame>
        <ApplicationPreflight
          applicationBloc={app}
          restClient={server}
          prefs={fx.prefs}
          packageFiles={new MemoryPackageFiles()}
          onLogout={onLogout}
        >
          {children}
        </ApplicationPreflight>
      </Frame>
    </StrictMode>,
  );
  return { app, onLogout };
}

/** Stands for the synchronization between the two preflights: what a finished run leaves behind. */
function FinishedSynchronization({ children }: { children: ReactNode }) {
  const [done, setDone] = useState(false);
  useEffect(() => {
    void (async () => {
      // The first gate's answer left this flag at true. With it still set, the second gate would
      // report the synchronization as incomplete despite the time stamp.
      await fx.prefs.deleteSharedPrefKey(SharedPrefsKeys.shouldSync);
      await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp, '1767225600000');
      setDone(true);
    })();
  }, []);
  // The children mount only after both preferences are settled, because the inner gate reads them
  // as soon as it sends its request.
  return done ? children : null;
}

const UPDATE_OFFER = 'Вышла новая версия';

/** The second gate of the chain, inside the first. */
const innerGate = (server: ScriptedServer) => (
  <ApplicationPreflight
    applicationBloc={applicationBloc()}
    restClient={server}
    prefs={fx.prefs}
    packageFiles={new MemoryPackageFiles()}
    onLogout={() => {}}
  >
    <p>desktop</p>
  </ApplicationPreflight>
);

describe('ApplicationPreflight', () => {
  test('two instances each send their own request: incomplete before the synchronization, complete after', async () => {
    const server = new ScriptedServer();
    renderGate(server, <FinishedSynchronization>{innerGate(server)}</FinishedSynchronization>);

    expect(await screen.findByText('desktop')).toBeTruthy();
    // The first gate finds no time stamp and sends false; the demo server then asks for a
    // synchronization. By the second gate the time stamp is stored and the flag is gone, so it
    // sends true.
    expect(server.preflightRequests.map((r) => r.syncComplete)).toEqual([false, true]);
    // The demo server asks for a synchronization only when none is complete.
    expect(fx.prefs.readSharedPrefKey(SharedPrefsKeys.shouldSync)).toBe(false);
  });

  test('an offered update: the child shows and the dialog opens once; a tap outside closes it', async () => {
    const server = new ScriptedServer([answer(true, true)]);
    const { app } = renderGate(server);

    expect(await screen.findByText('desktop')).toBeTruthy();
    expect(await screen.findAllByText(UPDATE_OFFER)).toHaveLength(1);
    expect(app.state.appHaveUpdate).toBe(true);
    expect(server.preflightRequests).toHaveLength(1);

    // MUI closes a dialog on an outside click only when the press also began on the container, so
    // both events are sent to it.
    const container = document.querySelector('.MuiDialog-container')!;
    fireEvent.mouseDown(container);
    fireEvent.click(container);
    // The dialog stays in the document while its closing transition runs, so its absence has to be
    // awaited.
    await waitFor(() => expect(screen.queryByText(UPDATE_OFFER)).toBeNull());
    expect(screen.getByText('desktop')).toBeTruthy();
  });

  test('both gates offered the update: one dialog; once it is closed, a later offer opens one again', async () => {
    // The first two answers go to the outer and the inner gate, the third to the gate rendered
    // after the cleanup.
    const server = new ScriptedServer([answer(true, true), answer(true, true), answer(true, true)]);
    renderGate(server, innerGate(server));
    expect(await screen.findByText('desktop')).toBeTruthy();
    // Both requests must be out before the dialogs are counted; otherwise a single dialog might
    // only mean that the inner gate had not asked yet.
    await waitFor(() => expect(server.preflightRequests).toHaveLength(2));
    expect(await screen.findAllByText(UPDATE_OFFER)).toHaveLength(1);

    const container = document.querySelector('.MuiDialog-container')!;
    fireEvent.mouseDown(container);
    fireEvent.click(container);
    await waitFor(() => expect(screen.queryByText(UPDATE_OFFER)).toBeNull());
    // Removes the first pair of gates, so the dialog found next can only come from the new one.
    cleanup();
    renderGate(server);
    expect(await screen.findAllByText(UPDATE_OFFER)).toHaveLength(1);
  });

  test("the dialog's update button opens the update screen", async () => {
    renderGate(new ScriptedServer([answer(true, true)]));
    await screen.findByText(UPDATE_OFFER);
    // This is the DOM's own click, which Testing Library does not wrap as it wraps fireEvent, so
    // act is needed to apply the state updates it causes.
    act(() => screen.getByRole('button', { name: 'ОБНОВИТЬ' }).click());
    expect(await screen.findByText('Обновление приложения')).toBeTruthy();
  });

  test('a demanded update: the should-update screen instead of the child; its button opens the update screen', async () => {
    renderGate(new ScriptedServer([answer(false, true)]));

    // The stop screen's module is imported on demand, so the text appears only after a wait. Once
    // it is there, the missing child is a result and not just a moment of loading.
    expect(await screen.findByText('Версия приложения 0.9.3 не акутальна')).toBeTruthy();
    expect(screen.queryByText('desktop')).toBeNull();
    act(() => screen.getByRole('button', { name: 'ОБНОВИТЬ' }).click());
    expect(await screen.findByText('Обновление приложения')).toBeTruthy();
  });

  test('a failure: the error page with sign-out; the retry sends again and lets the child through', async () => {
    const failure = new HttpError(HttpErrorKind.connectionError, null, 'Network Error');
    const server = new ScriptedServer([failure, answer(true, false)]);
    const { onLogout } = renderGate(server);

    expect(await screen.findByText(String(failure))).toBeTruthy();
    // The banner role belongs to the app bar, whose title carries the error text.
    const appBar = screen.getByRole('banner');
    expect(within(appBar).getByText(String(failure))).toBeTruthy();
    // The search stays within the app bar because the gate also asks the error page below it to
    // show a sign-out.
    act(() => within(appBar).getByRole('button', { name: 'Выход' }).click());
    expect(onLogout).toHaveBeenCalledTimes(1);

    const send = await screen.findByRole('button', { name: 'ОТПРАВИТЬ' });
    // The retry hands its event straight to the bloc, so the guard that limits the mount effect to
    // one request does not hold it back.
    act(() => send.click());
    expect(await screen.findByText('desktop')).toBeTruthy();
    // One request failed and one was the retry; the script's second answer lets the child through.
    expect(server.preflightRequests).toHaveLength(2);
  });
});

describe('ApplicationCantProceedWidget', () => {
  test.each([
    {
      language: 'ru' as const,
      lines: [
        'Версия приложения 0.9.3 не акутальна',
        'Пожалуйста, обратитесь к технической поддержке и обновите версию приложения',
      ],
    },
    {
      language: 'kk' as const,
      lines: [
        'Қосымша нұсқа 0.9.3өзекті емес',
        'Техникалық қолдауға жүгініңіз немесе қосымша нұсқаны жаңартыңыз',
      ],
    },
  ])('$language: the information line, both texts, and no button', ({ language, lines }) => {
    // Rendered without the gate, so no request is involved and the texts depend only on the
    // language and the application information.
    render(
      <Frame language={language}>
        <ApplicationCantProceedWidget applicationBloc={applicationBloc()} />
      </Frame>,
    );
    // Testing Library trims and collapses white space by default. The line ends in a space that
    // belongs to the expected text, so the normalizer returns the text unchanged.
    expect(screen.getByText('inspector 0.9.3: 15 ', { normalizer: (text) => text })).toBeTruthy();
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // The query that returns a list is used because it gives an empty one, where getBy would
    // throw.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  test('a refusal without an update ends at this screen', async () => {
    renderGate(new ScriptedServer([answer(false, false)]));
    // Waiting for the final text comes first: the loading screens have neither the child nor a
    // button, so the two checks below would pass too early.
    expect(
      await screen.findByText('Пожалуйста, обратитесь к технической поддержке и обновите версию приложения'),
    ).toBeTruthy();
    expect(screen.queryByText('desktop')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
