/*
 * Changes a business's status on the server, then brings the local database in line and returns
 * the business as read back from it. The server goes first, so a refused change leaves the local
 * rows untouched.
 */
import { BusinessesDao } from '../../../app/internal/database/dao/businesses_dao';
import type { LocalDataProvider } from '../../../app/internal/database/local_data_provider';
import type { BusinessStatus } from '../../../app/internal/database/tables/business_statuses';
import type { BusinessModel } from '../../../app/internal/model/business_model';
import type { ServerOperations } from '../../../app/internal/network/rest_client';
import { AppException } from '../../../common/base/errors';
import { BusinessDataService } from '../../business/data/business_data_service';
import type { ChangeBusinessRepository } from '../domain/change_business_repository';

export class ChangeBusinessRepositoryImpl implements ChangeBusinessRepository {
  static readonly typeName = 'ChangeBusinessRepositoryImpl';

  constructor(
    private readonly provider: LocalDataProvider,
    private readonly restClient: ServerOperations,
  ) {}

  async changeBusinessStatus(model: BusinessModel, status: BusinessStatus): Promise<BusinessModel> {
    const id = model.business.id;
    // Checked before the server call, since an id is needed to name the business there.
    if (id === null) throw new AppException('У бизнеса нет идентификатора');
    const answer = await this.restClient.apiPatchBusinessStatus(id, status);
    // The server's answer is cached, not the requested status, so the stored row holds what the
    // server accepted. The returned ids then select the row to read back.
    const ids = await BusinessDataService.cacheBusinesses(this.provider, { apiBusinessList: [answer] });
    const [changed] = await this.provider.getDao(BusinessesDao).getBusinessesShort(ids.length, ids);
    if (changed === undefined) throw new AppException(`Бизнес ${id} не найден в базе данных`);
    return changed;
  }
}
