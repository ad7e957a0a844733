// The map view alone, for browser tests: a few businesses close together, the browser's own position.
import { ThemeProvider } from '@mui/material/styles';
import L from 'leaflet';
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { BusinessStatus } from '../../src/app/internal/database/tables/business_statuses';
import { Business } from '../../src/app/internal/database/tables/businesses';
import { Location } from '../../src/app/internal/database/tables/locations';
import { BusinessModel } from '../../src/app/internal/model/business_model';
import { BlocProvider } from '../../src/common/base/bloc_react';
import { appTheme } from '../../src/common/styled/app_theme';
import { DateTime } from '../../src/common/values/date_time';
import { GeolocatorBloc } from '../../src/features/geolocation/presentation/bloc/geolocator_bloc';
import { GisMap } from '../../src/features/map/presentation/gis_map';
import {
  BusinessMarker,
  SelfMarkerWithBusinesses,
  SelfMarkerWithBusinessesPayload,
} from '../../src/features/map/presentation/map_markers';
import { createTestI18n } from '../../test/fixtures/i18n_fixture';

export const HARNESS_POINT = { latitude: 43.238, longitude: 76.945 };

const maps: L.Map[] = [];
L.Map.addInitHook(function (this: L.Map) {
  maps.push(this);
});

const params = new URLSearchParams(location.search);
const count = Number(params.get('n') ?? 12);
const status = new BusinessStatus({
  id: 'NEW',
  label: 'Новый',
  description: 'Новый',
  order: 0,
  color: '#1e87f0',
  isDefault: true,
  isEditable: true,
  isSelectable: true,
});
const created = DateTime.local(Date.UTC(2024, 0, 1));
// Within some 60 m of the point: one cluster at the first zoom.
const models = Array.from({ length: count }, (_, i) => {
  const latitude = HARNESS_POINT.latitude + ((i % 4) - 1.5) * 0.0002;
  const longitude = HARNESS_POINT.longitude + (Math.floor(i / 4) - 1) * 0.0003;
  return new BusinessModel(
    new Business({
      id: `b-${i + 1}`,
      name: `Магазин ${i + 1}`,
      displayName: `ТОО Бизнес ${i + 1}`,
      addressLine: null,
      location: `b-${i + 1}`,
      employeeCount: 1,
      hasCashRegister: false,
      hasPaymentTerminal: false,
      status: 'NEW',
      statusChanged: created,
      created,
      modified: created,
    }),
    new Location({ id: `b-${i + 1}`, name: 'Point', latitude, longitude }),
    status,
    null,
  );
});

const geolocator = new GeolocatorBloc();
const blocs = { list: geolocator, references: geolocator };
const markers = models.map((m, i) => new BusinessMarker(m, i + 1, blocs));
const currentMarker =
  params.get('current') === '1'
    ? new SelfMarkerWithBusinesses(
        HARNESS_POINT,
        models.map((m, i) => new SelfMarkerWithBusinessesPayload(i + 1, m)),
        blocs,
      )
    : undefined;
const opened: string[] = [];
const radii: number[] = [];

createRoot(document.getElementById('root') as HTMLElement).render(
  h(
    ThemeProvider,
    { theme: appTheme },
    h(
      I18nextProvider,
      { i18n: createTestI18n() },
      h(
        BlocProvider,
        { value: geolocator },
        h(GisMap, {
          markers,
          center: HARNESS_POINT,
          currentMarker,
          onOpenBusiness: (model) => opened.push(model.business.id ?? ''),
          ...(params.get('radius') === '1'
            ? { onRadiusChanged: (r: number) => radii.push(r), radius: 100 }
            : {}),
        }),
      ),
    ),
  ),
);

Object.assign(window, {
  mapHarness: {
    center: () => {
      const c = maps[maps.length - 1]?.getCenter();
      return c ? { latitude: c.lat, longitude: c.lng } : null;
    },
    zoom: () => maps[maps.length - 1]?.getZoom() ?? null,
    opened: () => [...opened],
    radii: () => [...radii],
  },
});
document.body.dataset.ready = 'true';
