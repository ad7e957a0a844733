/*
 * Reads and writes the links between businesses and their owners; selectData rejects with an
 * AppException instead of reading.
 */
import { placeholders } from '../../sql/statements';
import { BusinessEntity } from '../tables/business_entities';
import { defineDao, failsWithException } from './base_dao';

export class BusinessEntitiesDao extends defineDao({
  typeName: 'BusinessEntitiesDao',
  rowClass: BusinessEntity,
  table: (db) => db.businessEntities,
  selectBy: failsWithException("Can't get data for table BusinessEntities"),
}) {
  /** The owner links of all the given businesses, in one read. */
  getOfBusinesses(ids: readonly string[]): Promise<BusinessEntity[]> {
    // The list is sized from the array that is bound, so both agree.
    return this.attachedDatabase.select(this.daoOnTable, `"business" IN ${placeholders(ids.length)}`, ids);
  }
}
