// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { renderHosted } from '../../../../test/fixtures/screen_test_harness';
import { DateTime } from '../../../common/values/date_time';
import {
  PERMISSION_DENIED_FOREVER_TEXT,
  SERVICE_DISABLED_TEXT,
} from '../../../features/geolocation/presentation/bloc/geolocator_bloc';
import { GeolocatorCheck } from '../../../features/geolocation/presentation/bloc/geolocator_event';
import { GeoPosition, MemoryGeolocationService } from '../../../platform/geolocation';
import { configureConsoleLog } from '../../internal/logger/l';
import { RefreshStateOfApplicationWithUpdate } from '../application/application_event';
import { DesktopScreen } from './desktop_screen';

// The desktop opens on the business tab, a whole tab to start: room for a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

// Log lines go to an empty sink during each case; the hook below points them back at the real
// console.
beforeEach(() => configureConsoleLog({ sink: { log: () => {} } }));
afterEach(() => {
  // Unmounting comes first, so nothing rendered is still alive when the spies are removed and the
  // console sink returns.
  cleanup();
  vi.restoreAllMocks();
  configureConsoleLog({ sink: console });
});

// Each case starts the desktop, and with it the business tab: room for a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

// The dialog and the settings page load their code when first opened.
const LOADED = { timeout: 10_000 };

/**
 * Three of the four cases share this title, so what tells them apart is the pin's colour and the
 * dialog's lines.
 */
const NOT_RECEIVED = 'Координаты не получены';
/**
 * Built from local parts, so the expected 14:07:09 does not depend on the time zone of the
 * machine.
 */
const fixAt = DateTime.fromLocalParts(2024, 3, 5, 14, 7, 9);

describe('the pin follows the application-wide position', () => {
  test.each<{
    name: string;
    arrange: (service: MemoryGeolocationService) => void;
    check: boolean;
    colour: string;
    title: string;
    lines: string[];
  }>([
    {
      name: 'before any position answer',
      // The 3-second tick may check on a slow run: its read must not answer either.
      arrange: (s) => {
        vi.spyOn(s, 'getCurrentPosition').mockReturnValue(new Promise(() => {}));
      },
      check: false,
      colour: 'rgb(252, 202, 94)',
      title: NOT_RECEIVED,
      lines: [],
    },
    {
      name: 'service off',
      arrange: (s) => {
        s.enabled = false;
      },
      check: true,
      colour: 'rgb(234, 83, 98)',
      title: NOT_RECEIVED,
      lines: [SERVICE_DISABLED_TEXT],
    },
    {
      name: 'refused for good',
      arrange: (s) => {
        s.permission = 'deniedForever';
      },
      check: true,
      colour: 'rgb(234, 83, 98)',
      title: NOT_RECEIVED,
      lines: [PERMISSION_DENIED_FOREVER_TEXT],
    },
    {
      name: 'a position',
      arrange: (s) => {
        // The dialog rounds to three decimals and keeps a trailing zero: 43.2389 becomes 43.239
        // and 76.8897 becomes 76.890.
        s.current = new GeoPosition({ latitude: 43.2389, longitude: 76.8897, timestamp: fixAt });
      },
      check: true,
      colour: 'rgb(159, 212, 104)',
      title: 'Координаты получены',
      lines: ['43.239:76.890', '14:07:09'],
    },
  ])('$name: the pin and its dialog, on the desktop and on a page above it', async (c) => {
    const service = new MemoryGeolocationService();
    // The service is arranged before the render, because mounting the bar already starts the
    // search for a position.
    c.arrange(service);
    const { geolocatorBloc } = await renderHosted(
      (deps) => <DesktopScreen {...deps} onLogout={() => {}} onUpdate={() => {}} />,
      'ru',
      service,
    );
    if (c.check) await act(async () => geolocatorBloc.add(GeolocatorCheck.instance));
    // One full round: find the pin by its title, check its colour, open the dialog, check its
    // lines and close it again. It runs twice in a case, so it must leave no dialog behind.
    const expectPin = async () => {
      const pin = await screen.findByRole('button', { name: c.title });
      expect(getComputedStyle(within(pin).getByTestId('LocationOnIcon')).color).toBe(c.colour);
      fireEvent.click(pin);
      const dialog = await screen.findByRole('dialog', { name: c.title }, LOADED);
      // getByText throws when a line is missing. A case with no lines checks just the title and
      // the absence of a class name.
      for (const line of c.lines) expect(within(dialog).getByText(line)).toBeTruthy();
      // A failure shows the error's own words, not its class name.
      expect(dialog.textContent).not.toMatch(/Error:/);
      // The wait matters: an open MUI dialog hides the rest of the page from role queries, so the
      // next search for the pin would fail while it is still closing.
      fireEvent.keyDown(dialog, { key: 'Escape' });
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await expectPin();
    // The pushed page sets the desktop beneath it to display: none. Role queries skip hidden
    // elements, so the second round finds the pin of the settings bar and not the desktop's.
    fireEvent.click(screen.getByTestId('SettingsIcon'));
    await screen.findByText('Настройки', {}, LOADED);
    await expectPin();
  });
});

test('the bar writes the application state to the debug log whenever it changes', async () => {
  const lines: string[] = [];
  // Replaces the silent sink of the beforeEach hook with one that collects the lines.
  configureConsoleLog({ development: true, sink: { log: (line) => lines.push(line) } });
  const { applicationBloc } = await renderHosted((deps) => (
    <DesktopScreen {...deps} onLogout={() => {}} onUpdate={() => {}} />
  ));
  await act(async () => applicationBloc.add(new RefreshStateOfApplicationWithUpdate(true)));
  // The bar logs from an effect that also runs on the first render, so several lines can match;
  // the last one belongs to the newest state.
  const logged = lines.filter((l) => l.startsWith('[D] ZunoAppBar: '));
  // This ties the line to the state the bloc holds now, and the next check proves that the event
  // really changed it.
  expect(logged.at(-1)).toBe(`[D] ZunoAppBar: ${String(applicationBloc.state)}`);
  expect(logged.at(-1)).toContain('appHaveUpdate: true');
  // The afterEach hook sets only the sink, so the development flag is put back here.
  configureConsoleLog({ development: false });
});
