import L from 'leaflet';
import { badgeWidth, clusterSide } from './map_geometry';

// Material icon outlines, drawn as plain markup: thousands of markers cannot each render a component.
const BUSINESS_PATH =
  'M12 7V3H2v18h20V7zM6 19H4v-2h2zm0-4H4v-2h2zm0-4H4V9h2zm0-4H4V5h2zm4 12H8v-2h2zm0-4H8v-2h2zm0-4H8V9h2zm0-4H8V5h2zm10 12h-8v-2h2v-2h-2v-2h2v-2h-2V9h8zm-2-8h-2v2h2zm0 4h-2v2h2z';
const LOCATION_ARROW_PATH = 'M21 3 3 10.53v.98l6.84 2.65L12.48 21h.98z';
const LOCATION_PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';

const svg = (path: string, width: number, height: number) =>
  `<svg viewBox="0 0 24 24" width="${width}" height="${height}" preserveAspectRatio="none"><path d="${path}"/></svg>`;

/** Leaflet makes a marker's icon a button: this one carries the button's name. */
class NamedDivIcon extends L.DivIcon {
  constructor(
    options: L.DivIconOptions,
    private readonly name: string,
  ) {
    super(options);
  }

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    const element = super.createIcon(oldIcon);
    element.setAttribute('aria-label', this.name);
    return element;
  }
}

export const BUSINESS_MARKER_WIDTH = 22;
export const BUSINESS_MARKER_HEIGHT = 20;

/** A business: stands on its point, the ordinal badge over its lower right corner. */
export function businessIcon(ordinal: number, name: string): L.DivIcon {
  return new NamedDivIcon(
    {
      className: 'zuno-business-marker',
      html: `${svg(BUSINESS_PATH, BUSINESS_MARKER_WIDTH, BUSINESS_MARKER_HEIGHT)}<span class="zuno-badge" style="width:${badgeWidth(ordinal)}px">${ordinal}</span>`,
      iconSize: [BUSINESS_MARKER_WIDTH, BUSINESS_MARKER_HEIGHT],
      iconAnchor: [BUSINESS_MARKER_WIDTH / 2, BUSINESS_MARKER_HEIGHT],
    },
    name,
  );
}

export const SELF_MARKER_SIZE = 36;
const PIN_SIZE = 24;

export function selfIcon(name: string): L.DivIcon {
  return new NamedDivIcon(
    {
      className: 'zuno-self-marker',
      html: svg(LOCATION_ARROW_PATH, SELF_MARKER_SIZE, SELF_MARKER_SIZE),
      iconSize: [SELF_MARKER_SIZE, SELF_MARKER_SIZE],
      iconAnchor: [SELF_MARKER_SIZE / 2, SELF_MARKER_SIZE],
    },
    name,
  );
}

/** The plain position pin: centred on its point. */
export function pinIcon(name: string): L.DivIcon {
  return new NamedDivIcon(
    {
      className: 'zuno-self-marker',
      html: svg(LOCATION_PIN_PATH, PIN_SIZE, PIN_SIZE),
      iconSize: [PIN_SIZE, PIN_SIZE],
      iconAnchor: [PIN_SIZE / 2, PIN_SIZE / 2],
    },
    name,
  );
}

/** The cluster's round button hangs below its point: its upper edge is centred on it. */
export function clusterIcon(count: number): L.DivIcon {
  const side = clusterSide(count);
  return L.divIcon({
    className: 'zuno-cluster-icon',
    html: `<div class="zuno-cluster" style="width:${side}px;height:${side}px;line-height:${side}px">${count}</div>`,
    iconSize: [side, side],
    iconAnchor: [side / 2, 0],
  });
}
