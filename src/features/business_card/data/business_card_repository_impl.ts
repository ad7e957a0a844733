import { BusinessesDao } from '../../../app/internal/database/dao/businesses_dao';
import type { LocalDataProvider } from '../../../app/internal/database/local_data_provider';
import type { BusinessPhoto } from '../../../app/internal/database/tables/business_photos';
import { BusinessStatusHistory } from '../../../app/internal/database/tables/business_status_histories';
import { Entity } from '../../../app/internal/database/tables/entities';
import { EntityActivityCode } from '../../../app/internal/database/tables/entity_activity_codes';
import { L } from '../../../app/internal/logger/l';
import type { BusinessModel } from '../../../app/internal/model/business_model';
import type { ServerOperations } from '../../../app/internal/network/rest_client';
import type { DataRow } from '../../../app/internal/sql/data_row';
import { AppException } from '../../../common/base/errors';
import type { BusinessCardRepository } from '../domain/business_card_repository';

export class BusinessCardRepositoryImpl implements BusinessCardRepository {
  static readonly typeName = 'BusinessCardRepositoryImpl';

  constructor(
    private readonly provider: LocalDataProvider,
    private readonly restClient: ServerOperations,
  ) {}

  async loadBusiness(id: string): Promise<BusinessModel> {
    const [model] = await this.provider.getDao(BusinessesDao).getBusinesses([id]);
    if (model === undefined) throw new AppException(`Бизнес ${id} не найден в базе данных`);
    return model;
  }

  /** Each step's rows go in one batch, in their order; the server calls stay one after the other. */
  async fetchBusiness(id: string): Promise<BusinessModel> {
    try {
      await this.store(await this.entityRows(id));
      await this.store(await this.restClient.apiGetBusinessContactsByBusinessId(id));
      await this.store(await this.photoRows(id));
      await this.store(await this.restClient.apiGetRequestsByBusinessId(id));
      await this.store(
        (await this.restClient.apiGetStatusHistoryByBusinessId(id)).map(
          (entry) =>
            new BusinessStatusHistory({
              businessId: id,
              user: entry.user,
              comment: entry.comment,
              status: entry.status,
              created: entry.created,
            }),
        ),
      );
    } catch (error) {
      L.e(`fetchBusiness ${id}`, error);
      throw error;
    }
    return this.loadBusiness(id);
  }

  private async store(rows: readonly DataRow[]): Promise<void> {
    if (rows.length > 0) await this.provider.upsertAll(rows);
  }

  /** Each owner, then its activity codes. */
  private async entityRows(id: string): Promise<DataRow[]> {
    const rows: DataRow[] = [];
    for (const owner of await this.restClient.apiGetEntitiesByBusinessId(id)) {
      rows.push(
        new Entity({
          id: owner.id,
          name: owner.name,
          fullName: owner.fullName,
          identificationNumber: owner.identificationNumber,
          isIndividual: owner.isIndividual,
        }),
      );
      if (owner.id === null) continue;
      for (const code of owner.activityCodes ?? []) {
        rows.push(new EntityActivityCode({ entity: owner.id, activityCode: code }));
      }
    }
    return rows;
  }

  /** Both lists are fetched before anything is kept: the second list's photos with an address first. */
  private async photoRows(id: string): Promise<BusinessPhoto[]> {
    const photos = await this.restClient.apiGetPhotosByBusinessId(id);
    const photosV1 = await this.restClient.apiGetPhotosByBusinessIdV1(id);
    return [...photosV1.filter((photo) => photo.photoUrl), ...photos.filter((photo) => photo.photo)];
  }
}
