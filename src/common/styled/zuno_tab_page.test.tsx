// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { i18nWrapper } from '../../../test/fixtures/i18n_fixture';
import { VeskLogService } from '../../app/internal/vesk_log_service/vesk_log_service';
import { ZunoTabPage } from './zuno_tab_page';

// Unmounts the page and restores the spies, including the one placed on the DOM prototype that all
// elements share.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

test('starts on the first view; every tap on a tab logs its index, the shown tab included', () => {
  const log = vi.spyOn(VeskLogService.instance, 'log').mockResolvedValue(undefined as never);
  render(<ZunoTabPage views={['список', 'карта']} tabLabels={['Список', 'Карта']} floatingButton="плюс" />, {
    wrapper: i18nWrapper(),
  });
  expect(screen.getByText('список')).toBeTruthy();
  expect(screen.queryByText('карта')).toBeNull();
  expect(screen.getByText('плюс')).toBeTruthy();

  fireEvent.click(screen.getByRole('tab', { name: 'Карта' }));
  // The second tap on the same tab changes no selection, yet it has to be logged; a log tied to
  // the selection change would miss it.
  fireEvent.click(screen.getByRole('tab', { name: 'Карта' }));
  fireEvent.click(screen.getByRole('tab', { name: 'Список' }));

  expect(log.mock.calls).toEqual([
    ['Selected index: 1', 'ZunoTabPage'],
    ['Selected index: 1', 'ZunoTabPage'],
    ['Selected index: 0', 'ZunoTabPage'],
  ]);
  expect(screen.getByText('список')).toBeTruthy();
  expect(screen.queryByText('карта')).toBeNull();
});

// Each call of the page helper gets fresh arrays, so the bar stays untouched only if labels are
// compared one by one, not by array identity.
test('new views leave the tab bar unmeasured; new labels redraw it', () => {
  const wrapper = i18nWrapper();
  const page = (views: string[], labels: string[]) => <ZunoTabPage views={views} tabLabels={labels} />;
  const { rerender } = render(page(['загрузка', 'загрузка'], ['Данные', 'Фото']), { wrapper });
  // The spy is placed after the first render, so the measuring done on mount is not counted.
  const measured = vi.spyOn(Element.prototype, 'getBoundingClientRect');
  rerender(page(['данные', 'фото'], ['Данные', 'Фото']));
  expect(screen.getByText('данные')).toBeTruthy();
  expect(measured).not.toHaveBeenCalled();
  // One changed label out of two is enough to redraw the bar.
  rerender(page(['данные', 'фото'], ['Данные', 'Снимки']));
  expect(screen.getByRole('tab', { name: 'Снимки' })).toBeTruthy();
});
