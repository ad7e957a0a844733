/*
 * Turns the location service into one stream of states: undefined, a position, or a failure.
 * Positions come from the service's stream and from checks, which a 3 s tick, a status change or
 * other code can ask for; both routes share the same test for a new position and the same
 * remembered fix. The tick pauses while a position is shown and resumes when the stream fails or
 * repeats the longitude. Closing the bloc ends the tick and both subscriptions.
 */
import { L } from '../../../../app/internal/logger/l';
import { Bloc, type Emitter } from '../../../../common/base/bloc';
import { droppable } from '../../../../common/base/event_transformers';
import {
  BrowserGeolocationService,
  type GeolocationService,
  type GeoPosition,
  type GeoSubscription,
  LocationServiceDisabledException,
  LocationTimeoutException,
  PermissionDeniedException,
  POSITION_READ_TIMEOUT_MS,
  PositionUpdateException,
} from '../../../../platform/geolocation';
import {
  GeolocatorCheck,
  type GeolocatorEvent,
  GeolocatorFailureEvent,
  GeolocatorServicePositionChanged,
} from './geolocator_event';
import {
  GeolocatorFailureState,
  GeolocatorPosition,
  type GeolocatorState,
  GeolocatorUndefined,
} from './geolocator_state';
import { PausableTicker } from './pausable_ticker';

export const GEOLOCATOR_TICK_MS = 3000;

/** A read that runs out of time while a fix this young is held keeps the fix instead of failing. */
export const FRESH_FIX_MS = 30_000;

/**
 * These become the messages of plain errors thrown by the permission check and reach the listeners
 * inside the failure state.
 */
export const SERVICE_DISABLED_TEXT = 'Location services are disabled.';
export const PERMISSION_DENIED_TEXT = 'Location permissions are denied';
export const PERMISSION_DENIED_FOREVER_TEXT =
  'Location permissions are permanently denied, we cannot request permissions.';

function failureLine(error: unknown): string {
  if (error instanceof LocationServiceDisabledException) return 'Location service is disabled';
  if (error instanceof PermissionDeniedException) return 'Location permission denied';
  if (error instanceof PositionUpdateException) return 'Location update failed';
  if (error instanceof LocationTimeoutException) return 'Location request timed out';
  // Also taken by the plain errors of the permission check; the caller appends their own text to
  // this line.
  return 'Location check failed';
}

/** The one application-wide source of the device position; lives until the application ends. */
export class GeolocatorBloc extends Bloc<GeolocatorEvent, GeolocatorState> {
  static readonly typeName = 'GeolocatorBloc';

  /**
   * Set just before the position is emitted, so a listener reading it then already finds the new
   * one.
   */
  #lastPosition: GeoPosition | null = null;
  // The newest fix the service delivered, taken or not: standing still, the stream repeats the old one.
  #lastFixAt: number | null = null;

  readonly #service: GeolocationService;
  readonly #statusSubscription: GeoSubscription;
  readonly #tick: PausableTicker;
  readonly #positionSubscription: GeoSubscription;

  constructor(service: GeolocationService = new BrowserGeolocationService()) {
    super(new GeolocatorUndefined());
    this.#service = service;
    // A read with no fix yet (indoors) may wait long: checks meanwhile are dropped, not piled up.
    this.on(GeolocatorCheck, (_event, emit) => this._geolocatorCheck(emit), droppable());
    this.on(GeolocatorServicePositionChanged, (event, emit) => this._positionChanged(event, emit));
    this.on(GeolocatorFailureEvent, (event, emit) => this._failure(event, emit));

    this.#statusSubscription = service.serviceStatusStream(
      (status) => {
        if (status === 'disabled') {
          // Opening the settings is a side step: if it is refused, that is logged and the failure
          // below is shown all the same.
          service.openLocationSettings().catch((e: unknown) => L.w(`Location settings: ${String(e)}`));
          // Emitted directly, without an event or a check, so it shows at once even while a read
          // is waiting.
          this.emit(new GeolocatorFailureState(new LocationServiceDisabledException()));
        } else {
          this.add(GeolocatorCheck.instance);
        }
      },
      (error) => L.w(`Location service status: ${String(error)}`),
    );

