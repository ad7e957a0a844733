// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { renderHosted } from '../../../../test/fixtures/screen_test_harness';
import type { AppLocale } from '../../../common/localization/app_localization';
import { configureConsoleLog } from '../../internal/logger/l';
import { RefreshStateOfApplicationWithUpdate } from '../application/application_event';
import { DesktopScreen } from './desktop_screen';

// The desktop opens on the business tab, a whole tab to start: room for a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

beforeEach(() => configureConsoleLog({ development: false }));
// Unmounts what the test rendered and restores the spies, so the next test finds one desktop and
// an unpatched console.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders a full desktop in the given language with spies for logout and update, and hands them
 * back together with what the harness provides, such as the action log and the application bloc.
 */
async function openDesktop(locale: AppLocale = 'ru') {
  const onLogout = vi.fn();
  const onUpdate = vi.fn();
  const hosted = await renderHosted(
    (deps) => <DesktopScreen {...deps} onLogout={onLogout} onUpdate={onUpdate} />,
    locale,
  );
  return { ...hosted, onLogout, onUpdate };
}

/**
 * The path is relative to the working directory, so these tests have to be started from the
 * project root.
 */
const kk = JSON.parse(readFileSync('src/common/localization/translations/kk.json', 'utf8'));
const kkBusinessTabs = [kk.common.list, kk.common.map, kk.business.for_clarification, kk.business.saved];

// The business tab, the menu and the settings load their code once the frame around them is drawn.
const LOADED = { timeout: 10_000 };

/**
 * Takes the first element with text inside the bar, so it depends on the title coming before the
 * user name, the version and any badge.
 */
const barTitle = () => within(screen.getByRole('banner')).getAllByText(/./)[0]?.textContent;
/**
 * Buttons are in screen order, which lets the tests use a tab's index as its position here.
 */
const tabButtons = () => within(screen.getByRole('navigation')).getAllByRole('button');

// Each test in this block runs once per language with that row's expected texts.
describe.each<{ locale: AppLocale; titles: string[]; developing: string; businessTabs: string[] }>([
  {
    locale: 'ru',
    titles: ['Бизнес', 'Проблема', 'Задачи', 'Изменить', 'Цены'],
    developing: 'Ведется адаптация',
    businessTabs: ['Список', 'Карта', 'На уточнение', 'Сохраненные'],
  },
  {
    locale: 'kk',
    titles: ['бизнес', 'Мәселе', 'Міндеттер', 'Өзгерту', 'Баға'],
    developing: 'Бейімделу жүріп жатыр',
    businessTabs: kkBusinessTabs,
  },
])('in $locale', ({ locale, titles, developing, businessTabs }) => {
  test('the desktop opens on the business tab with its four tabs; the bar has the five tabs in order', async () => {
    await openDesktop(locale);
    expect(barTitle()).toBe(titles[0]);
    expect(tabButtons().map((b) => b.textContent)).toEqual(titles);
    expect(tabButtons()[0]?.className).toContain('Mui-selected');
    // The frame is checked above without waiting for this: the business tab's own tabs appear only
    // after its code has loaded, hence the longer timeout.
    const tabs = await screen.findAllByRole('tab', {}, LOADED);
    expect(tabs.map((tab) => tab.textContent)).toEqual(businessTabs);
    expect(screen.queryByText(developing)).toBeNull();
  });

  test('each other tab brings its title and the banner, keeps both bars, and is logged', async () => {
    const { log } = await openDesktop(locale);
    // Starts away from the opening tab and returns to it last, so each tap is a real change and
    // each tab is visited once.
    for (const index of [3, 1, 4, 2, 0]) {
      fireEvent.click(tabButtons()[index]!);
      expect(barTitle()).toBe(titles[index]);
      expect(tabButtons()[index]?.className).toContain('Mui-selected');
      // The business page shows no banner and each other page exactly one; a previous page left
      // mounted would make the count too high.
      expect(screen.queryAllByText(developing)).toHaveLength(index === 0 ? 0 : 1);
    }
    expect(log.mock.calls).toEqual(
      [3, 1, 4, 2, 0].map((i) => [`NavigationBarItem: ${i}`, 'BottomNavigation']),
    );
  });
});

