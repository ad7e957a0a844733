import { Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Space } from '../../../common/styled/space';
import { ZunoLoadingIndicator } from '../../../common/styled/zuno_loading_indicator';
import { ZunoLogo } from '../../../common/styled/zuno_logo';

/** The percentage with one decimal: 15 shows as "15.0%". */
export function percentText(percent: number): string {
  return `${percent.toFixed(1)}%`;
}

// The screen changes at every step of a start: only the step and the percent are drawn again, so
// the steps do not wait for the logo, the texts and the spinner to be drawn anew each time.
const ProgressColumn = styled('div')({
  minHeight: '100vh',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  paddingLeft: 24,
  paddingRight: 24,
});

const ProgressHeader = memo(function ProgressHeader() {
  const { t } = useTranslation();
  return (
    <>
      <ZunoLogo size={60} />
      <Space size={24} />
      <Typography sx={{ fontSize: 22 }}>{t('messages.please.wait')}</Typography>
      <Typography sx={{ fontSize: 20 }}>{t('messages.will_take_time')}</Typography>
      <Typography sx={{ fontSize: 18 }}>{t('messages.sync_now')}</Typography>
      <Space size={16} />
    </>
  );
});

const ProgressFooter = memo(function ProgressFooter() {
  return (
    <>
      <Space size={16} />
      <ZunoLoadingIndicator />
    </>
  );
});

/** The progress screen of the synchronization: the step just finished and the share done. */
export function SyncProgress({ stepName, percent }: { stepName: string; percent: number }) {
  return (
    <ProgressColumn>
      <ProgressHeader />
      <Typography>{stepName}</Typography>
      <Typography>{percentText(percent)}</Typography>
      <ProgressFooter />
    </ProgressColumn>
  );
}
