/*
 * Checks the map's geometry helpers with plain numbers and no map: sizes of cluster buttons and
 * badges, places of the action buttons, the pan that brings a popup into view, the spreading of a
 * cluster and the distance text. Button places are measured from the right and bottom edges, while
 * popup rectangles use screen coordinates, so signs and comparisons differ between the groups.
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
  actionButtonPlaces,
  badgeWidth,
  clusterSide,
  DISTANCE_UNKNOWN_TEXT,
  distanceLine,
  popupPan,
  spiderPositions,
} from './map_geometry';

// The first two values fit 25 px plus half a pixel per marker; 19 and 20 pin both sides of the
// jump to a fixed 45.
test.each([
  [1, 25.5],
  [19, 34.5],
  [20, 45],
  [200, 45],
])('a cluster of %i markers has a button of %f px', (count, side) => {
  expect(clusterSide(count)).toBe(side);
});

// The width goes by digits, 12 px for each: 9 has one, 12 has two, 100 has three.
test.each([
  [1, 12],
  [9, 12],
  [12, 24],
  [100, 36],
])('ordinal %i has a badge %i px wide', (ordinal, width) => {
  expect(badgeWidth(ordinal)).toBe(width);
});

describe('map buttons', () => {
  const S = ACTION_BUTTON_SIZE;
  // Half of 393 is 196.5, the lowest button's bottom; each further one adds 64.
  test('on a portrait phone they sit at half the width, 64 px apart', () => {
    expect(actionButtonPlaces(393, 700)).toEqual([
      { right: 16, bottom: 196.5 },
      { right: 16, bottom: 260.5 },
      { right: 16, bottom: 324.5 },
    ]);
  });

  // The map of the business tab in a landscape phone's window, and wider and flatter ones.
  test.each([
    [851, 213],
    [640, 260],
    [1920, 300],
    [393, 700],
    [360, 460],
  ])(
    "a %i x %i map keeps them apart, under the attribution and out of the floating buttons' corner",
    (width, height) => {
      const places = actionButtonPlaces(width, height);
      for (const { right, bottom } of places) {
        expect(bottom).toBeGreaterThanOrEqual(0);
        // Keeps the top 24 px free, where the attribution stands.
        expect(bottom + S).toBeLessThanOrEqual(height - 24);
        // The tab's floating button (10 px in, 56 px) and the refresh button (72 px in, 9 px up).
        const inCorner = right < 66 + 8 && bottom < 66 + 8;
        // An overlap test of two rectangles given by distances from the right and bottom edges:
        // they overlap only if they do so on both axes.
        const onRefresh = right < 72 + S && right + S > 72 && bottom < 9 + S;
        // The coordinates are compared with themselves so that a failure prints which place broke
        // the rule.
        expect({ right, bottom, inCorner, onRefresh }).toEqual({
          right,
          bottom,
          inCorner: false,
          onRefresh: false,
        });
      }
      places.forEach((a, i) => {
        for (const b of places.slice(i + 1)) {
          // Two buttons are apart once they are separated on one axis, so both a column and a row
          // pass.
          const apart =
            a.right + S <= b.right ||
            b.right + S <= a.right ||
            a.bottom + S <= b.bottom ||
            b.bottom + S <= a.bottom;
          expect(apart).toBe(true);
        }
      });
    },
  );
});

describe('popup pan', () => {
  // With the margin of 8 a popup may fill 8 to 352 across and 108 to 552 down. A bottom at 600
  // thus needs a pan of 48, and a top at 60 needs -48. A popup too tall for these 444 px is
  // aligned by its top: 120 - 108 gives 12.
  const map = { left: 0, top: 100, right: 360, bottom: 560 };
  test.each([
    ['inside: no pan', { left: 80, top: 200, right: 280, bottom: 420 }, { x: 0, y: 0 }],
    ['above the top: the map moves down', { left: 80, top: 60, right: 280, bottom: 280 }, { x: 0, y: -48 }],
    ['below the bottom: up', { left: 80, top: 400, right: 280, bottom: 600 }, { x: 0, y: 48 }],
    ['off the right edge: left', { left: 200, top: 200, right: 400, bottom: 420 }, { x: 48, y: 0 }],
    [
      'taller than the map, above: its top shows',
      { left: 80, top: 50, right: 280, bottom: 650 },
      { x: 0, y: -58 },
    ],
    [
      'taller than the map, below: its top shows',
      { left: 80, top: 120, right: 280, bottom: 700 },
      { x: 0, y: 12 },
    ],
  ])('%s', (_name, popup, pan) => {
    expect(popupPan(popup, map, 8)).toEqual(pan);
  });
});

describe('spread-out cluster', () => {
  const center = { x: 100, y: 100 };

  test('up to 8 markers stand on a circle of 40 px', () => {
    const positions = spiderPositions(8, center);
    expect(positions).toHaveLength(8);
    // Zero digits means within half a pixel of 40, which leaves room for rounded coordinates.
    for (const p of positions) expect(Math.hypot(p.x - 100, p.y - 100)).toBeCloseTo(40, 0);
  });

  test('from 9 markers on they wind outwards on a spiral', () => {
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
  // 0.001 degrees north of the position, about 111 m.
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
    // The two points are almost opposite each other on the globe, where iterative formulas for an
    // ellipsoid, such as Vincenty's, may not converge. The result must be null, not an exception
    // or a false number.
    expect(distanceLine(equator, { latitude: 0.5, longitude: 179.7 })).toBeNull();
  });
});
