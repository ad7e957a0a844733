/*
 * Draws one business as a card with two separate press targets: the body, which opens the
 * business, and a pin with the distance from the user. The texts come from the model in the props,
 * while the distance comes from the geolocation bloc, so a new position redraws the card without a
 * new model. Both presses hand the same model back to the parent, which decides where to go.
 */
import BusinessIcon from '@mui/icons-material/Business';
import ErrorIcon from '@mui/icons-material/Error';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MoreTimeIcon from '@mui/icons-material/MoreTime';
import UpdateRoundedIcon from '@mui/icons-material/UpdateRounded';
import { Box, ButtonBase, Card, CardActionArea, Typography } from '@mui/material';
import { deepOrange } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { BusinessModel } from '../../../../app/internal/model/business_model';
import { useBloc, useBlocState } from '../../../../common/base/bloc_react';
import { AppColors } from '../../../../common/const/app_colors';
import { DateFormatter } from '../../../../common/utils/date_formatter';
import { MapUtils } from '../../../../common/utils/map_utils';
import { logUserAction } from '../../../../common/utils/user_action_log';
import { GeolocatorBloc } from '../../../geolocation/presentation/bloc/geolocator_bloc';
import { GeolocatorPosition } from '../../../geolocation/presentation/bloc/geolocator_state';

/**
 * Both callbacks receive the whole model, so a parent can pass the same two functions to every
 * card of a list.
 */
export interface BusinessThumbnailCardProps {
  model: BusinessModel;
  /** Opens the business's card. */
  onTap: (model: BusinessModel) => void;
  /** Opens the business on the map. */
  onPinTap: (model: BusinessModel) => void;
}

/**
 * A row with an optional icon and text cut off after three lines. The zero minimum width lets the
 * row shrink inside its flex parent instead of being held open by long text.
 */
function Line({ icon, children }: { icon?: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      {icon}
      <Typography
        variant="body2"
        sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Subscribes the calling card to the geolocation state, so it must be called like any hook,
 * unconditionally. The result is a ready text and is never converted to kilometres: 1234.56
 * becomes "1235 м.".
 */
function useDistanceText(model: BusinessModel): string {
  const state = useBlocState(useBloc(GeolocatorBloc));
  // Until a position is known there is nothing to measure from, so a fixed placeholder is
  // returned. The check also narrows the type, which makes latLng available below.
  if (!(state instanceof GeolocatorPosition)) return '(?) м.)';
  const metres = MapUtils.getDistanceBetweenLatLng(state.latLng, MapUtils.locationToLatLng(model.location));
  return `${metres.toFixed(0)} м.`;
}

/** One business of the list and clarification tabs. */
export function BusinessThumbnailCard({ model, onTap, onPinTap }: BusinessThumbnailCardProps) {
  const { t } = useTranslation();
  // Used twice below, as the visible caption and within the pin's accessible name, so both give
  // the same distance.
  const distance = useDistanceText(model);
  const { business, businessStatus } = model;
  const small = { fontSize: 16 };
  // The tap is logged before the callback runs, so the entry is made even if onTap throws.
  const tap = () => {
    logUserAction('BusineesCard tap', 'BusinessThumbnailCard');
    onTap(model);
  };
  // The action area and the pin are siblings rather than nested: a press on the pin doesn't bubble
  // into the body's tap, and no button is placed inside another.
  return (
    <Card sx={{ mx: 1, my: 0.5, display: 'flex' }}>
      <CardActionArea
        onClick={tap}
        sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: 1, minWidth: 0 }}
      >
        <BusinessIcon color="action" />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography
            component="h3"
            sx={{
              fontSize: 16,
              fontWeight: 500,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {business.name}
          </Typography>
          {business.displayName && <Line>{business.displayName}</Line>}
          {business.addressLine && <Line>{business.addressLine}</Line>}
          <Line icon={<ErrorIcon sx={small} />}>
            <Box component="span" sx={{ color: AppColors.hexToColor(businessStatus.color).css }}>
              {businessStatus.label}
            </Box>
          </Line>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
            <Line icon={<MoreTimeIcon sx={small} />}>{DateFormatter.dateAsFull(business.created)}</Line>
            <Line icon={<UpdateRoundedIcon sx={small} />}>{DateFormatter.dateAsFull(business.modified)}</Line>
          </Box>
        </Box>
      </CardActionArea>
      <ButtonBase
        aria-label={`${t('common.map')}, ${distance}`}
        onClick={() => onPinTap(model)}
        sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', px: 1, minWidth: 64 }}
      >
        <LocationOnIcon sx={{ color: deepOrange[500] }} />
        <Typography variant="caption" sx={{ whiteSpace: 'nowrap' }}>
          {distance}
        </Typography>
      </ButtonBase>
    </Card>
  );
}
