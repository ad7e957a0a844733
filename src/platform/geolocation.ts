import { DateTime } from '../common/values/date_time';

/** The permission as the operating system answers it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type LocationServiceStatus = 'enabled' | 'disabled';

export interface GeoSubscription {
  cancel(): void;
}

/** A fix of the device position. */
export class GeoPosition {
  static readonly typeName = 'Position';

  readonly latitude: number;
  readonly longitude: number;
  readonly timestamp: DateTime;
  readonly accuracy: number;
  readonly altitude: number | null;
  readonly altitudeAccuracy: number | null;
  readonly heading: number | null;
  readonly speed: number | null;

  constructor(fields: {
    latitude: number;
    longitude: number;
    timestamp: DateTime;
    accuracy?: number;
    altitude?: number | null;
    altitudeAccuracy?: number | null;
    heading?: number | null;
    speed?: number | null;
  }) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.timestamp = fields.timestamp;
    this.accuracy = fields.accuracy ?? 0;
    this.altitude = fields.altitude ?? null;
    this.altitudeAccuracy = fields.altitudeAccuracy ?? null;
    this.heading = fields.heading ?? null;
    this.speed = fields.speed ?? null;
  }

  toJson(): Record<string, number | null> {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      timestamp: this.timestamp.epochMs,
      accuracy: this.accuracy,
      altitude: this.altitude,
      altitude_accuracy: this.altitudeAccuracy,
      heading: this.heading,
      speed: this.speed,
    };
  }

  toString(): string {
    return `Latitude: ${this.latitude}, Longitude: ${this.longitude}`;
  }
}

export class LocationServiceDisabledException extends Error {
  static readonly typeName = 'LocationServiceDisabledException';
  constructor() {
    super('The location service on the device is disabled.');
    this.name = LocationServiceDisabledException.typeName;
  }
}

export class PermissionDeniedException extends Error {
  static readonly typeName = 'PermissionDeniedException';
  constructor(message: string) {
    super(message);
    this.name = PermissionDeniedException.typeName;
  }
}

export class PositionUpdateException extends Error {
  static readonly typeName = 'PositionUpdateException';
  constructor(message: string) {
    super(message);
    this.name = PositionUpdateException.typeName;
  }
}

export class LocationTimeoutException extends Error {
  static readonly typeName = 'LocationTimeoutException';
  constructor(message: string) {
    super(message);
    this.name = LocationTimeoutException.typeName;
  }
}

/** The device's geolocation service. */
export interface GeolocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user where the system allows it; answers the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** The best accuracy, no cached fix. */
  getCurrentPosition(): Promise<GeoPosition>;
  positionStream(
    onPosition: (position: GeoPosition) => void,
    onError: (error: Error) => void,
  ): GeoSubscription;
  serviceStatusStream(
    onStatus: (status: LocationServiceStatus) => void,
    onError: (error: Error) => void,
  ): GeoSubscription;
  /** False when the settings could not be opened. */
  openLocationSettings(): Promise<boolean>;
}

// Only for the prompt: the answer counts, not the fix, and the wait for the user is not part of it.
const REQUEST_TIMEOUT_MS = 10_000;

/** A position read that has not answered by then fails. */
export const POSITION_READ_TIMEOUT_MS = 10_000;

const nothing: GeoSubscription = { cancel: () => {} };

function toPosition(p: GeolocationPosition): GeoPosition {
  return new GeoPosition({
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    timestamp: DateTime.local(p.timestamp),
    accuracy: p.coords.accuracy,
    altitude: p.coords.altitude,
    altitudeAccuracy: p.coords.altitudeAccuracy,
    heading: p.coords.heading,
    speed: p.coords.speed,
  });
}

// The codes are fixed by the standard; the constants live on an interface that may be absent.
function toError(e: GeolocationPositionError): Error {
  switch (e.code) {
    case 1:
      return new PermissionDeniedException(e.message);
    case 3:
      return new LocationTimeoutException(e.message);
    default:
      return new PositionUpdateException(e.message);
  }
}

function fromPermissionState(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
      return 'denied';
    // A refused browser never asks again by itself.
    case 'denied':
      return 'deniedForever';
    default:
      return 'unableToDetermine';
  }
}

/**
 * Over navigator.geolocation and navigator.permissions. The browser cannot say whether the device's
 * location service is on, reports no switching of it, and cannot open the system settings.
 */
