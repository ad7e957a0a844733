/*
 * Checks how the preflight bloc turns an answer or a failure into states, using repositories
 * written inline in place of a server. Each case sends one event and records the states in order,
 * together with the application bloc's update flag at that moment. The observer and the uncaught
 * error handler are global, so they are replaced before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ApplicationBloc } from '../../../../app/core/application/application_bloc';
import { ApplicationInfo } from '../../../../app/core/application/application_info';
import { configureConsoleLog } from '../../../../app/internal/logger/l';
import { ApiPreflight } from '../../../../app/internal/network/model/api_preflight';
import { setUncaughtErrorHandler } from '../../../../common/base/bloc';
import { BlocObserver, setBlocObserver } from '../../../../common/base/bloc_observer';
import { HttpError, HttpErrorKind } from '../../../../common/extension/http_error';
import type { PreflightRepository } from '../../domain/preflight_repository';
import { PreflightBloc } from './preflight_bloc';
import { SendPreflightRequest } from './preflight_event';
import {
  ApplicationActual,
  ApplicationCantProceed,
  ApplicationCanUpdate,
  ApplicationShouldUpdate,
  PreflightLoading,
  type PreflightState,
} from './preflight_state';

class RecordingObserver extends BlocObserver {
  static override readonly typeName = 'RecordingObserver';
  /**
   * Kept as the original objects, so a test can compare the very error that was thrown.
   */
  readonly errors: unknown[] = [];
  override onError(_bloc: unknown, error: unknown): void {
    this.errors.push(error);
  }
}

let observer: RecordingObserver;
let uncaught: unknown[];
beforeEach(() => {
  configureConsoleLog({ development: false });
  observer = new RecordingObserver();
  setBlocObserver(observer);
  uncaught = [];
  setUncaughtErrorHandler((e) => uncaught.push(e));
});
afterEach(() => {
  // The setter takes an observer, so a plain one replaces the recording one.
  setBlocObserver(new BlocObserver());
  setUncaughtErrorHandler(null);
});

const applicationBloc = () =>
  new ApplicationBloc({ getApplicationInfo: () => new ApplicationInfo('0.9.3', '15', '-') });

const answer = (canProceed: boolean, canUpdate: boolean) =>
  new ApiPreflight({ canProceed, canUpdate, maintenanceMode: false, syncRequired: false, detail: 'ok' });

async function run(repository: PreflightRepository) {
  const app = applicationBloc();
  const bloc = new PreflightBloc(app, repository);
  // What the application state said at the moment each preflight state arrived.
  const seen: { state: PreflightState; haveUpdate: boolean | null }[] = [];
  // Subscribed before the event is added, so the loading state is not missed. The flag is read
  // inside the callback, because reading it after the run would not show which of the two changed
  // first.
  bloc.subscribe((state) => seen.push({ state, haveUpdate: app.state.appHaveUpdate }));
  bloc.add(new SendPreflightRequest());
  // Yields to the event loop until two states have arrived, at most 50 times. A bloc that stops
  // after one state therefore fails the checks instead of hanging the test.
  for (let i = 0; i < 50 && seen.length < 2; i++) await new Promise((r) => setTimeout(r, 0));
  return { app, bloc, seen };
}

describe('PreflightBloc', () => {
  test.each([
    { canProceed: true, canUpdate: false, decision: ApplicationActual },
    { canProceed: true, canUpdate: true, decision: ApplicationCanUpdate },
    { canProceed: false, canUpdate: true, decision: ApplicationShouldUpdate },
    { canProceed: false, canUpdate: false, decision: ApplicationCantProceed },
  ])(
    'proceed $canProceed, update $canUpdate: $decision.typeName, the update flag told first',
    async (row) => {
      const { seen } = await run({ sendPreflightRequest: async () => answer(row.canProceed, row.canUpdate) });

      // Compares the exact classes and their order, so an extra state or a subclass would fail
      // here.
      expect(seen.map((s) => s.state.constructor)).toEqual([PreflightLoading, row.decision]);
      // The flag begins as null, so the rows expecting false also prove that it was written and
      // not merely left alone.
      expect(seen[1]?.haveUpdate).toBe(row.canUpdate);
      // A refusal by the server must not look like a failed request, since the gate shows an error
      // page for the latter.
      if (seen[1]?.state instanceof ApplicationCantProceed) expect(seen[1].state.hasError).toBe(false);
      expect(observer.errors).toEqual([]);
    },
  );

  test('a failure: the error page state with the error, the observer told, the update flag untouched', async () => {
    const failure = new HttpError(HttpErrorKind.receiveTimeout);
    const { app, seen } = await run({ sendPreflightRequest: () => Promise.reject(failure) });

    const last = seen.at(-1)?.state;
    expect(last).toBeInstanceOf(ApplicationCantProceed);
    // The same error object must arrive in three places: the state, the observer and the uncaught
    // error handler.
    expect((last as ApplicationCantProceed).error).toBe(failure);
    expect((last as ApplicationCantProceed).stackTrace).toContain('HttpError');
    expect(observer.errors).toEqual([failure]);
    expect(uncaught).toEqual([failure]);
    // Still null, not false: a failed request says nothing about whether an update exists.
    expect(app.state.appHaveUpdate).toBeNull();
  });
});
