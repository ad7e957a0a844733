/*
 * Draws what the map's shared popup shows: one business, a list of businesses around a point, or a
 * plain label. The components are rendered through a portal, so hooks and context work although
 * the elements sit inside Leaflet's popup. Opening a card is left to the caller's callback, which
 * receives the model together with the blocs carried by the marker.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { BusinessModel } from '../../../app/internal/model/business_model';
import { useBloc, useBlocState } from '../../../common/base/bloc_react';
import { AppColors } from '../../../common/const/app_colors';
import { ZunoButton } from '../../../common/styled/zuno_button';
import { MapUtils } from '../../../common/utils/map_utils';
import { GeolocatorBloc } from '../../geolocation/presentation/bloc/geolocator_bloc';
import { DISTANCE_UNKNOWN_TEXT, distanceLine } from './map_geometry';
import type { BusinessCardBlocs, BusinessMarker, SelfMarkerWithBusinesses } from './map_markers';

export type OpenBusinessCard = (model: BusinessModel, blocs: BusinessCardBlocs) => void;

/** Rebuilt with every position. */
function DistanceLine({ model }: { model: BusinessModel }) {
  const state = useBlocState(useBloc(GeolocatorBloc));
  // Measured from the live position, also in the self popup's list, and not from the point that
  // list belongs to.
  const line = distanceLine(state, MapUtils.locationToLatLng(model.location));
  if (line === null) return <Typography sx={{ fontSize: 12 }}>{DISTANCE_UNKNOWN_TEXT}</Typography>;
  return <Typography sx={{ fontSize: 14 }}>{line}</Typography>;
}

function StatusLabel({ model }: { model: BusinessModel }) {
  return (
    <Typography sx={{ fontSize: 14, color: AppColors.hexToColor(model.businessStatus.color).css }}>
      {model.businessStatus.label}
    </Typography>
  );
}

/**
 * The popup of a single business marker. The view gives it a fixed width of 200 pixels, and
 * content that grows too high is limited by the popup's maxHeight.
 */
export function BusinessMarkerPopup({
  marker,
  onOpen,
}: {
  marker: BusinessMarker;
  onOpen: OpenBusinessCard;
}) {
  const { t } = useTranslation();
  const { business } = marker.model;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }} data-testid="business-popup">
      <Typography sx={{ fontWeight: 500 }}>{`${marker.ordinal}.${business.name}`}</Typography>
      {/* A business without a display name shows the line empty rather than a made-up name. */}
      <Typography sx={{ fontSize: 12 }}>{business.displayName ?? ''}</Typography>
      <StatusLabel model={marker.model} />
      <DistanceLine model={marker.model} />
      <ZunoButton
        text={t('business.open')}
        btnSize={32}
        onPressed={() => onOpen(marker.model, marker.blocs)}
      />
    </Box>
  );
}

/**
 * Each row is one large button that opens its business. All rows share the marker's blocs, the
 * business id is the key and so must be unique in the list, and an empty list leaves just the
 * heading.
 */
export function SelfMarkerPopup({
  marker,
  onOpen,
}: {
  marker: SelfMarkerWithBusinesses;
  onOpen: OpenBusinessCard;
}) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }} data-testid="self-popup">
      <Typography sx={{ fontSize: 12 }}>{`${t('common.near')}:`}</Typography>
      {marker.payloads.map((p) => (
        <ButtonBase
          key={p.model.business.id}
          onClick={() => onOpen(p.model, marker.blocs)}
          sx={{ display: 'block', textAlign: 'left', py: 0.5, width: '100%' }}
        >
          <Typography sx={{ fontWeight: 500 }}>{`${p.ordinal}. ${p.model.business.name}`}</Typography>
          <StatusLabel model={p.model} />
          <DistanceLine model={p.model} />
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Shown for the self marker when the view was given no currentMarker, so there are no businesses
 * to list.
 */
export function PlainMarkerPopup() {
  return <Typography>Маркер</Typography>;
}
