// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { i18nWrapper } from '../../../test/fixtures/i18n_fixture';
import { ApplicationPopUpMenuButton } from '../../app/core/desktop/application_pop_up_menu_button';
import { configureConsoleLog } from '../../app/internal/logger/l';
import texts from '../localization/translations/ru.json';
import { ZunoErrorDialog } from './error_dialog';
import { SnackBarMessenger, showErrorSnackBar } from './snack_bar_messenger';
import { ZunoButton } from './zuno_button';
import { ZunoSnackBarHost } from './zuno_snack_bar_host';

// Each piece's code fails to load until its test lets it through.
const failing = vi.hoisted(() => new Set(['snack bar', 'dialog', 'menu', 'tooltip']));
/**
 * The original module comes in as a function, so while the piece is blocked it is not imported at
 * all. The set is read each time a load runs, not when the mock is registered, so deleting a name
 * in the middle of a test lets the next attempt through.
 */
const loadOf = (piece: string) => async (original: () => Promise<unknown>) => {
  if (failing.has(piece)) throw new TypeError('Failed to fetch dynamically imported module');
  return original();
};
// Vitest moves these mock calls above the imports, while loadOf is an ordinary constant. That
// works because a factory runs only when its module is first imported: a static import of one of
// these four pieces in the code under test would run it before loadOf exists.
vi.mock('./zuno_snack_bar_view', () => loadOf('snack bar')(() => vi.importActual('./zuno_snack_bar_view')));
vi.mock('@mui/material/Dialog', () => loadOf('dialog')(() => vi.importActual('@mui/material/Dialog')));
vi.mock('@mui/material/Tooltip', () => loadOf('tooltip')(() => vi.importActual('@mui/material/Tooltip')));
vi.mock('../../app/core/desktop/application_pop_up_menu', () =>
  loadOf('menu')(() => vi.importActual('../../app/core/desktop/application_pop_up_menu')),
);

// The error card writes its type to the console; not what this checks.
beforeEach(() => configureConsoleLog({ sink: { log: () => {} } }));
// Unmounting comes first, while the silent sink is still in place. The set of failing pieces is
// not refilled: each test lets through a different piece, so the others still fail when their turn
// comes.
afterEach(() => {
  cleanup();
  configureConsoleLog({ sink: console });
});

// The first retry comes a second after the failure.
const RETRIED = { timeout: 4_000 };

test('a snack bar whose code cannot load shows its message plainly, with its "ОК", until the code comes', async () => {
  const messenger = new SnackBarMessenger();
  render(<ZunoSnackBarHost messenger={messenger} />, { wrapper: i18nWrapper() });
  act(() =>
    showErrorSnackBar(messenger, `${texts.messages.draft_not_saved}\n${texts.messages.storage_full}`),
  );
  const plain = await screen.findByRole('alert');
  expect(plain.textContent).toContain(texts.messages.storage_full);
  // The alert alone does not tell which drawing is shown; the absence of MUI's own class does.
  expect(document.querySelector('.MuiSnackbarContent-root')).toBeNull();

  failing.delete('snack bar');
  await waitFor(() => expect(document.querySelector('.MuiSnackbarContent-root')).not.toBeNull(), RETRIED);
  // The text is matched loosely because it is only the second line of the message. Exactly one
  // match proves that the real view replaced the plain one instead of joining it.
  expect(screen.getAllByText(texts.messages.storage_full, { exact: false })).toHaveLength(1);
  fireEvent.click(screen.getByRole('button', { name: 'ОК' }));
  // The only entry was dismissed, so the queue is empty.
  expect(messenger.current).toBeNull();
});

test('an error dialog whose code cannot load shows the error plainly and closes, until the code comes', async () => {
  const onClose = vi.fn();
  render(<ZunoErrorDialog error={new Error('Сервер недоступен')} stackTrace="" onClose={onClose} />, {
    wrapper: i18nWrapper(),
  });
  const plain = await screen.findByRole('dialog');
  await waitFor(() => expect(plain.textContent).toContain('Error: Сервер недоступен'));
  expect(document.querySelector('.MuiDialog-root')).toBeNull();
  // String names match case exactly, so this "ок" is not the "ОК" of the snack bar.
  fireEvent.click(screen.getByRole('button', { name: 'ок' }));
  // The mock does not remove the dialog, so it stays rendered and the retry below can still be
  // observed.
  expect(onClose).toHaveBeenCalledTimes(1);

  failing.delete('dialog');
  await waitFor(() => expect(document.querySelector('.MuiDialog-root')).not.toBeNull(), RETRIED);
  expect(screen.getAllByText('Error: Сервер недоступен')).toHaveLength(1);
});

test('a menu whose code cannot load offers its item plainly, and a later tap opens the menu itself', async () => {
  const onLogout = vi.fn();
  render(<ApplicationPopUpMenuButton onLogout={onLogout} />, { wrapper: i18nWrapper() });
  const open = screen.getByRole('button', { name: /меню|menu/i });
  fireEvent.click(open);
  fireEvent.click(await screen.findByRole('menuitem', { name: texts.button.logout }));
  expect(onLogout).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('menuitem')).toBeNull();

  failing.delete('menu');
  // The tap sits inside the polled callback, so it is repeated until one of the taps finds the
  // menu's code loaded.
  await waitFor(() => {
    fireEvent.click(open);
    expect(document.querySelector('.MuiMenu-paper')).not.toBeNull();
  }, RETRIED);
});

test("a tooltip whose code cannot load leaves its text to the browser's own, until the code comes", async () => {
  const tooltip = texts.button.add_photo;
  render(<ZunoButton.icon icon={<span />} onPressed={() => {}} tooltip={tooltip} />, {
    wrapper: i18nWrapper(),
  });
  const button = screen.getByRole('button', { name: tooltip });
  // The title attribute is set only once the load has failed, so finding it also waits for that
  // failure.
  await screen.findByTitle(tooltip);
  fireEvent.mouseOver(button);
  expect(screen.queryByRole('tooltip')).toBeNull();

  failing.delete('tooltip');
  // The button is drawn anew inside the tooltip.
  await waitFor(() => expect(button.isConnected).toBe(false), RETRIED);
  // The old node is detached by now, so the button has to be looked up again before hovering.
  fireEvent.mouseOver(screen.getByRole('button', { name: tooltip }));
  expect((await screen.findByRole('tooltip')).textContent).toBe(tooltip);
});
