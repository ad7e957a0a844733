/*
 * Talks to the application server over HTTP and turns its JSON answers into typed records. An
 * operation builds its path and body, sends them through apiClient, and parses the answer with a
 * row class or a model's fromJson. Plain arrays go through list(), and envelopes with a count go
 * through page(), which may send several requests to gather a whole list. Values placed in a path
 * pass through segment() first, so a bad id fails before any request is made. The constructor
 * wires the interceptors; setBaseUrl and onInvalidToken change the running client afterwards.
 */
import { BusinessContact } from '../database/tables/business_contacts';
import { BusinessPhoto } from '../database/tables/business_photos';
import { BusinessRequestStatus } from '../database/tables/business_request_statuses';
import { BusinessRequest } from '../database/tables/business_requests';
import { BusinessStatusHistory } from '../database/tables/business_status_histories';
import { BusinessStatus } from '../database/tables/business_statuses';
import { IssueCategory } from '../database/tables/issue_categories';
import { IssueStatus } from '../database/tables/issue_statuses';
import { IssueType } from '../database/tables/issue_types';
import { MobileSetting } from '../database/tables/mobile_settings';
import { ProductCategory } from '../database/tables/product_categories';
import { Product } from '../database/tables/products';
import { RequirementItem } from '../database/tables/requirement_items';
import { RequirementType } from '../database/tables/requirement_types';
import { Requirement } from '../database/tables/requirements';
import { L } from '../logger/l';
import { type DataRow, type RowClass, rowFromJson } from '../sql/data_row';
import type { ColumnMap, RowInit } from '../sql/table_declaration';
import { VeskLogService } from '../vesk_log_service/vesk_log_service';
import { assignBaseUrl, currentBaseUrl } from './base_url';
import {
  HttpClient,
  type HttpClientOptions,
  type HttpInterceptor,
  type HttpRequestInit,
  type HttpResponse,
  type ProgressCallback,
  type QueryValue,
} from './http_client';
import { AuthenticationInterceptor } from './interceptors/authentication_interceptor';
import { ImageServerInterceptor } from './interceptors/image_server_interceptor';
import { LanguageInterceptor } from './interceptors/language_interceptor';
import { OnInvalidTokenInterceptor } from './interceptors/on_invalid_token_interceptor';
import { PaginationInterceptor } from './interceptors/pagination_interceptor';
import { type PrefsAccess, processPrefs } from './interceptors/prefs_access';
import { QueryFixInterceptor } from './interceptors/query_fix_interceptor';
import { VeskLogInterceptor } from './interceptors/vesk_log_interceptor';
import { ApiActivitySubclasses } from './model/api_activity_subclasses';
import { ApiBusiness } from './model/api_business';
import { ApiBusinessPhoto } from './model/api_business_photo';
import { ApiBusinessRequest } from './model/api_business_request';
import { ApiBusinessStat } from './model/api_business_stat';
import { ApiEntity } from './model/api_entity';
import { ApiMobileVersion } from './model/api_mobile_version';
import { ApiPreflight } from './model/api_preflight';
import type { ApiPreflightRequest } from './model/api_preflight_request';
import { ApiProductLists } from './model/api_product_lists';
import { ApiResponse } from './model/api_response';
import { ApiStatResponse } from './model/api_stat_response';
import { StatBinIin } from './model/stat_bin_iin';
import { readJsonList } from './model/wire_model';
import { FileWriteError, type PackageFileWriter } from './package_file_writer';

