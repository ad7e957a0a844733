/*
 * Draws an endless circular spinner either bare or on a small card; the card variant hangs on the
 * component function as a property, so one import gives both.
 */
import { Box, Card, CircularProgress, Typography } from '@mui/material';
import { AppColors } from '../const/app_colors';

/**
 * The track slot has to be enabled for the track element to exist, otherwise the colour rule below
 * matches nothing.
 */
function Spinner() {
  return (
    <CircularProgress
      enableTrackSlot
      sx={{ '& .MuiCircularProgress-track': { stroke: AppColors.formFieldFill.css } }}
    />
  );
}

/** A centred spinner on the form-field fill track. */
export function ZunoLoadingIndicator() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Spinner />
    </Box>
  );
}

/** The spinner on a 96 x 96 card, with the percent under it when one is known. */
ZunoLoadingIndicator.detailed = function ZunoDetailedLoadingIndicator({
  percent,
}: {
  /**
   * Zero counts as known and shows "0%". The number is printed as given, without rounding, and
   * does not drive the spinner.
   */
  percent?: number | null | undefined;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Card
        sx={{
          width: 96,
          height: 96,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ p: 2, display: 'flex' }}>
          <Spinner />
        </Box>
        {percent !== undefined && percent !== null && (
          <Typography variant="caption">{`${percent}%`}</Typography>
        )}
      </Card>
    </Box>
  );
};
