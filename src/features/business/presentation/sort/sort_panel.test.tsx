// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, expect, test } from 'vitest';
import { createTestI18n } from '../../../../../test/fixtures/i18n_fixture';
import { SortButton, SortPanel } from './sort_panel';
import { SortPanelBloc, SortPanelReset } from './sort_panel_bloc';

afterEach(cleanup);

/**
 * The bloc comes from the caller, so one test can mount several views over the same state. A
 * callback logs its name and direction, so a first tap on the date button gives 'created true'.
 */
function renderPanel(panel: SortPanelBloc, calls: string[]) {
  const record = (name: string) => (ascending: boolean) => calls.push(`${name} ${ascending}`);
  return render(
    <I18nextProvider i18n={createTestI18n()}>
      <SortPanel
        panel={panel}
        buttons={[
          SortButton.byCreateDate(record('created')),
          SortButton.byDistance(record('distance')),
          SortButton.byStatus(record('status')),
        ]}
      />
    </I18nextProvider>,
  );
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The pair is [down, up]: [true, false] is an active ascending sort, [false, true] an active
 * descending one, and [false, false] an inactive button.
 */
const arrows = (name: string) => [
  button(name).querySelector('[data-testid="sort-down"]') !== null,
  button(name).querySelector('[data-testid="sort-up"]') !== null,
];
/**
 * Gives null before the first tap, because the placeholder is a no-break space that the pattern
 * doesn't match.
 */
const labelLine = () => screen.queryByText(/^Отсортировано/, { selector: 'p' });

test('each button keeps its own direction; the label and the arrow follow the last tap', () => {
  const calls: string[] = [];
  renderPanel(new SortPanelBloc(3), calls);
  expect(labelLine()).toBeNull();

  fireEvent.click(button('Отсортировано по дате создания'));
  fireEvent.click(button('Отсортировано по статусу'));
  expect(arrows('Отсортировано по статусу')).toEqual([true, false]);
  // The status tap between made the date button inactive but kept its stored direction, so this
  // tap turns true into false.
  fireEvent.click(button('Отсортировано по дате создания'));
  expect(calls).toEqual(['created true', 'status true', 'created false']);
  expect(arrows('Отсортировано по дате создания')).toEqual([false, true]);
  expect(arrows('Отсортировано по статусу')).toEqual([false, false]);
  expect(labelLine()?.textContent).toBe('Отсортировано по дате создания');
});

test('the panel drawn anew over the same state shows the label and arrow and flips on; a reset starts again', () => {
  const calls: string[] = [];
  const panel = new SortPanelBloc(3);
  // A view that was mounted and closed without a tap must leave the bloc usable for the next one.
  renderPanel(panel, calls).unmount();
  const first = renderPanel(panel, calls);
  // The label's line holds its place before the first tap.
  expect(first.container.querySelector('p')?.textContent).toBe('\u00a0');
  fireEvent.click(button('Отсортировано по расстоянию'));
  first.unmount();

  renderPanel(panel, calls);
  expect([labelLine()?.textContent, arrows('Отсортировано по расстоянию')]).toEqual([
    'Отсортировано по расстоянию',
    [true, false],
  ]);
  fireEvent.click(button('Отсортировано по расстоянию'));
  expect(calls).toEqual(['distance true', 'distance false']);

  // The reset empties the direction map, so isAscending is false again and the next tap gives
  // true. The tap handler reads panel.state when it runs, not the state last rendered.
  panel.add(new SortPanelReset());
  fireEvent.click(button('Отсортировано по расстоянию'));
  expect(calls.at(-1)).toBe('distance true');
});