/** Every operation that the application asks of the server. */
export interface ServerOperations {
  /**
   * Lists come in two shapes: a plain array where the server answers with a bare JSON array, and
   * an ApiResponse where it sends a count beside the results. The return type has to match the
   * endpoint, because the two are parsed differently.
   */
  apiBusinessRequestStatuses(): Promise<BusinessRequestStatus[]>;
  apiIssueStatuses(): Promise<IssueStatus[]>;
  apiIssueCategories(): Promise<ApiResponse<IssueCategory>>;
  apiIssueTypes(): Promise<ApiResponse<IssueType>>;
  apiProductCategories(): Promise<ApiResponse<ProductCategory>>;
  apiProducts(): Promise<ApiResponse<Product>>;
  apiProductLists(): Promise<ApiResponse<ApiProductLists>>;
  apiBusinessStatuses(): Promise<BusinessStatus[]>;
  apiRequirementTypes(): Promise<ApiResponse<RequirementType>>;
  apiRequirements(): Promise<ApiResponse<Requirement>>;
  apiRequirementItems(): Promise<ApiResponse<RequirementItem>>;
  apiMobileSettings(): Promise<ApiResponse<MobileSetting>>;
  apiActivitySubclasses(): Promise<ApiResponse<ApiActivitySubclasses>>;
  /** The HTTP answer itself; its body is the JSON object of ApiAuthToken. */
  apiAuthToken(username: string, password: string): Promise<HttpResponse>;
  apiPreflight(request: ApiPreflightRequest): Promise<ApiPreflight>;
  apiLatestVersion(): Promise<ApiMobileVersion>;
  /**
   * Rejects with a FileWriteError when the package cannot be stored; a failed download keeps the
   * transport's own error, so a caller can tell the two apart.
   */
  downloadApplicationUpdate(
    version: ApiMobileVersion,
    targetPath: string,
    onProgress: ProgressCallback,
  ): Promise<void>;
  /** An absent or empty status list means no status filter. */
  apiBusinesses(
    limit: number,
    options?: { status?: readonly string[] | null },
  ): Promise<ApiResponse<ApiBusiness>>;
  apiBusinessStat(): Promise<ApiBusinessStat>;
  apiGetBusinessesByEntityID(identificationNumber: string): Promise<ApiBusiness[]>;
  apiBusinessCreate(business: ApiBusiness): Promise<ApiBusiness>;
  apiBusinessUpdate(business: ApiBusiness): Promise<ApiBusiness>;
  apiPatchBusinessWithEntities(businessId: string, entityIds: readonly string[]): Promise<ApiBusiness>;
  apiPatchBusinessStatus(businessId: string, status: BusinessStatus): Promise<ApiBusiness>;
  apiBusinessPhotosCreate(photo: ApiBusinessPhoto): Promise<ApiBusinessPhoto>;
  apiBusinessRequestsCreate(request: ApiBusinessRequest): Promise<ApiBusinessRequest>;
  apiBusinessContactCreate(contact: BusinessContact): Promise<BusinessContact>;
  apiBusinessContactUpdate(contact: BusinessContact): Promise<BusinessContact>;
  apiEntityCreate(entity: ApiEntity): Promise<ApiEntity>;
  apiEntityUpdate(entity: ApiEntity): Promise<ApiEntity>;
  /** Fails with status 404 when no owner has the number. */
  apiGetEntity(identificationNumber: string): Promise<ApiEntity>;
  /** Status 408, 429, 500, 502, 503 or 504: the register is unavailable. */
  statApiBinIin(identificationNumber: string): Promise<ApiStatResponse<StatBinIin>>;
  apiGetStatusHistoryByBusinessId(businessId: string): Promise<BusinessStatusHistory[]>;
  apiGetRequestsByBusinessId(businessId: string): Promise<BusinessRequest[]>;
  apiGetPhotosByBusinessIdV1(businessId: string): Promise<BusinessPhoto[]>;
  apiGetPhotosByBusinessId(businessId: string): Promise<BusinessPhoto[]>;
  apiGetBusinessContactsByBusinessId(businessId: string): Promise<BusinessContact[]>;
  apiGetEntitiesByBusinessId(businessId: string): Promise<ApiEntity[]>;
}

/**
 * Derived from the interface, so an operation added or renamed there changes this union by itself.
 */
export type ServerOperationName = keyof ServerOperations;

/**
 * The element type catches a misspelt name but not a missing one, so a new operation must be added
 * here by hand. The freeze also stops changes at run time, which the readonly type alone would
 * not.
 */
