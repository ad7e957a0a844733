/*
 * Loads the businesses around the device position for the map and publishes them with the radius
 * and point they were asked for. One fetch is queued at creation and another when a position first
 * arrives; later positions only update the stored point. Overlapping fetches are numbered, and
 * only the latest may emit its result or its failure.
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
import { followFirstPosition } from './first_position';

/**
 * Passed as the limit with each map request, whatever the radius.
 */
export const MAP_LIMIT = 200;
export const NO_POINT_MAP = 'Не удается запросить бизнесы, так как координаты не получены';

export abstract class BusinessMapEvent extends BaseEvent {
  static override readonly typeName: string = 'BusinessMapEvent';
}

export class FetchBusinessMap extends BusinessMapEvent {
  static override readonly typeName = 'FetchBusinessMap';

  constructor(readonly radius: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.radius];
  }
}

export abstract class BusinessMapState extends BaseState {
  static override readonly typeName: string = 'BusinessMapState';
}

export class BusinessMapInitial extends BusinessMapState {
  static override readonly typeName = 'BusinessMapInitial';
}

export class BusinessMapLoading extends BusinessMapState {
  static override readonly typeName = 'BusinessMapLoading';
}

export class BusinessMapLoaded extends BusinessMapState {
  static override readonly typeName = 'BusinessMapLoaded';

  constructor(
    readonly businesses: readonly BusinessModel[],
    readonly fetchedAt: DateTime,
    readonly radius: number,
    /** The inspector's point the result belongs to. */
    readonly point: LatLng,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.businesses, this.fetchedAt, this.radius, this.point];
  }
}

export class BusinessMapFailure extends BusinessMapState {
  static override readonly typeName = 'BusinessMapFailure';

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

/** The businesses in work around the inspector for the map; the first position fetches by itself. */
export class BusinessMapBloc extends Bloc<BusinessMapEvent, BusinessMapState> {
  static readonly typeName = 'BusinessMapBloc';

  /**
   * Null until a position is known; that is what tells the first position from a later move.
   */
  private point: LatLng | null;
  private latestFetch = 0;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly repository: BusinessRepository,
    private readonly geolocator: GeolocatorBloc,
  ) {
    super(new BusinessMapInitial());
    this.on(FetchBusinessMap, (e, emit) => this.fetch(e.radius, emit));
    // Read before the first fetch is added, because fetch refuses to run while the point is null.
    this.point = geolocator.state.latLng;
    // Without a position this attempt ends in the NO_POINT_MAP failure, and the first position
    // then triggers a new one.
    this.add(new FetchBusinessMap(DEFAULT_RADIUS));
    this.unsubscribe = followFirstPosition(geolocator, {
      hasPoint: () => this.point !== null,
      first: (point) => {
        // Stored before the event is added: fetch checks the point, and the next position must
        // already count as a move.
        this.point = point;
        this.add(new FetchBusinessMap(DEFAULT_RADIUS));
      },
      // Does not fetch, so the map keeps its rows while the device moves; the next requested fetch
      // uses the new position.
      moved: (point) => {
        this.point = point;
      },
    });
  }

  override async close(): Promise<void> {
    this.unsubscribe();
    await super.close();
  }

  /**
   * Example: requests for radius 50 and then 150 take numbers n and n+1; when the first answers
   * late, it finds n+1 and returns without emitting.
   */
  private async fetch(radius: number, emit: Emitter<BusinessMapState>): Promise<void> {
    const fetch = ++this.latestFetch;
    emit(new BusinessMapLoading());
    try {
      const current = this.geolocator.state.latLng;
      // Thrown inside the try, so a missing position takes the same path as a failed request and
      // the repository is not called.
      if (this.point === null || current === null) throw new AppException(NO_POINT_MAP);
      // Held in a local so the result is labelled with the point of this request, even if the
      // device moves while it is awaited.
      const point = current;
      this.point = point;
      const list = await this.repository.fetchClarificationBusinessesAndCache(radius, MAP_LIMIT);
      // A later request supersedes this one: its cache write stands, its result is not shown.
      if (fetch !== this.latestFetch) return;
      emit(new BusinessMapLoaded(list, DateTime.now(), radius, point));
    } catch (error) {
      // The error of a superseded request is only logged; emitting it would cover the newer
      // request's state.
      if (fetch !== this.latestFetch) {
        L.w(`Устаревший запрос бизнесов для карты не удался: ${String(error)}`);
        return;
      }
      emit(new BusinessMapFailure(error, stackTraceOf(error)));
      // Rethrown after the state is emitted, so the error also leaves the handler as uncaught.
      throw error;
    }
  }
}