export class BrowserGeolocationService implements GeolocationService {
  static readonly typeName = 'BrowserGeolocationService';

  constructor(
    private readonly nav: Navigator = navigator,
    private readonly secureContext: boolean = globalThis.isSecureContext ?? false,
  ) {}

  private get geolocation(): Geolocation | null {
    return this.secureContext ? (this.nav.geolocation ?? null) : null;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geolocation !== null;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (this.geolocation === null || !this.nav.permissions) return 'unableToDetermine';
    let status: PermissionStatus;
    try {
      status = await this.nav.permissions.query({ name: 'geolocation' });
    } catch {
      return 'unableToDetermine';
    }
    return fromPermissionState(status.state);
  }

  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this.geolocation;
    if (geolocation === null) return 'unableToDetermine';
    // Asking for a position is the only way a page can bring up the prompt.
    const answer = await new Promise<GeolocationPositionError | null>((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve(null),
        (error) => resolve(error),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: REQUEST_TIMEOUT_MS },
      ),
    );
    if (this.nav.permissions) return this.checkPermission();
    if (answer === null) return 'whileInUse';
    return answer.code === 1 ? 'deniedForever' : 'unableToDetermine';
  }

  getCurrentPosition(): Promise<GeoPosition> {
    const geolocation = this.geolocation;
    if (geolocation === null) return Promise.reject(new LocationServiceDisabledException());
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        (p) => resolve(toPosition(p)),
        (e) => reject(toError(e)),
        // The browser then ends its own search too, instead of keeping it alive behind a new one.
        { enableHighAccuracy: true, maximumAge: 0, timeout: POSITION_READ_TIMEOUT_MS },
      ),
    );
  }

  positionStream(
    onPosition: (position: GeoPosition) => void,
    onError: (error: Error) => void,
  ): GeoSubscription {
    const geolocation = this.geolocation;
    if (geolocation === null) {
      onError(new LocationServiceDisabledException());
      return nothing;
    }
    const id = geolocation.watchPosition(
      (p) => onPosition(toPosition(p)),
      (e) => onError(toError(e)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return { cancel: () => geolocation.clearWatch(id) };
  }

  serviceStatusStream(): GeoSubscription {
    return nothing;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }
}

/** Driven by tests: answers what its fields say and delivers what the test pushes. */
export class MemoryGeolocationService implements GeolocationService {
  static readonly typeName = 'MemoryGeolocationService';

  enabled = true;
  permission: LocationPermission = 'whileInUse';
  /** The permission after the user answers a request; null leaves it as it is. */
  answerToRequest: LocationPermission | null = null;
  /** What the next position reads give. */
  current: GeoPosition | Error = new GeoPosition({ latitude: 0, longitude: 0, timestamp: DateTime.local(0) });
  requestCount = 0;
  positionReads = 0;
  settingsOpened = 0;

  readonly #positionListeners = new Set<{
    onPosition: (p: GeoPosition) => void;
    onError: (e: Error) => void;
  }>();
  readonly #statusListeners = new Set<{
    onStatus: (s: LocationServiceStatus) => void;
    onError: (e: Error) => void;
  }>();

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requestCount++;
    if (this.answerToRequest !== null) this.permission = this.answerToRequest;
    return this.permission;
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    this.positionReads++;
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }

  positionStream(
    onPosition: (position: GeoPosition) => void,
    onError: (error: Error) => void,
  ): GeoSubscription {
    const entry = { onPosition, onError };
    this.#positionListeners.add(entry);
    return { cancel: () => this.#positionListeners.delete(entry) };
  }

  serviceStatusStream(
    onStatus: (status: LocationServiceStatus) => void,
    onError: (error: Error) => void,
  ): GeoSubscription {
    const entry = { onStatus, onError };
    this.#statusListeners.add(entry);
    return { cancel: () => this.#statusListeners.delete(entry) };
  }

  async openLocationSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }

  get listenerCount(): number {
    return this.#positionListeners.size + this.#statusListeners.size;
  }

  pushPosition(position: GeoPosition): void {
    for (const l of [...this.#positionListeners]) l.onPosition(position);
  }

  pushPositionError(error: Error): void {
    for (const l of [...this.#positionListeners]) l.onError(error);
  }

  pushStatus(status: LocationServiceStatus): void {
    for (const l of [...this.#statusListeners]) l.onStatus(status);
  }

  pushStatusError(error: Error): void {
    for (const l of [...this.#statusListeners]) l.onError(error);
  }
}
