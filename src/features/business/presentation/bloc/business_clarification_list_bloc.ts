/*
 * Keeps the list of businesses for clarification and turns fetch, rebuild and sort events into
 * states. A fetch needs a known position, replaces both the shown list and the search base, and
 * sorts them by status; a rebuild replaces the shown list alone; a sort reorders both. When these
 * succeed they end in publish, which emits copies of the lists together with the data of the last
 * load. Fetches are numbered, so that only the newest may show its result or failure.
 */
import { L } from '../../../../app/internal/logger/l';
import type { BusinessModel } from '../../../../app/internal/model/business_model';
import { BaseEvent } from '../../../../common/base/base_event';
import { BaseState } from '../../../../common/base/base_state';
import { Bloc, type Emitter, stackTraceOf } from '../../../../common/base/bloc';
import { AppException } from '../../../../common/base/errors';
import type { LatLng } from '../../../../common/utils/map_utils';
import { DateTime } from '../../../../common/values/date_time';
import type { GeolocatorBloc } from '../../../geolocation/presentation/bloc/geolocator_bloc';
import { type BusinessRepository, DEFAULT_RADIUS } from '../../domain/business_repository';
import {
  byCreated,
  byDistanceFrom,
  byStatusOrder,
  sortBusinesses,
  sortShownAndBase,
} from '../../domain/business_sort';
import { SortPanelBloc, SortPanelReset } from '../sort/sort_panel_bloc';
import { followFirstPosition } from './first_position';

export const CLARIFICATION_LIMIT = 250;
export const NO_POINT_CLARIFICATION =
  'Не удается запросить бизнесы на уточнение так как координаты не получены';

export abstract class BusinessClarificationListEvent extends BaseEvent {
  static override readonly typeName: string = 'BusinessClarificationListEvent';
}

export class BusinessClarificationListFromNetworkFetch extends BusinessClarificationListEvent {
  static override readonly typeName = 'BusinessClarificationListFromNetworkFetch';

  /**
   * A null radius leaves the choice to the bloc, which takes the stored one and then the default.
   */
  constructor(readonly radius: number | null = null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.radius];
  }
}

/**
 * The models become the shown list while the base stays untouched, so a search can narrow the list
 * and widen it again later.
 */
export class BusinessClarificationListRebuild extends BusinessClarificationListEvent {
  static override readonly typeName = 'BusinessClarificationListRebuild';

  constructor(readonly models: readonly BusinessModel[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.models];
  }
}

/**
 * The sort events carry the same data and differ only by class, which is what the bloc registers
 * its handlers on.
 */
abstract class Sort extends BusinessClarificationListEvent {
  constructor(readonly ascending: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.ascending];
  }
}

export class BusinessClarificationListSortByCreationDate extends Sort {
  static override readonly typeName = 'BusinessClarificationListSortByCreationDate';
}

export class BusinessClarificationListSortByLocation extends Sort {
  static override readonly typeName = 'BusinessClarificationListSortByLocation';
}

export class BusinessClarificationListSortByStatus extends Sort {
  static override readonly typeName = 'BusinessClarificationListSortByStatus';
}

export abstract class BusinessClarificationListState extends BaseState {
  static override readonly typeName: string = 'BusinessClarificationListState';
}

export class BusinessClarificationListInitial extends BusinessClarificationListState {
  static override readonly typeName = 'BusinessClarificationListInitial';
}

export class BusinessClarificationListLoading extends BusinessClarificationListState {
  static override readonly typeName = 'BusinessClarificationListLoading';
}

export class BusinessClarificationListLoaded extends BusinessClarificationListState {
  static override readonly typeName = 'BusinessClarificationListLoaded';

  constructor(
    readonly models: readonly BusinessModel[],
    readonly initialModels: readonly BusinessModel[],
    readonly fetchedAt: DateTime | null,
    readonly fromCache: boolean,
    readonly radius: number,
    readonly point: LatLng | null,
    /** Which load the list came from; sorts and searches keep it. A new load gets a new search bar. */
    readonly load: number,
  ) {
    super();
  }

  // Radius and point take no part: a moved point alone is no new list.
  override get props(): readonly unknown[] {
    return [this.models, this.fetchedAt, this.fromCache, this.load];
  }

  override toString(): string {
    const point = this.point ? `LatLng(${this.point.latitude}, ${this.point.longitude})` : 'null';
    return `BusinessClarificationListLoaded{lastModifiedBusinesses: ${this.models.length}, initialModels: ${this.initialModels.length}, fetchedAt: ${this.fetchedAt}, fromCache: ${this.fromCache}, radius: ${this.radius}, point: ${point}}`;
  }
}

export class BusinessClarificationListFailure extends BusinessClarificationListState {
  static override readonly typeName = 'BusinessClarificationListFailure';

  constructor(
    readonly error: unknown,
    readonly stackTrace: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error, this.stackTrace];
  }
}

/** The businesses in work near the inspector; it fetches by itself once the first position is known. */
export class BusinessClarificationListBloc extends Bloc<
  BusinessClarificationListEvent,
  BusinessClarificationListState
