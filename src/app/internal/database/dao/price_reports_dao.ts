/*
 * Binds `PriceReport` rows to the `priceReports` table through the DAO base.
 */
import { PriceReport } from '../tables/price_reports';
import { defineDao } from './base_dao';

export class PriceReportsDao extends defineDao({
  typeName: 'PriceReportsDao',
  rowClass: PriceReport,
  table: (db) => db.priceReports,
}) {}
