/*
 * Draws the bloc's state inside a form: a position becomes a line of text, and any other state a
 * fixed field with an error message. An effect that depends on the state object hands each new
 * point to `refresh`, through a ref holding the callback of the latest render.
 */
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc, useBlocState } from '../../../common/base/bloc_react';
import { AppColors } from '../../../common/const/app_colors';
import { Space } from '../../../common/styled/space';
import { ZunoFixedTextField } from '../../../common/styled/zuno_fixed_text_field';
import { DateFormatter } from '../../../common/utils/date_formatter';
import { GeolocatorBloc } from './bloc/geolocator_bloc';
import { GeolocatorPosition } from './bloc/geolocator_state';

export interface GeoCoordinatesProps {
  /** Longitude first, latitude second. */
  refresh: (longitude: number, latitude: number) => void;
}

/** The current coordinates in a form; without a position the form does not validate. */
export function GeoCoordinates({ refresh }: GeoCoordinatesProps) {
  const { t } = useTranslation();
  const state = useBlocState(useBloc(GeolocatorBloc));
  const position = state instanceof GeolocatorPosition ? state.position : null;

  // The effect can call the newest `refresh` without listing it as a dependency. If it were
  // listed, a parent passing a new inline function would get the same point again.
  const latest = useRef(refresh);
  latest.current = refresh;
  // Once per emission: a parent's own rebuild must not hand the same point again.
  useEffect(() => {
    if (state instanceof GeolocatorPosition)
      latest.current(state.position.longitude, state.position.latitude);
  }, [state]);

  if (position !== null) {
    // Rounded for display only, while `refresh` gets the full numbers. Latitude stands first here,
    // unlike in the callback.
    return (
      <Box>
        <Space size={8} />
        <Typography variant="caption" component="div">
          {`${position.latitude.toFixed(3)}:${position.longitude.toFixed(3)} ${t('messages.coordinates')} в ${DateFormatter.time(position.timestamp)}`}
        </Typography>
      </Box>
    );
  }
  const color = AppColors.statusColors.error.css;
  // The validator answers the message whatever the text is, so the form stays invalid as long as
  // this field is shown.
  return (
    <ZunoFixedTextField
      text={t('error.geolocation')}
      prefixIcon={<WarningAmberIcon sx={{ color, fontSize: 16 }} />}
      textStyle={{ color, fontSize: 16 }}
      validator={() => t('messages.required_fill')}
    />
  );
}
