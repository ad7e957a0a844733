/*
 * Plays the server's part by overriding the operations of RestClient with lookups and edits on
 * arrays. Reference lists come straight from _DemoApiData, while the records that operations can
 * add or change are first copied into arrays of this instance, so a later call on the same client
 * finds what an earlier one stored. Writes usually build a copy with missing ids and times filled
 * in, then replace the stored record or append the new one. Records are joined by id: a business
 * lists entity ids, while contacts, photos, histories and requests name their business.
 */
import { HttpError, HttpErrorKind, HttpErrorResponse } from '../../../../common/extension/http_error';
import { settings } from '../../../../common/settings/settings';
import { BusinessContact } from '../../database/tables/business_contacts';
import { BusinessPhoto } from '../../database/tables/business_photos';
import type { BusinessRequestStatus } from '../../database/tables/business_request_statuses';
import { BusinessRequest } from '../../database/tables/business_requests';
import { BusinessStatusHistory } from '../../database/tables/business_status_histories';
import type { BusinessStatus } from '../../database/tables/business_statuses';
import type { IssueCategory } from '../../database/tables/issue_categories';
import type { IssueStatus } from '../../database/tables/issue_statuses';
import type { IssueType } from '../../database/tables/issue_types';
import type { MobileSetting } from '../../database/tables/mobile_settings';
import type { ProductCategory } from '../../database/tables/product_categories';
import type { Product } from '../../database/tables/products';
import type { RequirementItem } from '../../database/tables/requirement_items';
import type { RequirementType } from '../../database/tables/requirement_types';
import type { Requirement } from '../../database/tables/requirements';
import type { HttpResponse, ProgressCallback } from '../http_client';
import type { ApiActivitySubclasses } from '../model/api_activity_subclasses';
import type { ApiBusiness } from '../model/api_business';
import { ApiBusinessPhoto } from '../model/api_business_photo';
import type { ApiBusinessRequest } from '../model/api_business_request';
import { ApiBusinessStat } from '../model/api_business_stat';
import { ApiEntity } from '../model/api_entity';
import { ApiMobileVersion } from '../model/api_mobile_version';
import { ApiPreflight } from '../model/api_preflight';
import type { ApiPreflightRequest } from '../model/api_preflight_request';
import type { ApiProductLists } from '../model/api_product_lists';
import { ApiResponse } from '../model/api_response';
import { ApiStatResponse } from '../model/api_stat_response';
import { StatBinIin } from '../model/stat_bin_iin';
import { wireTime } from '../model/wire_time';
import { RestClient } from '../rest_client';
import { _DemoApiData, placeholderImage } from './demo_api_data';

/** What _businessCopy may change; a key left out (undefined) keeps the business's own value. */
interface BusinessChanges {
  /**
   * null counts as a value here and is passed on; only undefined leaves the key out.
   */
  id?: string | null;
  status?: string;
  statusChanged?: string;
  /**
   * Unlike the other keys, null here also falls back to the business's own time, and then to the
   * present one.
   */
  created?: string | null;
  entities?: readonly string[];
  activitySubclasses?: readonly string[];
}

/**
 * The server the application runs with: every operation answers at once from data in memory.
 * Each operation does all its work before its first await, so operations never interleave.
 */
export class DemoRestClient extends RestClient {
  static override readonly typeName = 'DemoRestClient';

  /**
   * One counter serves all prefixes, so the number alone already differs between any two ids it
   * makes.
   */
  idCounter = 1000;
  /**
   * The spread copies the array, not the records in it. Replacing a slot leaves the seed list
   * alone, but changing a record in place would show there too, hence the copies made before each
   * edit below.
   */
  readonly businesses: ApiBusiness[] = [..._DemoApiData.businesses];
  readonly entities: ApiEntity[] = [..._DemoApiData.entities];
  readonly contacts: BusinessContact[] = [..._DemoApiData.businessContacts];
  readonly photos: BusinessPhoto[] = [..._DemoApiData.businessPhotos];
  readonly statusHistories: BusinessStatusHistory[] = [..._DemoApiData.businessStatusHistories];
  readonly requests: BusinessRequest[] = [..._DemoApiData.businessRequests];

