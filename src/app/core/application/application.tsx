import { Box, CssBaseline } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../common/base/bloc_react';
import { LazyModule } from '../../../common/base/lazy_module';
import type { AppLocalization } from '../../../common/localization/app_localization';
import {
  ApplicationLocalization,
  useLocalization,
} from '../../../common/localization/application_localization';
import { ErrorPresentationEnvironmentProvider } from '../../../common/styled/error_presentation_environment';
import { ZunoLazyView } from '../../../common/styled/zuno_lazy_view';
import { ZunoLoadingIndicator } from '../../../common/styled/zuno_loading_indicator';
import { ZunoMessengerProvider } from '../../../common/styled/zuno_messenger';
import { ZunoThemeProvider } from '../../../common/styled/zuno_theme_provider';
import { UserCubit } from '../../../features/auth/presentation/bloc/user_cubit';
import {
  AuthorizedUser,
  MaybeUser,
  type UserState,
} from '../../../features/auth/presentation/bloc/user_state';
import { ApplicationFirstOpen } from '../../../features/first_open/presentation/application_first_open';
import { StackNavigator } from '../navigation/stack_navigator';
import { RefreshStateOfApplicationWithApplicationInfo } from './application_event';
import { ApplicationGlobalContext, useApplicationGlobals } from './application_global_context';
import { ApplicationInitialization, useApplicationInitialization } from './application_initialization';

// Loaded after the first screen: the login screen and everything behind the login.
const authScreen = new LazyModule(() => import('../../../features/auth/presentation/auth_screen'));
// Fetched while the databases open, so a signed-in start finds it loaded.
const signedInChain = new LazyModule(() => import('./signed_in_chain'));

/** The root: the chain of start-up gates, outermost first, with the application frame inside. */
export function Application({ localization }: { localization: Promise<AppLocalization> }) {
  useEffect(() => {
    // A failed fetch is tried again by the view, which shows its own error.
    signedInChain.preload().catch(() => {});
  }, []);
  return (
    <ZunoThemeProvider>
      <CssBaseline />
      <ApplicationInitialization>
        <ApplicationGlobalContext>
          <ApplicationLocalization loading={localization}>
            <FirstOpenGate>
              <ApplicationFrame />
            </FirstOpenGate>
          </ApplicationLocalization>
        </ApplicationGlobalContext>
      </ApplicationInitialization>
    </ZunoThemeProvider>
  );
}

function FirstOpenGate({ children }: { children: ReactNode }) {
  const { sharedPrefs } = useApplicationInitialization();
  return (
    <ApplicationFirstOpen prefs={sharedPrefs} localization={useLocalization()}>
      {children}
    </ApplicationFirstOpen>
  );
}

/** The frame: navigation, messages, and a home that follows the current user. */
function ApplicationFrame() {
  const globals = useApplicationGlobals();
  return (
    <ErrorPresentationEnvironmentProvider
      value={{
        appInfoText: () => globals.applicationBloc.state.applicationInfo.buildAppInfo(),
        logout: () => globals.logout(),
      }}
    >
      <ZunoMessengerProvider>
        <StackNavigator>
          <Home />
        </StackNavigator>
      </ZunoMessengerProvider>
    </ErrorPresentationEnvironmentProvider>
  );
}

function Home() {
  const userCubit = useBloc(UserCubit);
  const { applicationBloc } = useApplicationGlobals();
  const user: UserState = useBlocState(userCubit);
  // The user name shown everywhere follows a login or logout.
  useBlocListener(userCubit, () => applicationBloc.add(new RefreshStateOfApplicationWithApplicationInfo()));
  useEffect(() => {
    applicationBloc.add(new RefreshStateOfApplicationWithApplicationInfo());
  }, [applicationBloc]);

  const signedIn = user instanceof AuthorizedUser || (user instanceof MaybeUser && user.user !== null);
  if (!signedIn && !(user instanceof MaybeUser)) return null;
  return signedIn ? (
    <ZunoLazyView module={signedInChain} render={(m) => <m.SignedInChain />} fallback={<ScreenLoading />} />
  ) : (
    <ZunoLazyView module={authScreen} render={(m) => <m.AuthScreen />} fallback={<ScreenLoading />} />
  );
}

// A whole screen's height, so the spinner sits in the middle rather than on the top edge.
function ScreenLoading() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ZunoLoadingIndicator />
    </Box>
  );
}
