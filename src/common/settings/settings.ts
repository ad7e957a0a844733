// With its extension: vite.config.ts loads this file as well.
import { isSecureTransport } from '../utils/secure_transport.ts';

/** Build-time settings: `VITE_…` variables of the build, each with the value used when it is unset or empty. */

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** "latitude,longitude" in whole degrees; anything else takes the fallback. */
export function wholeDegreesPoint(value: unknown, fallback: string): { latitude: number; longitude: number } {
  const read = (t: string) => {
    const match = /^\s*(-?\d{1,3})\s*,\s*(-?\d{1,3})\s*$/.exec(t);
    const latitude = Number(match?.[1]);
    const longitude = Number(match?.[2]);
    if (!match || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
    return Object.freeze({ latitude, longitude });
  };
  const point = read(text(value, fallback)) ?? read(fallback);
  if (point === null) throw new Error(`Not a point in whole degrees: ${fallback}`);
  return point;
}

/** A tile server's base address, ending in "/"; plain http only for this machine (test servers). */
export function tileServerBase(value: unknown, fallback: string): string {
  const candidate = text(value, fallback);
  const base = candidate.endsWith('/') ? candidate : `${candidate}/`;
  // A path alone is served by the application's own origin.
  if (base.startsWith('/') && !base.startsWith('//')) return base;
  let url: URL | null = null;
  try {
    url = new URL(base);
  } catch {
    // not an address
  }
  if (url && isSecureTransport(url)) return base;
  return fallback;
}

/** Which server client the start-up creates. */
export type ServerClientChoice = 'demo' | 'http';

function serverClient(value: unknown): ServerClientChoice {
  const chosen = text(value, 'demo');
  if (chosen === 'demo' || chosen === 'http') return chosen;
  throw new Error(`VITE_SERVER_CLIENT must be "demo" or "http", not "${chosen}"`);
}

/** Where the build starts and takes its map tiles from when its settings name none. */
export const DEFAULT_PRODUCTION_BASE_URL = 'https://api.zuno.example/';
export const DEFAULT_MAP_TILE_SERVER_URL = 'https://tile.openstreetmap.org/';

// Each variable is read by its full name: the bundler replaces only such static reads. Outside the
// bundler (Node: the test server, the benchmarks) import.meta.env is undefined and the defaults hold.
export const settings = Object.freeze({
  /** `demo` (or unset): the demo server answers every operation itself; `http`: the real server. */
  serverClient: serverClient(import.meta.env?.VITE_SERVER_CLIENT),
  /** The production server; the application starts on it. */
  productionBaseUrl: text(import.meta.env?.VITE_PRODUCTION_BASE_URL, DEFAULT_PRODUCTION_BASE_URL),
  /** The test server offered beside it on the login screen. */
  testBaseUrl: text(import.meta.env?.VITE_TEST_BASE_URL, 'https://test-api.zuno.example/'),
  /** The application's own version, as "major.minor.patch". */
  applicationVersion: text(import.meta.env?.VITE_APP_VERSION, '0.9.3'),
  /** The application's build number. */
  applicationBuild: text(import.meta.env?.VITE_APP_BUILD, '15'),
  /** Where crash reports go (a DSN with its public key); empty turns reporting off. */
  crashReportDsn: text(import.meta.env?.VITE_CRASH_REPORT_DSN, ''),
  /** The city the inspectors work in; the demo data is placed there. */
  homeCity: text(import.meta.env?.VITE_HOME_CITY, 'Алматы'),
  /** The token that the demo server's login hands out. */
  demoToken: text(import.meta.env?.VITE_DEMO_TOKEN, 'stub-grant'),
  /** The image-server password among the demo server's mobile settings. */
  demoImagePassword: text(import.meta.env?.VITE_DEMO_IMAGE_PASSWORD, 'demo-vaultkey'),
  /** The map's raster tile server (OpenStreetMap standard: "{z}/{x}/{y}.png" below it). */
  mapTileServerUrl: tileServerBase(import.meta.env?.VITE_MAP_TILE_SERVER_URL, DEFAULT_MAP_TILE_SERVER_URL),
  /** The start benchmark's build only: every start skips its synchronization. */
  startWithoutSynchronization: import.meta.env?.VITE_START_WITHOUT_SYNCHRONIZATION === 'true',
  /** Where the map puts the inspector while no position is known: the home city, whole degrees. */
  mapFallbackPoint: wholeDegreesPoint(import.meta.env?.VITE_MAP_FALLBACK_POINT, '43,77'),
});

export type Settings = typeof settings;