> {
  static readonly typeName = 'BusinessClarificationListBloc';

  private point: LatLng | null;
  /**
   * The list being shown, while base is the full one a search starts from. After a fetch both
   * names hold the same array; a rebuild parts them, and a sort then has to order each.
   */
  private current: BusinessModel[] = [];
  private base: BusinessModel[] = [];
  private fetchedAt: DateTime | null = null;
  /**
   * Belongs to the last accepted load, not to a request under way, so a failed fetch leaves it
   * unchanged.
   */
  private radius = DEFAULT_RADIUS;
  /**
   * Number of the newest fetch started. It rises when a fetch begins, while load rises only when a
   * result is accepted: of two overlapping fetches with the first one dropped, this moves by 2 and
   * load by 1.
   */
  private latestFetch = 0;
  private load = 0;
  private readonly unsubscribe: () => void;
  /** The sort panel's state lives with the list, so that it outlasts a switch to another tab. */
  readonly sortPanelBloc = new SortPanelBloc(3);

  constructor(
    private readonly repository: BusinessRepository,
    geolocator: GeolocatorBloc,
  ) {
    super(new BusinessClarificationListInitial());
    this.on(BusinessClarificationListFromNetworkFetch, (e, emit) => this.fetch(e.radius, emit));
    this.on(BusinessClarificationListRebuild, (e, emit) => {
      // Copied because sorting works in place and must not reorder the list held by the event.
      this.current = [...e.models];
      this.publish(emit);
    });
    this.on(BusinessClarificationListSortByCreationDate, (e, emit) =>
      this.sort(byCreated, e.ascending, emit),
    );
    this.on(BusinessClarificationListSortByStatus, (e, emit) => this.sort(byStatusOrder, e.ascending, emit));
    this.on(BusinessClarificationListSortByLocation, (e, emit) => {
      // Distances are measured from the position, so without one the sort throws before either
      // list is touched.
      if (!this.point) throw new AppException(NO_POINT_CLARIFICATION);
      this.sort(byDistanceFrom(this.point), e.ascending, emit);
    });
    // Set before the first fetch is added, because fetch fails without a point. If the geolocator
    // has none yet, that fetch ends in a failure state, and the first callback below stores the
    // point and adds another.
    this.point = geolocator.state.latLng;
    this.add(new BusinessClarificationListFromNetworkFetch());
    this.unsubscribe = followFirstPosition(geolocator, {
      hasPoint: () => this.point !== null,
      first: (point) => {
        this.point = point;
        this.add(new BusinessClarificationListFromNetworkFetch());
      },
      // A move only updates the point: it neither requests nor emits anything. The next distance
      // sort measures from the new value, and the next published state carries it.
      moved: (point) => {
        this.point = point;
      },
    });
  }

  override async close(): Promise<void> {
    // Comes first, so that no position callback adds an event while the bloc is closing.
    this.unsubscribe();
    await this.sortPanelBloc.close();
    await super.close();
  }

  private async fetch(radius: number | null, emit: Emitter<BusinessClarificationListState>): Promise<void> {
    // Each run keeps its own number to compare after the await. If fetch 2 starts while fetch 1 is
    // waiting, latestFetch is 2 and fetch 1 finds itself outdated.
    const fetch = ++this.latestFetch;
    emit(new BusinessClarificationListLoading());
    try {
      if (!this.point) throw new AppException(NO_POINT_CLARIFICATION);
      // Worked out once, so the list shown and the stored preference name the same radius.
      const used = radius ?? this.repository.radius ?? DEFAULT_RADIUS;
      const list = await this.repository.fetchClarificationBusinessesAndCache(used, CLARIFICATION_LIMIT);
      // A later request supersedes this one: its cache write stands, its result is not shown.
      if (fetch !== this.latestFetch) return;
      this.current = list;
      this.base = list;
      this.fetchedAt = DateTime.now();
      this.radius = used;
      // The base is the same array at this point, so one sort orders both.
      sortBusinesses(this.current, byStatusOrder, true);
      this.load += 1;
      // The new list starts in status order again, so a choice made in the panel for the previous
      // list no longer describes it.
      this.sortPanelBloc.add(new SortPanelReset());
      this.publish(emit);
    } catch (error) {
      // The failure of an outdated fetch is only logged; emitting it would replace the state of
      // the newer one.
      if (fetch !== this.latestFetch) {
        L.w(`Устаревший запрос бизнесов на уточнение не удался: ${String(error)}`);
        return;
      }
      emit(new BusinessClarificationListFailure(error, stackTraceOf(error)));
    }
  }

  private sort(
    key: Parameters<typeof sortBusinesses>[1],
    ascending: boolean,
    emit: Emitter<BusinessClarificationListState>,
  ): void {
    sortShownAndBase(this.current, this.base, key, ascending);
    this.publish(emit);
  }

  private publish(emit: Emitter<BusinessClarificationListState>): void {
    // The lists are copied because later sorts change current and base in place, which would
    // otherwise alter states already emitted.
    emit(
      new BusinessClarificationListLoaded(
        [...this.current],
        [...this.base],
        this.fetchedAt,
        false,
        this.radius,
        this.point,
        this.load,
      ),
    );
  }
}
