/*
 * Sends the edited questionnaire of a business that already has an id, and turns a business model
 * into the form that is edited. The model given at construction supplies what updateBusiness does
 * not take from the form: the business id and the activity subclasses. The remaining stages run
 * the same parent senders as a new business does and get the business id from their caller.
 */
import type { SqlDatabase } from '../../../app/internal/database/sql_database';
import type { BusinessContact } from '../../../app/internal/database/tables/business_contacts';
import type { BusinessPhoto } from '../../../app/internal/database/tables/business_photos';
import type { BusinessModel } from '../../../app/internal/model/business_model';
import type { ApiBusiness } from '../../../app/internal/network/model/api_business';
import type { ApiBusinessRequest } from '../../../app/internal/network/model/api_business_request';
import type { ApiEntity } from '../../../app/internal/network/model/api_entity';
import type { RestClient } from '../../../app/internal/network/rest_client';
import { AppException } from '../../../common/base/errors';
import type { PhotoFileStore } from '../../../platform/photo_files';
import type { BusinessForm } from '../../business_form/domain/business_form';
import { convertModelToFormData } from '../../business_form/domain/convert_model_to_form_data';
import { MemoryServerIds } from '../../cache/data/draft_server_ids';
import type { ImageWithDescription } from '../../image/presentation/bloc/image_list_bloc';
import { BusinessSendRepository, type StageWarning } from './business_send_repository';

export interface UpdateBusinessRepository {
  updateBusiness(form: BusinessForm): Promise<ApiBusiness>;
  updateBusinessContact(form: BusinessForm, businessId: string): Promise<BusinessContact[]>;
  updateEntity(form: BusinessForm, businessId: string): Promise<ApiEntity | null>;
  updateBusinessRequests(
    form: BusinessForm,
    businessId: string,
    warn?: StageWarning,
  ): Promise<ApiBusinessRequest[] | null>;
  updateBusinessPhotos(
    images: readonly ImageWithDescription[],
    businessId: string,
    warn?: StageWarning,
  ): Promise<BusinessPhoto[]>;
  convertModelToFormData(model: BusinessModel): BusinessForm;
}

/**
 * Sends the edits of a known business. Its activity subclasses go back as they are, and contacts are
 * matched by their ids; the ids of what a try created last as long as the screen.
 */
export class UpdateBusinessRepositoryImpl extends BusinessSendRepository implements UpdateBusinessRepository {
  static readonly typeName = 'UpdateBusinessRepositoryImpl';

  /**
   * The parent receives a new in-memory id holder, so each instance starts without remembered ids.
   * A retry has to go through the same instance to find what an earlier try created.
   */
  constructor(
    private readonly model: BusinessModel,
    restClient: RestClient,
    db: SqlDatabase,
    files: PhotoFileStore,
  ) {
    super(restClient, db, files, new MemoryServerIds());
  }

  async updateBusiness(form: BusinessForm): Promise<ApiBusiness> {
    const id = this.model.business.id;
    // Null, undefined and an empty string all count as no id, and each is refused before a request
    // is made, since the update has to name its business.
    if (id === null || id === undefined || id === '') throw new AppException('У бизнеса нет идентификатора');
    // A model without activities gives an empty list. Otherwise the inner `activitySubclass` of
    // each link is taken, in the model's order.
    const activities = (this.model.businessActivities ?? []).map(
      (a) => a.businessActivitySubclass.activitySubclass,
    );
    // The id comes from the model and not from an earlier answer, so there is no create branch
    // here and nothing to record afterwards.
    return this.restClient.apiBusinessUpdate(await this.businessOf(form, id, activities));
  }

  updateBusinessContact(form: BusinessForm, businessId: string): Promise<BusinessContact[]> {
    return this.sendContacts(form, businessId);
  }

  updateEntity(form: BusinessForm, businessId: string): Promise<ApiEntity | null> {
    return this.sendOwner(form, businessId);
  }

  updateBusinessRequests(
    form: BusinessForm,
    businessId: string,
    warn?: StageWarning,
  ): Promise<ApiBusinessRequest[] | null> {
    return this.sendRequests(form, businessId, warn);
  }

  updateBusinessPhotos(
    images: readonly ImageWithDescription[],
    businessId: string,
    warn?: StageWarning,
  ): Promise<BusinessPhoto[]> {
    return this.sendPhotos(images, businessId, warn);
  }

  /**
   * The bare name inside the body is the imported function, not this method, so the call does not
   * recurse; written with `this.` it would call itself without end. Just the argument is
   * converted, and the model given at construction plays no part.
   */
  convertModelToFormData(model: BusinessModel): BusinessForm {
    return convertModelToFormData(model);
  }
}
