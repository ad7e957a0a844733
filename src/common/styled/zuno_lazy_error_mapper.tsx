import { Box, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { LazyModule } from '../base/lazy_module';
import { useLazyModule } from '../base/lazy_module_react';
import { AppColors } from '../const/app_colors';
import { userErrorText } from '../extension/error_text';
import type { ZunoErrorMapperProps } from './zuno_error_mapper';
import { ZunoLoadingIndicator } from './zuno_loading_indicator';

const mapperModule = new LazyModule(() => import('./zuno_error_mapper'));

/**
 * The error card of the screens drawn before the desktop, whose code loads when an error is first
 * shown. When that load fails as well (the same lost connection), the error's text and the host's
 * button still show, and pressing the button tries the card's code again.
 */
export function ZunoLazyErrorMapper(props: ZunoErrorMapperProps) {
  const { t } = useTranslation();
  const { loaded, error, retry } = useLazyModule(mapperModule);
  if (loaded !== null) return <loaded.ZunoErrorMapper {...props} />;
  if (error === null) return <ZunoLoadingIndicator />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }}>
      <Typography variant="body2" sx={{ color: AppColors.statusColors.error.css }}>
        {t('error.common')}
      </Typography>
      <Typography variant="body2" sx={{ color: AppColors.statusColors.warning.css, wordBreak: 'break-word' }}>
        {userErrorText(props.error, t)}
      </Typography>
      {props.button && <Box onClickCapture={retry}>{props.button}</Box>}
    </Box>
  );
}
