// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { i18nWrapper } from '../../../../test/fixtures/i18n_fixture';
import { journalError } from '../../../common/base/journal_error';
import { type LocationPermission, MemoryGeolocationService } from '../../../platform/geolocation';
import { configureConsoleLog } from '../../internal/logger/l';
import { ApplicationPermission } from './application_permission';

const EXPLANATION = 'Необходимы разрешения геосервиса';

/**
 * Replaced before each test; renderGate reads the variable when called, so a test may set up or
 * swap the service first.
 */
let service: MemoryGeolocationService;
let lines: string[];

beforeEach(() => {
  service = new MemoryGeolocationService();
  lines = [];
  // Development mode is on because the failed-check test looks for a debug line, and the sink
  // collects lines instead of printing them.
  configureConsoleLog({ development: true, sink: { log: (line) => lines.push(line) } });
});

afterEach(() => {
  cleanup();
  configureConsoleLog({ development: false, sink: console });
});

async function renderGate(options: { strict?: boolean } = {}) {
  const gate = (
    <ApplicationPermission geolocation={service}>
      <p>desktop</p>
    </ApplicationPermission>
  );
  const result = render(options.strict ? <StrictMode>{gate}</StrictMode> : gate, { wrapper: i18nWrapper() });
  // The empty async act lets the check started by the effect settle and its state updates reach
  // the screen.
  await act(async () => {});
  await explanationSettled();
  return result;
}

// The explanation's code loads after the first frame, a spinner in its place meanwhile: waiting until
// no spinner is left means whatever the gate decided is on screen, so an absent explanation is absent.
const explanationSettled = () =>
  waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull(), { timeout: 10_000 });

/**
 * getByRole throws when there is no button, so a refresh also proves that the explanation is
 * showing. The async act lets the new check finish before the test goes on.
 */
const refresh = () => act(async () => fireEvent.click(screen.getByRole('button')));
const desktopShown = () => screen.queryByText('desktop') !== null;

/**
 * Holds back only the next checkPermission call; later ones reach the service again. `answer` is
 * assigned when that call is made, so the returned function may be used only after a render or
 * refresh has started the check.
 */
function deferredCheck() {
  let answer!: (p: LocationPermission) => void;
  vi.spyOn(service, 'checkPermission').mockImplementationOnce(() => new Promise((r) => (answer = r)));
  return (p: LocationPermission) => act(async () => answer(p));
}

