import { Box } from '@mui/material';
import { lazy, Suspense } from 'react';
import { ZunoLoadingIndicator } from '../../../common/styled/zuno_loading_indicator';
import type { LatLng } from '../../../common/utils/map_utils';
import type { BusinessMarker, SelfMarkerWithBusinesses } from './map_markers';
import type { OpenBusinessCard } from './map_popups';

// The map library and its styles load only when a map is first shown.
const GisMapView = lazy(() => import('./gis_map_view'));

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
  return (
    <Suspense
      fallback={
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ZunoLoadingIndicator />
        </Box>
      }
    >
      <GisMapView {...props} />
    </Suspense>
  );
}
