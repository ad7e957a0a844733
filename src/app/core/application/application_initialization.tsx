import { Box, CircularProgress, Typography } from '@mui/material';
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { ZunoLogo } from '../../../common/styled/zuno_logo';
import { L } from '../../internal/logger/l';
import { ApplicationInitializationState } from './application_initialization_steps';

const InitializationContext = createContext<ApplicationInitializationState | null>(null);

export function useApplicationInitialization(): ApplicationInitializationState | null {
  return useContext(InitializationContext);
}

/** Shown until the start-up steps end, with or without an error; then the child. */
export function ApplicationInitialization({ children }: { children: ReactNode }) {
  const [state] = useState(() => new ApplicationInitializationState());
  const [initialized, setInitialized] = useState(false);

  useEffect(() => {
    let live = true;
    state
      .init()
      .catch((e: unknown) => L.e('Application initialization failed', e))
      .finally(() => {
        if (live) setInitialized(true);
      });
    return () => {
      live = false;
    };
  }, [state]);

  if (!initialized) return <LoadingScreen />;
  return <InitializationContext.Provider value={state}>{children}</InitializationContext.Provider>;
}

function LoadingScreen() {
  return (
    <Box
      dir="ltr"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        textAlign: 'center',
      }}
    >
      <ZunoLogo size={60} />
      <Typography>Пожалуйста, подождите</Typography>
      <Typography>Приложение загружается...</Typography>
      <CircularProgress />
    </Box>
  );
}
