/*
 * Builds the blocs behind the business tab and shares them with the views below it through React
 * context. The constructor wires each bloc to its repository and queues the first load of four of
 * them, while the feed bloc gets no event here and is handed to the list bloc instead. The
 * component takes the repositories and the geolocator from above, creates the state once through
 * useOwnedBloc and provides it whole, plus four blocs separately for useBloc. The feed bloc has no
 * provider of its own, so a view reaches it through the scope hook.
 */
import { createContext, type ReactNode, useContext } from 'react';
import { L } from '../../../app/internal/logger/l';
import { BlocProvider, useBloc, useOwnedBloc } from '../../../common/base/bloc_react';
import { GeolocatorBloc } from '../../geolocation/presentation/bloc/geolocator_bloc';
import { DEFAULT_RADIUS } from '../domain/business_repository';
import {
  BusinessClarificationListBloc,
  BusinessClarificationListFromNetworkFetch,
} from './bloc/business_clarification_list_bloc';
import { BusinessListBloc } from './bloc/business_list_bloc';
import { BusinessListFromNetworkFetch } from './bloc/business_list_event';
import { BusinessMapBloc, FetchBusinessMap } from './bloc/business_map_bloc';
import { BusinessReferencesBloc, LoadBusinessReferences } from './bloc/business_references_bloc';
import { type BusinessRepositories, useBusinessRepositories } from './business_repositories';
import { FeedBloc } from './feed/feed_bloc';

/** The five state objects of the business tab, made in this order and closed in the order of close(). */
export class BusinessScopeState {
  static readonly typeName = '_BusinessScopeState';

  readonly businessReferencesBloc: BusinessReferencesBloc;
  readonly feedBloc: FeedBloc;
  readonly businessListBloc: BusinessListBloc;
  readonly businessClarificationListBloc: BusinessClarificationListBloc;
  readonly businessMapBloc: BusinessMapBloc;

  /**
   * The geolocator is borrowed: close() leaves it open because it comes from above the tab.
   */
  constructor(repositories: BusinessRepositories, geolocator: GeolocatorBloc) {
    this.businessReferencesBloc = new BusinessReferencesBloc(repositories.businessReferencesRepository);
    this.businessReferencesBloc.add(new LoadBusinessReferences());
    this.feedBloc = new FeedBloc(repositories.businessFeedRepository);
    // The list bloc takes the feed bloc as an argument, so the feed must be built first.
    this.businessListBloc = new BusinessListBloc(repositories.businessRepository, this.feedBloc);
    this.businessListBloc.add(new BusinessListFromNetworkFetch());
    this.businessClarificationListBloc = new BusinessClarificationListBloc(
      repositories.businessRepository,
      geolocator,
    );
    this.businessClarificationListBloc.add(new BusinessClarificationListFromNetworkFetch());
    this.businessMapBloc = new BusinessMapBloc(repositories.businessRepository, geolocator);
    this.businessMapBloc.add(new FetchBusinessMap(DEFAULT_RADIUS));
  }

  async close(): Promise<void> {
    L.v('BusinessScope: закрываем состояния вкладки бизнесов');
    // The list goes before the feed it was given, so it is not left running over a closed feed.
    // The await in the loop makes each close finish before the next one starts.
    for (const bloc of [
      this.businessListBloc,
      this.businessClarificationListBloc,
      this.businessMapBloc,
      this.feedBloc,
      this.businessReferencesBloc,
    ]) {
      await bloc.close();
    }
  }
}

/**
 * The null default is what lets the hook tell a missing provider from a real scope.
 */
const ScopeContext = createContext<BusinessScopeState | null>(null);

/** The nearest business scope's state; there must be one above. */
export function useBusinessScope(): BusinessScopeState {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No BusinessScope above this view');
  return scope;
}

/** Owns the business tab's state objects while tab 0 is shown; leaving the tab closes them. */
export function BusinessScope({ children }: { children: ReactNode }) {
  const repositories = useBusinessRepositories();
  const geolocator = useBloc(GeolocatorBloc);
  // The factory reads the repositories and geolocator of the render in which it runs.
  const scope = useOwnedBloc(() => new BusinessScopeState(repositories, geolocator));
  return (
    <ScopeContext.Provider value={scope}>
      <BlocProvider value={scope.businessListBloc}>
        <BlocProvider value={scope.businessMapBloc}>
          <BlocProvider value={scope.businessClarificationListBloc}>
            <BlocProvider value={scope.businessReferencesBloc}>{children}</BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </ScopeContext.Provider>
  );
}
