import { identityHash } from '../../../common/values/value_equality';
import type { BusinessEntity } from '../database/tables/business_entities';
import type { Entity } from '../database/tables/entities';
import type { EntityActivityCode } from '../database/tables/entity_activity_codes';
import { listText } from './model_text';

/** One owner of a business: the link row, the owner and the owner's activity codes. */
export class BusinessEntityModel {
  static readonly typeName = 'BusinessEntityModel';

  constructor(
    readonly business: BusinessEntity,
    readonly entity: Entity,
    readonly activityCodes: EntityActivityCode[],
  ) {}

  /** The code list compares by identity: it belongs to this model. */
  equals(other: unknown): boolean {
    return (
      other instanceof BusinessEntityModel &&
      this.business.equals(other.business) &&
      this.entity.equals(other.entity) &&
      this.activityCodes === other.activityCodes
    );
  }

  hashCode(): number {
    return this.business.hashCode() ^ this.entity.hashCode() ^ identityHash(this.activityCodes);
  }

  toString(): string {
    return `BusinessEntityModel{business: ${this.business}, entity: ${this.entity}, activityCodes: ${listText(this.activityCodes)}}`;
  }
}
