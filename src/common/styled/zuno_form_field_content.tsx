import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '../const/app_colors';

/** The filled, rounded box that groups an expandable tile with the form fields around it. */
export function ZunoFormFieldContent({ children }: { children?: ReactNode }) {
  return (
    <Box sx={{ borderRadius: '8px', backgroundColor: AppColors.formFieldFill.css, overflow: 'hidden' }}>
      {children}
    </Box>
  );
}