// The router drops a repeated selection, but the log entry is written before the event is sent, so
// both taps are recorded.
test('a tap on the tab already shown is logged too', async () => {
  const { log } = await openDesktop();
  fireEvent.click(tabButtons()[0]!);
  fireEvent.click(tabButtons()[0]!);
  expect(log.mock.calls).toEqual([
    ['NavigationBarItem: 0', 'BottomNavigation'],
    ['NavigationBarItem: 0', 'BottomNavigation'],
  ]);
  expect(barTitle()).toBe('Бизнес');
});

test('the bar shows the version and, once an update may be installed, the update button with its badge', async () => {
  const { applicationBloc, onUpdate } = await openDesktop();
  const bar = within(screen.getByRole('banner'));
  expect(bar.getByText('ivanov')).toBeTruthy();
  expect(bar.queryByTestId('DownloadIcon')).toBeNull();
  // Wrapped in act so that the bar has redrawn with the new state before the badge is looked for.
  await act(async () => applicationBloc.add(new RefreshStateOfApplicationWithUpdate(true)));
  expect(bar.getByText('1')).toBeTruthy();
  fireEvent.click(bar.getByRole('button', { name: 'Обновление приложения' }));
  expect(onUpdate).toHaveBeenCalledTimes(1);
});

describe('the menu logs the user out, once per tap', () => {
  test.each([
    { tapped: 'the row', event: 'Logout', tap: () => fireEvent.click(screen.getByText('Выход')) },
    {
      tapped: 'the item around the row',
      event: 'Exit',
      tap: () => fireEvent.click(screen.getByRole('menuitem')),
    },
  ])('$tapped logs $event', async ({ event, tap }) => {
    // Silences the console and records it: only the path through the item itself prints the chosen
    // value.
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { log, onLogout } = await openDesktop();
    // The click lands on the icon and bubbles up to the menu button around it.
    fireEvent.click(screen.getByTestId('MoreVertIcon'));
    // The menu's code is fetched separately, so the item may not exist right after the click.
    await screen.findByRole('menuitem', {}, LOADED);
    tap();
    // The row lies inside the item and both have click handlers; a row tap that bubbled up would
    // make this two.
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(log.mock.calls).toEqual([[event, 'ApplicationPopUpMenuButton']]);
    expect(consoleLog.mock.calls).toEqual(event === 'Exit' ? [['value: выход']] : []);
    // The menu leaves the page only after its closing transition, so its absence has to be waited
    // for.
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
  });
});

describe.each<{ locale: AppLocale; back: string; settings: string; tasks: string }>([
  { locale: 'ru', back: 'Назад', settings: 'Настройки', tasks: 'Задачи' },
  { locale: 'kk', back: 'Артқа', settings: 'Параметрлер', tasks: 'Міндеттер' },
])('in $locale', ({ locale, back, settings, tasks }) => {
  test('the settings open above the desktop, which keeps its tab; only the page has the back arrow', async () => {
    const { log } = await openDesktop(locale);
    expect(screen.queryByRole('button', { name: back })).toBeNull();
    // Moves off the business tab first; otherwise keeping the tab could not be told from starting
    // afresh.
    fireEvent.click(tabButtons()[2]!);
    // Drops the entry of the tab tap so that only the settings tap is compared below.
    log.mockClear();
    fireEvent.click(screen.getByTestId('SettingsIcon'));
    expect(log.mock.calls).toEqual([['Settings button press', 'SettingsButton']]);
    expect(await screen.findByText(settings, {}, LOADED)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: back }));
    // The page may take a moment to go away, and the title is read only after that.
    await waitFor(() => expect(screen.queryByText(settings)).toBeNull());
    expect(barTitle()).toBe(tasks);
  });
});

test('a new desktop starts on the business tab again', async () => {
  await openDesktop();
  fireEvent.click(tabButtons()[4]!);
  // Unmounts the first desktop together with the router it owns. Without this, two bars would be
  // on the page and the lookup by role would fail.
  cleanup();
  await openDesktop();
  expect(barTitle()).toBe('Бизнес');
});