  /**
   * On a fresh client, asking for 'business' and then 'contact' gives business-1000 and
   * contact-1001.
   */
  _nextId(prefix: string): string {
    const id = `${prefix}-${this.idCounter}`;
    this.idCounter += 1;
    return id;
  }

  /**
   * Calls wireTime afresh on every read, so two reads within one operation may differ. Keep the
   * value in a local where two fields must agree.
   */
  get _now(): string {
    return wireTime();
  }

  /**
   * Builds the error without throwing it; callers write the throw. The kind and status match what
   * toHttpError makes of a real 404 answer, so calling code can handle both the same way.
   */
  get _notFound(): HttpError {
    return new HttpError(HttpErrorKind.badResponse, new HttpErrorResponse(404, null, {}));
  }

  /**
   * The second value is the full length before the cut, so a caller can see that more exists: 5
   * items with a limit of 2 give 2 results and a count of 5. No limit gives a copy of the whole
   * list. A negative limit is raised to 0, because slice(0, -1) would return all but the last
   * item.
   */
  _apiResponse<T>(items: readonly T[], limit?: number | null): ApiResponse<T> {
    const results = limit === undefined || limit === null ? [...items] : items.slice(0, Math.max(0, limit));
    return new ApiResponse(results, items.length);
  }

  /**
   * Leaves the given business as it is and returns the copy unstored; the caller must put it into
   * the array. Keys that are undefined are kept out of the copyWith argument altogether.
   */
  _businessCopy(business: ApiBusiness, modified: string, changes: BusinessChanges = {}): ApiBusiness {
    return business.copyWith({
      modified,
      ...(changes.id !== undefined ? { id: changes.id } : {}),
      ...(changes.status !== undefined ? { status: changes.status } : {}),
      ...(changes.statusChanged !== undefined ? { statusChanged: changes.statusChanged } : {}),
      ...(changes.entities !== undefined ? { entities: changes.entities } : {}),
      ...(changes.activitySubclasses !== undefined ? { activitySubclasses: changes.activitySubclasses } : {}),
      created: changes.created ?? business.created ?? this._now,
    });
  }

  /**
   * Callers fill in the id first, since a null id would match any stored business that also has
   * none. A replaced business keeps its place in the list; a new one goes to the end.
   */
  _upsertBusiness(business: ApiBusiness): ApiBusiness {
    const at = this.businesses.findIndex((b) => b.id === business.id);
    if (at >= 0) this.businesses[at] = business;
    else this.businesses.push(business);
    return business;
  }

  /**
   * Returns the position rather than the record, so that the patch operations can write their copy
   * back to the same slot. The position holds only while the array is unchanged, so no await may
   * come between this call and the write.
   */
  private storedBusinessAt(id: string): number {
    const at = this.businesses.findIndex((b) => b.id === id);
    if (at < 0) throw this._notFound;
    return at;
  }

  /**
   * The cast copies nothing: callers receive the seed array itself, unlike the lists that pass
   * through _apiResponse, and must not sort or edit it.
   */
  override async apiBusinessRequestStatuses(): Promise<BusinessRequestStatus[]> {
    return _DemoApiData.businessRequestStatuses as BusinessRequestStatus[];
  }

  override async apiIssueStatuses(): Promise<IssueStatus[]> {
    return _DemoApiData.issueStatuses as IssueStatus[];
  }

  /**
   * No limit is passed here or in the similar list operations below, so the count equals the
   * number of results.
   */
  override async apiIssueCategories(): Promise<ApiResponse<IssueCategory>> {
    return this._apiResponse(_DemoApiData.issueCategories);
  }

  override async apiIssueTypes(): Promise<ApiResponse<IssueType>> {
    return this._apiResponse(_DemoApiData.issueTypes);
  }

  override async apiProductCategories(): Promise<ApiResponse<ProductCategory>> {
    return this._apiResponse(_DemoApiData.productCategories);
  }

  override async apiProducts(): Promise<ApiResponse<Product>> {
    return this._apiResponse(_DemoApiData.products);
  }

  override async apiProductLists(): Promise<ApiResponse<ApiProductLists>> {
    return this._apiResponse(_DemoApiData.productLists);
  }

