import { L } from '../../../../app/internal/logger/l';
import type { BusinessModel } from '../../../../app/internal/model/business_model';
import type { ApiBusinessStat } from '../../../../app/internal/network/model/api_business_stat';
import { Bloc, type Emitter, stackTraceOf } from '../../../../common/base/bloc';
import { DateTime } from '../../../../common/values/date_time';
import type { BusinessRepository } from '../../domain/business_repository';
import { byCreated, byModified, sortBusinesses } from '../../domain/business_sort';
import type { FeedBloc } from '../feed/feed_bloc';
import { FeedPaginate } from '../feed/feed_event';
import { FeedIdle } from '../feed/feed_state';
import {
  BusinessFeedRefreshed,
  type BusinessListEvent,
  BusinessListFromCacheLoad,
  BusinessListFromNetworkFetch,
  BusinessListRebuild,
  BusinessListSortByCreateDate,
  BusinessListSortByModificationDate,
} from './business_list_event';
import {
  BusinessListFailure,
  BusinessListInitial,
  BusinessListLoaded,
  BusinessListLoading,
  type BusinessListState,
} from './business_list_state';

export const NETWORK_LIMIT = 200;
export const CACHE_LIMIT = 30;

/** The first of each business id, in order: the feed repeats the items of every page it loads. */
export function uniqueById(models: readonly BusinessModel[]): BusinessModel[] {
  const seen = new Set<string | null>();
  return models.filter((m) => !seen.has(m.business.id) && seen.add(m.business.id));
}

export class BusinessListBloc extends Bloc<BusinessListEvent, BusinessListState> {
  static readonly typeName = 'BusinessListBloc';

  // The current list and the search base are one array after a fetch, so a sort orders both.
  private current: BusinessModel[] = [];
  private base: BusinessModel[] = [];
  private fetchedAt: DateTime | null = null;
  private stat: ApiBusinessStat | null = null;
  private fromCache = false;
  private serverListLoaded = false;
  private readonly unsubscribeFeed: () => void;

  constructor(
    private readonly repository: BusinessRepository,
    readonly feedBloc: FeedBloc,
  ) {
    super(new BusinessListInitial());
    this.on(BusinessListFromNetworkFetch, (_e, emit) => this.fetch(emit));
    this.on(BusinessListFromCacheLoad, (_e, emit) => this.loadCache(emit));
    this.on(BusinessFeedRefreshed, (e, emit) => this.feedRefreshed(e.models, emit));
    this.on(BusinessListRebuild, (e, emit) => {
      this.current = [...e.models];
      this.publish(emit);
    });
    this.on(BusinessListSortByCreateDate, (e, emit) => {
      sortBusinesses(this.current, byCreated, e.ascending);
      this.publish(emit);
    });
    this.on(BusinessListSortByModificationDate, (e, emit) => {
      sortBusinesses(this.current, byModified, e.ascending);
      this.publish(emit);
    });
    this.unsubscribeFeed = feedBloc.subscribe((state) => {
      if (state instanceof FeedIdle) this.add(new BusinessFeedRefreshed(state.items.map((i) => i.business)));
    });
  }

  feedMore(): void {
    this.feedBloc.add(FeedPaginate.paginate());
  }

  override async close(): Promise<void> {
    L.v('BusinessListBloc closed');
    this.unsubscribeFeed();
    await super.close();
  }

  private async fetch(emit: Emitter<BusinessListState>): Promise<void> {
    emit(new BusinessListLoading());
    try {
      const list = await this.repository.fetchBusinessesAndCache(NETWORK_LIMIT);
      this.setServerList(list);
      this.stat = await this.repository.fetchBusinessStatistic();
      sortBusinesses(this.current, byModified, false);
      this.fromCache = false;
      this.publish(emit);
    } catch (error) {
      this.fail(error, emit);
    }
  }

  private async loadCache(emit: Emitter<BusinessListState>): Promise<void> {
    emit(new BusinessListLoading());
    try {
      const cached = sortBusinesses(await this.repository.loadBusinesses(CACHE_LIMIT), byModified, true);
      if (!this.serverListLoaded) {
        this.current = cached;
        this.base = cached;
      }
      this.fromCache = true;
      emit(new BusinessListLoaded(null, cached, [...this.base], null, true));
    } catch (error) {
      emit(new BusinessListFailure(error, stackTraceOf(error)));
      throw error;
    }
  }

  private feedRefreshed(models: readonly BusinessModel[], emit: Emitter<BusinessListState>): void {
    emit(new BusinessListLoading());
    try {
      this.setServerList(uniqueById(models));
      L.i(`Лента обновила список: ${this.current.length}`);
      sortBusinesses(this.current, byCreated, false);
      this.fromCache = false;
      this.publish(emit);
    } catch (error) {
      this.fail(error, emit);
    }
  }

  private setServerList(list: BusinessModel[]): void {
    this.current = list;
    this.base = list;
    this.fetchedAt = DateTime.now();
    this.serverListLoaded = true;
  }

  private fail(error: unknown, emit: Emitter<BusinessListState>): never {
    emit(new BusinessListFailure(error, stackTraceOf(error)));
    this.add(new BusinessListFromCacheLoad());
    throw error;
  }

  // Copies, so that a sort in place makes a new state rather than changing the shown one.
  private publish(emit: Emitter<BusinessListState>): void {
    emit(
      new BusinessListLoaded(this.stat, [...this.current], [...this.base], this.fetchedAt, this.fromCache),
    );
  }
}
