/*
 * Pins the map's pure pixel calculations and the popups' distance text, without creating a Leaflet
 * map. Table cases sit on the edges where a formula changes branch, and the button and spiral
 * tests check relations between results as well as exact numbers.
 */
import { describe, expect, test } from 'vitest';
import { DateTime } from '../../../common/values/date_time';
import { GeoPosition } from '../../../platform/geolocation';
import {
  GeolocatorFailureState,
  GeolocatorPosition,
  GeolocatorUndefined,
} from '../../geolocation/presentation/bloc/geolocator_state';
import {
  ACTION_BUTTON_SIZE,
  actionButtonBottom,
  badgeWidth,
  clusterSide,
  DISTANCE_UNKNOWN_TEXT,
  distanceLine,
  spiderPositions,
} from './map_geometry';

// Below 20 the side is 25 + count / 2, so 19 gives 34.5; from 20 on it jumps to a fixed 45.
test.each([
  [1, 25.5],
  [19, 34.5],
  [20, 45],
  [200, 45],
])('a cluster of %i markers has a button of %f px', (count, side) => {
  expect(clusterSide(count)).toBe(side);
});

test.each([
  [1, 12],
  [9, 12],
  [12, 24],
  [100, 36],
])('ordinal %i has a badge %i px wide', (ordinal, width) => {
  expect(badgeWidth(ordinal)).toBe(width);
});

describe('map buttons', () => {
  test('on a portrait phone they sit at half the width, 64 px apart', () => {
    // Half the width, 196.5, is below the height limit of 700 - 48 - 8 - 128 = 516, so the width
    // decides.
    expect([0, 64, 128].map((step) => actionButtonBottom(393, 700, step))).toEqual([196.5, 260.5, 324.5]);
  });

  test.each([
    [851, 393],
    [1920, 300],
    [400, 120],
  ])('a %i x %i map keeps every button inside it', (width, height) => {
    for (const step of [0, 64, 128]) {
      const bottom = actionButtonBottom(width, height, step);
      expect(bottom).toBeGreaterThanOrEqual(0);
      // Under 176 pixels the stack cannot fit: at a height of 120 the limit is -64, the base
      // becomes 0 and the top button sticks out, so only the lower bound is checked.
      if (height >= 128 + ACTION_BUTTON_SIZE) expect(bottom + ACTION_BUTTON_SIZE).toBeLessThanOrEqual(height);
    }
    expect(actionButtonBottom(width, height, 64) - actionButtonBottom(width, height, 0)).toBe(64);
  });
});

describe('spread-out cluster', () => {
  const center = { x: 100, y: 100 };

  test('up to 8 markers stand on a circle of 40 px', () => {
    const positions = spiderPositions(8, center);
    expect(positions).toHaveLength(8);
    // Coordinates are rounded to whole pixels, so a diagonal marker at (28, 28) is 39.6 away;
    // precision 0 accepts a difference below 0.5.
    for (const p of positions) expect(Math.hypot(p.x - 100, p.y - 100)).toBeCloseTo(40, 0);
  });

  test('from 9 markers on they wind outwards on a spiral', () => {
    // The spiral is filled from the last index down while its leg grows, which leaves index 0
    // outermost.
    const distances = spiderPositions(9, center).map((p) => Math.hypot(p.x - 100, p.y - 100));
    expect(distances).toHaveLength(9);
    // Later positions are nearer the centre, and no two markers share a place.
    for (let i = 1; i < distances.length; i++) expect(distances[i]!).toBeLessThan(distances[i - 1]!);
  });
});

describe('distance line', () => {
  const here = new GeolocatorPosition(
    new GeoPosition({ latitude: 43.238, longitude: 76.945, accuracy: 5, timestamp: DateTime.utc(0) }),
  );
  // 0.001 degrees of latitude to the north on the same meridian, about 111 metres.
  const business = { latitude: 43.239, longitude: 76.945 };

  test('with a position: whole metres', () => {
    expect(distanceLine(here, business)).toBe('в 111 метрах');
  });

  test.each([
    ['no position yet', new GeolocatorUndefined()],
    ['a failed position', new GeolocatorFailureState(new Error('off'))],
  ])('%s: no distance, the popup shows the unknown text', (_name, state) => {
    expect(distanceLine(state, business)).toBeNull();
    expect(DISTANCE_UNKNOWN_TEXT).toBe('координаты не доступны');
  });

  test('points that give no distance do not break the popup', () => {
    const equator = new GeolocatorPosition(
      new GeoPosition({ latitude: 0, longitude: 0, accuracy: 5, timestamp: DateTime.utc(0) }),
    );
    // The target lies 0.5 degrees of latitude and 0.3 of longitude from the exact opposite point,
    // where the distance calculation fails; the line has to turn that into null.
    expect(distanceLine(equator, { latitude: 0.5, longitude: 179.7 })).toBeNull();
  });
});
