/*
 * Binds `PriceReportPriceReportContent` rows to their table; a lookup by id is declared
 * unimplemented and fails.
 */
import { PriceReportPriceReportContent } from '../tables/price_report_price_report_contents';
import { defineDao, failsUnimplemented } from './base_dao';

export class PriceReportPriceReportContentsDao extends defineDao({
  typeName: 'PriceReportPriceReportContentsDao',
  rowClass: PriceReportPriceReportContent,
  table: (db) => db.priceReportPriceReportContents,
  selectBy: failsUnimplemented,
}) {}
