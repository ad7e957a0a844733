/*
 * Serves business lists from the REST client and the local database, and keeps the chosen radius
 * in the preferences. Fetched pages are written first and then read back by their ids, so callers
 * get models built from local rows. loadBusinesses reads the table without a request, while the
 * statistic is passed on from the server without being cached here.
 */
import { type SharedPrefs, SharedPrefsKeys } from '../../../app/internal/cache/shared_prefs';
import { BusinessStatusesDao } from '../../../app/internal/database/dao/business_statuses_dao';
import { BusinessesDao } from '../../../app/internal/database/dao/businesses_dao';
import type { LocalDataProvider } from '../../../app/internal/database/local_data_provider';
import type { BusinessModel } from '../../../app/internal/model/business_model';
import type { ApiBusiness } from '../../../app/internal/network/model/api_business';
import type { ApiBusinessStat } from '../../../app/internal/network/model/api_business_stat';
import type { ApiResponse } from '../../../app/internal/network/model/api_response';
import type { RestClient } from '../../../app/internal/network/rest_client';
import { type BusinessRepository, DEFAULT_RADIUS } from '../domain/business_repository';
import { BusinessDataService } from './business_data_service';

/** Caches a server page and reads its businesses back, as every list shown is read. */
export async function cacheAndReadBack(
  provider: LocalDataProvider,
  response: ApiResponse<ApiBusiness>,
  limit: number,
): Promise<BusinessModel[]> {
  // Must finish before the read, which can find only what has been written. The ids tie the read
  // to this page; loadBusinesses passes none and reads from the table as a whole.
  const ids = await BusinessDataService.cacheBusinesses(provider, { apiBusinesses: response });
  return provider.getDao(BusinessesDao).getBusinessesShort(limit, ids);
}

export class BusinessRepositoryImpl implements BusinessRepository {
  static readonly typeName = 'BusinessRepositoryImpl';

  constructor(
    private readonly prefs: SharedPrefs,
    private readonly restClient: RestClient,
    private readonly provider: LocalDataProvider,
  ) {}

  /**
   * Keeps no copy: each access reads the preference that the clarification fetch writes.
   */
  get radius(): number | null {
    return this.prefs.readSharedPrefKey(SharedPrefsKeys.distance);
  }

  async fetchBusinessesAndCache(limit: number): Promise<BusinessModel[]> {
    const response = await this.restClient.apiBusinesses(limit);
    return cacheAndReadBack(this.provider, response, limit);
  }

  loadBusinesses(limit: number): Promise<BusinessModel[]> {
    return this.provider.getDao(BusinessesDao).getBusinessesShort(limit);
  }

  fetchBusinessStatistic(): Promise<ApiBusinessStat> {
    return this.restClient.apiBusinessStat();
  }

  async fetchClarificationBusinessesAndCache(radius: number | null, limit: number): Promise<BusinessModel[]> {
    // Written before the request, so the choice is kept even if the server fails. Because of ??, a
    // radius of 0 counts as given, while null with 70 stored writes 70 again.
    await this.prefs.writeSharedPrefKey(SharedPrefsKeys.distance, radius ?? this.radius ?? DEFAULT_RADIUS);
    const statuses = await this.provider.getDao(BusinessStatusesDao).getWorkStatuses();
    // The filter is built from the ids in the local status table; the radius is stored but takes
    // no part in the request.
    const response = await this.restClient.apiBusinesses(limit, { status: statuses.map((s) => s.id) });
    return cacheAndReadBack(this.provider, response, limit);
  }
}