  override async apiBusinessStatuses(): Promise<BusinessStatus[]> {
    return _DemoApiData.businessStatuses as BusinessStatus[];
  }

  override async apiRequirementTypes(): Promise<ApiResponse<RequirementType>> {
    return this._apiResponse(_DemoApiData.requirementTypes);
  }

  override async apiRequirements(): Promise<ApiResponse<Requirement>> {
    return this._apiResponse(_DemoApiData.requirements);
  }

  override async apiRequirementItems(): Promise<ApiResponse<RequirementItem>> {
    return this._apiResponse(_DemoApiData.requirementItems);
  }

  override async apiMobileSettings(): Promise<ApiResponse<MobileSetting>> {
    return this._apiResponse(_DemoApiData.mobileSettings);
  }

  override async apiActivitySubclasses(): Promise<ApiResponse<ApiActivitySubclasses>> {
    return this._apiResponse(_DemoApiData.activitySubclasses);
  }

  /**
   * The password is not read and no login is refused; the answer pairs the given name with the
   * token from settings.
   */
  override async apiAuthToken(username: string, _password: string): Promise<HttpResponse> {
    return { statusCode: 200, data: { token: settings.demoToken, username }, headers: {} };
  }

  /**
   * Only syncRequired depends on the request: it is true until the client reports its
   * synchronisation complete.
   */
  override async apiPreflight(request: ApiPreflightRequest): Promise<ApiPreflight> {
    return new ApiPreflight({
      canProceed: true,
      canUpdate: false,
      maintenanceMode: false,
      detail: 'Demo preflight passed',
      syncRequired: !request.syncComplete,
    });
  }

  /**
   * The file address is never opened, as downloadApplicationUpdate ignores the version it is
   * given.
   */
  override async apiLatestVersion(): Promise<ApiMobileVersion> {
    return new ApiMobileVersion({
      name: 'ZUNO demo',
      major: 0,
      minor: 9,
      patch: 3,
      file: 'mock://zuno.apk',
      description: 'Demo build with local mock data',
    });
  }

  override async downloadApplicationUpdate(
    _version: ApiMobileVersion,
    _targetPath: string,
    onProgress: ProgressCallback,
  ): Promise<void> {
    // One report with received equal to total marks the download as complete; nothing is written
    // to the target path.
    onProgress(1, 1);
  }

  override async apiBusinesses(
    limit: number,
    options: { status?: readonly string[] | null } = {},
  ): Promise<ApiResponse<ApiBusiness>> {
    // A missing, null or empty status list all mean no filter, rather than no matches.
    const status = options.status ?? [];
    const matches =
      status.length > 0 ? this.businesses.filter((b) => status.includes(b.status)) : this.businesses;
    // The filter runs before the limit, so the count covers matches only: with 10 stored, 4
    // matching and a limit of 3, the answer holds 3 results and a count of 4.
    return this._apiResponse(matches, limit);
  }

  override async apiBusinessStat(): Promise<ApiBusinessStat> {
    const stored = this.businesses.length;
    // Month and week both report everything stored, whatever its creation time; the figure for
    // today is fixed.
    return new ApiBusinessStat({
      businessesLastMonth: stored,
      businessesLastWeek: stored,
      businessesLastToday: 1,
    });
  }

  /**
   * Goes from the number to entity ids and from those to businesses. A set is used because several
   * entities may share a number: apiEntityCreate does not compare them. An unknown number gives an
   * empty list, not a 404.
   */
  override async apiGetBusinessesByEntityID(identificationNumber: string): Promise<ApiBusiness[]> {
    const ids = new Set(
      this.entities.filter((e) => e.identificationNumber === identificationNumber).map((e) => e.id),
    );
    return this.businesses.filter((b) => b.entities.some((id) => ids.has(id)));
  }

  /**
   * An id the business brings is kept, and if it is already stored, that business is replaced. The
   * creation time is always set anew, even when the caller supplied one.
   */
  override async apiBusinessCreate(business: ApiBusiness): Promise<ApiBusiness> {
    const id = business.id ?? this._nextId('business');
    const created = this._now;
    return this._upsertBusiness(this._businessCopy(business, this._now, { id, created }));
  }

