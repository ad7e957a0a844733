/*
 * Bundles a business request with its requirement, requirement type and status, and compares the
 * four by value. Three parts may be null, so equality and hash go through valuesEqual and
 * hashValue instead of calling methods on the rows directly.
 */
import { hashValue, valuesEqual } from '../../../common/values/value_equality';
import type { BusinessRequestStatus } from '../database/tables/business_request_statuses';
import type { BusinessRequest } from '../database/tables/business_requests';
import type { RequirementType } from '../database/tables/requirement_types';
import type { Requirement } from '../database/tables/requirements';

/** One support request with what it names; a missing requirement or type stays absent. */
export class BusinessRequestModel {
  static readonly typeName = 'BusinessRequestModel';

  constructor(
    readonly businessRequest: BusinessRequest | null,
    readonly requirement: Requirement | null,
    readonly requirementType: RequirementType | null,
    readonly businessRequestStatus: BusinessRequestStatus,
  ) {}

  /**
   * Null equals null but not a row, so a request whose type is absent differs from the same
   * request with its type.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof BusinessRequestModel &&
      valuesEqual(this.businessRequest, other.businessRequest) &&
      valuesEqual(this.requirement, other.requirement) &&
      valuesEqual(this.requirementType, other.requirementType) &&
      valuesEqual(this.businessRequestStatus, other.businessRequestStatus)
    );
  }

  /**
   * Covers the same four parts as equals; a part added to one must be added to the other, or equal
   * models could hash differently.
   */
  hashCode(): number {
    return (
      hashValue(this.businessRequest) ^
      hashValue(this.requirement) ^
      hashValue(this.requirementType) ^
      hashValue(this.businessRequestStatus)
    );
  }

  toString(): string {
    return `BusinessRequestModel{businessRequest: ${this.businessRequest}, requirement: ${this.requirement}, requirementType: ${this.requirementType}, businessRequestStatus: ${this.businessRequestStatus}}`;
  }
}
