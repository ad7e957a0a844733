/*
 * Adds a default-row query to the shared operations on businessRequestStatuses.
 */
import { BusinessRequestStatus } from '../tables/business_request_statuses';
import { defineDao } from './base_dao';

export class BusinessRequestStatusesDao extends defineDao({
  typeName: 'BusinessRequestStatusesDao',
  rowClass: BusinessRequestStatus,
  table: (db) => db.businessRequestStatuses,
}) {
  getDefaultStatus(): Promise<BusinessRequestStatus> {
    // Rejects with SingleRowError unless exactly one row is flagged.
    return this.attachedDatabase.selectSingle(this.daoOnTable, '"is_default"', []);
  }
}
