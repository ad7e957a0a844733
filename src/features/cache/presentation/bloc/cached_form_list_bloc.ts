/*
 * Keeps a list of drafts in step with the repository. Both a load and a delete end in the same
 * private load, which emits a loading state, reads the rows and emits them sorted. The list is
 * never edited in memory: after a delete it is read again.
 */
import type { CachedForm } from '../../../../app/internal/database/tables/cached_forms';
import { BaseEvent } from '../../../../common/base/base_event';
import { BaseState } from '../../../../common/base/base_state';
import { Bloc, type Emitter } from '../../../../common/base/bloc';
import type { CachedFormType } from '../../domain/cache_form_type';
import type { CacheRepository } from '../../domain/cache_repository';

export abstract class CachedFormListEvent extends BaseEvent {
  static override readonly typeName: string = 'CachedFormListEvent';
}

export class LoadCacheList extends CachedFormListEvent {
  static override readonly typeName = 'LoadCacheList';
}

export class DeleteFromCacheList extends CachedFormListEvent {
  static override readonly typeName = 'DeleteFromCacheList';

  constructor(readonly row: CachedForm) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.row];
  }
}

export abstract class CachedFormListState extends BaseState {
  static override readonly typeName: string = 'CachedFormListState';
}

export class CachedFormListLoading extends CachedFormListState {
  static override readonly typeName = 'CachedFormListLoading';
}

export class CachedFormListLoaded extends CachedFormListState {
  static override readonly typeName = 'CachedFormListLoaded';

  constructor(readonly rows: readonly CachedForm[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.rows];
  }
}

/** The drafts of the given kinds, newest first. */
export class CachedFormListBloc extends Bloc<CachedFormListEvent, CachedFormListState> {
  static readonly typeName = 'CachedFormListBloc';

  constructor(
    private readonly repository: CacheRepository,
    private readonly kinds: readonly CachedFormType[],
  ) {
    // Starts as an empty loaded list, not as loading; the event added at the end of the
    // constructor brings the real rows.
    super(new CachedFormListLoaded([]));
    this.on(LoadCacheList, (_e, emit) => this.load(emit));
    // The delete is awaited before the reload, so the new list is read without the row. If the
    // delete throws, the reload is skipped and the current state stays.
    this.on(DeleteFromCacheList, async (e, emit) => {
      await this.repository.deleteData(e.row);
      await this.load(emit);
    });
    // Added after both handlers are registered, so that the first load finds one.
    this.add(new LoadCacheList());
  }

  private async load(emit: Emitter<CachedFormListState>): Promise<void> {
    emit(new CachedFormListLoading());
    const rows = await this.repository.getCachedForms(this.kinds);
    // sort works in place, so it gets a copy and the repository's array keeps its order. With a at
    // 1000 and b at 2000 the result is 1000, which is positive, so b, the newer one, comes first.
    emit(new CachedFormListLoaded([...rows].sort((a, b) => b.cachedDate.epochMs - a.cachedDate.epochMs)));
  }
}
