import { BusinessesDao } from '../../../app/internal/database/dao/businesses_dao';
import type { LocalDataProvider } from '../../../app/internal/database/local_data_provider';
import type { BusinessStatus } from '../../../app/internal/database/tables/business_statuses';
import type { BusinessModel } from '../../../app/internal/model/business_model';
import type { ApiBusiness } from '../../../app/internal/network/model/api_business';
import type { ServerOperations } from '../../../app/internal/network/rest_client';
import { AppException } from '../../../common/base/errors';
import type { ChangeBusinessRepository } from '../domain/change_business_repository';

/** The one writer of server businesses into the main database; gives the ids it wrote. */
export type CacheBusinesses = (provider: LocalDataProvider, businesses: readonly ApiBusiness[]) => Promise<string[]>;

export class ChangeBusinessRepositoryImpl implements ChangeBusinessRepository {
  static readonly typeName = 'ChangeBusinessRepositoryImpl';

  constructor(
    private readonly provider: LocalDataProvider,
    private readonly restClient: ServerOperations,
    private readonly cacheBusinesses: CacheBusinesses,
  ) {}

  async changeBusinessStatus(model: BusinessModel, status: BusinessStatus): Promise<BusinessModel> {
    const id = model.business.id;
    if (id === null) throw new AppException('У бизнеса нет идентификатора');
    const answer = await this.restClient.apiPatchBusinessStatus(id, status);
    const ids = await this.cacheBusinesses(this.provider, [answer]);
    const [changed] = await this.provider.getDao(BusinessesDao).getBusinessesShort(ids.length, ids);
    if (changed === undefined) throw new AppException(`Бизнес ${id} не найден в базе данных`);
    return changed;
  }
}
