/*
 * Offers the shared operations on businessStatusHistories, except selectData, which rejects with
 * an UnimplementedError.
 */
import { BusinessStatusHistory } from '../tables/business_status_histories';
import { defineDao, failsUnimplemented } from './base_dao';

export class BusinessStatusHistoriesDao extends defineDao({
  typeName: 'BusinessStatusHistoriesDao',
  rowClass: BusinessStatusHistory,
  table: (db) => db.businessStatusHistories,
  selectBy: failsUnimplemented,
}) {}
