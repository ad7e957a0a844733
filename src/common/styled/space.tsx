import { Box } from '@mui/material';

export type SpaceSize = 8 | 16 | 24 | 32 | 96;

/** A fixed square gap, usable in rows and columns alike. */
export function Space({ size }: { size: SpaceSize }) {
  return <Box aria-hidden sx={{ width: size, height: size, flexShrink: 0 }} />;
}