describe('ApplicationPermission', () => {
  // A refusal asks the user once, yet the desktop stays hidden because the gate does not read the
  // answer. With 'unableToDetermine' the gate neither asks nor grants.
  test.each<{ permission: LocationPermission; desktop: boolean; requests: number }>([
    { permission: 'whileInUse', desktop: true, requests: 0 },
    { permission: 'always', desktop: true, requests: 0 },
    { permission: 'denied', desktop: false, requests: 1 },
    { permission: 'deniedForever', desktop: false, requests: 1 },
    { permission: 'unableToDetermine', desktop: false, requests: 0 },
  ])(
    'first check, $permission: desktop $desktop, $requests request(s)',
    async ({ permission, desktop, requests }) => {
      service.permission = permission;
      await renderGate();
      expect(desktopShown()).toBe(desktop);
      expect(screen.queryByText(EXPLANATION) !== null).toBe(!desktop);
      expect(service.requestCount).toBe(requests);
    },
  );

  test.each<{ permission: LocationPermission; desktop: boolean }>([
    { permission: 'whileInUse', desktop: true },
    { permission: 'unableToDetermine', desktop: false },
  ])(
    'nothing is drawn until the first check has read the permission ($permission)',
    async ({ permission, desktop }) => {
      const answer = deferredCheck();
      await renderGate();
      // With the check still open the gate renders nothing: no explanation that would flash by for
      // a user who has already granted, and no desktop either.
      expect(screen.queryByText(EXPLANATION)).toBeNull();
      expect(desktopShown()).toBe(false);
      await answer(permission);
      // A negative answer starts loading the explanation only now, so its spinner has to go before
      // the screen is judged.
      await explanationSettled();
      expect(desktopShown()).toBe(desktop);
      expect(screen.queryByText(EXPLANATION) !== null).toBe(!desktop);
    },
  );

  test('a refused permission shows the explanation behind the prompt, before the user answers', async () => {
    service.permission = 'denied';
    let answerPrompt: (p: LocationPermission) => void = () => {};
    // Keeps the browser's prompt open until the test answers it.
    vi.spyOn(service, 'requestPermission').mockImplementationOnce(
      () => new Promise((r) => (answerPrompt = r)),
    );
    await renderGate();
    // The gate marks the permission as known before it waits for the prompt, which is why the text
    // is already there.
    expect(screen.getByText(EXPLANATION)).toBeTruthy();
    await act(async () => answerPrompt('whileInUse'));
    // Even a positive answer changes nothing yet: the check that asked returns the earlier value,
    // false.
    expect(screen.getByText(EXPLANATION)).toBeTruthy();
  });

  test('granted at the prompt: the explanation stays until refresh', async () => {
    service.permission = 'denied';
    service.answerToRequest = 'whileInUse';
    await renderGate();
    expect(desktopShown()).toBe(false);
    await refresh();
    expect(desktopShown()).toBe(true);
    // The refresh finds 'whileInUse' and has no reason to ask, so the count stays at the one
    // request of the first check.
    expect(service.requestCount).toBe(1);
  });

  test('denied for good: every refresh asks again, unable to determine never asks', async () => {
    // Three requests are the first check plus two refreshes.
    for (const [permission, requests] of [
      ['deniedForever', 3],
      ['unableToDetermine', 0],
    ] as const) {
      // A new service per pass starts the request count from zero.
      service = new MemoryGeolocationService();
      service.permission = permission;
      await renderGate();
      await refresh();
      await refresh();
      expect(desktopShown()).toBe(false);
      expect(service.requestCount).toBe(requests);
      // Unmounts this pass's gate; otherwise the next pass would find two buttons and getByRole
      // would throw.
      cleanup();
    }
  });

  test('a failed check: a debug line, nothing journaled, the explanation; refresh tries again', async () => {
    // The journal is shared by the whole module, so the test compares its length before and after
    // instead of expecting it to be empty.
    const journaled = journalError.length;
    // Only the first check fails; the refresh below reaches the service itself, which grants by
    // default.
    vi.spyOn(service, 'checkPermission').mockRejectedValueOnce(new Error('service broke'));
    await renderGate();
    expect(screen.getByText(EXPLANATION)).toBeTruthy();
    expect(lines.some((l) => l.startsWith('[D]') && l.includes('service broke'))).toBe(true);
    expect(journalError.length).toBe(journaled);
    await refresh();
    expect(desktopShown()).toBe(true);
  });

  test('only the check started last counts', async () => {
    service.permission = 'unableToDetermine';
    await renderGate();
    // The first render used check number 1, so the two refreshes become 2 and 3. Each deferral has
    // to be set up before the refresh whose check it holds.
    const first = deferredCheck();
    await refresh();
    const second = deferredCheck();
    await refresh();
    await second('unableToDetermine');
    // The older check answers last and with a grant, but its number 2 is no longer the latest, 3,
    // so the result is dropped and the desktop stays hidden.
    await first('whileInUse');
    expect(desktopShown()).toBe(false);
  });

  test('once the desktop shows, no further check runs, also in StrictMode', async () => {
    const checks = vi.spyOn(service, 'checkPermission');
    // StrictMode runs the mount effect twice; the gate's ref lets only the first run start a
    // check.
    const { rerender } = await renderGate({ strict: true });
    expect(desktopShown()).toBe(true);
    // A further check would now find a refusal. The gate's effect runs after every render, so the
    // rerender below would start one if the ref did not stop it.
    service.permission = 'denied';
    rerender(
      <StrictMode>
        <ApplicationPermission geolocation={service}>
          <p>desktop</p>
        </ApplicationPermission>
      </StrictMode>,
    );
    await act(async () => {});
    expect(desktopShown()).toBe(true);
    // One call covers both the doubled effect and the rerender.
    expect(checks).toHaveBeenCalledTimes(1);
  });
});
