import { ValueObject } from '../../../common/base/value_object';
import type { BusinessStatusHistory } from '../database/tables/business_status_histories';
import type { BusinessStatus } from '../database/tables/business_statuses';

/** One entry of a business's status history: the status it changed to and the history row. */
export class BusinessStatusModel extends ValueObject {
  static override readonly typeName = 'BusinessStatusModel';

  constructor(
    readonly businessStatus: BusinessStatus,
    readonly businessStatusHistory: BusinessStatusHistory,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.businessStatus, this.businessStatusHistory];
  }

  override toString(): string {
    return `BusinessStatusModel{businessStatus: ${this.businessStatus}, businessStatusHistory: ${this.businessStatusHistory}}`;
  }
}
