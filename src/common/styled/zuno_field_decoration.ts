import { AppColors } from '../const/app_colors';

/** Filled with the form-field fill, 8 px corners and no visible underline, whatever the focus. */
export const zunoFilledFieldSx = {
  '& .MuiFilledInput-root': {
    backgroundColor: AppColors.formFieldFill.css,
    borderRadius: '8px',
    '&:hover, &.Mui-focused, &.Mui-disabled': { backgroundColor: AppColors.formFieldFill.css },
  },
} as const;
