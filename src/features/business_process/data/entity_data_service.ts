/*
 * Stores an entity on the server as an update when its identification number is already known
 * there, and as a creation otherwise. A lookup decides, so each upsert sends a read request before
 * its write, and a lookup that fails stops the write.
 */
import type { ApiEntity } from '../../../app/internal/network/model/api_entity';
import type { RestClient } from '../../../app/internal/network/rest_client';
import { HttpError } from '../../../common/extension/http_error';

export interface EntityDataService {
  isEntityExistOnServer(identificationNumber: string): Promise<boolean>;
  upsertNewEntityOnServer(entity: ApiEntity): Promise<ApiEntity>;
}

export class EntityDataServiceImpl implements EntityDataService {
  static readonly typeName = 'EntityDataServiceImpl';

  constructor(private readonly restClient: RestClient) {}

  /** Only a 404 answer means unknown; any other failure is passed on. */
  async isEntityExistOnServer(identificationNumber: string): Promise<boolean> {
    try {
      // The body of the answer is unused; that the call resolves is the whole test.
      await this.restClient.apiGetEntity(identificationNumber);
      return true;
    } catch (error) {
      if (error instanceof HttpError && error.statusCode === 404) return false;
      throw error;
    }
  }

  async upsertNewEntityOnServer(entity: ApiEntity): Promise<ApiEntity> {
    // A 404 from the lookup picks the create. A 500 rejects here, so neither request goes out.
    return (await this.isEntityExistOnServer(entity.identificationNumber))
      ? this.restClient.apiEntityUpdate(entity)
      : this.restClient.apiEntityCreate(entity);
  }
}
