/*
 * Adds status queries to the shared operations on businessStatuses: two lists by flag, the single
 * default, one status's order, and the work statuses.
 */
import { BusinessStatus } from '../tables/business_statuses';
import { defineDao } from './base_dao';

export class BusinessStatusesDao extends defineDao({
  typeName: 'BusinessStatusesDao',
  rowClass: BusinessStatus,
  table: (db) => db.businessStatuses,
}) {
  /** Codes that are not work statuses; compared as exact text. */
  private static readonly exceptionStatuses: readonly string[] = ['REJECTED'];

  /**
   * Rejects for an unknown id, since selectData demands a row.
   */
  async getSortOrder(id: string): Promise<number> {
    return (await this.selectData(id)).order;
  }

  getWorkStatuses(): Promise<BusinessStatus[]> {
    return this.getExceptionStatuses();
  }

  /**
   * Rejects when no row or more than one is flagged.
   */
  getDefaultStatus(): Promise<BusinessStatus> {
    return this.attachedDatabase.selectSingle(this.daoOnTable, '"is_default"', []);
  }

  getSelectableStatuses(): Promise<BusinessStatus[]> {
    return this.attachedDatabase.select(this.daoOnTable, '"is_selectable"');
  }

  getEditableStatuses(): Promise<BusinessStatus[]> {
    return this.attachedDatabase.select(this.daoOnTable, '"is_editable"');
  }

  private async getExceptionStatuses(): Promise<BusinessStatus[]> {
    const rows = await this.selectAllData();
    // Filtering happens in memory after reading the whole table: 'REJECTED' goes, 'rejected'
    // stays.
    return rows.filter((row) => !BusinessStatusesDao.exceptionStatuses.includes(row.id));
  }
}