export const serverOperationNames: readonly ServerOperationName[] = Object.freeze([
  'apiBusinessRequestStatuses',
  'apiIssueStatuses',
  'apiIssueCategories',
  'apiIssueTypes',
  'apiProductCategories',
  'apiProducts',
  'apiProductLists',
  'apiBusinessStatuses',
  'apiRequirementTypes',
  'apiRequirements',
  'apiRequirementItems',
  'apiMobileSettings',
  'apiActivitySubclasses',
  'apiAuthToken',
  'apiPreflight',
  'apiLatestVersion',
  'downloadApplicationUpdate',
  'apiBusinesses',
  'apiBusinessStat',
  'apiGetBusinessesByEntityID',
  'apiBusinessCreate',
  'apiBusinessUpdate',
  'apiPatchBusinessWithEntities',
  'apiPatchBusinessStatus',
  'apiBusinessPhotosCreate',
  'apiBusinessRequestsCreate',
  'apiBusinessContactCreate',
  'apiBusinessContactUpdate',
  'apiEntityCreate',
  'apiEntityUpdate',
  'apiGetEntity',
  'statApiBinIin',
  'apiGetStatusHistoryByBusinessId',
  'apiGetRequestsByBusinessId',
  'apiGetPhotosByBusinessIdV1',
  'apiGetPhotosByBusinessId',
  'apiGetBusinessContactsByBusinessId',
  'apiGetEntitiesByBusinessId',
]);

/**
 * Thirty seconds, used when the options give no connectTimeoutMs. The fallback uses ??, so an
 * explicit 0 is passed on as 0.
 */
export const CONNECT_TIMEOUT_MS = 30_000;

export interface RestClientOptions {
  /** The time allowed until an answer's headers arrive. */
  readonly connectTimeoutMs?: number;
  /**
   * Where the interceptors read stored values; processPrefs is used when this is left out.
   */
  readonly prefs?: PrefsAccess;
  /** Stores the update package; without one the download fails with a FileWriteError. */
  readonly fileWriter?: PackageFileWriter | null;
  /**
   * Takes the place of the global fetch in all three HTTP clients.
   */
  readonly fetch?: typeof fetch;
}

/** One path segment taken from a value (an id, a BIN): escaped, and never one that would climb the path. */
function segment(operation: string, value: string): string {
  // encodeURIComponent leaves dots as they are, and URL resolution treats "." and ".." as steps in
  // the path, so escaping alone would not stop them. An empty value would leave a double slash and
  // address something else. A slash needs no check: "a/b" becomes "a%2Fb" and stays one segment.
  if (value === '' || value === '.' || value === '..') {
    throw new TypeError(`${operation}: "${value}" cannot stand in an address`);
  }
  return encodeURIComponent(value);
}

/**
 * For records that may not have been stored on the server yet: a null id throws here, before any
 * request. An empty id gets past the null test but is refused by segment().
 */
function requireId(operation: string, id: string | null): string {
  if (id === null) throw new TypeError(`${operation}: the record has no id`);
  return segment(operation, id);
}

/** Bounds the reading of one list: a server whose pages never end must not hold the application. */
export const MAX_LIST_PAGES = 1000;

/** A list read page by page whose pages do not add up to one list. */
export class ListPagingError extends Error {
  /**
   * The one text behind both the error's name and toString, so the two cannot drift apart.
   */
  static readonly typeName = 'ListPagingError';

  /**
   * The path and the problem are put into a Russian sentence; the tests compare the full text, so
   * a change of wording here has to be made there too.
   */
  constructor(path: string, problem: string) {
    super(`Список ${path} пришёл по частям, которые не сходятся: ${problem}`);
    this.name = ListPagingError.typeName;
  }

  /**
   * Gives "ListPagingError{message}" where the built-in form would be "ListPagingError: message".
   */
  override toString(): string {
    return `${ListPagingError.typeName}{${this.message}}`;
  }
}

/**
 * A fingerprint of a page, used by page() to notice one it has already read. Pages are parsed into
 * new objects each time, so the first items are compared by their JSON text and not by identity.
 * An empty page gives "null".
 */
function firstItemText(page: ApiResponse<unknown>): string {
  const item = page.results[0] as { toJson?: () => unknown } | undefined;
  return JSON.stringify(typeof item?.toJson === 'function' ? item.toJson() : (item ?? null));
}

type RowReader<R> = (json: unknown) => R;
/**
 * Binds a row class now and returns a reader to be applied to the JSON later. The construct
 * signature lets R be inferred as the concrete class, so rowsOf(Product) yields Product objects
 * and not just DataRow.
 */
const rowsOf =
  <C extends ColumnMap, R extends DataRow>(
    rowClass: Omit<RowClass<C>, 'prototype'> & (new (init: RowInit<C>) => R),
  ): RowReader<R> =>
  (json) =>
    rowFromJson(rowClass, json);

/**
 * The server client: the operations over HTTP, its three HTTP clients and the current server address.
 * The demo server is a subclass that answers every operation itself.
 */
