/*
 * Wraps its children in a box with 8px of padding on every side.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export function ZunoContentContainer({ children }: { children?: ReactNode }) {
  return <Box sx={{ p: '8px' }}>{children}</Box>;
}
