/*
 * Checks the browser geolocation service against a hand-built navigator, so no real device or
 * prompt is involved. Each test describes the browser's behaviour in a small fake record, builds
 * the service over it, and compares the permission, position or error that comes out. The fake's
 * permission state can change during a position read, the way a prompt changes it, and the
 * permission query reads that same record afterwards. For the stream, the test takes the callbacks
 * from the recorded call and plays the browser itself.
 */
import { describe, expect, test, vi } from 'vitest';
import { DateTime } from '../common/values/date_time';
import {
  BrowserGeolocationService,
  GeoPosition,
  LocationTimeoutException,
  PermissionDeniedException,
  PositionUpdateException,
} from './geolocation';

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

/**
 * Only the fields the service reads are present, hence the cast. The timestamp is in epoch
 * milliseconds.
 */
const fix = {
  coords: {
    latitude: 43.2,
    longitude: 76.9,
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: 1,
  },
  timestamp: 1_700_000_000_000,
} as unknown as GeolocationPosition;

const failure = (code: number) => ({ code, message: `code ${code}` }) as GeolocationPositionError;

interface Fake {
  state: PermissionState;
  /** What a position read answers: the fix, or an error code. */
  answer: number | 'fix';
  /** The permission state after a prompt. */
  afterPrompt?: PermissionState;
}

/**
 * Builds the service over a fake navigator. By default the permissions API exists, its query
 * succeeds and the context is secure; each option switches one of these.
 */
function browser(
  fake: Fake,
  options: { permissions?: boolean; secure?: boolean; queryFails?: boolean } = {},
) {
  const geolocation = {
    getCurrentPosition: vi.fn((ok: Success, fail: Failure, _options?: PositionOptions) => {
      // The state changes before the callback runs, because requestPermission queries the
      // permission again once the read has answered.
      if (fake.afterPrompt) fake.state = fake.afterPrompt;
      if (fake.answer === 'fix') ok(fix);
      else fail(failure(fake.answer));
    }),
    watchPosition: vi.fn((_ok: Success, _fail: Failure) => 7),
    clearWatch: vi.fn(),
  };
  const permissions = {
    query: vi.fn(async () => {
      // The query is async, so this becomes a rejected promise, which the service catches and
      // turns into 'unableToDetermine'.
      if (options.queryFails) throw new TypeError('unsupported');
      return { state: fake.state };
    }),
  };
  // The key is left out altogether when the API is switched off, and the service then takes its
  // path without a query.
  const nav = {
    geolocation,
    ...(options.permissions === false ? {} : { permissions }),
  } as unknown as Navigator;
  return { service: new BrowserGeolocationService(nav, options.secure ?? true), geolocation };
}

describe('BrowserGeolocationService', () => {
  test.each([
    { name: 'granted', state: 'granted' as const, options: {}, expected: 'whileInUse' },
    { name: 'not asked yet', state: 'prompt' as const, options: {}, expected: 'denied' },
    { name: 'refused', state: 'denied' as const, options: {}, expected: 'deniedForever' },
    {
      name: 'no permissions API',
      state: 'granted' as const,
      options: { permissions: false },
      expected: 'unableToDetermine',
    },
    {
      name: 'insecure context',
      state: 'granted' as const,
      options: { secure: false },
      expected: 'unableToDetermine',
    },
    {
      name: 'query refused',
      state: 'granted' as const,
      options: { queryFails: true },
      expected: 'unableToDetermine',
    },
  ])('check, $name → $expected', async ({ state, options, expected }) => {
    // The answer is only there to fill the record; checking a permission must not depend on a
    // position read.
    expect(await browser({ state, answer: 'fix' }, options).service.checkPermission()).toBe(expected);
  });

  // With the permissions API, the state after the prompt decides: error code 1 with the state
  // still at 'prompt' gives 'denied'. Without it only the read's outcome is known, so the same
  // code 1 gives 'deniedForever' and a fix gives 'whileInUse'.
  test.each([
    {
      name: 'granted at the prompt',
      afterPrompt: 'granted' as const,
      answer: 'fix' as const,
      permissions: true,
      expected: 'whileInUse',
    },
    {
      name: 'refused at the prompt',
      afterPrompt: 'denied' as const,
      answer: 1,
      permissions: true,
      expected: 'deniedForever',
    },
    { name: 'dismissed', afterPrompt: 'prompt' as const, answer: 1, permissions: true, expected: 'denied' },
    {
      name: 'granted, no permissions API',
      afterPrompt: 'granted' as const,
      answer: 'fix' as const,
      permissions: false,
      expected: 'whileInUse',
    },
    {
      name: 'refused, no permissions API',
      afterPrompt: 'denied' as const,
      answer: 1,
      permissions: false,
      expected: 'deniedForever',
    },
  ])('request, $name → $expected', async ({ afterPrompt, answer, permissions, expected }) => {
    const { service, geolocation } = browser({ state: 'prompt', answer, afterPrompt }, { permissions });
    expect(await service.requestPermission()).toBe(expected);
    // One read brings up the prompt; the check afterwards must not start another.
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  test('the current position: best accuracy, no cached fix, a time limit, local fix time', async () => {
    const { service, geolocation } = browser({ state: 'granted', answer: 'fix' });
    const position = await service.getCurrentPosition();
    // Altitude, its accuracy and heading are left out here; the constructor sets them to null,
    // which matches the nulls in the fix.
    expect(position).toEqual(
      new GeoPosition({
        latitude: 43.2,
        longitude: 76.9,
        timestamp: DateTime.local(1_700_000_000_000),
        accuracy: 5,
        speed: 1,
      }),
    );
    // The third argument of the first call holds the read options. A maximumAge of 0 rules out a
    // cached fix.
    expect(geolocation.getCurrentPosition.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: 10_000,
    });
  });

  // Codes 1 and 3 have their own cases in the service; 2 reaches its default branch.
  test.each([
    [1, PermissionDeniedException],
    [2, PositionUpdateException],
    [3, LocationTimeoutException],
  ])('a read failing with code %i rejects with its own error', async (code, kind) => {
    const { service } = browser({ state: 'granted', answer: code });
    await expect(service.getCurrentPosition()).rejects.toBeInstanceOf(kind);
  });

  test('the position stream delivers fixes and errors; cancel clears the watch', () => {
    const { service, geolocation } = browser({ state: 'granted', answer: 'fix' });
    const positions: GeoPosition[] = [];
    const errors: Error[] = [];
    const subscription = service.positionStream(
      (p) => positions.push(p),
      (e) => errors.push(e),
    );
    // The callbacks the service handed to watchPosition; calling them stands for the browser
    // reporting a fix and then an error.
    const [ok, fail] = geolocation.watchPosition.mock.calls[0]!;
    ok(fix);
    fail(failure(2));
    expect(positions.map((p) => [p.latitude, p.longitude])).toEqual([[43.2, 76.9]]);
    expect(errors[0]).toBeInstanceOf(PositionUpdateException);
    subscription.cancel();
    // 7 is the id the fake watchPosition returned, so this proves that cancel ends that very
    // watch.
    expect(geolocation.clearWatch).toHaveBeenCalledWith(7);
  });

  test('the system settings cannot be opened', async () => {
    expect(await browser({ state: 'granted', answer: 'fix' }).service.openLocationSettings()).toBe(false);
  });
});
