// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, expect, test } from 'vitest';
import { createTestI18n } from '../../../../../test/fixtures/i18n_fixture';
import { SortButton, SortPanel } from './sort_panel';

afterEach(cleanup);

test('each button keeps its own direction; the label and the arrow follow the last tap', () => {
  const calls: string[] = [];
  const record = (name: string) => (ascending: boolean) => calls.push(`${name} ${ascending}`);
  render(
    <I18nextProvider i18n={createTestI18n()}>
      <SortPanel
        buttons={[
          SortButton.byCreateDate(record('created')),
          SortButton.byDistance(record('distance')),
          SortButton.byStatus(record('status')),
        ]}
      />
    </I18nextProvider>,
  );
  const button = (name: string) => screen.getByRole('button', { name });
  const arrows = (name: string) => [
    button(name).querySelector('[data-testid="sort-down"]') !== null,
    button(name).querySelector('[data-testid="sort-up"]') !== null,
  ];
  expect(screen.queryByText(/^Отсортировано/, { selector: 'p' })).toBeNull();

  fireEvent.click(button('Отсортировано по дате создания'));
  fireEvent.click(button('Отсортировано по статусу'));
  expect(arrows('Отсортировано по статусу')).toEqual([true, false]);
  fireEvent.click(button('Отсортировано по дате создания'));
  expect(calls).toEqual(['created true', 'status true', 'created false']);
  expect(arrows('Отсортировано по дате создания')).toEqual([false, true]);
  expect(arrows('Отсортировано по статусу')).toEqual([false, false]);
  expect(screen.getByText('Отсортировано по дате создания', { selector: 'p' })).toBeTruthy();
});
