import type { BusinessStatusHistory } from '../database/tables/business_status_histories';
import type { BusinessStatus } from '../database/tables/business_statuses';

/** One entry of a business's status history: the status it changed to and the history row. */
export class BusinessStatusModel {
  static readonly typeName = 'BusinessStatusModel';

  constructor(
    readonly businessStatus: BusinessStatus,
    readonly businessStatusHistory: BusinessStatusHistory,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof BusinessStatusModel &&
      this.businessStatus.equals(other.businessStatus) &&
      this.businessStatusHistory.equals(other.businessStatusHistory)
    );
  }

  hashCode(): number {
    return this.businessStatus.hashCode() ^ this.businessStatusHistory.hashCode();
  }

  toString(): string {
    return `BusinessStatusModel{businessStatus: ${this.businessStatus}, businessStatusHistory: ${this.businessStatusHistory}}`;
  }
}
