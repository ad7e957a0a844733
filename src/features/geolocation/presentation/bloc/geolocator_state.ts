/*
 * Tells listeners what is known about the device's place, with position and coordinates readable
 * on any state without testing its type.
 */
import { AlwaysDifferentMixin } from '../../../../common/base/always_different_mixin';
import { BaseState } from '../../../../common/base/base_state';
import type { LatLng } from '../../../../common/utils/map_utils';
import type { GeoPosition } from '../../../../platform/geolocation';

/** Always different: every emission reaches every listener, even with the same position. */
export abstract class GeolocatorState extends AlwaysDifferentMixin(BaseState) {
  static override readonly typeName: string = 'GeolocatorState';

  /**
   * Null unless a subclass overrides it, so a failure shows no position even when the bloc still
   * remembers one.
   */
  get position(): GeoPosition | null {
    return null;
  }

  get latLng(): LatLng | null {
    return null;
  }
}

/** No position yet. */
export class GeolocatorUndefined extends GeolocatorState {
  static override readonly typeName = 'GeolocatorUndefined';
}

export class GeolocatorPosition extends GeolocatorState {
  static override readonly typeName = 'GeolocatorPosition';

  readonly #position: GeoPosition;
  readonly #latLng: LatLng;

  constructor(position: GeoPosition) {
    super();
    this.#position = position;
    // Built once and frozen: repeated reads return the same object, and no listener can change it
    // for the others.
    this.#latLng = Object.freeze({ latitude: position.latitude, longitude: position.longitude });
  }

  override get position(): GeoPosition {
    return this.#position;
  }

  /**
   * Narrowed to a value that is not null, as is the position above, once the state is known to be
   * this type.
   */
  override get latLng(): LatLng {
    return this.#latLng;
  }

  override get props() {
    return [this.#position];
  }
}

/** The service is off, the permission is missing, or a location error occurred. */
export class GeolocatorFailureState extends GeolocatorState {
  static override readonly typeName = 'GeolocatorFailureState';

  /**
   * Holds the original error, so a listener can test its class or read its message.
   */
  constructor(readonly error: unknown) {
    super();
  }

  override get props() {
    return [this.error];
  }
}
