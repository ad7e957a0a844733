/*
 * Passes the business repositories down the React tree through a context, with a hook that reads
 * them.
 */
import { createContext, useContext } from 'react';
import type { BusinessReferencesRepositoryImpl } from '../data/business_references_repository_impl';
import type { BusinessRepository } from '../domain/business_repository';
import type { FeedRepository } from '../domain/feed_repository';

/** The application-wide business repositories, provided by the global context. */
export interface BusinessRepositories {
  readonly businessRepository: BusinessRepository;
  readonly businessFeedRepository: FeedRepository;
  /**
   * Narrowed to the one method needed, so a substitute has to supply only that.
   */
  readonly businessReferencesRepository: Pick<BusinessReferencesRepositoryImpl, 'loadRequirementEntities'>;
}

export const BusinessRepositoriesContext = createContext<BusinessRepositories | null>(null);

export function useBusinessRepositories(): BusinessRepositories {
  const repositories = useContext(BusinessRepositoriesContext);
  // Null is the context's default, so a missing provider fails here at once and callers never have
  // to handle null.
  if (!repositories) throw new Error('No business repositories are provided above this view');
  return repositories;
}
