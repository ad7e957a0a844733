import { type LatLng, MapUtils } from '../../../common/utils/map_utils';
import type { GeolocatorState } from '../../geolocation/presentation/bloc/geolocator_state';

/** The side of a cluster's button in pixels. */
export function clusterSide(count: number): number {
  return count >= 20 ? 45 : 25 + count / 2;
}

/** The width of a marker's ordinal badge: 12 pixels per digit. */
export function badgeWidth(ordinal: number): number {
  return 12 * String(Math.trunc(Math.abs(ordinal))).length;
}

export const ACTION_BUTTON_SIZE = 48;
const ACTION_BUTTON_MARGIN = 8;
/** The highest of the stacked buttons (zoom in) sits this far above the return button. */
const STACK_HEIGHT = 128;

/**
 * A stacked button's distance from the bottom: half the map's width plus its step, but never so
 * high that the top button leaves the map (a landscape window), keeping the steps between them.
 */
export function actionButtonBottom(width: number, height: number, step: number): number {
  const highest = height - ACTION_BUTTON_SIZE - ACTION_BUTTON_MARGIN - STACK_HEIGHT;
  return Math.max(0, Math.min(width / 2, highest)) + step;
}

export interface PixelPoint {
  readonly x: number;
  readonly y: number;
}

const SPIRAL_FROM = 9;
const CIRCLE_RADIUS = 40;
const SPIRAL_MULTIPLIER = 2;
// The cluster library's own spiral, scaled by the multiplier.
const SPIRAL_FOOT_SEPARATION = 28;
const SPIRAL_LENGTH_START = 11;
const SPIRAL_LENGTH_FACTOR = 5;

/** Where the markers of a cluster that zooming cannot split are spread out around its point. */
export function spiderPositions(count: number, center: PixelPoint): PixelPoint[] {
  if (count < SPIRAL_FROM) {
    const step = (2 * Math.PI) / Math.max(1, count);
    return Array.from({ length: count }, (_, i) => ({
      x: Math.round(center.x + CIRCLE_RADIUS * Math.cos(i * step)),
      y: Math.round(center.y + CIRCLE_RADIUS * Math.sin(i * step)),
    }));
  }
  const separation = SPIRAL_MULTIPLIER * SPIRAL_FOOT_SEPARATION;
  const lengthFactor = SPIRAL_MULTIPLIER * SPIRAL_LENGTH_FACTOR * 2 * Math.PI;
  let legLength = SPIRAL_MULTIPLIER * SPIRAL_LENGTH_START;
  let angle = 0;
  const positions: PixelPoint[] = new Array(count);
  for (let i = count; i >= 0; i--) {
    if (i < count) {
      positions[i] = {
        x: Math.round(center.x + legLength * Math.cos(angle)),
        y: Math.round(center.y + legLength * Math.sin(angle)),
      };
    }
    angle += separation / legLength + i * 0.0005;
    legLength += lengthFactor / angle;
  }
  return positions;
}

export const DISTANCE_UNKNOWN_TEXT = 'координаты не доступны';

/** The popups' distance line, or null when no position is known (the caller shows the unknown text). */
export function distanceLine(state: GeolocatorState, target: LatLng): string | null {
  const from = state.latLng;
  if (from === null) return null;
  try {
    return `в ${MapUtils.getDistanceBetweenLatLng(from, target).toFixed(0)} метрах`;
  } catch {
    // Nearly antipodal points have no distance; a popup must still open.
    return null;
  }
}
