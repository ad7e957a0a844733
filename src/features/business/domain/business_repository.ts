import type { BusinessModel } from '../../../app/internal/model/business_model';
import type { ApiBusinessStat } from '../../../app/internal/network/model/api_business_stat';

/** The search radius used when none was ever chosen, in metres. */
export const DEFAULT_RADIUS = 100;

export interface BusinessRepository {
  /** Asks the server, caches the answer and returns the cached rows of it. */
  fetchBusinessesAndCache(limit: number): Promise<BusinessModel[]>;
  /** The first businesses of the local table, without asking the server. */
  loadBusinesses(limit: number): Promise<BusinessModel[]>;
  fetchBusinessStatistic(): Promise<ApiBusinessStat>;
  /** The businesses in work; the radius (given, else stored, else the default) becomes the stored one. */
  fetchClarificationBusinessesAndCache(radius: number | null, limit: number): Promise<BusinessModel[]>;
  readonly radius: number | null;
}
