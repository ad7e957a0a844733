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
const EDGE = 16;
const STEP = 64;
/** The bottom right corner that the tab's floating button and the refresh button keep for themselves. */
const CORNER_FLOOR = 74;
/** The attribution line across the top right corner. */
const TOP_MARGIN = 24;

export interface ButtonPlace {
  readonly right: number;
  readonly bottom: number;
}

/**
 * Where the return, zoom-out and zoom-in buttons stand. On a tall map: one stack 16 px from the right,
 * 64 px apart, the return button at half the map's width from the bottom, kept between the corner of
 * the floating buttons and the attribution. A map too short for the stack (a landscape window) keeps
 * the two zoom buttons stacked at the top and the return button beside the zoom-out button.
 */
export function actionButtonPlaces(width: number, height: number): [ButtonPlace, ButtonPlace, ButtonPlace] {
  const top = height - TOP_MARGIN - ACTION_BUTTON_SIZE;
  const lowest = Math.min(Math.max(width / 2, CORNER_FLOOR), top - 2 * STEP);
  if (lowest >= CORNER_FLOOR) {
    return [0, 1, 2].map((i) => ({ right: EDGE, bottom: lowest + i * STEP })) as [
      ButtonPlace,
      ButtonPlace,
      ButtonPlace,
    ];
  }
  const zoomIn = Math.max(0, top);
  // 64 px below when that clears the corner, else as close as 8 px allow.
  const zoomOut = Math.max(0, zoomIn - STEP, Math.min(CORNER_FLOOR, zoomIn - ACTION_BUTTON_SIZE - 8));
  return [
    { right: EDGE + STEP, bottom: zoomOut },
    { right: EDGE, bottom: zoomOut },
    { right: EDGE, bottom: zoomIn },
  ];
}

/** A box on screen, as the browser measures it. */
export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * How far to pan the map (as Leaflet's panBy takes it) so that the popup lies inside it with this
 * margin; a popup larger than the map keeps its top left corner in view.
 */
export function popupPan(popup: ScreenBox, map: ScreenBox, margin: number): PixelPoint {
  const axis = (start: number, end: number, low: number, high: number) => {
    if (start < low + margin) return start - (low + margin);
    if (end > high - margin) return Math.min(end - (high - margin), start - (low + margin));
    return 0;
  };
  return {
    x: axis(popup.left, popup.right, map.left, map.right),
    y: axis(popup.top, popup.bottom, map.top, map.bottom),
  };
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
