import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { errorText } from '../../../common/extension/error_text';
import { isStorageFull } from '../../../common/extension/storage_full';
import { chooseLocale, deviceLocale } from '../../../common/localization/app_localization';
import { ZunoLogo } from '../../../common/styled/zuno_logo';
import { acquireTabLock, requestPersistentStorage } from '../../../platform/tab_lock';
import { L } from '../../internal/logger/l';
import { ApplicationInitializationState } from './application_initialization_steps';
import { reportUncaughtError } from './reporting_zone';

/** Exported for tests, which hand a screen its start-up objects without running the start-up. */
export const InitializationContext = createContext<ApplicationInitializationState | null>(null);

/** The start-up objects (databases, preferences, server client) for everything below the gate. */
export function useApplicationInitialization(): ApplicationInitializationState {
  const state = useContext(InitializationContext);
  if (!state) throw new Error('No ApplicationInitialization above this element');
  return state;
}

type Phase =
  { kind: 'loading' } | { kind: 'ready' } | { kind: 'failed'; error: unknown } | { kind: 'otherTab' };

// Shown before the translations are loaded (or when they are what failed), so they live here in
// both languages.
export const STARTUP_TEXTS = {
  ru: {
    failed: 'Не удалось запустить приложение',
    retry: 'Повторить',
    otherTab: 'Приложение уже открыто в другой вкладке. Закройте эту вкладку и продолжите работу там.',
    storageFull: 'Недостаточно места в памяти устройства',
  },
  kk: {
    failed: 'Қолданбаны іске қосу мүмкін болмады',
    retry: 'Қайталау',
    otherTab: 'Қолданба басқа қойындыда ашық тұр. Бұл қойындыны жауып, жұмысты сол жерде жалғастырыңыз.',
    storageFull: 'Құрылғы жадында бос орын жеткіліксіз',
  },
};

function startupTexts() {
  let saved: string | null = null;
  try {
    saved = window.localStorage.getItem('locale');
  } catch {
    // storage unavailable: the device's language decides
  }
  return STARTUP_TEXTS[chooseLocale(saved, deviceLocale())];
}

/** Runs the start-up steps under the loading screen; then shows its child, or what went wrong. */
export function ApplicationInitialization({ children }: { children: ReactNode }) {
  const [state] = useState(() => new ApplicationInitializationState());
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });

  // Once per gate, not per effect run: StrictMode's second run must not ask for the lock again
  // (the first request holds it) nor run the steps twice.
  const mounted = useRef(false);
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      const show = (next: Phase) => {
        if (mounted.current) setPhase(next);
      };
      (async () => {
        // Every start resets the main database: a second tab must not open it under the first, and
        // starts by itself once the first has closed.
        await acquireTabLock(() => show({ kind: 'otherTab' }));
        void requestPersistentStorage();
        await state.init();
        return { kind: 'ready' } as const;
      })()
        .catch((error: unknown) => {
          L.e('Application initialization failed', error);
          void reportUncaughtError(error);
          return { kind: 'failed', error } as const;
        })
        .then(show);
    }
    return () => {
      mounted.current = false;
    };
  }, [state]);

  switch (phase.kind) {
    case 'loading':
      return <LoadingScreen />;
    case 'ready':
      return <InitializationContext.Provider value={state}>{children}</InitializationContext.Provider>;
    case 'otherTab':
      return (
        <CenteredColumn>
          <ZunoLogo size={60} />
          <Typography>{startupTexts().otherTab}</Typography>
        </CenteredColumn>
      );
    case 'failed': {
      const texts = startupTexts();
      return (
        <CenteredColumn>
          <ZunoLogo size={60} />
          <Typography variant="h6">{texts.failed}</Typography>
          <Typography sx={{ wordBreak: 'break-word' }}>
            {isStorageFull(phase.error) ? texts.storageFull : errorText(phase.error)}
          </Typography>
          {/* The steps hold open workers and files: a fresh page is the clean way to run them again. */}
          <Button variant="contained" onClick={() => window.location.reload()}>
            {texts.retry}
          </Button>
        </CenteredColumn>
      );
    }
  }
}

function CenteredColumn({ children }: { children: ReactNode }) {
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
        px: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

function LoadingScreen() {
  return (
    <CenteredColumn>
      <ZunoLogo size={60} />
      <Typography>Пожалуйста, подождите</Typography>
      <Typography>Приложение загружается...</Typography>
      <CircularProgress />
    </CenteredColumn>
  );
}
