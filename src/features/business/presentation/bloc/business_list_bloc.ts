/*
 * Keeps one business list that a server fetch, the feed or the cache can fill, and publishes it as
 * states. Server and feed results pass through setServerList, which makes the shown list and the
 * search base one array; sorts and rebuilds work on these fields and end in publish. A counter
 * lets a fetch or cache load notice that a newer fetch has begun and drop its own result. A failed
 * fetch or feed refresh emits a failure and queues a cache load.
 */
import { L } from '../../../../app/internal/logger/l';
import type { BusinessModel } from '../../../../app/internal/model/business_model';
import type { ApiBusinessStat } from '../../../../app/internal/network/model/api_business_stat';
import { Bloc, type Emitter, stackTraceOf } from '../../../../common/base/bloc';
import { DateTime } from '../../../../common/values/date_time';
import type { BusinessRepository } from '../../domain/business_repository';
import { byCreated, byModified, sortBusinesses, sortShownAndBase } from '../../domain/business_sort';
import type { FeedBloc } from '../feed/feed_bloc';
import { FeedPaginate } from '../feed/feed_event';
import { FeedIdle } from '../feed/feed_state';
import { SortPanelBloc, SortPanelReset } from '../sort/sort_panel_bloc';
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
  // Rows without an id share the key null, so only the first of them is kept.
  const seen = new Set<string | null>();
  // Set.add returns the set, which is truthy, so a new id passes the filter while being recorded:
  // ids a, b, a give a, b.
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
  /**
   * Set by the first server or feed list and not cleared again; from then on a cache load leaves
   * current and base alone.
   */
  private serverListLoaded = false;
  private load = 0;
  /**
   * Raised by fetch alone. A cache load only remembers the value, so it yields to a newer fetch
   * but cannot supersede one.
   */
  private latestFetch = 0;
  private readonly unsubscribeFeed: () => void;
  /** The sort panel's state lives with the list: the list's view unmounts the panel as it scrolls. */
  readonly sortPanelBloc = new SortPanelBloc(2);

  constructor(
    private readonly repository: BusinessRepository,
    readonly feedBloc: FeedBloc,
  ) {
    super(new BusinessListInitial());
    this.on(BusinessListFromNetworkFetch, (_e, emit) => this.fetch(emit));
    this.on(BusinessListFromCacheLoad, (_e, emit) => this.loadCache(emit));
    this.on(BusinessFeedRefreshed, (e, emit) => this.feedRefreshed(e.models, emit));
    this.on(BusinessListRebuild, (e, emit) => {
      // Copied because later sorts work in place and must not reorder the array the event carries.
      this.current = [...e.models];
      this.publish(emit);
    });
    this.on(BusinessListSortByCreateDate, (e, emit) => {
      sortShownAndBase(this.current, this.base, byCreated, e.ascending);
      this.publish(emit);
    });
    this.on(BusinessListSortByModificationDate, (e, emit) => {
      sortShownAndBase(this.current, this.base, byModified, e.ascending);
      this.publish(emit);
    });
    // Other feed states are ignored. An idle state hands over all its items, not just the newest
    // page, so the result replaces the list instead of being appended.
    this.unsubscribeFeed = feedBloc.subscribe((state) => {
      if (state instanceof FeedIdle) this.add(new BusinessFeedRefreshed(state.items.map((i) => i.business)));
    });
  }

  /**
   * Returns nothing: the new page comes back through the feed subscription as a
   * BusinessFeedRefreshed event.
   */
  feedMore(): void {
    this.feedBloc.add(FeedPaginate.paginate());
  }

  /**
   * The feed is detached first, so none of its states can add an event while the bloc is closing.
   */
  override async close(): Promise<void> {
    L.v('BusinessListBloc closed');
    this.unsubscribeFeed();
    await this.sortPanelBloc.close();
    await super.close();
  }

  private async fetch(emit: Emitter<BusinessListState>): Promise<void> {
    const fetch = ++this.latestFetch;
    emit(new BusinessListLoading());
    try {
      const list = await this.repository.fetchBusinessesAndCache(NETWORK_LIMIT);
      // A later request supersedes this one: its cache write stands, its result is not shown.
      if (fetch !== this.latestFetch) return;
      // Stored before the statistic is asked for, so if that second call fails the search base
      // already holds the new rows.
      this.setServerList(list);
      const stat = await this.repository.fetchBusinessStatistic();
      // Checked again because another fetch may have started while the statistic was on its way.
      if (fetch !== this.latestFetch) return;
      this.stat = stat;
      // Sorts in place, so the base gets this order too as long as no rebuild split the two arrays
      // during the wait.
      sortBusinesses(this.current, byModified, false);
      this.fromCache = false;
      this.publish(emit);
    } catch (error) {
      // Going on to fail here would put a failure and then cached rows over the newer request's
      // result.
      if (fetch !== this.latestFetch) {
        L.w(`Устаревший запрос списка бизнесов не удался: ${String(error)}`);
        return;
      }
      this.fail(error, emit);
    }
  }

  private async loadCache(emit: Emitter<BusinessListState>): Promise<void> {
    // The fallback of the fetch that failed: a fetch asked for since then answers instead.
    const fetch = this.latestFetch;
    emit(new BusinessListLoading());
    try {
      const cached = sortBusinesses(await this.repository.loadBusinesses(CACHE_LIMIT), byModified, true);
      if (fetch !== this.latestFetch) return;
      // With a server list at hand the base stays as it is, so the view can show 30 cached rows
      // while the search covers all rows of the last load.
      if (!this.serverListLoaded) {
        this.current = cached;
        this.base = cached;
      }
      this.fromCache = true;
      this.newLoad();
      // Bypasses publish, which would send the stored list, statistic and time instead of the
      // cached rows with nulls.
      emit(new BusinessListLoaded(null, cached, [...this.base], null, true, this.load));
    } catch (error) {
      if (fetch !== this.latestFetch) return;
      emit(new BusinessListFailure(error, stackTraceOf(error)));
      // Does not go through fail, which would queue another cache load and repeat for as long as
      // the cache keeps failing.
      throw error;
    }
  }

  /**
   * Runs without awaiting and leaves latestFetch untouched, so a fetch already under way can still
   * replace this list when it answers. The statistic of the last fetch is published along with the
   * feed's rows.
   */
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

  /**
   * Takes over the array it is given, since later sorts reorder it in place; the feed path passes
   * the fresh array made by uniqueById.
   */
  private setServerList(list: BusinessModel[]): void {
    this.current = list;
    this.base = list;
    this.fetchedAt = DateTime.now();
    this.serverListLoaded = true;
    this.newLoad();
  }

  /**
   * Each load brings its own starting order, so an order picked earlier in the sort panel no
   * longer describes the rows.
   */
  private newLoad(): void {
    this.load += 1;
    this.sortPanelBloc.add(new SortPanelReset());
  }

  /**
   * The failure state goes out before the cache load is queued, so it precedes that load's Loading
   * state. The throw then passes the error on from the handler, so callers have nothing to do
   * after this call.
   */
  private fail(error: unknown, emit: Emitter<BusinessListState>): never {
    emit(new BusinessListFailure(error, stackTraceOf(error)));
    this.add(new BusinessListFromCacheLoad());
    throw error;
  }

  // Copies, so that a sort in place makes a new state rather than changing the shown one.
  private publish(emit: Emitter<BusinessListState>): void {
    emit(
      new BusinessListLoaded(
        this.stat,
        [...this.current],
        [...this.base],
        this.fetchedAt,
        this.fromCache,
        this.load,
      ),
    );
  }
}