export class RestClient implements ServerOperations {
  /**
   * The string annotation matters: without it the type would be the literal 'RestClient', and a
   * subclass could not declare a different name.
   */
  static readonly typeName: string = 'RestClient';

  /**
   * onInvalidToken gives the callback itself to the interceptor, so assigning this field alone
   * does not change what happens on a rejected token.
   */
  invalidTokenCallback: (() => void) | null = null;
  /**
   * Carries the operations of this class, either directly or through data(). It is the one client
   * here that gets the full interceptor chain and refuses redirects by default.
   */
  readonly apiClient: HttpClient;
  readonly plainClient: HttpClient;
  readonly imageClient: HttpClient;

  private readonly fileWriter: PackageFileWriter | null;
  /**
   * Kept after construction so that the interceptor added later by onInvalidToken reads the same
   * store as the AuthenticationInterceptor. With two different stores they could disagree about
   * the current token.
   */
  private readonly prefs: PrefsAccess;

  constructor(options: RestClientOptions = {}) {
    const connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    const prefs = options.prefs ?? processPrefs;
    this.prefs = prefs;
    // Read once, at construction: replacing the global fetch later does not affect an existing
    // client.
    const fetchImpl = options.fetch ?? globalThis.fetch;
    this.fileWriter = options.fileWriter ?? null;
    // Holds the settings that the three clients share; just the address and the redirect policy
    // differ. Each call makes a new defaultHeaders object, so a header set on one client cannot
    // show up on another.
    const clientOptions = (baseUrl: string, followRedirects: boolean): HttpClientOptions => ({
      baseUrl,
      contentType: 'application/json',
      responseDecoding: 'json',
      connectTimeoutMs,
      sendTimeoutMs: null,
      receiveTimeoutMs: null,
      defaultHeaders: {},
      followRedirects,
    });
    // Read through the getter, so a subclass with its own static typeName is logged under that
    // name even while this base constructor is still running.
    const source = this.typeName;

    // No documented path redirects: one that does would take the password or hand out a token elsewhere.
    this.apiClient = new HttpClient(clientOptions(currentBaseUrl(), false), fetchImpl);
    this.imageClient = new HttpClient(clientOptions('', true), fetchImpl);
    this.plainClient = new HttpClient(clientOptions(currentBaseUrl(), true), fetchImpl);

    // AuthenticationInterceptor receives currentBaseUrl as a function and can ask for the address
    // at any time. The HttpClient took its address as a plain string above, which is why
    // setBaseUrl has to write apiClient.baseUrl as well.
    const mainChain: HttpInterceptor[] = [
      new AuthenticationInterceptor(prefs, currentBaseUrl),
      new PaginationInterceptor(),
      new LanguageInterceptor(prefs),
      new QueryFixInterceptor(),
      new VeskLogInterceptor(source),
    ];
    for (const i of mainChain) this.apiClient.addInterceptor(i);
    this.plainClient.addInterceptor(new VeskLogInterceptor(source));
    this.imageClient.addInterceptor(new VeskLogInterceptor(source));
    this.imageClient.addInterceptor(new ImageServerInterceptor(prefs));

    // Called from the constructor, so an override in a subclass runs before that subclass's own
    // fields are initialised and must not rely on them.
    this._certificateCheck(this.plainClient);
    this._certificateCheck(this.imageClient);
    this._certificateCheck(this.apiClient);
  }

  /** The client's own type name, as the system log and the console show it. */
  get typeName(): string {
    // Looks the name up on the class of the actual object, not on RestClient, so a subclass needs
    // to redeclare just the static field.
    return (this.constructor as typeof RestClient).typeName;
  }

  /** The platform's standard certificate validation holds; a page has no other policy to set. */
  protected _certificateCheck(_client: HttpClient): void {}

  /** Switches the server; the change is a timed system-log event, not waited for. */
  setBaseUrl(url: string): void {
    // Both assignments sit inside the callback so that the shared address, used by clients built
    // later, and this client's own address change together. Nothing awaits the returned promise,
    // so the catch is needed: a failure becomes a warning in the log instead of an unhandled
    // rejection.
    VeskLogService.instance
      .logEvent(
        () => {
          assignBaseUrl(url);
          this.apiClient.baseUrl = url;
        },
        `BaseUrlChanged ${url}`,
        this.typeName,
      )
      .catch((e: unknown) => L.w(`setBaseUrl: ${e instanceof Error ? e.message : String(e)}`));
    // Written without waiting for the event above, so this line alone does not prove that the
    // event has succeeded.
    L.i(`Выставлен новый baseUrl: ${url}`);
  }