  override async apiBusinessUpdate(business: ApiBusiness): Promise<ApiBusiness> {
    // The stored version if there is one, else the given business itself, so an update with an
    // unknown id ends up adding it.
    const counterpart =
      (business.id !== null ? this.businesses.find((b) => b.id === business.id) : undefined) ?? business;
    const id = business.id ?? counterpart.id ?? this._nextId('business');
    // Entity links and creation time come from the stored version, so changes to them in the
    // argument are dropped; links change through apiPatchBusinessWithEntities. Other fields, the
    // status included, come from the argument, and no history entry is made.
    const updated = this._businessCopy(business, this._now, {
      id,
      entities: counterpart.entities,
      activitySubclasses: business.activitySubclasses,
      created: counterpart.created,
    });
    return this._upsertBusiness(updated);
  }

  /**
   * Replaces the whole list instead of adding to it: a business with entities A and B patched with
   * C keeps only C. The ids are not checked against the stored entities.
   */
  override async apiPatchBusinessWithEntities(
    businessId: string,
    entityIds: readonly string[],
  ): Promise<ApiBusiness> {
    const at = this.storedBusinessAt(businessId);
    const patched = this._businessCopy(this.businesses[at]!, this._now, { entities: [...entityIds] });
    this.businesses[at] = patched;
    return patched;
  }

  override async apiPatchBusinessStatus(businessId: string, status: BusinessStatus): Promise<ApiBusiness> {
    // Looked up first, so an unknown id throws before the business or the history is touched.
    const at = this.storedBusinessAt(businessId);
    const patched = this._businessCopy(this.businesses[at]!, this._now, {
      status: status.id,
      statusChanged: this._now,
    });
    this.businesses[at] = patched;
    // The history holds the new status, not the previous one. Setting the same status twice adds
    // two entries.
    this.statusHistories.push(
      new BusinessStatusHistory({
        businessId,
        user: 'mock_user',
        comment: 'Статус изменен в демо-режиме',
        status: status.id,
        created: this._now,
      }),
    );
    return patched;
  }

  /**
   * The id is always new and the picture is always a placeholder; of the caller's photo only the
   * business and description are kept.
   */
  override async apiBusinessPhotosCreate(photo: ApiBusinessPhoto): Promise<ApiBusinessPhoto> {
    const stored = ApiBusinessPhoto.fromJson({
      id: this._nextId('business-photo'),
      business: photo.business,
      description: photo.description,
      photo: placeholderImage(800, 600),
    });
    // The list holds table records while the caller gets the API model, so the same values are
    // stored in a second form.
    this.photos.push(
      new BusinessPhoto({
        id: stored.id,
        business: stored.business,
        description: stored.description,
        photoUrl: stored.photoUrl,
      }),
    );
    return stored;
  }

  /**
   * Fills in only what is missing: an id or time the request already has is kept. As with photos,
   * the stored record is the table form of what is returned.
   */
  override async apiBusinessRequestsCreate(request: ApiBusinessRequest): Promise<ApiBusinessRequest> {
    const stored = request.copyWith({
      id: request.id ?? this._nextId('request'),
      statusChanged: request.statusChanged ?? this._now,
      created: request.created ?? this._now,
      modified: request.modified ?? this._now,
    });
    this.requests.push(
      new BusinessRequest({
        id: stored.id,
        business: stored.business,
        description: stored.description,
        requirement: stored.requirement,
        status: stored.status,
        statusChanged: stored.statusChanged,
        created: stored.created,
        modified: stored.modified,
      }),
    );
    return stored;
  }

  override async apiBusinessContactCreate(contact: BusinessContact): Promise<BusinessContact> {
    const stored = new BusinessContact({
      id: contact.id ?? this._nextId('contact'),
      business: contact.business,
      fullName: contact.fullName,
      phoneNumber: contact.phoneNumber,
    });
    this.contacts.push(stored);
    return stored;
  }

  /**
   * Stores the caller's object itself, not a copy, and appends it when its id is unknown.
   */
  override async apiBusinessContactUpdate(contact: BusinessContact): Promise<BusinessContact> {
    const at = this.contacts.findIndex((c) => c.id === contact.id);
    if (at >= 0) this.contacts[at] = contact;
    else this.contacts.push(contact);
    return contact;
  }

