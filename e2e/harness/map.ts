// The map view alone, for browser tests: a few businesses close together, the browser's own position.
import { ThemeProvider } from '@mui/material/styles';
import L from 'leaflet';
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { BlocProvider } from '../../src/common/base/bloc_react';
import { appTheme } from '../../src/common/styled/app_theme';
import { GeolocatorBloc } from '../../src/features/geolocation/presentation/bloc/geolocator_bloc';
import { GisMap } from '../../src/features/map/presentation/gis_map';
import {
  BusinessMarker,
  SelfMarkerWithBusinesses,
  SelfMarkerWithBusinessesPayload,
} from '../../src/features/map/presentation/map_markers';
import { createTestI18n, type TestLanguage } from '../../test/fixtures/i18n_fixture';
import { businessesAt } from '../../test/fixtures/map_businesses';

export const HARNESS_POINT = { latitude: 43.238, longitude: 76.945 };

const maps: L.Map[] = [];
// Leaflet runs this hook for each map it constructs, which gives access to the instance that
// GisMap creates inside itself. It has to be registered before the render below.
L.Map.addInitHook(function (this: L.Map) {
  maps.push(this);
});

const params = new URLSearchParams(location.search);
/**
 * The models form rows of four around the point. With 12, i % 4 - 1.5 runs from -1.5 to 1.5 and
 * the row factor from -1 to 1, so the first lies at 43.2377, 76.9447.
 */
const count = Number(params.get('n') ?? 12);
// Within some 60 m of the point: one cluster at the first zoom.
const models = businessesAt(
  Array.from({ length: count }, (_, i) => ({
    latitude: HARNESS_POINT.latitude + ((i % 4) - 1.5) * 0.0002,
    longitude: HARNESS_POINT.longitude + (Math.floor(i / 4) - 1) * 0.0003,
  })),
);

const geolocator = new GeolocatorBloc();
const blocs = { list: geolocator, references: geolocator };
/**
 * Numbers start at 1, and the current marker's payloads below use the same numbering for the same
 * models.
 */
const markers = models.map((m, i) => new BusinessMarker(m, i + 1, blocs));
const currentMarker =
  params.get('current') === '1'
    ? new SelfMarkerWithBusinesses(
        HARNESS_POINT,
        models.map((m, i) => new SelfMarkerWithBusinessesPayload(i + 1, m)),
        blocs,
      )
    : undefined;
/**
 * Filled by the map's callbacks and read through mapHarness, which hands out copies of the arrays.
 */
const opened: string[] = [];
const radii: number[] = [];
let refreshes = 0;

createRoot(document.getElementById('root') as HTMLElement).render(
  h(
    ThemeProvider,
    { theme: appTheme },
    h(
      I18nextProvider,
      { i18n: createTestI18n((params.get('lang') ?? 'ru') as TestLanguage) },
      h(
        BlocProvider,
        { value: geolocator },
        h(GisMap, {
          markers,
          center: HARNESS_POINT,
          currentMarker,
          // A model without an id is recorded as an empty string, so the opening is still counted.
          onOpenBusiness: (model) => opened.push(model.business.id ?? ''),
          ...(params.get('radius') === '1'
            ? { onRadiusChanged: (r: number) => radii.push(r), radius: 100 }
            : {}),
          ...(params.get('refresh') === '1' ? { onRefresh: () => (refreshes += 1) } : {}),
        }),
      ),
    ),
  ),
);

Object.assign(window, {
  mapHarness: {
    // Reads the newest map, since a remount constructs another one, and gives null before there is
    // any. Plain numbers pass from the page to the test, unlike Leaflet's own objects.
    center: () => {
      const c = maps[maps.length - 1]?.getCenter();
      return c ? { latitude: c.lat, longitude: c.lng } : null;
    },
    zoom: () => maps[maps.length - 1]?.getZoom() ?? null,
    opened: () => [...opened],
    radii: () => [...radii],
    refreshes: () => refreshes,
  },
});
document.body.dataset.ready = 'true';
