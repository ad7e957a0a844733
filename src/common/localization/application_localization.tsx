import { Box, Typography } from '@mui/material';
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import type { AppLocalization } from './app_localization';

const LocalizationContext = createContext<AppLocalization | null>(null);

type Loading =
  | { readonly status: 'pending' }
  | { readonly status: 'ready'; readonly localization: AppLocalization }
  | { readonly status: 'failed'; readonly error: unknown };

/**
 * The localization gate: its children see the loaded localization (also through react-i18next's
 * `useTranslation`); a failed load shows the error in place of the application.
 */
export function ApplicationLocalization({
  loading,
  children,
}: {
  loading: Promise<AppLocalization>;
  children?: ReactNode;
}) {
  const [state, setState] = useState<Loading>({ status: 'pending' });
  useEffect(() => {
    let live = true;
    loading.then(
      (localization) => live && setState({ status: 'ready', localization }),
      (error: unknown) => live && setState({ status: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [loading]);

  if (state.status === 'pending') return null;
  if (state.status === 'failed') return <LocalizationError error={state.error} />;
  return (
    <I18nextProvider i18n={state.localization.i18n}>
      <LocalizationContext.Provider value={state.localization}>{children}</LocalizationContext.Provider>
    </I18nextProvider>
  );
}

/** The localization above this view; the view rebuilds whenever the locale is switched. */
export function useLocalization(): AppLocalization {
  const localization = useContext(LocalizationContext);
  // Binds the view to the language event.
  useTranslation();
  if (!localization) throw new Error('No localization is provided above this view');
  return localization;
}

function LocalizationError({ error }: { error: unknown }) {
  return (
    <Box
      dir="ltr"
      sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
    >
      <Typography color="error" sx={{ textAlign: 'center' }}>
        {String(error)}
      </Typography>
    </Box>
  );
}