  /**
   * The interceptor goes onto apiClient after the chain built in the constructor. Every call adds
   * one more interceptor with its own callback, while the field keeps just the latest, so register
   * once per client.
   */
  onInvalidToken(callback: () => void): void {
    this.invalidTokenCallback = callback;
    this.apiClient.addInterceptor(new OnInvalidTokenInterceptor(callback, this.prefs));
    L.i('onInvalidToken: the callback is registered');
    L.d(`apiClient interceptors: ${this.apiClient.interceptors.map((i) => i.typeName).join(', ')}`);
  }

  /**
   * Unwraps the body. Errors from send are not caught here, so callers of the operations receive
   * them unchanged, status included.
   */
  private async data(init: HttpRequestInit): Promise<unknown> {
    return (await this.apiClient.send(init)).data;
  }

  /**
   * For endpoints that answer with a bare array: there is no count and no paging, so one request
   * is the whole reading. The operation name is passed along with the data to readJsonList.
   */
  private async list<R>(operation: string, path: string, read: RowReader<R>): Promise<R[]> {
    return readJsonList(operation, await this.data({ path }), read);
  }

  /**
   * A list envelope. With a limit, that one page (the business lists). Without, the whole list: read on
   * with `offset` until `count` items are held or a page comes back empty, since a server may cap its
   * page size below what is asked.
   */
  private async page<R>(
    path: string,
    read: RowReader<R>,
    limit: number | null = null,
    query: Record<string, QueryValue> = {},
  ): Promise<ApiResponse<R>> {
    // This first request sets no offset of its own; the loop below adds one from the second page
    // on.
    const first = ApiResponse.fromJson(await this.data({ path, paged: { limit }, query }), read);
    // With a limit the single page is the answer, even if count is larger: limit 5 against 32
    // records returns 5 results and a count of 32. Without one, this returns early when the first
    // page already holds everything, which includes an empty list with count 0.
    if (limit !== null || first.results.length >= first.count) return first;
    const items = [...first.results];
    // Starts with the first page's fingerprint, so a server that ignores the offset is caught on
    // the second request.
    const seenFirsts = new Set([firstItemText(first)]);
    let count = first.count;
    // Pages already read are counted, starting at 1 for the first. With 25 records and a server
    // cap of 7, the list grows 7, 14, 21, 25 and the loop ends after three further requests.
    for (let pages = 1; items.length < count; pages++) {
      // Tested before the request, so at most 1000 pages are read. The error appears only if
      // records are still outstanding after the thousandth.
      if (pages >= MAX_LIST_PAGES) throw new ListPagingError(path, `более ${MAX_LIST_PAGES} страниц`);
      // The offset is the number of items actually held, not a multiple of the page size asked
      // for. That keeps the pages joined without gaps when the server returns fewer than
      // requested.
      const next = ApiResponse.fromJson(
        await this.data({ path, paged: { limit }, query: { ...query, offset: items.length } }),
        read,
      );
      // Ends the reading without an error. The result then holds fewer items than its count says,
      // for example 4 items with a count of 9, so callers should not take count for the length of
      // results.
      if (next.results.length === 0) break;
      // When a record is removed between two requests, later ones move to lower offsets and one
      // could be skipped unnoticed, so a shrinking count is an error. A growing count is accepted
      // and becomes the new target below.
      if (next.count < count) {
        throw new ListPagingError(path, `число записей уменьшилось с ${count} до ${next.count}`);
      }
      const firstText = firstItemText(next);
      // Without this check repeated pages would fill the list with duplicates until the count was
      // reached: with count 9 and the same 4 rows each time, it would stop at 12 items and look
      // complete. The comparison covers every page read so far, not just the previous one.
      if (seenFirsts.has(firstText)) {
        throw new ListPagingError(path, `страница со смещением ${items.length} повторяет уже полученную`);
      }
      seenFirsts.add(firstText);
      count = next.count;
      items.push(...next.results);
    }
    // Built anew because the rows come from several answers; the count is that of the last page
    // that held rows.
    return new ApiResponse(items, count);
  }

