/*
 * Filters a list in memory and keeps the base list, the query and the result together in one
 * immutable state. A query event searches the base list of the current state; a list event
 * replaces that base and repeats the last query over it. Each item decides for itself whether it
 * matches, and the result keeps the order of the list.
 */
import { BaseEvent } from '../../../common/base/base_event';
import { BaseState } from '../../../common/base/base_state';
import { Bloc } from '../../../common/base/bloc';
import type { SearchPattern } from '../domain/search_pattern';

export class SearchEvent extends BaseEvent {
  static override readonly typeName = 'SearchEvent';

  constructor(readonly query: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.query];
  }
}

/** The host's list has changed (a sort re-ordered it): the query stays, the result follows the list. */
export class SearchListUpdated<T> extends BaseEvent {
  static override readonly typeName = 'SearchListUpdated';

  constructor(readonly list: readonly T[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.list];
  }
}

export class SearchState<T> extends BaseState {
  static override readonly typeName = 'SearchState';

  constructor(
    readonly initialList: readonly T[],
    readonly searchString: string,
    readonly searchResult: readonly T[],
  ) {
    super();
  }

  /**
   * The start state: an empty result here means that nothing was searched, not that nothing
   * matched.
   */
  static reset<T>(initialList: readonly T[]): SearchState<T> {
    return new SearchState(initialList, '', []);
  }

  override get props(): readonly unknown[] {
    return [this.searchResult, this.searchString, this.initialList];
  }

  override toString(): string {
    return `SearchState{initialList: ${this.initialList.length} |searchString: ${this.searchString} |searchResult:${this.searchResult.length}`;
  }
}

/** Filters, in memory, the list it was made with. */
export class SearchBloc<T extends SearchPattern> extends Bloc<
  SearchEvent | SearchListUpdated<T>,
  SearchState<T>
> {
  static readonly typeName = 'SearchBloc';

  constructor(initialList: readonly T[]) {
    super(SearchState.reset(initialList));
    const search = (list: readonly T[], query: string) =>
      new SearchState(
        list,
        query,
        list.filter((item) => item.onSearch(query)),
      );
    // The base list is read from the state at the time of the event, so a search after a re-order
    // runs over the new list rather than the constructor's.
    this.on(SearchEvent, (event, emit) => emit(search(this.state.initialList, event.query)));
    this.on(SearchListUpdated<T>, (event, emit) => {
      const { searchString, searchResult } = this.state;
      // Before the first keystroke the result stays empty, as it starts.
      const searched = searchString !== '' || searchResult.length > 0;
      // With query '' and three results the field was cleared after a search, so the empty query
      // runs again over the new order and gives three items; query '' with no result gives the
      // reset state.
      emit(searched ? search(event.list, searchString) : SearchState.reset(event.list));
    });
  }

  override async close(): Promise<void> {
    // The reset goes out before the base class closes, so the last state holds no query or result.
    this.emit(SearchState.reset(this.state.initialList));
    await super.close();
  }
}
