import { BusinessRequestStatusesDao } from '../../../app/internal/database/dao/business_request_statuses_dao';
import { BusinessStatusesDao } from '../../../app/internal/database/dao/business_statuses_dao';
import { LocalDataProvider } from '../../../app/internal/database/local_data_provider';
import type { SqlDatabase } from '../../../app/internal/database/sql_database';
import { BusinessContact } from '../../../app/internal/database/tables/business_contacts';
import { BusinessPhoto } from '../../../app/internal/database/tables/business_photos';
import { RequirementItem } from '../../../app/internal/database/tables/requirement_items';
import { Requirement } from '../../../app/internal/database/tables/requirements';
import { L } from '../../../app/internal/logger/l';
import { ApiBusiness, FIELD_WORK_SOURCE } from '../../../app/internal/network/model/api_business';
import { ApiBusinessPhoto } from '../../../app/internal/network/model/api_business_photo';
import { ApiBusinessRequest } from '../../../app/internal/network/model/api_business_request';
import { ApiEntity } from '../../../app/internal/network/model/api_entity';
import { ApiLocation } from '../../../app/internal/network/model/api_location';
import { UploadPart } from '../../../app/internal/network/model/upload_part';
import { wireTime } from '../../../app/internal/network/model/wire_time';
import type { RestClient } from '../../../app/internal/network/rest_client';
import { AppException } from '../../../common/base/errors';
import type { PhotoFileStore } from '../../../platform/photo_files';
import type { BusinessForm } from '../../business_form/domain/business_form';
import {
  changeServerIds,
  currentServerIds,
  type ServerIds,
  type ServerIdsHolder,
} from '../../cache/data/draft_server_ids';
import type { ImageWithDescription } from '../../image/presentation/bloc/image_list_bloc';
import { type EntityDataService, EntityDataServiceImpl } from './entity_data_service';

/** The key of the free-text request among the kept request ids. */
const OTHER_REQUEST_KEY = '';

/**
 * The pattern covers the whole text because parseInt alone would read "12 abc" as 12. Outer spaces
 * and a sign are allowed, so " 12 " gives 12, while an empty text or "1.5" throws.
 */
function employeeCountOf(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text))
    throw new AppException(`Численность работников не является целым числом: "${text}"`);
  return Number.parseInt(text, 10);
}

/**
 * Rejects just null and undefined; an empty text or 0 from the server is passed on.
 */
function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new AppException(`Сервер не вернул ${what}`);
  return value;
}

/** A change to a part the server already holds, which its operations cannot update. */
export class UnsentCorrection extends Error {
  static readonly typeName = 'UnsentCorrection';
  constructor(message: string) {
    super(message);
    this.name = UnsentCorrection.typeName;
  }

  // Shown after the step's title as it is.
  override toString(): string {
    return this.message;
  }
}

export const UNSENT_REQUEST_CHANGES = 'Изменения уже отправленной потребности не отправлены';
export const UNSENT_PHOTO_CHANGES = 'Изменения уже отправленного фото не отправлены';

/** Told of what a stage could not send, without failing it. */
export type StageWarning = (warning: UnsentCorrection) => void;

/**
 * Gives a text that can be stored and compared with ===. Item order is part of it, so the same
 * items picked in another order count as a change; status and business are not part of it.
 */
function requestContent(request: ApiBusinessRequest): string {
  return JSON.stringify([request.description, request.requirementItems]);
}

/**
 * Whether what was sent earlier is no longer there or differs from what would be sent now (a part
 * kept without its content can only be seen gone).
 */
function changedSinceSent(
  kept: Record<string, { content: string | null }>,
  now: ReadonlyMap<string, string>,
): boolean {
  return Object.entries(kept).some(
    ([key, part]) => !now.has(key) || (part.content !== null && now.get(key) !== part.content),
  );
}

/**
 * The five parts of a send, shared by the new and the updated business. Every id the server answers
 * is stored before the next call, also in a part that fails later, so a retry (even after a killed
 * browser) updates what exists and creates only what is missing.
 */
export abstract class BusinessSendRepository {
  protected readonly provider: LocalDataProvider;
  protected readonly entityDataService: EntityDataService;