  /**
   * The server sends this list as a bare array, so it goes through list() and not page().
   */
  apiBusinessRequestStatuses(): Promise<BusinessRequestStatus[]> {
    return this.list(
      'apiBusinessRequestStatuses',
      'api/v1/business-request-statuses/',
      rowsOf(BusinessRequestStatus),
    );
  }

  apiIssueStatuses(): Promise<IssueStatus[]> {
    return this.list('apiIssueStatuses', 'api/v1/issue-statuses/', rowsOf(IssueStatus));
  }

  apiIssueCategories(): Promise<ApiResponse<IssueCategory>> {
    return this.page('api/v1/issue-categories/', rowsOf(IssueCategory));
  }

  apiIssueTypes(): Promise<ApiResponse<IssueType>> {
    return this.page('api/v1/issue-types/', rowsOf(IssueType));
  }

  apiProductCategories(): Promise<ApiResponse<ProductCategory>> {
    return this.page('api/v1/product-categories/', rowsOf(ProductCategory));
  }

  apiProducts(): Promise<ApiResponse<Product>> {
    return this.page('api/v1/products/', rowsOf(Product));
  }

  /**
   * ApiProductLists is a model with its own fromJson, not a table row, so it brings its own reader
   * instead of rowsOf.
   */
  apiProductLists(): Promise<ApiResponse<ApiProductLists>> {
    return this.page('api/v1/product-lists/', (j) => ApiProductLists.fromJson(j));
  }

  apiBusinessStatuses(): Promise<BusinessStatus[]> {
    return this.list('apiBusinessStatuses', 'api/v1/business-statuses/', rowsOf(BusinessStatus));
  }

  apiRequirementTypes(): Promise<ApiResponse<RequirementType>> {
    return this.page('api/v1/requirement-types/', rowsOf(RequirementType));
  }

  apiRequirements(): Promise<ApiResponse<Requirement>> {
    return this.page('api/v1/requirements/', rowsOf(Requirement));
  }

  apiRequirementItems(): Promise<ApiResponse<RequirementItem>> {
    return this.page('api/v1/requirement-items/', rowsOf(RequirementItem));
  }

  apiMobileSettings(): Promise<ApiResponse<MobileSetting>> {
    return this.page('api/v1/mobile/settings/', rowsOf(MobileSetting));
  }

  apiActivitySubclasses(): Promise<ApiResponse<ApiActivitySubclasses>> {
    return this.page('api/v1/activity-subclasses/', (j) => ApiActivitySubclasses.fromJson(j));
  }

  /**
   * Returns the whole HTTP response, unlike the operations that go through data(). Sending it on
   * apiClient matters: a 307 repeats a POST with its body, and this client refuses to follow it,
   * so the password goes to no second address.
   */
  apiAuthToken(username: string, password: string): Promise<HttpResponse> {
    return this.apiClient.send({
      method: 'POST',
      path: 'api/v1/auth/token/',
      body: { username, password },
      anonymous: true,
    });
  }

  async apiPreflight(request: ApiPreflightRequest): Promise<ApiPreflight> {
    return ApiPreflight.fromJson(
      await this.data({ method: 'POST', path: 'api/v1/mobile/preflight/', body: request.toJson() }),
    );
  }

  async apiLatestVersion(): Promise<ApiMobileVersion> {
    return ApiMobileVersion.fromJson(await this.data({ path: 'api/v1/mobile/versions/latest/' }));
  }

  async downloadApplicationUpdate(
    version: ApiMobileVersion,
    targetPath: string,
    onProgress: ProgressCallback,
  ): Promise<void> {
    // Copied to a local so that the null check below also holds after the await.
    const writer = this.fileWriter;
    // Checked first: a package that cannot be stored is not worth downloading.
    if (!writer) throw new FileWriteError(targetPath, new Error('no file writer is set up'));
    // Kept outside the try, so that a network failure is not reported as a write failure. The
    // package arrives as one Blob and is held complete before the writer sees it. The file path
    // may be an absolute address.
    const answer = await this.apiClient.send<Blob>({
      path: version.file,
      responseType: 'blob',
      onDownloadProgress: onProgress,
      // The package may sit behind a mirror; the browser drops the token on a move to another origin.
      followRedirects: true,
    });
    // Gives any failure of the writer one error type that names the target path and keeps the
    // original error as its cause argument.
    try {
      await writer.write(targetPath, answer.data);
    } catch (e) {
      throw new FileWriteError(targetPath, e);
    }
  }

