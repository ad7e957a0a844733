import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { LazyModule } from '../../../common/base/lazy_module';
import { ZunoLazyView } from '../../../common/styled/zuno_lazy_view';
import type { LatLng } from '../../../common/utils/map_utils';
import type { BusinessMarker, SelfMarkerWithBusinesses } from './map_markers';
import type { OpenBusinessCard } from './map_popups';

// The map library and its styles load only when a map is first shown.
const gisMapView = new LazyModule(() => import('./gis_map_view'));

export interface GisMapProps {
  markers: readonly BusinessMarker[];
  center: LatLng;
  currentMarker?: SelfMarkerWithBusinesses | undefined;
  onRefresh?: (() => void) | undefined;
  onRadiusChanged?: ((radius: number) => void) | undefined;
  /** The slider's first value; needed with onRadiusChanged. */
  radius?: number | undefined;
  /** Opens the card of a business from a popup. */
  onOpenBusiness: OpenBusinessCard;
}

/** The map view: fills its parent, which must have a height. */
export function GisMap(props: GisMapProps) {
  return <ZunoLazyView module={gisMapView} render={(m) => <m.default {...props} />} frame={mapFrame} />;
}

const mapFrame = (content: ReactNode) => (
  <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    {content}
  </Box>
);
