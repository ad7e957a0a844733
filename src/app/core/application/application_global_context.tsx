/*
 * Builds the application's long-lived repositories, blocs and cubits from the start-up objects and
 * hands them to the React tree. ApplicationGlobalContext takes the start-up state from
 * useApplicationInitialization, gets the matching ApplicationGlobalObjects from globalsFor, and
 * publishes it through two contexts and a chain of bloc providers. It has to render below the
 * start-up gate once the main database is open, because the constructor reads a database getter
 * that throws before then. Components underneath reach the whole set with useApplicationGlobals,
 * or a single bloc through its provider.
 */
import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { BlocProvider, LazyBlocProvider } from '../../../common/base/bloc_react';
import { AuthorizationRepository } from '../../../features/auth/data/authorization_repository';
import { AuthorizationBloc } from '../../../features/auth/presentation/bloc/authorization_bloc';
import { LogoutEvent } from '../../../features/auth/presentation/bloc/authorization_event';
import { UserCubit } from '../../../features/auth/presentation/bloc/user_cubit';
import { BusinessFeedRepositoryImpl } from '../../../features/business/data/business_feed_repository_impl';
import { BusinessReferencesRepositoryImpl } from '../../../features/business/data/business_references_repository_impl';
import { BusinessRepositoryImpl } from '../../../features/business/data/business_repository_impl';
import { BusinessListActualizerCubit } from '../../../features/business/presentation/bloc/business_list_actualizer_cubit';
import { BusinessRepositoriesContext } from '../../../features/business/presentation/business_repositories';
import { GeolocatorBloc } from '../../../features/geolocation/presentation/bloc/geolocator_bloc';
import { GeolocatorCheck } from '../../../features/geolocation/presentation/bloc/geolocator_event';
import { IssueRepositoryImpl } from '../../../features/issue/data/issue_repository_impl';
import { BrowserGeolocationService, type GeolocationService } from '../../../platform/geolocation';
import { LocalDataProvider } from '../../internal/database/local_data_provider';
import { L } from '../../internal/logger/l';
import { ApplicationBloc } from './application_bloc';
import { useApplicationInitialization } from './application_initialization';
import { ApplicationRepositoryImpl } from './application_repository';

/** The application-wide objects, made once when the gate first appears and never closed. */
export class ApplicationGlobalObjects {
  readonly applicationBloc: ApplicationBloc;
  readonly authorizationBloc: AuthorizationBloc;
  readonly userCubit: UserCubit;
  /**
   * Needs nothing from the start-up state, so it is a field initialiser; those run before the
   * constructor body.
   */
  readonly geolocation: GeolocationService = new BrowserGeolocationService();
  readonly issueRepository = new IssueRepositoryImpl();
  readonly businessRepository: BusinessRepositoryImpl;
  readonly businessFeedRepository: BusinessFeedRepositoryImpl;
  readonly businessReferencesRepository: BusinessReferencesRepositoryImpl;
  readonly businessListActualizerCubit = new BusinessListActualizerCubit(new Map(), 30);
  /**
   * Stays null until the first geolocatorBloc call, so a session that never asks for the position
   * never starts a check.
   */
  private geolocator: GeolocatorBloc | null = null;

  /**
   * The order matters: authorizationBloc must exist before UserCubit takes it, and both work on
   * the same AuthorizationRepository instance.
   */
  constructor(init: ReturnType<typeof useApplicationInitialization>) {
    const authorizationRepository = new AuthorizationRepository(init.sharedPrefs, init.prodRestClient);
    this.applicationBloc = new ApplicationBloc(new ApplicationRepositoryImpl(init.sharedPrefs));
    this.authorizationBloc = new AuthorizationBloc(authorizationRepository);
    // The arrow looks up authorizationBloc when it is called, not when it is registered. A token
    // the client reports as invalid thus takes the same path as a logout asked for by a screen.
    init.prodRestClient.onInvalidToken(() => this.logout());
    this.userCubit = new UserCubit(this.authorizationBloc, authorizationRepository);
    // Each call makes a separate LocalDataProvider over the one open SqlDatabase: the three
    // business repositories share the database but not the provider object.
    const provider = () => new LocalDataProvider(init.sqlDatabase);
    this.businessRepository = new BusinessRepositoryImpl(init.sharedPrefs, init.prodRestClient, provider());
    this.businessFeedRepository = new BusinessFeedRepositoryImpl(provider(), init.prodRestClient);
    this.businessReferencesRepository = new BusinessReferencesRepositoryImpl(provider());
  }

  logout(): void {
    this.authorizationBloc.add(LogoutEvent.instance);
  }

  /** The device position: made, and its first check sent, only when a screen first asks. */
  readonly geolocatorBloc = (): GeolocatorBloc => {
    // An arrow field rather than a method, because the function is passed on its own as the
    // `create` prop and must keep `this`. Later calls skip this branch, so they return the same
    // bloc and send no second check.
    if (!this.geolocator) {
      this.geolocator = new GeolocatorBloc(this.geolocation);
      this.geolocator.add(GeolocatorCheck.instance);
    }
    return this.geolocator;
  };
}

/**
 * The null default lets useApplicationGlobals tell a missing provider from a real value.
 */
const GlobalContext = createContext<ApplicationGlobalObjects | null>(null);

// One set per start-up, even when React renders the gate twice (StrictMode) before keeping it.
const made = new WeakMap<object, ApplicationGlobalObjects>();

/**
 * Keyed by the identity of the start-up state: two renders with the same `init` get the same set,
 * while a new state gets a new one. State kept inside the component would be lost with a render
 * React throws away, and the blocs would be built twice. The weak key lets an entry go once its
 * state is unreachable.
 */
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
  // Fails at the first use outside the provider, so callers never have to handle null.
  if (!globals) throw new Error('No ApplicationGlobalContext above this element');
  return globals;
}

export function ApplicationGlobalContext({ children }: { children: ReactNode }) {
  const init = useApplicationInitialization();
  // Runs during render, so the objects exist before any child renders and asks for them.
  const globals = globalsFor(init);
  useEffect(() => L.i('ApplicationGlobalContext: application-wide objects ready'), []);
  return (
    <GlobalContext.Provider value={globals}>
      <BusinessRepositoriesContext.Provider value={globals}>
        <BlocProvider value={globals.applicationBloc}>
          <BlocProvider value={globals.authorizationBloc}>
            <BlocProvider value={globals.userCubit}>
              {/* Above the navigator, so pushed pages find them too; only the signed-in screens ask for the position. */}
              <LazyBlocProvider type={GeolocatorBloc} create={globals.geolocatorBloc}>
                <BlocProvider value={globals.businessListActualizerCubit}>{children}</BlocProvider>
              </LazyBlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BusinessRepositoriesContext.Provider>
    </GlobalContext.Provider>
  );
}
