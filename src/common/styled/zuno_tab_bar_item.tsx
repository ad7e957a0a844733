/*
 * Centres an icon and its text side by side in one padded row; it holds no state and handles no
 * taps.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Space } from './space';

export function ZunoTabBarItem({ text, icon }: { text: string; icon: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', py: '10px' }}>
      {icon}
      <Space size={16} />
      <Typography variant="body2" component="span">
        {text}
      </Typography>
    </Box>
  );
}
