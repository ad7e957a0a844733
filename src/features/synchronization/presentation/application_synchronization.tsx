import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { SharedPrefs } from '../../../app/internal/cache/shared_prefs';
import type { SqlDatabase } from '../../../app/internal/database/sql_database';
import { L } from '../../../app/internal/logger/l';
import { BlocProvider, useBlocListener, useBlocState, useOwnedBloc } from '../../../common/base/bloc_react';
import { type AppLocale, supportedLocales } from '../../../common/localization/app_localization';
import { useLocalization } from '../../../common/localization/application_localization';
import { ErrorPresentationEnvironmentProvider } from '../../../common/styled/error_presentation_environment';
import { ZunoButton } from '../../../common/styled/zuno_button';
import { ZunoLazyErrorMapper } from '../../../common/styled/zuno_lazy_error_mapper';
import { identityHash } from '../../../common/values/value_equality';
import { SynchronizationRepository, type SynchronizationServer } from '../data/synchronization_repository';
import { SynchronizationBloc } from './bloc/synchronization_bloc';
import { SynchronizationStarted } from './bloc/synchronization_event';
import {
  SynchronizationComplete,
  SynchronizationError,
  SynchronizationInProgress,
  SynchronizationStatusUnknown,
} from './bloc/synchronization_state';
import { SyncProgress } from './sync_progress';

export interface ApplicationSynchronizationProps {
  sqlDatabase: SqlDatabase;
  sharedPrefs: SharedPrefs;
  restClient: SynchronizationServer;
  /** The error card's logout. */
  onLogout: () => void;
  /** The error card's information line. */
  appInfoText?: () => string;
  children?: ReactNode;
}

const noAppInfo = () => '';

function isAppLocale(code: string): code is AppLocale {
  return (supportedLocales as readonly string[]).includes(code);
}

/**
 * The start-up gate that loads the reference data: its child appears once the synchronization is
 * complete or not needed, with the gate's state object provided to it. The state object lives as
 * long as the gate and follows the language itself, so a language change makes no second one.
 */
export function ApplicationSynchronization({
  sqlDatabase,
  sharedPrefs,
  restClient,
  onLogout,
  appInfoText = noAppInfo,
  children,
}: ApplicationSynchronizationProps) {
  const { t } = useTranslation();
  const localization = useLocalization();
  const bloc = useOwnedBloc(
    () =>
      new SynchronizationBloc(
        new SynchronizationRepository(localization.locale, restClient, sharedPrefs, sqlDatabase),
      ),
  );
  const state = useBlocState(bloc);

  useBlocListener(bloc, (next) => {
    if (!(next instanceof SynchronizationStatusUnknown)) return;
    const code = next.languageCode;
    const switching = isAppLocale(code) ? localization.setLocale(code) : Promise.resolve();
    // A locale that could not be saved still gets its data: the run goes ahead.
    void switching
      .catch((error: unknown) => L.e(`Switching the locale to ${code} failed`, error))
      .then(() => bloc.add(SynchronizationStarted.instance));
  });

  if (state instanceof SynchronizationInProgress) {
    return <SyncProgress stepName={state.stepName} percent={state.percent} />;
  }
  if (state instanceof SynchronizationError) {
    return (
      <ErrorPresentationEnvironmentProvider value={{ appInfoText, logout: onLogout }}>
        <Box
          sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
        >
          {/* The card keeps the error it first showed: a new error state gets a new card. */}
          <ZunoLazyErrorMapper
            key={identityHash(state)}
            error={state.error}
            stackTrace={state.stackTrace}
            showLogout
            button={
              <ZunoButton
                text={t('action.repeat_sync')}
                onPressed={() => bloc.add(SynchronizationStarted.instance)}
              />
            }
          />
        </Box>
      </ErrorPresentationEnvironmentProvider>
    );
  }
  if (state instanceof SynchronizationComplete) {
    return <BlocProvider value={bloc}>{children}</BlocProvider>;
  }
  return <Box />;
}
