import { Box } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { ApplicationBloc } from '../../../app/core/application/application_bloc';
import { StatusAppBar } from '../../../app/core/desktop/status_app_bar';
import { useBloc } from '../../../common/base/bloc_react';
import { ZunoEmptyBanner } from '../../../common/styled/zuno_empty_banner';

/** Stands for a screen of the business tab that is not built yet: its title, the back arrow, the banner. */
export function InDevelopmentPage({ title }: { title: string }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <StatusAppBar title={title} applicationBloc={useBloc(ApplicationBloc)} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ZunoEmptyBanner message={t('messages.developing')} />
      </Box>
    </Box>
  );
}
