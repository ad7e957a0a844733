/*
 * Joins price reports to their contents, with one row for each pair.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * The composite key blocks a repeated pair but lets either side occur in many rows. Neither column
 * has REFERENCES, so the schema does not check that the two ids exist.
 */
export const priceReportPriceReportContentsDeclaration = declareTable({
  sqlName: 'PriceReportPriceReportContents',
  rowTypeName: 'PriceReportPriceReportContent',
  tableClassName: '$PriceReportPriceReportContentsTable',
  columns: {
    priceReport: text('price_report'),
    priceReportContent: text('price_report_content'),
  },
  primaryKey: ['priceReport', 'priceReportContent'],
});

export class PriceReportPriceReportContent extends defineRow(priceReportPriceReportContentsDeclaration) {}

export class $PriceReportPriceReportContentsTable extends defineTable(
  priceReportPriceReportContentsDeclaration,
  PriceReportPriceReportContent,
) {}
