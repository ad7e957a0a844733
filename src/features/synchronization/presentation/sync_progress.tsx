import { Box, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { Space } from '../../../common/styled/space';
import { ZunoLoadingIndicator } from '../../../common/styled/zuno_loading_indicator';
import { ZunoLogo } from '../../../common/styled/zuno_logo';

/** The percentage with one decimal: 15 shows as "15.0%". */
export function percentText(percent: number): string {
  return `${percent.toFixed(1)}%`;
}

/** The progress screen of the synchronization: the step just finished and the share done. */
export function SyncProgress({ stepName, percent }: { stepName: string; percent: number }) {
  const { t } = useTranslation();
  return (
    <Box
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 3,
      }}
    >
      <ZunoLogo size={60} />
      <Space size={24} />
      <Typography sx={{ fontSize: 22 }}>{t('messages.please.wait')}</Typography>
      <Typography sx={{ fontSize: 20 }}>{t('messages.will_take_time')}</Typography>
      <Typography sx={{ fontSize: 18 }}>{t('messages.sync_now')}</Typography>
      <Space size={16} />
      <Typography>{stepName}</Typography>
      <Typography>{percentText(percent)}</Typography>
      <Space size={16} />
      <ZunoLoadingIndicator />
    </Box>
  );
}
