// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { createTestI18n, i18nWrapper } from '../../../../test/fixtures/i18n_fixture';
import type { SearchPattern } from '../domain/search_pattern';
import { SearchBarWidget } from './search_bar_widget';
import type { SearchState } from './search_bloc';

afterEach(cleanup);

const item = (name: string): SearchPattern & { name: string } => ({
  name,
  // Both sides are upper-cased, so the lower-case query 'кафе' matches 'Кафе «Достар»' and not the
  // second item.
  onSearch: (query) => name.toUpperCase().includes(query.toUpperCase()),
});
const list = [item('Кафе «Достар»'), item('Минимаркет «Береке»')];

test.each([
  ['a query typed: the host is told the reset, to show its whole list again', 'кафе', 1],
  ['nothing typed: the host is told nothing', '', 0],
])('a bar that goes away with %s', async (_name, query, told) => {
  const onClosed = vi.fn<(reset: SearchState<SearchPattern>) => void>();
  const Wrapper = i18nWrapper(createTestI18n());
  const { unmount } = render(
    <Wrapper>
      <SearchBarWidget initialList={list} onSearch={() => {}} onClosed={onClosed} />
    </Wrapper>,
  );
  // The case with nothing typed fires no change event, so the bar keeps its initial empty text up
  // to the unmount.
  if (query !== '')
    act(() => fireEvent.change(screen.getByLabelText('Поиск...'), { target: { value: query } }));
  unmount();
  // Gives queued microtasks a turn before counting, so a call made late would also break the
  // expected 0 or 1.
  await act(() => Promise.resolve());
  expect(onClosed).toHaveBeenCalledTimes(told);
  if (told > 0) {
    const reset = onClosed.mock.calls[0]![0];
    // The host gets its full list back through initialList; searchResult is empty after a reset
    // and can't serve for that.
    expect([reset.searchString, reset.searchResult, reset.initialList]).toEqual(['', [], list]);
  }
});