    this.#tick = new PausableTicker(GEOLOCATOR_TICK_MS, () => {
      // An error thrown while adding the check is logged here and does not escape into the timer.
      try {
        this.add(GeolocatorCheck.instance);
        // Paused only after the check was added, so the first tick that sees a position still
        // checks once more. In any other state the tick goes on.
        if (this.state instanceof GeolocatorPosition) this.#tick.pause();
      } catch (error) {
        L.w(`Location tick: ${String(error)}`);
      }
    });

    this.#positionSubscription = service.positionStream(
      (position) => {
        // Noted even if the position turns out not to be new, because it still proves the held
        // place is recent.
        this.#noteFix(position);
        // Read before the event is added: the handler may replace the last position during the
        // add, and the new longitude would then be compared with itself.
        const before = this.#lastPosition;
        this.add(new GeolocatorServicePositionChanged(position));
        // From 10, 20 a fix at 11, 20 resumes the tick and one at 11, 21 does not.
        if (before !== null && before.longitude === position.longitude) this.#tick.resume();
      },
      (error) => {
        // Checks are needed again once the stream fails, since the tick may have been paused by an
        // earlier position.
        this.#tick.resume();
        L.w(`Location stream: ${String(error)}`);
        this.add(new GeolocatorFailureEvent(error));
      },
    );
  }

  /** The last position taken; it outlives failures. */
  get lastPosition(): GeoPosition | null {
    return this.#lastPosition;
  }

  /** While a position is shown only a new latitude counts; otherwise any fix does, so a failure clears in place. */
  #isNew(position: GeoPosition): boolean {
    const last = this.#lastPosition;
    return (
      !(this.state instanceof GeolocatorPosition) || last === null || last.latitude !== position.latitude
    );
  }

  /**
   * Keeps the latest timestamp, so an older fix that arrives late cannot make the held one look
   * older.
   */
  #noteFix(position: GeoPosition): void {
    const at = position.timestamp.epochMs;
    if (this.#lastFixAt === null || at > this.#lastFixAt) this.#lastFixAt = at;
  }

  #holdsFreshFix(): boolean {
    // The limit itself is excluded: 29,999 ms is fresh, 30,000 ms is not.
    return this.#lastFixAt !== null && Date.now() - this.#lastFixAt < FRESH_FIX_MS;
  }

  private async _geolocatorCheck(emit: Emitter<GeolocatorState>): Promise<void> {
    let position: GeoPosition;
    try {
      position = await this._checkGeolocatorPermissions();
    } catch (error) {
      // Indoors a fresh read can take longer than a fix stays good: the one held is still the place.
      if (error instanceof LocationTimeoutException && this.#holdsFreshFix()) {
        L.w(
          `Location read timed out, the fix of ${Date.now() - this.#lastFixAt!} ms ago is kept: ${String(error)}`,
        );
        // Leaves the current state untouched and reports nothing to the observer.
        return;
      }
      // The failure state is emitted by the handler of this event, shared with stream errors;
      // addError reports the error to the observer besides.
      this.add(new GeolocatorFailureEvent(error));
      this.addError(error);
      return;
    }
    this.#noteFix(position);
    // Standing still ends here: the fix has renewed the freshness, but no state is emitted.
    if (!this.#isNew(position)) return;
    this.#lastPosition = position;
    L.i(`Получили ивент на проверку локации в ${String(position.timestamp)}`);
    emit(new GeolocatorPosition(position));
  }

  private _positionChanged(event: GeolocatorServicePositionChanged, emit: Emitter<GeolocatorState>): void {
    // The same test as for a check, so it does not matter which route delivers a place first.
    if (!this.#isNew(event.position)) return;
    this.#lastPosition = event.position;
    emit(new GeolocatorPosition(event.position));
  }

  private _failure(event: GeolocatorFailureEvent, emit: Emitter<GeolocatorState>): void {
    L.w(`${failureLine(event.error)}: ${String(event.error)}`);
    emit(new GeolocatorFailureState(event.error));
  }

  private async _checkGeolocatorPermissions(): Promise<GeoPosition> {
    // The order counts: with the service off, the user is not asked for a permission.
    if (!(await this.#service.isLocationServiceEnabled())) throw new Error(SERVICE_DISABLED_TEXT);
    let permission = await this.#service.checkPermission();
    if (permission === 'denied') {
      // The answer replaces the old value, so a refusal for good given just now is caught by the
      // test below.
      permission = await this.#service.requestPermission();
      if (permission === 'denied') throw new Error(PERMISSION_DENIED_TEXT);
    }
    if (permission === 'deniedForever') throw new Error(PERMISSION_DENIED_FOREVER_TEXT);
    const position = await this.#readPosition();
    L.v(JSON.stringify(position.toJson()));
    return position;
  }

  // Whatever the service does: the checks dropped behind a read that never answers must start again.
  #readPosition(): Promise<GeoPosition> {
    // The promise body runs at once, so the timer is set before the race begins.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new LocationTimeoutException(`No position within ${POSITION_READ_TIMEOUT_MS / 1000} s`)),
        POSITION_READ_TIMEOUT_MS,
      );
    });
    // Whichever settles first decides, and the timer is cleared in both cases. A read that loses
    // is not cancelled; its late answer is ignored.
    return Promise.race([this.#service.getCurrentPosition(), timeout]).finally(() => clearTimeout(timer));
  }

  override async close(): Promise<void> {
    // The sources stop first, so none of them adds an event to a bloc that is already closed.
    this.#tick.cancel();
    this.#statusSubscription.cancel();
    this.#positionSubscription.cancel();
    await super.close();
  }
}
