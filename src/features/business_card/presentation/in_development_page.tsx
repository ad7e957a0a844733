import { Box } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { ZunoEmptyBanner } from '../../../common/styled/zuno_empty_banner';
import { PageAppBar } from './page_app_bar';

/** What a pushed action leads to until its screen is built. */
export function InDevelopmentPage() {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <PageAppBar title="" />
      <Box sx={{ flex: 1 }}>
        <ZunoEmptyBanner message={t('messages.developing')} />
      </Box>
    </Box>
  );
}
