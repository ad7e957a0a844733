/*
 * Drives a `GeolocatorBloc` on a fake clock with an in-memory geolocation service, and reads back
 * the emitted states, the number of checks and the errors given to the observer. Input reaches the
 * bloc through a `GeolocatorCheck` event, its own 3 s tick, and the service's position and status
 * streams. A test sets up the service, calls `start()` and then moves the clock. `settledAt` does
 * this for tests that begin with a held position and a paused tick. The last tests cover reads
 * that are slow, refused or never answered.
 */
import { afterEach, beforeEach, describe, expect, type MockInstance, test, vi } from 'vitest';
import { configureConsoleLog } from '../../../../app/internal/logger/l';
import type { BlocBase } from '../../../../common/base/bloc';
import { BlocObserver, setBlocObserver } from '../../../../common/base/bloc_observer';
import { DateTime } from '../../../../common/values/date_time';
import {
  GeoPosition,
  type LocationPermission,
  LocationServiceDisabledException,
  LocationTimeoutException,
  MemoryGeolocationService,
  PermissionDeniedException,
  PositionUpdateException,
} from '../../../../platform/geolocation';
import {
  GeolocatorBloc,
  PERMISSION_DENIED_FOREVER_TEXT,
  PERMISSION_DENIED_TEXT,
  SERVICE_DISABLED_TEXT,
} from './geolocator_bloc';
import { GeolocatorCheck } from './geolocator_event';
import {
  GeolocatorFailureState,
  GeolocatorPosition,
  type GeolocatorState,
  GeolocatorUndefined,
} from './geolocator_state';

