/*
 * Checks distances on the ellipsoid in whole metres, the nearest-first order built on them and the
 * turning of a stored location into a point.
 */
import { describe, expect, test } from 'vitest';
import { Location } from '../../app/internal/database/tables/locations';
import { type LatLng, MapUtils } from './map_utils';

const p = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });
/**
 * The sign of the degrees applies to the whole sum, so minutes and seconds are given as positive
 * numbers and the degrees must not be 0: -37, 57, 3.7203 gives about -37.951.
 */
const dms = (d: number, m: number, s: number) => Math.sign(d) * (Math.abs(d) + m / 60 + s / 3600);
const almaty = p(43.238949, 76.889709);

describe('getDistanceBetweenLatLng', () => {
  test.each([
    ['a point and itself', almaty, almaty, 0],
    ['about 1.4 m apart', almaty, p(43.2389616, 76.889709), 1],
    ['about 1.6 m apart rounds up', almaty, p(43.2389634, 76.889709), 2],
    // Vincenty's own test line, 54972.271 m.
    [
      'Flinders Peak to Buninyong',
      p(dms(-37, 57, 3.7203), dms(144, 25, 29.5244)),
      p(dms(-37, 39, 10.1561), dms(143, 55, 35.3839)),
      54972,
    ],
    ['a quarter of the equator', p(0, 0), p(0, 90), 10018754],
    ['pole to pole', p(90, 0), p(-90, 0), 20003931],
  ])('%s', (_, a, b, metres) => {
    expect(MapUtils.getDistanceBetweenLatLng(a, b)).toBe(metres);
    // Swapping the ends must not change the result, not even by the rounding.
    expect(MapUtils.getDistanceBetweenLatLng(b, a)).toBe(metres);
  });

  test('nearly antipodal points do not converge', () => {
    // These points lie so nearly opposite each other that the iteration runs out of rounds, and it
    // must throw rather than return its last estimate.
    expect(() => MapUtils.getDistanceBetweenLatLng(p(0, 0), p(0.5, 179.7))).toThrow();
  });
});

test('sorting by distance from the inspector puts the nearest first', () => {
  const far = p(43.35, 76.95);
  const near = p(43.24, 76.89);
  const middle = p(43.3, 76.9);
  const sorted = [far, near, middle].sort((a, b) => MapUtils.compareLatLng(almaty, a, b));
  expect(sorted).toEqual([near, middle, far]);
  expect(MapUtils.compareLatLng(almaty, near, near)).toBe(0);
});

test('a stored location becomes its point', () => {
  const location = new Location({ id: 'l1', name: 'Office', latitude: 43.2, longitude: 76.9 });
  expect(MapUtils.locationToLatLng(location)).toEqual(p(43.2, 76.9));
});
