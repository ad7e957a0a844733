import type { ActivitySubclass } from '../database/tables/activity_subclasses';
import type { BusinessActivitySubclass } from '../database/tables/business_activity_subclasses';

/** One activity (classification subclass) of a business. */
export class BusinessActivityModel {
  static readonly typeName = 'BusinessActivityModel';

  constructor(
    readonly activitySubclass: ActivitySubclass,
    readonly businessActivitySubclass: BusinessActivitySubclass,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof BusinessActivityModel &&
      this.activitySubclass.equals(other.activitySubclass) &&
      this.businessActivitySubclass.equals(other.businessActivitySubclass)
    );
  }

  hashCode(): number {
    return this.activitySubclass.hashCode() ^ this.businessActivitySubclass.hashCode();
  }

  /** It has no text form of its own: the default object text. */
  toString(): string {
    return `Instance of '${BusinessActivityModel.typeName}'`;
  }
}
