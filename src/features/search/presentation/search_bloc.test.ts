/*
 * Checks the search bloc without any widget: filtering, the state left after closing, and what a
 * re-ordered list does to the query and the result. The states are read right after add, with no
 * waiting, because the bloc's handlers are synchronous.
 */
import { expect, test } from 'vitest';
import type { SearchPattern } from '../domain/search_pattern';
import { SearchBloc, SearchEvent, SearchListUpdated, SearchState } from './search_bloc';

const item = (text: string): SearchPattern & { text: string } => ({
  text,
  // Both sides are upper-cased, so 'кафе' finds 'Кафе «Достар»' as well as 'кафе у дома'.
  onSearch: (q) => text.toUpperCase().includes(q.toUpperCase()),
});
const list = [item('Кафе «Достар»'), item('Минимаркет «Береке»'), item('кафе у дома')];

test.each([
  ['a lower-case query over mixed case', 'кафе', ['Кафе «Достар»', 'кафе у дома']],
  ['the empty query', '', ['Кафе «Достар»', 'Минимаркет «Береке»', 'кафе у дома']],
  ['a query that matches nothing', 'аптека', []],
])('%s keeps the matches in list order', (_case, query, expected) => {
  const bloc = new SearchBloc(list);
  // Until the first event the result is empty although the list has three items; the empty query,
  // once sent, returns all three.
  expect(bloc.state.searchResult).toEqual([]);
  bloc.add(new SearchEvent(query));
  expect(bloc.state.searchResult.map((i) => i.text)).toEqual(expected);
  expect(String(bloc.state)).toBe(
    `SearchState{initialList: 3 |searchString: ${query} |searchResult:${expected.length}`,
  );
});

test('closing resets the search to the whole list with an empty query', async () => {
  const bloc = new SearchBloc(list);
  bloc.add(new SearchEvent('кафе'));
  await bloc.close();
  // The reset state keeps the three items as its base, with query '' and an empty result.
  expect(bloc.state).toEqual(SearchState.reset(list));
});

test.each([
  ['after a query', 'кафе', ['кафе у дома', 'Кафе «Достар»']],
  ['after the query was cleared', '', ['кафе у дома', 'Минимаркет «Береке»', 'Кафе «Достар»']],
])('a re-ordered list %s keeps the query and gives the result in the new order', (_case, query, expected) => {
  const bloc = new SearchBloc(list);
  bloc.add(new SearchEvent(query));
  // The list is copied first because reverse works in place and the other tests share it.
  bloc.add(new SearchListUpdated([...list].reverse()));
  expect([bloc.state.searchString, bloc.state.searchResult.map((i) => i.text)]).toEqual([query, expected]);
  // The next keystroke searches the new order too.
  bloc.add(new SearchEvent('КАФЕ'));
  expect(bloc.state.searchResult.map((i) => i.text)).toEqual(['кафе у дома', 'Кафе «Достар»']);
});

test('before the first keystroke the result stays empty when the list is re-ordered', () => {
  const bloc = new SearchBloc(list);
  bloc.add(new SearchListUpdated([...list].reverse()));
  // Query '' with an empty result counts as not searched yet, so only the base list changes.
  expect(bloc.state).toEqual(SearchState.reset([...list].reverse()));
});