  /**
   * The limit is required here, so page() stops after one request and does not gather the full
   * list.
   */
  apiBusinesses(
    limit: number,
    options: { status?: readonly string[] | null } = {},
  ): Promise<ApiResponse<ApiBusiness>> {
    // A missing status becomes null, while an empty array is passed on as it is.
    return this.page('api/v1/businesses/', (j) => ApiBusiness.fromJson(j), limit, {
      status: options.status ?? null,
    });
  }

  async apiBusinessStat(): Promise<ApiBusinessStat> {
    return ApiBusinessStat.fromJson(await this.data({ path: 'api/v1/businesses/stat/' }));
  }

  async apiGetBusinessesByEntityID(identificationNumber: string): Promise<ApiBusiness[]> {
    // The same name is used for the segment check and for the list parsing, so errors from either
    // point to this operation.
    const op = 'apiGetBusinessesByEntityID';
    const path = `api/v1/entities/by-identification-number/${segment(op, identificationNumber)}/businesses/`;
    return readJsonList(op, await this.data({ path }), (j) => ApiBusiness.fromJson(j));
  }

  /**
   * The result is built from the server's answer and not from the argument, so use the returned
   * record from here on; the object passed in is not updated.
   */
  async apiBusinessCreate(business: ApiBusiness): Promise<ApiBusiness> {
    return ApiBusiness.fromJson(
      await this.data({ method: 'POST', path: 'api/v1/businesses/', body: business.toJson() }),
    );
  }

  async apiBusinessUpdate(business: ApiBusiness): Promise<ApiBusiness> {
    // Checked before the request: a record without an id cannot be addressed and would otherwise
    // be sent to "businesses/null/".
    const id = requireId('apiBusinessUpdate', business.id);
    return ApiBusiness.fromJson(
      await this.data({ method: 'PUT', path: `api/v1/businesses/${id}/`, body: business.toJson() }),
    );
  }

  /**
   * Unlike apiBusinessUpdate, which puts the whole record, this body names just the entities
   * field. The given ids are sent as they are, and an empty list is sent as an empty array.
   */
  async apiPatchBusinessWithEntities(businessId: string, entityIds: readonly string[]): Promise<ApiBusiness> {
    const id = segment('apiPatchBusinessWithEntities', businessId);
    return ApiBusiness.fromJson(
      await this.data({
        method: 'PATCH',
        path: `api/v1/businesses/${id}/`,
        body: { entities: [...entityIds] },
      }),
    );
  }

  /**
   * Only the id of the status row is sent; its other fields stay on the client.
   */
  async apiPatchBusinessStatus(businessId: string, status: BusinessStatus): Promise<ApiBusiness> {
    const id = segment('apiPatchBusinessStatus', businessId);
    return ApiBusiness.fromJson(
      await this.data({ method: 'PATCH', path: `api/v1/businesses/${id}/`, body: { status: status.id } }),
    );
  }

  /**
   * The explicit multipart header is needed because the client's content type is application/json,
   * which would not describe form data.
   */
  async apiBusinessPhotosCreate(photo: ApiBusinessPhoto): Promise<ApiBusinessPhoto> {
    return ApiBusinessPhoto.fromJson(
      await this.data({
        method: 'POST',
        path: 'api/v1/business-photos/',
        // Without a boundary: the transport adds the one it writes.
        headers: { 'Content-Type': 'multipart/form-data' },
        body: photo.toFormData(),
      }),
    );
  }

  async apiBusinessRequestsCreate(request: ApiBusinessRequest): Promise<ApiBusinessRequest> {
    return ApiBusinessRequest.fromJson(
      await this.data({ method: 'POST', path: 'api/v1/business-requests/', body: request.toJson() }),
    );
  }

  async apiBusinessContactCreate(contact: BusinessContact): Promise<BusinessContact> {
    return rowFromJson(
      BusinessContact,
      await this.data({ method: 'POST', path: 'api/v1/business-contacts/', body: contact.toJson() }),
    );
  }

