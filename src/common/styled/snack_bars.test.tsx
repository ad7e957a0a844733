// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { i18nWrapper } from '../../../test/fixtures/i18n_fixture';
import {
  SnackBarMessenger,
  showErrorSnackBar,
  showSuccessSnackBar,
  showWarningSnackBar,
} from './snack_bar_messenger';
import { snackBarView, ZunoSnackBarHost } from './zuno_snack_bar_host';

// Real timers come back after every test, so a failure halfway through the fake-timer test cannot
// leave the clock frozen for the tests after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * These shorthands give the three functions one signature, so the table below can pair them
 * freely.
 */
const warning = (m: SnackBarMessenger, text: string) => showWarningSnackBar(m, text);
const success = (m: SnackBarMessenger, text: string) => showSuccessSnackBar(m, text);
const error = (m: SnackBarMessenger, text: string) => showErrorSnackBar(m, text);

describe('replace and queue rules', () => {
  // The second call decides the outcome: a warning or success removes the entry on screen first,
  // while an error just joins the queue.
  test.each([
    { name: 'warning replaces warning', first: warning, second: warning, after: ['2'] },
    { name: 'success replaces error', first: error, second: success, after: ['2'] },
    { name: 'warning replaces success', first: success, second: warning, after: ['2'] },
    { name: 'error waits behind warning', first: warning, second: error, after: ['1', '2'] },
    { name: 'error waits behind error', first: error, second: error, after: ['1', '2'] },
  ])('$name', ({ first, second, after }) => {
    const messenger = new SnackBarMessenger();
    first(messenger, '1');
    second(messenger, '2');
    expect(messenger.entries.map((e) => e.text)).toEqual(after);
  });

  test('a replacing snack bar hides only the one on screen; those waiting come first', () => {
    const messenger = new SnackBarMessenger();
    showErrorSnackBar(messenger, 'e1');
    showErrorSnackBar(messenger, 'e2');
    showWarningSnackBar(messenger, 'w');
    // The queue goes from e1, e2 to e2 when the warning hides the current entry, and then to e2,
    // w. The warning itself therefore waits behind the older error.
    expect(messenger.entries.map((e) => e.text)).toEqual(['e2', 'w']);
  });

  // A duration left out becomes null, which means the entry stays until it is dismissed.
  test.each([
    { show: (m: SnackBarMessenger) => showWarningSnackBar(m, 't'), colour: '#fcca5e', duration: null },
    {
      show: (m: SnackBarMessenger) => showWarningSnackBar(m, 't', { duration: 8_000 }),
      colour: '#fcca5e',
      duration: 8_000,
    },
    { show: (m: SnackBarMessenger) => showErrorSnackBar(m, 't'), colour: '#ea5362', duration: null },
    {
      show: (m: SnackBarMessenger) => showErrorSnackBar(m, 't', { duration: 8_000 }),
      colour: '#ea5362',
      duration: 8_000,
    },
    {
      show: (m: SnackBarMessenger) => showSuccessSnackBar(m, 't'),
      colour: '#9fd468',
      duration: null,
    },
  ])('background $colour for $duration ms', ({ show, colour, duration }) => {
    // On a fresh messenger the entry just shown is also the current one.
    const messenger = new SnackBarMessenger();
    show(messenger);
    expect([messenger.current?.background, messenger.current?.duration]).toEqual([colour, duration]);
  });
});

test('the lift is that of the snack bar on screen: a late report of one gone does not count', () => {
  const messenger = new SnackBarMessenger();
  expect(messenger.lift).toBe(0);
  const first = showErrorSnackBar(messenger, '1');
  const second = showErrorSnackBar(messenger, '2');
  // A lift is stored with its entry's id and counts only while that id is the current one.
  messenger.setLift(first, 56);
  expect(messenger.lift).toBe(56);
  messenger.hideCurrent();
  // The stored 56 still belongs to the first entry, so the second reads 0 until its own height is
  // reported.
  expect(messenger.lift).toBe(0);
  // This report is stored, but under the id of an entry that has gone, so the getter still answers
  // 0.
  messenger.setLift(first, 60);
  expect(messenger.lift).toBe(0);
  messenger.setLift(second, 80);
  expect(messenger.lift).toBe(80);
  messenger.hideCurrent();
  expect(messenger.lift).toBe(0);
});