  constructor(
    protected readonly restClient: RestClient,
    db: SqlDatabase,
    private readonly files: PhotoFileStore,
    private readonly kept: ServerIdsHolder,
    /**
     * Stores the draft as the questionnaire is now, whose managers carry their new contact ids;
     * none where there is no draft (the update process keeps them in its screen's form).
     */
    private readonly keepDraft: (() => Promise<void>) | null = null,
  ) {
    this.provider = new LocalDataProvider(db);
    this.entityDataService = new EntityDataServiceImpl(restClient);
  }

  // After the changes already asked for: two stages never save over each other.
  protected ids(): Promise<ServerIds> {
    return currentServerIds(this.kept);
  }

  protected record(change: (ids: ServerIds) => void): Promise<void> {
    return changeServerIds(this.kept, change);
  }

  /**
   * Builds the payload without sending it. A count that is not a whole number throws here, before
   * there is anything to send.
   */
  protected async businessOf(form: BusinessForm, id: string | null, activitySubclasses: string[]) {
    const status = await this.provider.getDao(BusinessStatusesDao).getDefaultStatus();
    const primary = form.businessPrimaryForm;
    const additional = form.businessAdditionalForm;
    // The point takes latitude first, the reverse of the form's constructor. The entities list is
    // empty because sendOwner links the owner in a separate call.
    return new ApiBusiness({
      id,
      name: primary.businessName,
      displayName: primary.displayName,
      location: ApiLocation.point(primary.latitude, primary.longitude),
      needToContact: primary.needToContactWithManager,
      refusedToProvideIdentificationNumber: false,
      identificationNumberNotFoundInStat: form.businessEntityForm.identificationNumberNotFoundInStat,
      activitySubclasses,
      addressLineStat: primary.deJuraAddress,
      addressLine: primary.deFactoAddress,
      employeeCount: employeeCountOf(additional.employeeCount),
      hasCashRegister: additional.hasCashRegister,
      hasPaymentTerminal: additional.hasPaymentTerminal,
      status: status.id,
      statusChanged: wireTime(),
      entities: [],
      activityComment: form.businessPhotoForm.activityComment,
      source: FIELD_WORK_SOURCE,
    });
  }

  /**
   * A manager with a server contact updates it, one without gets a new contact, whose id is in the
   * draft, with its manager, before the next call.
   */
  protected async sendContacts(form: BusinessForm, businessId: string): Promise<BusinessContact[]> {
    L.d(`Отправляем контакты бизнеса ${businessId}`);
    const managers = form.businessPrimaryForm.businessManagers;
    const answers: BusinessContact[] = [];
    for (const manager of managers) {
      L.v(String(manager));
      const contact = new BusinessContact({
        id: manager.contactId,
        business: businessId,
        fullName: manager.businessManagerFio,
        phoneNumber: manager.businessManagerPhone,
      });
      const known = manager.contactId;
      const answer =
        known === null
          ? await this.restClient.apiBusinessContactCreate(contact)
          : await this.restClient.apiBusinessContactUpdate(contact);
      if (known === null) {
        manager.contactId = required(answer.id, 'идентификатор контакта');
        await this.keepDraft?.();
      }
      answers.push(answer);
    }
    return answers;
  }

  /**
   * Stores the owner first and then links it to the business, since the link needs the id from the
   * first answer. A missing number is refused before any call.
   */
  protected async sendOwner(form: BusinessForm, businessId: string): Promise<ApiEntity> {
    const owner = form.businessEntityForm;
    const number = owner.statEntityIinBin;
    if (number === null || number === undefined) throw new AppException('Не указан ИИН/БИН субъекта');
    let entity: ApiEntity;
    // A number absent from the statistics has no name or codes to go with it, so the number goes
    // alone and isIndividual is not checked.
    if (owner.identificationNumberNotFoundInStat) {
      entity = ApiEntity.onlyIdentificationNumber(number);
    } else {
      // Tested against null and undefined rather than for truthiness, because false is a valid
      // answer.
      if (owner.isIndividual === null || owner.isIndividual === undefined)
        throw new AppException('Не указано, является ли субъект физическим лицом');
      entity = new ApiEntity({
        name: owner.entityName ?? '',
        fullName: owner.entityFio ?? '',
        identificationNumber: number,
        activityCodes: owner.activityCodes,
        isIndividual: owner.isIndividual,
      });
    }
    const stored = await this.entityDataService.upsertNewEntityOnServer(entity);
    const entityId = required(stored.id, 'идентификатор субъекта');
    // Recorded before the link is made, so the id survives if the next call fails.
    await this.record((kept) => {
      kept.entity = entityId;
    });
    await this.restClient.apiPatchBusinessWithEntities(businessId, [entityId]);
    return stored;
  }

