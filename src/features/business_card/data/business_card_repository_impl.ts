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

  /**
   * Each step's rows go in one batch, in their order, written while the next step's server call
   * runs; the calls stay one after the other. A failure waits for the writes before it, which stay.
   */
  async fetchBusiness(id: string): Promise<BusinessModel> {
    const writes = new StepWrites(this.provider);
    try {
      writes.add(await this.entityRows(id));
      writes.add(await this.restClient.apiGetBusinessContactsByBusinessId(id));
      writes.add(await this.photoRows(id));
      writes.add(await this.restClient.apiGetRequestsByBusinessId(id));
      writes.add(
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
      await writes.done();
    } catch (error) {
      await writes.done().catch(() => {});
      L.e(`fetchBusiness ${id}`, error);
      throw error;
    }
    return this.loadBusiness(id);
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

/** The steps' batches, one after the other; after a failed one nothing more is written or asked. */
class StepWrites {
  private chain: Promise<void> = Promise.resolve();
  private failure: { error: unknown } | null = null;

  constructor(private readonly provider: LocalDataProvider) {}

  /** Fails at once when an earlier batch has failed, so that no further call is made. */
  add(rows: readonly DataRow[]): void {
    if (this.failure) throw this.failure.error;
    if (rows.length === 0) return;
    this.chain = this.chain
      .then(async () => {
        if (!this.failure) await this.provider.upsertAll(rows);
      })
      .catch((error: unknown) => {
        this.failure ??= { error };
      });
  }

  async done(): Promise<void> {
    await this.chain;
    if (this.failure) throw this.failure.error;
  }
}
