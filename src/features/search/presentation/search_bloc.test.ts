import { expect, test } from 'vitest';
import type { SearchPattern } from '../domain/search_pattern';
import { SearchBloc, SearchEvent, SearchState } from './search_bloc';

const item = (text: string): SearchPattern & { text: string } => ({
  text,
  onSearch: (q) => text.toUpperCase().includes(q.toUpperCase()),
});
const list = [item('Кафе «Достар»'), item('Минимаркет «Береке»'), item('кафе у дома')];

test.each([
  ['a lower-case query over mixed case', 'кафе', ['Кафе «Достар»', 'кафе у дома']],
  ['the empty query', '', ['Кафе «Достар»', 'Минимаркет «Береке»', 'кафе у дома']],
  ['a query that matches nothing', 'аптека', []],
])('%s keeps the matches in list order', (_case, query, expected) => {
  const bloc = new SearchBloc(list);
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
  expect(bloc.state).toEqual(SearchState.reset(list));
});