  /** One request per picked requirement with its picked items, and one for the free text. */
  protected async sendRequests(
    form: BusinessForm,
    businessId: string,
    warn: StageWarning = () => {},
  ): Promise<ApiBusinessRequest[] | null> {
    const requirementForm = form.businessRequirementForm;
    if (requirementForm.businessNeedSupport !== true) {
      // Support switched off after requests went out: they stay on the server.
      if (Object.keys((await this.ids()).requests).length > 0)
        warn(new UnsentCorrection(UNSENT_REQUEST_CHANGES));
      return null;
    }
    const status = await this.provider.getDao(BusinessRequestStatusesDao).getDefaultStatus();
    const items = await this.provider.getAllData(RequirementItem);
    const system = (await this.provider.getAllData(Requirement)).find((r) => r.isSystem);
    // The free text stands for the system requirement; a catalogue without one has nothing to remove.
    if (system !== undefined) {
      const at = requirementForm.businessRequirements.indexOf(system.id);
      if (at >= 0) requirementForm.businessRequirements.splice(at, 1);
    }
    const picked: [string, ApiBusinessRequest][] = requirementForm.businessRequirements.map((id) => {
      const ofRequirement = new Set(items.filter((item) => item.requirement === id).map((item) => item.id));
      return [
        id,
        new ApiBusinessRequest({
          business: businessId,
          description: '',
          requirement: id,
          status: status.id,
          requirementItems: requirementForm.businessRequirementItems.filter((item) =>
            ofRequirement.has(item),
          ),
        }),
      ];
    });
    if (requirementForm.hasOtherRequirement) {
      picked.push([
        OTHER_REQUEST_KEY,
        new ApiBusinessRequest({
          business: businessId,
          description: requirementForm.businessOtherRequirement,
          status: status.id,
          requirementItems: [],
        }),
      ]);
    }
    const answers: ApiBusinessRequest[] = [];
    const kept = (await this.ids()).requests;
    const contents = new Map(picked.map(([key, request]) => [key, requestContent(request)]));
    if (changedSinceSent(kept, contents)) warn(new UnsentCorrection(UNSENT_REQUEST_CHANGES));
    for (const [key, request] of picked) {
      if (kept[key] !== undefined) continue;
      const answer = await this.restClient.apiBusinessRequestsCreate(request);
      const id = required(answer.id, 'идентификатор заявки');
      await this.record((ids) => {
        ids.requests[key] = { id, content: contents.get(key)! };
      });
      answers.push(answer);
    }
    return answers;
  }

  protected async sendPhotos(
    images: readonly ImageWithDescription[],
    businessId: string,
    warn: StageWarning = () => {},
  ): Promise<BusinessPhoto[]> {
    const rows: BusinessPhoto[] = [];
    const kept = (await this.ids()).photos;
    // The trimmed text is used for comparing, sending and storing alike, so adding spaces around a
    // description is no change. The picture itself is not compared, just its id and description.
    const descriptions = new Map(images.map((i) => [i.photoContent.id, i.descriptionText.trim()]));
    if (changedSinceSent(kept, descriptions)) warn(new UnsentCorrection(UNSENT_PHOTO_CHANGES));
    for (const image of images) {
      const content = image.photoContent;
      // A kept photo is neither read from the file store nor uploaded again.
      if (kept[content.id] !== undefined) continue;
      const description = descriptions.get(content.id)!;
      // The file is read just before its own upload, so one picture at a time is loaded here. A
      // failed read ends the stage, with earlier photos already recorded.
      const answer = await this.restClient.apiBusinessPhotosCreate(
        new ApiBusinessPhoto({
          business: businessId,
          description,
          photo: UploadPart.jpeg(content.path, await this.files.read(content.path)),
        }),
      );
      const url = required(answer.photoUrl, 'адрес фотографии');
      const id = required(answer.id, 'идентификатор фотографии');
      await this.record((ids) => {
        ids.photos[content.id] = { id, content: description };
      });
      // The row takes its business and description from the server's answer, not from the form.
      rows.push(
        new BusinessPhoto({ id, business: answer.business, description: answer.description, photo: url }),
      );
    }
    // Holds the photos uploaded in this call; those skipped as already sent are not in it.
    return rows;
  }
}