// Must stay above the describe block that preloads the view: the loaded view is shared by the
// whole file, and the first expectation needs it to be still absent.
test('a message sent before the snack bar view has loaded shows once it has, and is not lost', async () => {
  expect(snackBarView.loaded).toBeNull();
  const messenger = new SnackBarMessenger();
  render(<ZunoSnackBarHost messenger={messenger} />, { wrapper: i18nWrapper() });
  act(() => showErrorSnackBar(messenger, 'до загрузки'));
  // findByText keeps retrying until the view's code has arrived; an immediate query could run too
  // early.
  expect(await screen.findByText('до загрузки')).toBeTruthy();
});

describe('ZunoSnackBarHost', () => {
  // The view's code in place, as after the first message of a run.
  beforeAll(() => snackBarView.preload());

  // Returns the messenger so that a test can drive the mounted host from outside, as the
  // application's screens would.
  function renderHost() {
    const messenger = new SnackBarMessenger();
    render(<ZunoSnackBarHost messenger={messenger} />, { wrapper: i18nWrapper() });
    return messenger;
  }

  test('two warnings in a row: only the second stays on screen', () => {
    const messenger = renderHost();
    // Each call sits in act so that the host's re-render is finished before the next step looks at
    // the screen.
    act(() => showWarningSnackBar(messenger, 'первое'));
    act(() => showWarningSnackBar(messenger, 'второе'));
    expect(screen.queryByText('первое')).toBeNull();
    expect(screen.getByText('второе')).toBeTruthy();
  });

  test('two errors in a row: the second shows once "ОК" dismisses the first', () => {
    const messenger = renderHost();
    // Both errors are queued within one act, so the screen is first examined with the second
    // already waiting.
    act(() => {
      showErrorSnackBar(messenger, 'первая');
      showErrorSnackBar(messenger, 'вторая');
    });
    expect(screen.getByText('первая')).toBeTruthy();
    expect(screen.queryByText('вторая')).toBeNull();
    // Dismissing the first entry is what moves the second to the head of the queue.
    fireEvent.click(screen.getByRole('button', { name: 'ОК' }));
    expect(screen.queryByText('первая')).toBeNull();
    expect(screen.getByText('вторая')).toBeTruthy();
  });

  test('a snack bar goes by itself after its duration, and a swipe sends it away', () => {
    // Installed before the host is rendered and the messages are sent, so that the hide timer is
    // created on the fake clock.
    vi.useFakeTimers();
    const messenger = renderHost();
    act(() => {
      showErrorSnackBar(messenger, 'первая', { duration: 8_000 });
      showErrorSnackBar(messenger, 'вторая');
    });
    // 7,900 ms is just short of the 8,000 ms duration; the next 200 ms bring the clock to 8,100
    // and past it.
    act(() => vi.advanceTimersByTime(7_900));
    expect(screen.getByText('первая')).toBeTruthy();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('первая')).toBeNull();

    // The second error has no duration, so time alone would not remove it and its disappearance
    // must come from the swipe.
    const content = screen.getByText('вторая');
    fireEvent.pointerDown(content, { clientX: 100 });
    // The pointer travels from 100 to 20, a drag of 80 px to the left, and its release completes
    // the swipe.
    fireEvent.pointerMove(content, { clientX: 20 });
    fireEvent.pointerUp(content, { clientX: 20 });
    expect(screen.queryByText('вторая')).toBeNull();
    // The queue must be empty too: the swipe has to remove the entry from the messenger and not
    // merely from view.
    expect(messenger.current).toBeNull();
  });
});
