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

export class SearchState<T> extends BaseState {
  static override readonly typeName = 'SearchState';

  constructor(
    readonly initialList: readonly T[],
    readonly searchString: string,
    readonly searchResult: readonly T[],
  ) {
    super();
  }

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
export class SearchBloc<T extends SearchPattern> extends Bloc<SearchEvent, SearchState<T>> {
  static readonly typeName = 'SearchBloc';

  constructor(initialList: readonly T[]) {
    super(SearchState.reset(initialList));
    this.on(SearchEvent, (event, emit) => {
      const list = this.state.initialList;
      emit(
        new SearchState(
          list,
          event.query,
          list.filter((item) => item.onSearch(event.query)),
        ),
      );
    });
  }

  override async close(): Promise<void> {
    this.emit(SearchState.reset(this.state.initialList));
    await super.close();
  }
}