  override async apiEntityCreate(entity: ApiEntity): Promise<ApiEntity> {
    const stored = entity.copyWith({ id: entity.id ?? this._nextId('entity') });
    this.entities.push(stored);
    return stored;
  }

  /**
   * Matches by identification number, not by id, so the caller need not know the stored id.
   * Without a match it acts like apiEntityCreate.
   */
  override async apiEntityUpdate(entity: ApiEntity): Promise<ApiEntity> {
    const at = this.entities.findIndex((e) => e.identificationNumber === entity.identificationNumber);
    if (at >= 0) {
      // The stored id wins over the one sent, because businesses refer to the entity by it; taking
      // the new id would break those links.
      const stored = entity.copyWith({ id: this.entities[at]!.id });
      this.entities[at] = stored;
      return stored;
    }
    const stored = entity.copyWith({ id: entity.id ?? this._nextId('entity') });
    this.entities.push(stored);
    return stored;
  }

  /**
   * Returns the first match if several entities share the number, and throws a 404 if none has it.
   */
  override async apiGetEntity(identificationNumber: string): Promise<ApiEntity> {
    const found = this.entities.find((e) => e.identificationNumber === identificationNumber);
    if (!found) throw this._notFound;
    return found;
  }

  override async statApiBinIin(identificationNumber: string): Promise<ApiStatResponse<StatBinIin>> {
    // An unknown number gets an invented entity instead of a 404. It is not stored, so
    // apiGetEntity still fails for that number afterwards.
    const entity =
      this.entities.find((e) => e.identificationNumber === identificationNumber) ??
      new ApiEntity({
        id: this._nextId('stat-entity'),
        name: 'Demo business entity',
        fullName: 'Demo owner',
        identificationNumber,
        activityCodes: ['56101'],
        isIndividual: true,
      });
    // The first code is the main one and the rest are joined as secondary: ['56101', '47111']
    // gives '56101' and '47111'. A single code leaves the secondary text empty, and null gives the
    // default main code with null for the secondary ones.
    const codes = entity.activityCodes;
    const record = new StatBinIin({
      bin: entity.identificationNumber,
      name: entity.name,
      registerDate: '2021-01-15',
      okedCode: codes?.[0] ?? '56101',
      okedName: 'Рестораны и услуги общественного питания',
      secondOkeds: codes === null ? null : codes.slice(1).join(','),
      krpCode: '105',
      krpName: 'Малые предприятия',
      krpBfCode: '1',
      krpBfName: 'Частная собственность',
      katoCode: '750000000',
      katoAddress: `г. ${settings.homeCity}`,
      fio: entity.fullName,
      ip: entity.isIndividual,
    });
    return new ApiStatResponse(record, 'Demo stat response', true);
  }

  /**
   * Entries come in the order they were added, so a status change made here stands last. A
   * business without any gives an empty list.
   */
  override async apiGetStatusHistoryByBusinessId(businessId: string): Promise<BusinessStatusHistory[]> {
    return this.statusHistories.filter((h) => h.businessId === businessId);
  }

  override async apiGetRequestsByBusinessId(businessId: string): Promise<BusinessRequest[]> {
    return this.requests.filter((r) => r.business === businessId);
  }

  /**
   * Photos added through apiBusinessPhotosCreate are read back here.
   */
  override async apiGetPhotosByBusinessIdV1(businessId: string): Promise<BusinessPhoto[]> {
    return this.photos.filter((p) => p.business === businessId);
  }

  override async apiGetPhotosByBusinessId(_businessId: string): Promise<BusinessPhoto[]> {
    return [];
  }

  override async apiGetBusinessContactsByBusinessId(businessId: string): Promise<BusinessContact[]> {
    return this.contacts.filter((c) => c.business === businessId);
  }

  /**
   * An unknown business throws a 404 here, where the other lists by business come back empty.
   */
  override async apiGetEntitiesByBusinessId(businessId: string): Promise<ApiEntity[]> {
    const business = this.businesses[this.storedBusinessAt(businessId)]!;
    // The result follows the order of the entity list, not that of the business's ids, and ids
    // without a stored entity are skipped.
    return this.entities.filter((e) => e.id !== null && business.entities.includes(e.id));
  }
}
