/*
 * Stacks the app's status bar above a map that takes the remaining height. Markers and centre go
 * straight to GisMap, and the callback from useOpenBusinessCard handles a business chosen in a
 * popup.
 */
import { Box } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { ApplicationBloc } from '../../../app/core/application/application_bloc';
import { StatusAppBar } from '../../../app/core/desktop/status_app_bar';
import { useBloc } from '../../../common/base/bloc_react';
import type { LatLng } from '../../../common/utils/map_utils';
import { GisMap } from './gis_map';
import type { BusinessMarker } from './map_markers';
import { useOpenBusinessCard } from './open_business_card';

export interface GisMapScreenProps {
  markers: readonly BusinessMarker[];
  center: LatLng;
}

/** A full-screen map of the given businesses, without the inspector's list, refresh or radius. */
export function GisMapScreen({ markers, center }: GisMapScreenProps) {
  const onOpenBusiness = useOpenBusinessCard();
  const { t } = useTranslation();
  const applicationBloc = useBloc(ApplicationBloc);
  // GisMap fills its parent and needs a height there: the column is fixed to the viewport, and
  // minHeight 0 lets the lower box shrink to what the bar leaves.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <StatusAppBar title={t('feature.map.title')} applicationBloc={applicationBloc} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <GisMap markers={markers} center={center} onOpenBusiness={onOpenBusiness} />
      </Box>
    </Box>
  );
}