  async apiBusinessContactUpdate(contact: BusinessContact): Promise<BusinessContact> {
    // Contacts follow the same rule as businesses: creating needs no id, updating fails without
    // one.
    const id = requireId('apiBusinessContactUpdate', contact.id);
    return rowFromJson(
      BusinessContact,
      await this.data({ method: 'PUT', path: `api/v1/business-contacts/${id}/`, body: contact.toJson() }),
    );
  }

  async apiEntityCreate(entity: ApiEntity): Promise<ApiEntity> {
    return ApiEntity.fromJson(
      await this.data({ method: 'POST', path: 'api/v1/entities/', body: entity.toJson() }),
    );
  }

  async apiEntityUpdate(entity: ApiEntity): Promise<ApiEntity> {
    // Entities are addressed by identification number, not by id. The address uses the number the
    // record holds now, so a record whose number was edited beforehand goes to the address of the
    // new number.
    const number = segment('apiEntityUpdate', entity.identificationNumber);
    return ApiEntity.fromJson(
      await this.data({
        method: 'PUT',
        path: `api/v1/entities/by-identification-number/${number}/`,
        body: entity.toJson(),
      }),
    );
  }

  /**
   * An unknown number is not turned into null here; the 404 reaches the caller as a rejection.
   */
  async apiGetEntity(identificationNumber: string): Promise<ApiEntity> {
    const number = segment('apiGetEntity', identificationNumber);
    return ApiEntity.fromJson(
      await this.data({ path: `api/v1/entities/by-identification-number/${number}/` }),
    );
  }

  /**
   * The second argument reads the items inside the envelope. Statuses are not interpreted here:
   * deciding between "not registered" and "unavailable" is left to the caller, as
   * StatRepositoryImpl does.
   */
  async statApiBinIin(identificationNumber: string): Promise<ApiStatResponse<StatBinIin>> {
    const number = segment('statApiBinIin', identificationNumber);
    return ApiStatResponse.fromJson(await this.data({ path: `api/v1/stat/bin-iin/${number}/` }), (j) =>
      StatBinIin.fromJson(j),
    );
  }

  /**
   * Not an async method, so an id refused by segment() throws at the call itself instead of
   * rejecting the promise. The other methods that pass segment() straight into list() behave the
   * same way.
   */
  apiGetStatusHistoryByBusinessId(businessId: string): Promise<BusinessStatusHistory[]> {
    const op = 'apiGetStatusHistoryByBusinessId';
    return this.list(
      op,
      `api/v1/businesses/${segment(op, businessId)}/status-history/`,
      rowsOf(BusinessStatusHistory),
    );
  }

  apiGetRequestsByBusinessId(businessId: string): Promise<BusinessRequest[]> {
    const op = 'apiGetRequestsByBusinessId';
    return this.list(op, `api/v1/businesses/${segment(op, businessId)}/requests/`, rowsOf(BusinessRequest));
  }

  /**
   * Differs from apiGetPhotosByBusinessId in the address version, v1 against v2; both read the
   * rows as BusinessPhoto.
   */
  apiGetPhotosByBusinessIdV1(businessId: string): Promise<BusinessPhoto[]> {
    const op = 'apiGetPhotosByBusinessIdV1';
    return this.list(op, `api/v1/businesses/${segment(op, businessId)}/photos/`, rowsOf(BusinessPhoto));
  }

  apiGetPhotosByBusinessId(businessId: string): Promise<BusinessPhoto[]> {
    const op = 'apiGetPhotosByBusinessId';
    return this.list(op, `api/v2/businesses/${segment(op, businessId)}/photos/`, rowsOf(BusinessPhoto));
  }

  apiGetBusinessContactsByBusinessId(businessId: string): Promise<BusinessContact[]> {
    const op = 'apiGetBusinessContactsByBusinessId';
    return this.list(op, `api/v1/businesses/${segment(op, businessId)}/contacts/`, rowsOf(BusinessContact));
  }

  /**
   * Being async, it turns a refused id into a rejected promise. ApiEntity has its own fromJson, so
   * no row class is involved.
   */
  async apiGetEntitiesByBusinessId(businessId: string): Promise<ApiEntity[]> {
    const op = 'apiGetEntitiesByBusinessId';
    const path = `api/v1/businesses/${segment(op, businessId)}/entities/`;
    return readJsonList(op, await this.data({ path }), (j) => ApiEntity.fromJson(j));
  }
}
