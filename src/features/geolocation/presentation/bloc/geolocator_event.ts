/*
 * Carries the bloc's inputs: a request to check, a position from the stream, and an error to be
 * shown as a failure.
 */
import { BaseEvent } from '../../../../common/base/base_event';
import type { GeoPosition } from '../../../../platform/geolocation';

export abstract class GeolocatorEvent extends BaseEvent {
  static override readonly typeName: string = 'GeolocatorEvent';
}

/** Check the service and the permission, then read the current position. */
export class GeolocatorCheck extends GeolocatorEvent {
  static override readonly typeName = 'GeolocatorCheck';
  /**
   * The event has no data, so one shared instance serves the tick, the status change and other
   * callers.
   */
  static readonly instance = new GeolocatorCheck();
}

/** A position delivered by the position stream. */
export class GeolocatorServicePositionChanged extends GeolocatorEvent {
  static override readonly typeName = 'GeolocatorServicePositionChanged';

  constructor(readonly position: GeoPosition) {
    super();
  }

  override get props() {
    return [this.position];
  }
}

export class GeolocatorFailureEvent extends GeolocatorEvent {
  static override readonly typeName = 'GeolocatorFailureEvent';

  /**
   * Left as unknown, because it takes whatever a check threw or the stream reported.
   */
  constructor(readonly error: unknown) {
    super();
  }

  override get props() {
    return [this.error];
  }
}
