/*
 * Shows how far a picture's download has come, and supplies the centred column that the load error
 * view uses as well. The column takes its parent's full height, so that parent needs a height of
 * its own.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { loadedPercent, type NetworkImageState } from './network_image';

export function CenteredColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** A ring at the loaded fraction with its percentage, or a spinning one while the size is unknown. */
export function ImageProgress({ image }: { image: NetworkImageState }) {
  // Null also once all bytes are in: 333 of 1000 gives 33, 1000 of 1000 spins.
  const percent = loadedPercent(image);
  return (
    <CenteredColumn>
      {percent === null ? (
        <CircularProgress />
      ) : (
        <>
          <CircularProgress variant="determinate" value={percent} />
          <Typography variant="body2">{`${percent}%`}</Typography>
        </>
      )}
    </CenteredColumn>
  );
}
