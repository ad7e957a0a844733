import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { BlocProvider, LazyBlocProvider } from '../../../common/base/bloc_react';
import { AuthorizationRepository } from '../../../features/auth/data/authorization_repository';
import { AuthorizationBloc } from '../../../features/auth/presentation/bloc/authorization_bloc';
import { LogoutEvent } from '../../../features/auth/presentation/bloc/authorization_event';
import { UserCubit } from '../../../features/auth/presentation/bloc/user_cubit';
import { GeolocatorBloc } from '../../../features/geolocation/presentation/bloc/geolocator_bloc';
import { GeolocatorCheck } from '../../../features/geolocation/presentation/bloc/geolocator_event';
import { IssueRepositoryImpl } from '../../../features/issue/data/issue_repository_impl';
import { BrowserGeolocationService, type GeolocationService } from '../../../platform/geolocation';
import { L } from '../../internal/logger/l';
import { ApplicationBloc } from './application_bloc';
import { useApplicationInitialization } from './application_initialization';
import { ApplicationRepositoryImpl } from './application_repository';

/** The application-wide objects, made once when the gate first appears and never closed. */
export class ApplicationGlobalObjects {
  readonly applicationBloc: ApplicationBloc;
  readonly authorizationBloc: AuthorizationBloc;
  readonly userCubit: UserCubit;
  readonly geolocation: GeolocationService = new BrowserGeolocationService();
  readonly issueRepository = new IssueRepositoryImpl();
  private geolocator: GeolocatorBloc | null = null;

  constructor(init: ReturnType<typeof useApplicationInitialization>) {
    const authorizationRepository = new AuthorizationRepository(init.sharedPrefs, init.prodRestClient);
    this.applicationBloc = new ApplicationBloc(new ApplicationRepositoryImpl(init.sharedPrefs));
    this.authorizationBloc = new AuthorizationBloc(authorizationRepository);
    init.prodRestClient.onInvalidToken(() => this.logout());
    this.userCubit = new UserCubit(this.authorizationBloc, authorizationRepository);
  }

  logout(): void {
    this.authorizationBloc.add(LogoutEvent.instance);
  }

  /** The device position: made, and its first check sent, only when a screen first asks. */
  readonly geolocatorBloc = (): GeolocatorBloc => {
    if (!this.geolocator) {
      this.geolocator = new GeolocatorBloc(this.geolocation);
      this.geolocator.add(GeolocatorCheck.instance);
    }
    return this.geolocator;
  };
}

const GlobalContext = createContext<ApplicationGlobalObjects | null>(null);

// One set per start-up, even when React renders the gate twice (StrictMode) before keeping it.
const made = new WeakMap<object, ApplicationGlobalObjects>();

function globalsFor(init: ReturnType<typeof useApplicationInitialization>): ApplicationGlobalObjects {
  let globals = made.get(init);
  if (!globals) {
    globals = new ApplicationGlobalObjects(init);
    made.set(init, globals);
  }
  return globals;
}

export function useApplicationGlobals(): ApplicationGlobalObjects {
  const globals = useContext(GlobalContext);
  if (!globals) throw new Error('No ApplicationGlobalContext above this element');
  return globals;
}

export function ApplicationGlobalContext({ children }: { children: ReactNode }) {
  const init = useApplicationInitialization();
  const globals = globalsFor(init);
  useEffect(() => L.i('ApplicationGlobalContext: application-wide objects ready'), []);
  return (
    <GlobalContext.Provider value={globals}>
      <BlocProvider value={globals.applicationBloc}>
        <BlocProvider value={globals.authorizationBloc}>
          <BlocProvider value={globals.userCubit}>
            {/* Above the navigator, so pushed pages find it too; only the signed-in screens ask. */}
            <LazyBlocProvider type={GeolocatorBloc} create={globals.geolocatorBloc}>
              {children}
            </LazyBlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </GlobalContext.Provider>
  );
}
