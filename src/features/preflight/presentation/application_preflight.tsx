/*
 * Stands in front of its child and lets it appear only after the server has accepted this version.
 * Mounting sends one request to a bloc of its own, and the bloc's state picks the screen: the
 * child, the child with an update dialog, a stop screen, an error page with a retry, or a loading
 * view. The dialog and the update stop screen both lead to the same update screen on the
 * navigator. Gates may be nested; each has its own bloc, while the preferences they are given
 * carry the result from one to the next.
 */
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import { Box, IconButton } from '@mui/material';
import { type ReactNode, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { ApplicationBloc } from '../../../app/core/application/application_bloc';
import { ApplicationStateAppBar } from '../../../app/core/desktop/status_app_bar';
import { useNavigator } from '../../../app/core/navigation/stack_navigator';
import type { SharedPrefs } from '../../../app/internal/cache/shared_prefs';
import type { RestClient } from '../../../app/internal/network/rest_client';
import { useBlocListener, useBlocState, useOwnedBloc } from '../../../common/base/bloc_react';
import { LazyModule } from '../../../common/base/lazy_module';
import { errorText } from '../../../common/extension/error_text';
import { ZunoButton } from '../../../common/styled/zuno_button';
import { ZunoLazyErrorMapper } from '../../../common/styled/zuno_lazy_error_mapper';
import { ZunoLazyView } from '../../../common/styled/zuno_lazy_view';
import { ZunoLoadingIndicator } from '../../../common/styled/zuno_loading_indicator';
import type { PackageFiles } from '../../../platform/file_download';
import { LazyUpdateScreen } from '../../update/presentation/lazy_update_screen';
import { PreflightRepositoryImpl } from '../data/preflight_repository_impl';
import { PreflightBloc } from './bloc/preflight_bloc';
import { SendPreflightRequest } from './bloc/preflight_event';
import {
  ApplicationActual,
  ApplicationCantProceed,
  ApplicationCanUpdate,
  ApplicationShouldUpdate,
  PreflightLoading,
} from './bloc/preflight_state';
import { UpdateDialog, useUpdateDialogSlot } from './update_dialog';

// Shown only when the server stops this version.
const stopScreens = new LazyModule(() => import('./application_cant_proceed_widget'));

/**
 * Covers the short wait while the stop screens' module is being imported, and the time before the
 * bloc has reached a state with a screen of its own.
 */
function WholeScreenLoading() {
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ZunoLoadingIndicator.detailed />
    </Box>
  );
}

export interface ApplicationPreflightProps {
  readonly applicationBloc: ApplicationBloc;
  readonly restClient: RestClient;
  readonly prefs: SharedPrefs;
  /** For the update screen this gate may open. */
  readonly packageFiles: PackageFiles;
  readonly onLogout: () => void;
  readonly children?: ReactNode;
}

/**
 * The version check with the server: shows the child while work may go on, and otherwise what
 * stops it. Every instance sends its own request when it is set up.
 */
export function ApplicationPreflight(props: ApplicationPreflightProps) {
  const { applicationBloc, restClient, prefs, packageFiles, onLogout, children } = props;
  const { t } = useTranslation();
  const navigator = useNavigator();
  const bloc = useOwnedBloc(
    () => new PreflightBloc(applicationBloc, new PreflightRepositoryImpl(prefs, restClient)),
  );
  const state = useBlocState(bloc);
  const updateDialog = useUpdateDialogSlot();

  // The offer is made when the state arrives, not while rendering, so drawing the gate again in
  // the same state does not reopen a dialog that the user has closed.
  useBlocListener(bloc, (next) => {
    if (next instanceof ApplicationCanUpdate) updateDialog.offer();
  });

  // StrictMode runs effects twice on one mount; the request goes once.
  const started = useRef(false);
  useEffect(() => {
    // The ref keeps its value between StrictMode's two effect runs, so the second run stops here.
    // A retry does not pass through this effect.
    if (started.current) return;
    started.current = true;
    bloc.add(new SendPreflightRequest());
  }, [bloc]);

  const openUpdateScreen = () => {
    void navigator.push(
      <LazyUpdateScreen
        restClient={restClient}
        packageFiles={packageFiles}
        applicationBloc={applicationBloc}
      />,
    );
  };

  // Both states share one branch, so the child keeps its place in the tree whether or not an
  // update is offered. The dialog lies beside it and can close without touching it.
  if (state instanceof ApplicationActual || state instanceof ApplicationCanUpdate) {
    return (
      <>
        {children}
        <UpdateDialog open={updateDialog.open} onClose={updateDialog.close} onUpdate={openUpdateScreen} />
      </>
    );
  }
  // The server refuses to go on but has an update: canProceed false with canUpdate true.
  if (state instanceof ApplicationShouldUpdate) {
    return (
      <ZunoLazyView
        module={stopScreens}
        render={(m) => (
          <m.ApplicationShouldUpdateWidget applicationBloc={applicationBloc} onUpdate={openUpdateScreen} />
        )}
        fallback={<WholeScreenLoading />}
      />
    );
  }
  if (state instanceof ApplicationCantProceed) {
    // This state has two meanings. Without an error the server itself refused the version and
    // offered nothing, so no way on is shown. With an error the request failed, which may pass, so
    // the page below offers a retry and a sign-out.
    if (!state.hasError) {
      return (
        <ZunoLazyView
          module={stopScreens}
          render={(m) => <m.ApplicationCantProceedWidget applicationBloc={applicationBloc} />}
          fallback={<WholeScreenLoading />}
        />
      );
    }
    return (
      <Box>
        <ApplicationStateAppBar
          applicationBloc={applicationBloc}
          title={errorText(state.error)}
          actions={[
            <IconButton key="logout" color="inherit" aria-label={t('button.logout')} onClick={onLogout}>
              <ExitToAppIcon />
            </IconButton>,
          ]}
        />
        <Box sx={{ p: 2 }}>
          <ZunoLazyErrorMapper
            error={state.error}
            stackTrace={state.stackTrace}
            showLogout
            button={
              <ZunoButton text={t('button.send')} onPressed={() => bloc.add(new SendPreflightRequest())} />
            }
          />
        </Box>
      </Box>
    );
  }
  // A retry comes through here as well, so the error page gives way to the loading view until the
  // new answer arrives.
  if (state instanceof PreflightLoading) {
    return (
      <Box>
        <ApplicationStateAppBar
          applicationBloc={applicationBloc}
          title={t('feature.synchronization.title')}
        />
        <Box sx={{ p: 2 }}>
          <ZunoLoadingIndicator />
        </Box>
      </Box>
    );
  }
  // Reached by a state that none of the branches above matches; the child stays hidden then too.
  return <WholeScreenLoading />;
}
