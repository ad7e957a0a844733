// Map benchmark: our map view against bare Leaflet.markercluster with the same markers, same run.
import L from 'leaflet';
import { MarkerClusterGroup } from 'leaflet.markercluster';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { BlocProvider } from '../../src/common/base/bloc_react';
import { settings } from '../../src/common/settings/settings';
import { DateTime } from '../../src/common/values/date_time';
import { GeolocatorBloc } from '../../src/features/geolocation/presentation/bloc/geolocator_bloc';
import { GisMap } from '../../src/features/map/presentation/gis_map';
import { businessIcon } from '../../src/features/map/presentation/map_icons';
import { BusinessMarker } from '../../src/features/map/presentation/map_markers';
import { GeoPosition, MemoryGeolocationService } from '../../src/platform/geolocation';
import { createTestI18n } from '../../test/fixtures/i18n_fixture';
import { businessesAt } from '../../test/fixtures/map_businesses';

/**
 * One median time in milliseconds, with what was drawn or moved told in the name.
 */
export interface MapBenchResult {
  name: string;
  ms: number;
}

const MARKERS = 10_000;
const ROUNDS = 5;
const CENTER = { latitude: 43.238, longitude: 76.945 };

// Leaflet's own hook hands us every map made, ours included, without a door in the view for it.
const made: L.Map[] = [];
// Must be registered before the first map is made, since the hook runs as a map is constructed.
L.Map.addInitHook(function (this: L.Map) {
  // Maps stay in this list after they are disposed, so a new one is recognised by the list
  // growing, not by its being non-empty.
  made.push(this);
});

// A fixed scatter over a few kilometres around the centre.
const points = Array.from({ length: MARKERS }, (_, i) => ({
  latitude: CENTER.latitude + (((i * 7919) % 1000) / 1000 - 0.5) * 0.06,
  longitude: CENTER.longitude + (((i * 104729) % 997) / 997 - 0.5) * 0.08,
}));
/**
 * Both sides draw the same points, bare directly and ours through these models. No two points
 * coincide: the latitudes repeat every 1,000 steps and the longitudes every 997, so a pair would
 * recur only after 997,000.
 */
const models = businessesAt(points);

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/**
 * The second frame's callback runs after the first frame had its chance to paint, so the time
 * includes drawing.
 */
const drawn = async () => {
  await frame();
  await frame();
};
const host = () => document.getElementById('map') as HTMLElement;

/**
 * The caller owns the returned map and must dispose of it before the next one is made: both sides
 * use the same element, and Leaflet refuses a container that already holds a map.
 */
async function bare(count = MARKERS): Promise<{ ms: number; map: L.Map; dispose: () => void }> {
  const start = performance.now();
  const map = L.map(host(), {
    center: [CENTER.latitude, CENTER.longitude],
    zoom: 15,
    minZoom: 10,
    maxZoom: 18,
    zoomSnap: 0.5,
    zoomDelta: 0.5,
    zoomControl: false,
  });
  L.tileLayer(`${settings.mapTileServerUrl}{z}/{x}/{y}.png`, { maxZoom: 18 }).addTo(map);
  const group = new MarkerClusterGroup({ maxClusterRadius: 120 });
  // Takes the first count points, so a count above 10,000 still draws 10,000. Making the icons and
  // markers falls within the measured time.
  group.addLayers(
    points
      .slice(0, count)
      .map((p, i) => L.marker([p.latitude, p.longitude], { icon: businessIcon(i + 1, `${i + 1}. Бизнес`) })),
  );
  // The group joins the map already filled, so it draws its clusters once. The cast only satisfies
  // the type checker.
  (group as unknown as L.Layer).addTo(map);
  await drawn();
  return { ms: performance.now() - start, map, dispose: () => map.remove() };
}

const geolocator = new GeolocatorBloc(
  Object.assign(new MemoryGeolocationService(), {
    current: new GeoPosition({ ...CENTER, timestamp: DateTime.now() }),
  }),
);
const i18n = createTestI18n();
/**
 * Made once at load and passed to each GisMap, so building these objects is not part of our time.
 */
const markers = models.map(
  (m, i) => new BusinessMarker(m, i + 1, { list: geolocator, references: geolocator }),
);

async function ours(): Promise<{ ms: number; map: L.Map; dispose: () => void }> {
  // Bare maps are recorded in the same list, so the count is taken afresh on each call.
  const before = made.length;
  const start = performance.now();
  const root: Root = createRoot(host());
  root.render(
    createElement(
      I18nextProvider,
      { i18n },
      createElement(
        BlocProvider,
        { value: geolocator },
        createElement(GisMap, { markers, center: CENTER, onOpenBusiness: () => {} }),
      ),
    ),
  );
  // Bounded: the view makes its map within a few frames once its chunk is loaded.
  for (let i = 0; i < 600 && made.length === before; i++) await frame();
  // Without the length check, a view that made no map would hand back a disposed one from an
  // earlier round.
  const map = made[made.length - 1];
  if (!map || made.length === before) throw new Error('the map view made no map');
  await drawn();
  return { ms: performance.now() - start, map, dispose: () => root.unmount() };
}

/**
 * An even number, so the pans to the right and left cancel out and the map ends where it began.
 */
const PANS = 6;

/** Pans right and back by 200 px, each until its move-end work is drawn. */
async function pans(map: L.Map): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < PANS; i++) {
    const start = performance.now();
    // The listener must be in place before panBy: without animation Leaflet fires moveend inside
    // that call, and a later listener would wait forever.
    const moved = new Promise<void>((resolve) => map.once('moveend', () => resolve()));
    map.panBy([i % 2 === 0 ? 200 : -200, 0], { animate: false });
    await moved;
    await drawn();
    times.push(performance.now() - start);
  }
  return times;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function run(): Promise<MapBenchResult[]> {
  // The first view loads the map's chunk: not measured.
  (await ours()).dispose();
  // Each draw list ends with 5 values and each pan list with 30, six pans for each of five rounds.
  const times: Record<string, number[]> = { bare: [], ours: [], barePan: [], oursPan: [] };
  // Alternating rounds, median of each: the machine's noise hits both sides alike.
  for (let round = 0; round < ROUNDS; round++) {
    const b = await bare();
    times.bare!.push(b.ms);
    times.barePan!.push(...(await pans(b.map)));
    // Frees the shared element before our view mounts in it.
    b.dispose();
    const o = await ours();
    times.ours!.push(o.ms);
    times.oursPan!.push(...(await pans(o.map)));
    o.dispose();
  }
  return [
    { name: `bare markercluster, ${MARKERS} markers, first frame`, ms: median(times.bare!) },
    { name: `GisMap, ${MARKERS} markers, first frame`, ms: median(times.ours!) },
    { name: 'bare markercluster, panBy 200 px to move end', ms: median(times.barePan!) },
    { name: 'GisMap, panBy 200 px to move end', ms: median(times.oursPan!) },
  ];
}

/** Bare markercluster drawing `count` markers: the baseline of the map tab's end-to-end figure. */
async function bareDraw(count: number): Promise<number> {
  // The median of five rounds ignores up to two slow ones, such as a first round with cold caches.
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const b = await bare(count);
    times.push(b.ms);
    b.dispose();
  }
  return median(times);
}

Object.assign(window, { mapBench: { run, bareDraw } });
document.body.dataset.ready = 'true';
