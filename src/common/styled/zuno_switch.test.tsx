// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { i18nWrapper } from '../../../test/fixtures/i18n_fixture';
import { configureConsoleLog } from '../../app/internal/logger/l';
import { VeskLogService } from '../../app/internal/vesk_log_service/vesk_log_service';
import { ZunoSwitch } from './zuno_switch';

/**
 * Callback and log calls go into one list, so the tests can check their order as well as their
 * number.
 */
let calls: string[];
let log: ReturnType<typeof vi.spyOn>;

// The spy replaces the shared log instance's method, so a turn writes no real log entry.
beforeEach(() => {
  calls = [];
  log = vi.spyOn(VeskLogService.instance, 'log').mockImplementation(async (event, source) => {
    calls.push(`log ${event} ${source}`);
    return undefined as never;
  });
});

// Restoring the mocks gives the shared log service its own method back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Passing the callback through a mock lets a test check its arguments directly or through the
 * shared list.
 */
function renderSwitch(initialValue: boolean) {
  const onChanged = vi.fn((value: boolean) => calls.push(`changed ${value}`));
  const view = render(
    <ZunoSwitch initialValue={initialValue} onChanged={onChanged} title="Только мои" subtitle="фильтр" />,
    { wrapper: i18nWrapper() },
  );
  return { onChanged, view };
}

const checkbox = () => screen.getByRole('switch') as HTMLInputElement;

// One case per tap target. A tap on the switch itself could also reach the row's click handler and
// turn it back, so exactly one callback is expected for each target.
test.each([
  ['the title', () => screen.getByText('Только мои')],
  ['the subtitle', () => screen.getByText('фильтр')],
  ['the switch', () => checkbox()],
])('a tap on %s turns it once: the callback, then one log entry', (_, target) => {
  renderSwitch(false);
  fireEvent.click(target());
  expect(calls).toEqual(['changed true', 'log State change _ZunoSwitchState']);
  expect(checkbox().checked).toBe(true);

  fireEvent.click(target());
  // The first tap left two entries, so the slice from 2 holds only what the second tap added.
  expect(calls.slice(2)).toEqual(['changed false', 'log State change _ZunoSwitchState']);
  expect(checkbox().checked).toBe(false);
  expect(log).toHaveBeenCalledTimes(2);
});

// Both later values contradict what is shown: true while it is off, then false after the user has
// turned it on.
test('a later initial value from the parent changes nothing, before or after a choice', () => {
  const { view, onChanged } = renderSwitch(false);
  view.rerender(<ZunoSwitch initialValue title="Только мои" onChanged={onChanged} />);
  expect(checkbox().checked).toBe(false);
  fireEvent.click(checkbox());
  view.rerender(<ZunoSwitch initialValue={false} title="Только мои" onChanged={onChanged} />);
  expect(checkbox().checked).toBe(true);
});

test('a system log that cannot be written still lets the switch turn, with a console warning', async () => {
  const lines: string[] = [];
  configureConsoleLog({ development: true, sink: { log: (line) => lines.push(line) } });
  // This replaces the recording mock from the setup, so here the log call rejects and adds nothing
  // to the list.
  log.mockRejectedValue(new Error('system log closed'));
  const { onChanged } = renderSwitch(false);
  fireEvent.click(checkbox());
  // The rejection is handled asynchronously; waiting one timer turn lets the warning reach the
  // captured lines before they are checked.
  await new Promise((r) => setTimeout(r, 0));
  expect(onChanged).toHaveBeenCalledWith(true);
  expect(checkbox().checked).toBe(true);
  expect(lines.some((l) => l.startsWith('[W]') && l.includes('system log closed'))).toBe(true);
  // The console log configuration is shared by the module, so the capturing sink is swapped out at
  // the end.
  configureConsoleLog({ development: false, sink: console });
});
