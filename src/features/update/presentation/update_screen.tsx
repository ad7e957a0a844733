/*
 * Shows the app update page and turns bloc states into what the user sees. On mount one request
 * for version information goes to the bloc; its states come back by two paths: the render picks a
 * loading indicator, a version card or an error card, while a listener raises dialogs and a snack
 * bar. Pressing the card's button sends the download event, and progress states then replace the
 * card. Numbers kept at module level give each failure state its own React key.
 */
import { Box, Card } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { ApplicationBloc } from '../../../app/core/application/application_bloc';
import { ApplicationStateAppBar } from '../../../app/core/desktop/status_app_bar';
import type { ApiMobileVersion } from '../../../app/internal/network/model/api_mobile_version';
import type { RestClient } from '../../../app/internal/network/rest_client';
import { useBlocListener, useBlocState, useOwnedBloc } from '../../../common/base/bloc_react';
import { showErrorSnackBar } from '../../../common/styled/snack_bar_messenger';
import { Space } from '../../../common/styled/space';
import { ZunoButton } from '../../../common/styled/zuno_button';
import { ZunoErrorMapper } from '../../../common/styled/zuno_error_mapper';
import { ZunoFixedTextField } from '../../../common/styled/zuno_fixed_text_field';
import { ZunoLoadingIndicator } from '../../../common/styled/zuno_loading_indicator';
import { ZunoLogo } from '../../../common/styled/zuno_logo';
import { useErrorDialog, useSnackBarMessenger } from '../../../common/styled/zuno_messenger';
import type { PackageFiles } from '../../../platform/file_download';
import { UpdateRepositoryImpl } from '../data/update_repository_impl';
import { UpdateBloc } from './bloc/update_bloc';
import { DownloadNewVersion, GetNewVersionInfo } from './bloc/update_event';
import {
  AppGettingNewVersion,
  AppNewVersion,
  UpdateBlocFailure,
  UpdateBlocPermissionDenied,
  UpdateDownloadFailure,
  UpdateProgress,
  type UpdateState,
} from './bloc/update_state';

export interface UpdateScreenProps {
  readonly restClient: RestClient;
  /** The same object the server client writes the package through. */
  readonly packageFiles: PackageFiles;
  readonly applicationBloc: ApplicationBloc;
}

/** The latest version, its download with progress, and the hand-off of the package. Opened as a page. */
export function UpdateScreen({ restClient, packageFiles, applicationBloc }: UpdateScreenProps) {
  const { t, i18n } = useTranslation();
  const bloc = useOwnedBloc(
    () =>
      new UpdateBloc(new UpdateRepositoryImpl(restClient, packageFiles), {
        // The text is looked up when the bloc asks for it, so it follows the language in use at
        // that moment; missing arguments become an empty object.
        translate: (key, args) => i18n.t(key, args ?? {}),
      }),
  );
  const state = useBlocState(bloc);
  const showErrorDialog = useErrorDialog();
  const snackBars = useSnackBarMessenger();

  // Dialogs and snack bars are one-time effects, so they hang on the state change; raised from the
  // render, they would appear again with each redraw.
  useBlocListener(bloc, (next) => {
    if (next instanceof UpdateBlocPermissionDenied) {
      void showErrorDialog(next.error, next.stackTrace);
      showErrorSnackBar(snackBars, t('business.need_permission'));
    } else if (next instanceof UpdateDownloadFailure) {
      void showErrorDialog(next.error, next.stackTrace);
    }
  });

  // StrictMode runs effects twice on one mount; the request goes once.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    // Set before the event is added, so the second StrictMode run of this effect returns early.
    // The flag belongs to the mount, not to the bloc.
    started.current = true;
    bloc.add(new GetNewVersionInfo());
  }, [bloc]);

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <ApplicationStateAppBar applicationBloc={applicationBloc} title={t('business.app_update')} />
      <Box sx={{ p: 2 }}>
        <UpdateBody state={state} onDownload={() => bloc.add(DownloadNewVersion.instance)} />
      </Box>
    </Box>
  );
}

/**
 * The checks run from top to bottom and the first match wins, so a state class that extends
 * another one tested here has to be tested before it.
 */
function UpdateBody({ state, onDownload }: { state: UpdateState; onDownload: () => void }) {
  if (state instanceof AppGettingNewVersion) return <ZunoLoadingIndicator.detailed />;
  if (state instanceof UpdateProgress) return <ZunoLoadingIndicator.detailed percent={state.percent} />;
  // The download callback is passed on only here, so once a progress state takes the card's place
  // there is no button left to start a second download.
  if (state instanceof AppNewVersion) return <VersionCard version={state.version} onDownload={onDownload} />;
  if (state instanceof UpdateBlocFailure) {
    return (
      <ZunoErrorMapper key={failureKey(state)} error={state.error} stackTrace={state.stackTrace} showLogout />
    );
  }
  // A state that matches none of the checks leaves the space under the app bar empty.
  return null;
}

// The mapper picks its card once, so each failure gets a mapper of its own.
const failureKeys = new WeakMap<UpdateBlocFailure, number>();
/**
 * Shared by all mounted screens and only ever raised, so a number is not given out twice while the
 * page lives.
 */
let lastFailureKey = 0;
/**
 * Numbers a failure by object identity: the first one gets 1 and keeps it on each redraw, and the
 * next failure object gets 2 even if it carries the same error, which makes React mount a fresh
 * mapper. The map holds its keys weakly, so old failures can still be collected.
 */
function failureKey(state: UpdateBlocFailure): number {
  let key = failureKeys.get(state);
  if (key === undefined) {
    key = ++lastFailureKey;
    failureKeys.set(state, key);
  }
  return key;
}

function VersionCard({ version, onDownload }: { version: ApiMobileVersion; onDownload: () => void }) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <Card>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Space size={96} />
        <ZunoLogo size={40} />
        <ZunoFixedTextField labelText={t('business.version')} text={version.name} />
        <ZunoFixedTextField labelText={t('business.version_description')} text={version.description} />
        <ZunoButton
          text={t('business.update')}
          btnSize={32}
          btnColor={theme.palette.secondary.main}
          onPressed={onDownload}
        />
      </Box>
    </Card>
  );
}
