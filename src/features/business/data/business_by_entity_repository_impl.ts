/*
 * Fetches the businesses of an owner from the server, writes them to the local database and
 * returns them as read back from there. Callers therefore get BusinessModel objects built from
 * stored rows, not the server's own records.
 */
import { BusinessesDao } from '../../../app/internal/database/dao/businesses_dao';
import type { LocalDataProvider } from '../../../app/internal/database/local_data_provider';
import { L } from '../../../app/internal/logger/l';
import type { BusinessModel } from '../../../app/internal/model/business_model';
import type { RestClient } from '../../../app/internal/network/rest_client';
import type { BusinessByEntityRepository } from '../domain/business_by_entity_repository';
import { BusinessDataService } from './business_data_service';

export class BusinessByEntityRepositoryImpl implements BusinessByEntityRepository {
  static readonly typeName = 'BusinessByEntityRepositoryImpl';

  constructor(
    private readonly provider: LocalDataProvider,
    private readonly restClient: RestClient,
  ) {}

  async getBusinessesByEntityID(identificationNumber: string): Promise<BusinessModel[]> {
    try {
      const answer = await this.restClient.apiGetBusinessesByEntityID(identificationNumber);
      // Has to finish before the read below, which finds the businesses by the ids returned here.
      const ids = await BusinessDataService.cacheBusinesses(this.provider, { apiBusinessList: answer });
      // An owner without businesses is a normal result, and the database is not queried for an
      // empty list of ids.
      if (ids.length === 0) return [];
      return await this.provider.getDao(BusinessesDao).getBusinessesShort(ids.length, ids);
    } catch (error) {
      L.e('BusinessByEntityRepositoryImpl: the businesses of the owner could not be fetched', error);
      // Logged here but still passed on, so the caller can tell a failed lookup from an empty one.
      throw error;
    }
  }
}