class ErrorObserver extends BlocObserver {
  static override readonly typeName = 'ErrorObserver';
  readonly errors: unknown[] = [];
  override onError(_bloc: BlocBase<unknown>, error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * The timestamp is fixed, so two calls with the same coordinates are equal under `toEqual`. Where
 * the age of a fix counts, the test builds its own.
 */
const at = (latitude: number, longitude: number) =>
  new GeoPosition({ latitude, longitude, timestamp: DateTime.local(1_700_000_000_000) });

let service: MemoryGeolocationService;
let observer: ErrorObserver;
let bloc: GeolocatorBloc;
let states: GeolocatorState[];
/**
 * Stands for the number of checks, as a check asks the service once whether it is enabled. The spy
 * still calls the real method.
 */
let checks: MockInstance;

/**
 * Kept out of `beforeEach` so that a test can set up `service` first. The tick runs from the
 * bloc's creation and needs no first event.
 */
function start(): void {
  bloc = new GeolocatorBloc(service);
  states = [];
  bloc.subscribe((s) => states.push(s));
}

/**
 * Moves the fake clock by 0 ms: waiting promises get to run, but time does not advance towards the
 * next tick.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const checkCount = () => checks.mock.calls.length;

beforeEach(() => {
  vi.useFakeTimers();
  configureConsoleLog({ sink: { log: () => {} } });
  observer = new ErrorObserver();
  setBlocObserver(observer);
  service = new MemoryGeolocationService();
  checks = vi.spyOn(service, 'isLocationServiceEnabled');
});

afterEach(async () => {
  // Closing comes before the real timers return, so the tick is cancelled on the fake clock it was
  // started on. One test has already closed its bloc, so a second `close` must be harmless.
  await bloc.close();
  vi.useRealTimers();
  setBlocObserver(new BlocObserver());
  configureConsoleLog({ sink: console });
});

/** A known position, with the tick already paused by its first run. */
async function settledAt(latitude: number, longitude: number): Promise<void> {
  service.current = at(latitude, longitude);
  start();
  bloc.add(GeolocatorCheck.instance);
  await flush();
  // The added event made the first check and the tick at 3 s makes the second; having seen a
  // position, the tick then pauses. Both records are cleared afterwards, so callers count from
  // zero.
  await vi.advanceTimersByTimeAsync(3000);
  expect(checkCount()).toBe(2);
  states.length = 0;
  checks.mockClear();
}

describe('GeolocatorBloc: position and tick', () => {
  test('starts undefined; a check gives the position; the next tick checks once more and pauses', async () => {
    service.current = at(43.238, 76.946);
    start();
    expect(bloc.state).toBeInstanceOf(GeolocatorUndefined);
    bloc.add(GeolocatorCheck.instance);
    await flush();
    expect(states).toHaveLength(1);
    const state = states[0] as GeolocatorPosition;
    expect(state).toBeInstanceOf(GeolocatorPosition);
    expect(state.position).toBe(service.current);
    expect(state.latLng).toEqual({ latitude: 43.238, longitude: 76.946 });
    expect(bloc.lastPosition).toBe(service.current);

    // The tick is due at 3000 ms: still one check at 2999, two at 3000, and no third during the
    // ten periods after that.
    await vi.advanceTimersByTimeAsync(2999);
    expect(checkCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(checkCount()).toBe(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(checkCount()).toBe(2);
    // The same place again: not a new position.
    expect(states).toHaveLength(1);
  });

  test('without a position the tick checks every 3 s', async () => {
    service.enabled = false;
    start();
    await vi.advanceTimersByTimeAsync(9000);
    expect(checkCount()).toBe(3);
  });

  // The rows hold two separate rules. Latitude decides the emission: 10 to 11 emits, a changed
  // longitude alone does not. Longitude decides the tick: 20 again resumes it, 21 leaves it
  // paused.
  test.each([
    { name: 'longitude only moved', next: at(10, 21), emitted: false, resumed: false },
    { name: 'latitude only moved', next: at(11, 20), emitted: true, resumed: true },
    { name: 'both moved', next: at(11, 21), emitted: true, resumed: false },
    { name: 'nothing moved', next: at(10, 20), emitted: false, resumed: true },
  ])(
    'stream position, $name: emitted $emitted, tick resumed $resumed',
    async ({ next, emitted, resumed }) => {
      await settledAt(10, 20);
      service.current = next;
      service.pushPosition(next);
      await flush();
      expect(states.map((s) => s.position)).toEqual(emitted ? [next] : []);
      await vi.advanceTimersByTimeAsync(3000);
      expect(checkCount()).toBe(resumed ? 1 : 0);
      // A resumed tick pauses again on seeing the position.
      await vi.advanceTimersByTimeAsync(9000);
      expect(checkCount()).toBe(resumed ? 1 : 0);
    },
  );

  test('a check emits a new latitude only', async () => {
    await settledAt(10, 20);
    // Against the held latitude 10, `at(10, 21)` is not new, `at(11, 21)` is, and `at(11, 22)`
    // repeats the 11 just emitted: three checks, one state.
    for (const next of [at(10, 21), at(11, 21), at(11, 22)]) {
      service.current = next;
      bloc.add(GeolocatorCheck.instance);
      await flush();
    }
    expect(states.map((s) => s.position)).toEqual([at(11, 21)]);
  });

  test('close cancels the tick and both subscriptions', async () => {
    start();
    // One listener is on the position stream, the other on the service status.
    expect(service.listenerCount).toBe(2);
    await bloc.close();
    expect(service.listenerCount).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(checkCount()).toBe(0);
  });
});

describe('GeolocatorBloc: failures', () => {
  test.each<{
    name: string;
    enabled?: boolean;
    permission?: LocationPermission;
    answer?: LocationPermission;
    current?: Error;
    text: string;
    requests: number;
  }>([
    { name: 'service off', enabled: false, text: SERVICE_DISABLED_TEXT, requests: 0 },
    { name: 'denied, refused again', permission: 'denied', text: PERMISSION_DENIED_TEXT, requests: 1 },
    {
      name: 'denied, then refused for good',
      permission: 'denied',
      answer: 'deniedForever',
      text: PERMISSION_DENIED_FOREVER_TEXT,
      requests: 1,
    },
    {
      name: 'denied for good',
      permission: 'deniedForever',
      text: PERMISSION_DENIED_FOREVER_TEXT,
      requests: 0,
    },
    { name: 'the read fails', current: new PositionUpdateException('no fix'), text: 'no fix', requests: 0 },
  ])('$name: failure state, the observer gets the error, the tick repeats', async (c) => {
    // A row names only what departs from an enabled service with permission given. With no
    // `answer` a request leaves the permission refused, and an error in `current` makes the read
    // fail.
    service.enabled = c.enabled ?? true;
    service.permission = c.permission ?? 'whileInUse';
    service.answerToRequest = c.answer ?? null;
    if (c.current) service.current = c.current;
    start();
    bloc.add(GeolocatorCheck.instance);
    await flush();
    expect(states).toHaveLength(1);
    const failure = states[0] as GeolocatorFailureState;
    expect(failure).toBeInstanceOf(GeolocatorFailureState);
    expect((failure.error as Error).message).toBe(c.text);
    expect(failure.position).toBeNull();
    expect(observer.errors).toEqual([failure.error]);
    // Among these rows only a plain `denied` leads to a request; a service that is off or a
    // refusal for good ends the check without one.
    expect(service.requestCount).toBe(c.requests);

    await vi.advanceTimersByTimeAsync(3000);
    // A failure does not pause the tick, and the repeated failure is emitted again rather than
    // dropped as a duplicate.
    expect(states).toHaveLength(2);
    expect(states[1]).toBeInstanceOf(GeolocatorFailureState);
  });

  test('a request that is granted goes on to the position', async () => {
    service.permission = 'denied';
    service.answerToRequest = 'whileInUse';
    service.current = at(1, 2);
    start();
    bloc.add(GeolocatorCheck.instance);
    await flush();
    expect(states.map((s) => s.constructor)).toEqual([GeolocatorPosition]);
    expect(service.requestCount).toBe(1);
  });

  test('a stream error resumes the tick and becomes the failure state', async () => {
    await settledAt(10, 20);
    const error = new PositionUpdateException('lost');
    service.pushPositionError(error);
    await flush();
    expect(states).toHaveLength(1);
    expect((states[0] as GeolocatorFailureState).error).toBe(error);
    // The check the resumed tick runs finds the same place: after a failure it counts.
    await vi.advanceTimersByTimeAsync(3000);
    expect(checkCount()).toBe(1);
    expect(states.map((s) => s.constructor)).toEqual([GeolocatorFailureState, GeolocatorPosition]);
    expect(bloc.lastPosition).toEqual(at(10, 20));
  });

  // Standing still in a shop, the latitude never changes: the failure must not stay.
  test.each([
    { from: 'the stream', deliver: (p: GeoPosition) => service.pushPosition(p) },
    {
      from: 'a check',
      deliver: (p: GeoPosition) => {
        service.current = p;
        bloc.add(GeolocatorCheck.instance);
      },
    },
  ])('after a failure a fix at the same latitude from $from is the position', async ({ deliver }) => {
    await settledAt(10, 20);
    // Puts the bloc into the failure state through the status stream alone; the service itself
    // still answers checks, so the delivery that follows can succeed in both rows.
    service.pushStatus('disabled');
    deliver(at(10, 25));
    await flush();
    expect(states.map((s) => s.constructor)).toEqual([GeolocatorFailureState, GeolocatorPosition]);
    expect(bloc.state.position).toEqual(at(10, 25));
    // Shown again, the same latitude is not new.
    deliver(at(10, 30));
    await flush();
    expect(states).toHaveLength(2);
  });
});

describe('GeolocatorBloc: service status', () => {
  test('disabled: opens the settings and fails at once, without a check', async () => {
    start();
    service.pushStatus('disabled');
    // Asserted without a flush: the state is emitted while `pushStatus` is still running. The
    // flush further down shows that no check follows.
    expect(states).toHaveLength(1);
    expect((states[0] as GeolocatorFailureState).error).toBeInstanceOf(LocationServiceDisabledException);
    expect(service.settingsOpened).toBe(1);
    await flush();
    expect(checkCount()).toBe(0);
    // Unlike the error of a failed check, this one does not go to the observer.
    expect(observer.errors).toEqual([]);
  });

  test('enabled: a check', async () => {
    service.current = at(5, 6);
    start();
    service.pushStatus('enabled');
    // No time has passed on the clock, so the check comes from the status event and not from the
    // tick.
    await flush();
    expect(checkCount()).toBe(1);
    expect(states.map((s) => s.position)).toEqual([service.current]);
  });

  test('a status stream error is only logged', async () => {
    start();
    service.pushStatusError(new Error('status broke'));
    await flush();
    expect(states).toEqual([]);
    expect(observer.errors).toEqual([]);
  });
});

test('while a position read waits, the 3 s checks do not start more reads', async () => {
  // Does nothing until the mocked read starts and puts its promise's `resolve` here.
  let release: (p: GeoPosition) => void = () => {};
  vi.spyOn(service, 'getCurrentPosition').mockImplementation(
    () =>
      new Promise<GeoPosition>((resolve) => {
        release = resolve;
      }),
  );
  start();
  bloc.add(GeolocatorCheck.instance);
  // Ticks fall due at 3, 6 and 9 s while the first read is open, and 9 s stays short of the 10 s
  // after which the read would time out.
  await vi.advanceTimersByTimeAsync(9_000);
  expect(service.getCurrentPosition).toHaveBeenCalledTimes(1);
  release(at(43.2, 76.9));
  await flush();
  expect(states.at(-1)).toBeInstanceOf(GeolocatorPosition);
});

/** How a check fails once a fix is held, and how long it takes to: a read that never answers runs out. */
const failures = {
  timeout: (svc: MemoryGeolocationService) => {
    vi.spyOn(svc, 'getCurrentPosition').mockImplementation(() => new Promise<GeoPosition>(() => {}));
    return 10_000;
  },
  revoked: (svc: MemoryGeolocationService) => {
    svc.permission = 'deniedForever';
    return 0;
  },
  readDenied: (svc: MemoryGeolocationService) => {
    svc.current = new PermissionDeniedException('User denied Geolocation');
    return 0;
  },
};

// What counts is the age when the read runs out: 0 + 10,000 ms is a fix 10 s old, which outweighs
// the time-out, while 20,001 + 10,000 ms is 1 ms over the 30 s limit. A refused permission is a
// failure however fresh the fix is.
test.each<{ name: string; failure: keyof typeof failures; fixAge: number; failed: boolean }>([
  {
    name: 'a time-out with a fresh fix held: no failure, only a log line',
    failure: 'timeout',
    fixAge: 0,
    failed: false,
  },
  {
    name: 'a time-out with a fix older than 30 s: the failure',
    failure: 'timeout',
    fixAge: 20_001,
    failed: true,
  },
  {
    name: 'a revoked permission with a fresh fix held: the failure',
    failure: 'revoked',
    fixAge: 0,
    failed: true,
  },
  {
    name: 'a read refused with a fresh fix held: the failure',
    failure: 'readDenied',
    fixAge: 0,
    failed: true,
  },
])('$name', async ({ failure, fixAge, failed }) => {
  // Stamped from the fake clock, so its age grows as the test advances. `current` holds the same
  // object, so a check by the tick meanwhile cannot bring in a newer fix.
  const fix = new GeoPosition({ latitude: 10, longitude: 20, timestamp: DateTime.local(Date.now()) });
  service.current = fix;
  start();
  service.pushPosition(fix);
  await flush();
  expect(bloc.state).toBeInstanceOf(GeolocatorPosition);
  await vi.advanceTimersByTimeAsync(fixAge);
  states.length = 0;
  // Installed after the ageing, so checks made by the tick until then still read normally.
  const takes = failures[failure](service);
  bloc.add(GeolocatorCheck.instance);
  // A time-out starts when the fix is 0 or 20 s old and runs out 10 s later.
  await vi.advanceTimersByTimeAsync(takes);
  expect(states.map((s) => s.constructor)).toEqual(failed ? [GeolocatorFailureState] : []);
  // A time-out outweighed by a fresh fix stays away from the observer too, and the held fix
  // remains the bloc's position.
  expect(observer.errors).toHaveLength(failed ? 1 : 0);
  expect(bloc.state.position).toBe(failed ? null : fix);
});

test('a read that never answers fails after 10 s, and the checks go on', async () => {
  const read = vi
    .spyOn(service, 'getCurrentPosition')
    .mockImplementation(() => new Promise<GeoPosition>(() => {}));
  start();
  bloc.add(GeolocatorCheck.instance);
  await vi.advanceTimersByTimeAsync(9_999);
  expect(states).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  const failure = states.at(-1) as GeolocatorFailureState;
  expect(failure).toBeInstanceOf(GeolocatorFailureState);
  expect(failure.error).toBeInstanceOf(LocationTimeoutException);
  // Reads at 0, then at the ticks of 12, 24 and 36 s, each after the one before has failed.
  await vi.advanceTimersByTimeAsync(30_000);
  // The fourth read, begun at 36 s, is still open when the clock stops at 40 s.
  expect(read).toHaveBeenCalledTimes(4);
});
