/*
 * Binds the shared table operations to businessRequests; selectData matches on id.
 */
import { BusinessRequest } from '../tables/business_requests';
import { defineDao } from './base_dao';

export class BusinessRequestsDao extends defineDao({
  typeName: 'BusinessRequestsDao',
  rowClass: BusinessRequest,
  table: (db) => db.businessRequests,
}) {}
