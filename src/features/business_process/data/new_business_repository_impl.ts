/*
 * Sends a questionnaire to the server in stages. The business goes first, because the contact,
 * owner, request and photo stages all take its id. That first stage records the id it receives in
 * the id store inherited from the parent class, and the record is what a retry finds. The other
 * stages pass their arguments on to the parent's senders unchanged.
 */
import type { BusinessContact } from '../../../app/internal/database/tables/business_contacts';
import type { BusinessPhoto } from '../../../app/internal/database/tables/business_photos';
import { L } from '../../../app/internal/logger/l';
import type { ApiBusiness } from '../../../app/internal/network/model/api_business';
import type { ApiBusinessRequest } from '../../../app/internal/network/model/api_business_request';
import type { ApiEntity } from '../../../app/internal/network/model/api_entity';
import type { BusinessForm } from '../../business_form/domain/business_form';
import type { ImageWithDescription } from '../../image/presentation/bloc/image_list_bloc';
import { BusinessSendRepository, type StageWarning } from './business_send_repository';

export interface NewBusinessRepository {
  sendBusiness(form: BusinessForm): Promise<ApiBusiness>;
  sendBusinessContact(form: BusinessForm, businessId: string): Promise<BusinessContact[]>;
  sendEntity(form: BusinessForm, businessId: string): Promise<ApiEntity | null>;
  /** A change to a request sent by an earlier try is told to `warn`: the server cannot update one. */
  sendBusinessRequests(
    form: BusinessForm,
    businessId: string,
    warn?: StageWarning,
  ): Promise<ApiBusinessRequest[] | null>;
  /** As the requests, for the photos' descriptions. */
  sendBusinessPhotos(
    images: readonly ImageWithDescription[],
    businessId: string,
    warn?: StageWarning,
  ): Promise<BusinessPhoto[]>;
}

/** Sends a questionnaire as a new business; a retry updates the business an earlier try created. */
export class NewBusinessRepositoryImpl extends BusinessSendRepository implements NewBusinessRepository {
  static readonly typeName = 'NewBusinessRepositoryImpl';

  async sendBusiness(form: BusinessForm): Promise<ApiBusiness> {
    // Null until a create has been recorded; the choice between create and update below rests on
    // it.
    const kept = (await this.ids()).business;
    // The empty list stands where the update repository passes the activity subclasses of its
    // model.
    const business = await this.businessOf(form, kept, []);
    L.v(String(business));
    const stored =
      kept === null
        ? await this.restClient.apiBusinessCreate(business)
        : await this.restClient.apiBusinessUpdate(business);
    // Without an id there is nothing to record and the later stages have no business to refer to,
    // so the stage fails here.
    if (stored.id === null) throw new Error('Сервер не вернул идентификатор бизнеса');
    const id = stored.id;
    // Recorded before returning, so that the id outlives a failure in a later stage. If the server
    // answered "b1" and the photos then fail, the next try reads "b1" as `kept` and updates that
    // business instead of creating a second one.
    await this.record((ids) => {
      ids.business = id;
    });
    return stored;
  }

  sendBusinessContact(form: BusinessForm, businessId: string): Promise<BusinessContact[]> {
    return this.sendContacts(form, businessId);
  }

  sendEntity(form: BusinessForm, businessId: string): Promise<ApiEntity | null> {
    return this.sendOwner(form, businessId);
  }

  sendBusinessRequests(
    form: BusinessForm,
    businessId: string,
    warn?: StageWarning,
  ): Promise<ApiBusinessRequest[] | null> {
    return this.sendRequests(form, businessId, warn);
  }

  sendBusinessPhotos(
    images: readonly ImageWithDescription[],
    businessId: string,
    warn?: StageWarning,
  ): Promise<BusinessPhoto[]> {
    return this.sendPhotos(images, businessId, warn);
  }
}
