import { Box, Button, Card, CardContent } from '@mui/material';
import type { TFunction } from 'i18next';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ApplicationBloc } from '../../../app/core/application/application_bloc';
import { RefreshStateOfApplicationWithApplicationInfo } from '../../../app/core/application/application_event';
import { useApplicationInitialization } from '../../../app/core/application/application_initialization';
import { SharedPrefsKeys } from '../../../app/internal/cache/shared_prefs';
import { DemoRestClient } from '../../../app/internal/network/demo/demo_rest_client';
import { useBloc, useBlocListener, useBlocState } from '../../../common/base/bloc_react';
import { HttpError, HttpErrorKind } from '../../../common/extension/http_error';
import { serverMessage } from '../../../common/extension/http_error_parse_x';
import { type SnackBarEntry, showWarningSnackBar } from '../../../common/styled/snack_bar_messenger';
import { Space } from '../../../common/styled/space';
import { ZunoButton } from '../../../common/styled/zuno_button';
import { CONNECTION_FAILURE_TEXT } from '../../../common/styled/zuno_error_mapper';
import { useZunoFormKey } from '../../../common/styled/zuno_form';
import { ZunoLogo } from '../../../common/styled/zuno_logo';
import { useSnackBarMessenger } from '../../../common/styled/zuno_messenger';
import { AuthorizationBloc } from './bloc/authorization_bloc';
import { DemoSignInEvent, SignInEvent } from './bloc/authorization_event';
import {
  AuthorizationError,
  type AuthorizationState,
  TryingAuthorize,
  Unauthorized,
} from './bloc/authorization_state';
import { FormAuth } from './form_auth';
import { FormBaseUrl } from './form_base_url';
import { logViewEvent } from './log_view_event';

const SOURCE = '_AuthScreenState';

/** How long a server error of a sign-in stays on screen. */
export const SIGN_IN_ERROR_SNACK_BAR_MS = 8_000;

export const SIGNED_OUT_MESSAGE = 'Необходимо выполнить авторизацию';

/** What a failed sign-in shows: a text, with its own duration or the snack bar's default; or nothing. */
export interface SignInFailureMessage {
  readonly text: string;
  readonly duration: number | undefined;
}

/**
 * Every failure shows something, so a wrong password, a dead network and a broken server look apart:
 * the server's message, else the texts the application has for the connection and for any other error.
 */
export function signInFailureMessage(error: unknown, t: TFunction): SignInFailureMessage | null {
  if (typeof error === 'string') return { text: error, duration: undefined };
  const long = (text: string) => ({ text, duration: SIGN_IN_ERROR_SNACK_BAR_MS });
  // An answer of the wrong shape (HTML, empty, no token) fails in the wire model, not in the transport.
  if (!(error instanceof HttpError)) return long(t('error.common'));
  switch (error.kind) {
    case HttpErrorKind.connectionTimeout:
    case HttpErrorKind.sendTimeout:
    case HttpErrorKind.receiveTimeout:
      return long(t('error.timeout'));
    case HttpErrorKind.badResponse:
      return long(serverMessage(error) ?? `${t('error.common')} (код: ${error.statusCode})`);
    case HttpErrorKind.badCertificate:
    case HttpErrorKind.connectionError:
      return long(CONNECTION_FAILURE_TEXT);
    case HttpErrorKind.unknown:
      return long(t('error.common'));
    case HttpErrorKind.cancel:
      return null;
  }
}

/** The first screen of an inspector who is not signed in: server, login form, login and skip. */
export function AuthScreen() {
  const { t } = useTranslation();
  const { sharedPrefs, prodRestClient } = useApplicationInitialization();
  const authorizationBloc = useBloc(AuthorizationBloc);
  const applicationBloc = useBloc(ApplicationBloc);
  const state = useBlocState(authorizationBloc);
  const messenger = useSnackBarMessenger();
  const formKey = useZunoFormKey();
  const [login, setLogin] = useState(
    () => sharedPrefs.readSharedPrefKey(SharedPrefsKeys.cachedUsername) ?? '',
  );
  const [password, setPassword] = useState('');

  // What this screen says is about signing in: it goes with the screen, not onto the desktop. Each
  // warning replaces the one before, so only the last can still be shown.
  const lastShown = useRef<SnackBarEntry | null>(null);
  const warn = (text: string, duration?: number) => {
    lastShown.current = showWarningSnackBar(messenger, text, duration === undefined ? {} : { duration });
  };
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // After StrictMode's trial unmount the screen is back by then and keeps its messages.
      setTimeout(() => {
        if (!mounted.current && lastShown.current !== null) messenger.hide(lastShown.current);
      });
    };
  }, [messenger]);

  useBlocListener(authorizationBloc, (next: AuthorizationState) => {
    if (next instanceof Unauthorized) warn(SIGNED_OUT_MESSAGE);
    if (!(next instanceof AuthorizationError)) {
      applicationBloc.add(new RefreshStateOfApplicationWithApplicationInfo());
      return;
    }
    const message = signInFailureMessage(next.error, t);
    if (message === null) return;
    warn(message.text, message.duration);
  });

  // A sign-out happens on another screen, before this one is shown: its message shows on arrival.
  const arrivalShown = useRef(false);
  useEffect(() => {
    if (arrivalShown.current || !(authorizationBloc.state instanceof Unauthorized)) return;
    arrivalShown.current = true;
    warn(SIGNED_OUT_MESSAGE);
  }, []);

  const trying = state instanceof TryingAuthorize;

  const signIn = () => {
    if (!formKey.validate()) return;
    logViewEvent('Login button press', SOURCE);
    authorizationBloc.add(new SignInEvent(login, password));
  };

  const skip = () => {
    logViewEvent('Mock login button press', SOURCE);
    authorizationBloc.add(DemoSignInEvent.instance);
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      <Card sx={{ width: '100%', maxWidth: 480 }}>
        <CardContent sx={{ display: 'flex', flexDirection: 'column' }}>
          <ZunoLogo size={40} />
          <Space size={24} />
          <FormBaseUrl prefs={sharedPrefs} restClient={prodRestClient} />
          <Space size={8} />
          <FormAuth
            formKey={formKey}
            login={login}
            onLoginChanged={setLogin}
            password={password}
            onPasswordChanged={setPassword}
            onSubmit={trying ? undefined : signIn}
          />
          <Space size={16} />
          {trying ? <ZunoButton.loading /> : <ZunoButton text={t('button.login')} onPressed={signIn} />}
          {/* The demo user's token is one a real server refuses. */}
          {prodRestClient instanceof DemoRestClient && (
            <>
              <Space size={8} />
              <Button variant="text" disabled={trying} onClick={skip}>
                Пропустить
              </Button>
            </>
          )}
        </CardContent>
      </Card>
    </Box>
  );
}
