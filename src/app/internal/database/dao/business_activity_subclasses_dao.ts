/*
 * Reads and writes the links between businesses and activity subclasses. A link has no id of its
 * own, so selectData rejects with an AppException.
 */
import { placeholders } from '../../sql/statements';
import { BusinessActivitySubclass } from '../tables/business_activity_subclasses';
import { defineDao, failsWithException } from './base_dao';

export class BusinessActivitySubclassesDao extends defineDao({
  typeName: 'BusinessActivitySubclassesDao',
  rowClass: BusinessActivitySubclass,
  table: (db) => db.businessActivitySubclasses,
  selectBy: failsWithException("can't get data by id for BusinessActivitySubclasses table"),
}) {
  /** The activity links of all the given businesses, in one read. */
  getOfBusinesses(ids: readonly string[]): Promise<BusinessActivitySubclass[]> {
    // The placeholder count comes from the same array that is bound.
    return this.attachedDatabase.select(this.daoOnTable, `"business" IN ${placeholders(ids.length)}`, ids);
  }
}
