/*
 * Joins a business row with its location, its status and six optional lists, and gives the result
 * search, equality, a hash and a text form. The constructor takes the lists as one object or null,
 * so a model has them together or, through short(), not at all. Search and rows work by value,
 * while lists are compared by reference, which ties equals and hashCode to the arrays handed in at
 * construction.
 */
import { identityHash } from '../../../common/values/value_equality';
import type { SearchPattern } from '../../../features/search/domain/search_pattern';
import type { BusinessContact } from '../database/tables/business_contacts';
import type { BusinessPhoto } from '../database/tables/business_photos';
import type { BusinessStatus } from '../database/tables/business_statuses';
import type { Business } from '../database/tables/businesses';
import type { Location } from '../database/tables/locations';
import type { BusinessActivityModel } from './business_activity_model';
import type { BusinessEntityModel } from './business_entity_model';
import type { BusinessRequestModel } from './business_request_model';
import type { BusinessStatusModel } from './business_status_model';
import { listText } from './model_text';

/** Stands for an absent list in the hash. */
const ABSENT_LIST_HASH = 0x2f1b;

/**
 * No list is optional here: a business without photos, say, passes an empty array, which stays
 * distinct from the null of the short form.
 */
export interface BusinessModelLists {
  readonly entities: BusinessEntityModel[];
  readonly businessRequests: BusinessRequestModel[];
  readonly businessContacts: BusinessContact[];
  readonly businessPhotos: BusinessPhoto[];
  readonly businessActivities: BusinessActivityModel[];
  readonly statusHistories: BusinessStatusModel[];
}

/**
 * A business as the screens show it. The lists belong to the model (a screen may sort one in
 * place) and compare by identity, so two full models read separately are never equal.
 */
export class BusinessModel implements SearchPattern {
  static readonly typeName = 'BusinessModel';

  readonly entities: BusinessEntityModel[] | null;
  readonly businessRequests: BusinessRequestModel[] | null;
  readonly businessContacts: BusinessContact[] | null;
  readonly businessPhotos: BusinessPhoto[] | null;
  readonly businessActivities: BusinessActivityModel[] | null;
  readonly statusHistories: BusinessStatusModel[] | null;

  /**
   * The arrays are stored without copying. Models built from the same lists object can therefore
   * be equal, and a change made in place shows in each of them.
   */
  constructor(
    readonly business: Business,
    readonly location: Location,
    readonly businessStatus: BusinessStatus,
    lists: BusinessModelLists | null,
  ) {
    this.entities = lists?.entities ?? null;
    this.businessRequests = lists?.businessRequests ?? null;
    this.businessContacts = lists?.businessContacts ?? null;
    this.businessPhotos = lists?.businessPhotos ?? null;
    this.businessActivities = lists?.businessActivities ?? null;
    this.statusHistories = lists?.statusHistories ?? null;
  }

  /** The list form: the three rows, no lists. */
  static short(business: Business, businessStatus: BusinessStatus, location: Location): BusinessModel {
    return new BusinessModel(business, location, businessStatus, null);
  }

  /**
   * Ignores case by upper-casing both sides: 'весна' becomes 'ВЕСНА' and is found in 'МАГАЗИН
   * ВЕСНА ПЛЮС'. Fields are tested one by one, so a phrase cannot run from the name into the
   * address. A null field counts as empty text and matches only the empty query, which matches any
   * business.
   */
  onSearch(query: string): boolean {
    const q = query.toUpperCase();
    return (
      matches(q, this.business.name) ||
      matches(q, this.business.displayName ?? '') ||
      matches(q, this.business.addressLine ?? '')
    );
  }

  /**
   * Two nulls pass the === checks, so short models are equal when their three rows are. Sorting a
   * list in place does not change the result.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof BusinessModel &&
      this.business.equals(other.business) &&
      this.location.equals(other.location) &&
      this.businessStatus.equals(other.businessStatus) &&
      this.entities === other.entities &&
      this.businessRequests === other.businessRequests &&
      this.businessContacts === other.businessContacts &&
      this.businessPhotos === other.businessPhotos &&
      this.businessActivities === other.businessActivities &&
      this.statusHistories === other.statusHistories
    );
  }

  /**
   * The history list takes part in equals but not here, so models differing only in it collide,
   * while equal models still hash alike. In the short form five equal constants reduce to one,
   * giving the rows' hash ^ 0x2f1b.
   */
  hashCode(): number {
    const list = (l: object | null) => (l === null ? ABSENT_LIST_HASH : identityHash(l));
    return (
      this.business.hashCode() ^
      this.location.hashCode() ^
      this.businessStatus.hashCode() ^
      list(this.entities) ^
      list(this.businessRequests) ^
      list(this.businessContacts) ^
      list(this.businessPhotos) ^
      list(this.businessActivities)
    );
  }

  toString(): string {
    return `BusinessModel{business: ${this.business}, location: ${this.location}, businessStatus: ${this.businessStatus}, entities: ${listText(this.entities)}, businessRequests: ${listText(this.businessRequests)}, businessContacts: ${listText(this.businessContacts)}, businessPhotos: ${listText(this.businessPhotos)}, businessActivities: ${listText(this.businessActivities)}}`;
  }
}

/**
 * The caller upper-cases the query once; a query in lower case would find no letters here.
 */
function matches(upperQuery: string, field: string): boolean {
  return field.toUpperCase().includes(upperQuery);
}
