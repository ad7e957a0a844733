import { BusinessesDao } from '../../../app/internal/database/dao/businesses_dao';
import type { LocalDataProvider } from '../../../app/internal/database/local_data_provider';
import { BusinessStatusHistory } from '../../../app/internal/database/tables/business_status_histories';
import { Entity } from '../../../app/internal/database/tables/entities';
import { EntityActivityCode } from '../../../app/internal/database/tables/entity_activity_codes';
import { L } from '../../../app/internal/logger/l';
import type { BusinessModel } from '../../../app/internal/model/business_model';
import type { ServerOperations } from '../../../app/internal/network/rest_client';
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

  async fetchBusiness(id: string): Promise<BusinessModel> {
    try {
      await this.fetchEntities(id);
      for (const contact of await this.restClient.apiGetBusinessContactsByBusinessId(id)) {
        await this.provider.upsertData(contact);
      }
      await this.fetchPhotos(id);
      for (const request of await this.restClient.apiGetRequestsByBusinessId(id)) {
        await this.provider.upsertData(request);
      }
      for (const entry of await this.restClient.apiGetStatusHistoryByBusinessId(id)) {
        await this.provider.upsertData(
          new BusinessStatusHistory({
            businessId: id,
            user: entry.user,
            comment: entry.comment,
            status: entry.status,
            created: entry.created,
          }),
        );
      }
    } catch (error) {
      L.e(`fetchBusiness ${id}`, error);
      throw error;
    }
    return this.loadBusiness(id);
  }

  private async fetchEntities(id: string): Promise<void> {
    for (const owner of await this.restClient.apiGetEntitiesByBusinessId(id)) {
      await this.provider.upsertData(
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
        await this.provider.upsertData(new EntityActivityCode({ entity: owner.id, activityCode: code }));
      }
    }
  }

  private async fetchPhotos(id: string): Promise<void> {
    const photos = await this.restClient.apiGetPhotosByBusinessId(id);
    const photosV1 = await this.restClient.apiGetPhotosByBusinessIdV1(id);
    for (const photo of photosV1) if (photo.photoUrl) await this.provider.upsertData(photo);
    for (const photo of photos) if (photo.photo) await this.provider.upsertData(photo);
  }
}
