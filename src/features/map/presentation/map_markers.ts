import type { BusinessModel } from '../../../app/internal/model/business_model';
import type { BlocBase } from '../../../common/base/bloc';
import { ValueObject } from '../../../common/base/value_object';
import { type LatLng, MapUtils } from '../../../common/utils/map_utils';

/** The business tab's state objects that a card opened from the map is handed. */
export interface BusinessCardBlocs {
  readonly list: BlocBase<unknown>;
  readonly references: BlocBase<unknown>;
}

/** One business on the map, with the ordinal shown on it. Kept free of the map library. */
export class BusinessMarker {
  static readonly typeName = 'BusinessMarker';

  constructor(
    readonly model: BusinessModel,
    readonly ordinal: number,
    readonly blocs: BusinessCardBlocs,
  ) {}

  get point(): LatLng {
    return MapUtils.locationToLatLng(this.model.location);
  }
}

export class SelfMarkerWithBusinessesPayload extends ValueObject {
  static override readonly typeName = 'SelfMarkerWithBusinessesPayload';

  constructor(
    readonly ordinal: number,
    readonly model: BusinessModel,
  ) {
    super();
  }

  override get props() {
    return [this.ordinal, this.model];
  }
}

/** The inspector on the map, listing the businesses around the point. */
export class SelfMarkerWithBusinesses {
  static readonly typeName = 'SelfMarkerWithBusinesses';

  constructor(
    readonly point: LatLng,
    readonly payloads: readonly SelfMarkerWithBusinessesPayload[],
    readonly blocs: BusinessCardBlocs,
  ) {}
}
