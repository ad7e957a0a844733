/*
 * Draws the two screens that end the way into the application when the server stops this version.
 * Both share one centred column with the logo, the build information and the request to contact
 * support; they differ only in what they put below it. The gate in application_preflight.tsx
 * chooses between them and loads them on demand.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { ApplicationBloc } from '../../../app/core/application/application_bloc';
import { useBlocState } from '../../../common/base/bloc_react';
import { ZunoButton } from '../../../common/styled/zuno_button';
import { ZunoLogo } from '../../../common/styled/zuno_logo';

/**
 * Reads the version from the application bloc's state, so the texts follow that state. Without
 * children the column simply ends after the support text.
 */
function OutdatedVersionColumn({
  applicationBloc,
  children,
}: {
  applicationBloc: ApplicationBloc;
  children?: ReactNode;
}) {
  const { t } = useTranslation();
  const info = useBlocState(applicationBloc).applicationInfo;
  return (
    <Box
      sx={{
        minHeight: '100vh',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1,
      }}
    >
      <ZunoLogo size={60} />
      <Typography variant="caption">{info.buildAppInfo()}</Typography>
      <Typography sx={{ fontSize: 22 }}>
        {t('feature.preflight.version_is_old', { version: info.version })}
      </Typography>
      <Typography sx={{ fontSize: 16 }}>{t('feature.preflight.please_connect_to_support')}</Typography>
      {children}
    </Box>
  );
}

/** The server refuses this version and offers none: the application stops here, without buttons. */
export function ApplicationCantProceedWidget({ applicationBloc }: { applicationBloc: ApplicationBloc }) {
  // No child is passed, which is what keeps this screen free of buttons.
  return <OutdatedVersionColumn applicationBloc={applicationBloc} />;
}

/** The server requires the offered update before work goes on. */
export function ApplicationShouldUpdateWidget({
  applicationBloc,
  onUpdate,
}: {
  applicationBloc: ApplicationBloc;
  /**
   * The screen does not update anything itself; the gate passes a callback that pushes the update
   * screen.
   */
  onUpdate: () => void;
}) {
  const { t } = useTranslation();
  return (
    <OutdatedVersionColumn applicationBloc={applicationBloc}>
      <Box sx={{ alignSelf: 'stretch' }}>
        <ZunoButton text={t('business.update')} onPressed={onUpdate} />
      </Box>
    </OutdatedVersionColumn>
  );
}
