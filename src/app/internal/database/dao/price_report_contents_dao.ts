/*
 * Binds `PriceReportContent` rows to the `priceReportContents` table, with the base's default
 * lookup.
 */
import { PriceReportContent } from '../tables/price_report_contents';
import { defineDao } from './base_dao';

export class PriceReportContentsDao extends defineDao({
  typeName: 'PriceReportContentsDao',
  rowClass: PriceReportContent,
  table: (db) => db.priceReportContents,
}) {}
