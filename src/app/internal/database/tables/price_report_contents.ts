/*
 * Describes the priced products of price reports, each with an optional photo URL.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * Only product is required. Price is text, so SQL compares it character by character and '10'
 * sorts before '9'; numeric work needs a conversion first.
 */
export const priceReportContentsDeclaration = declareTable({
  sqlName: 'PriceReportContents',
  rowTypeName: 'PriceReportContent',
  tableClassName: '$PriceReportContentsTable',
  columns: {
    id: text('id').nullable(),
    product: text('product').constraintText('NOT NULL REFERENCES Products (id)'),
    price: text('price').nullable(),
    photoUrl: text('photo_url').nullable(),
  },
  primaryKey: ['id'],
});

export class PriceReportContent extends defineRow(priceReportContentsDeclaration) {}

export class $PriceReportContentsTable extends defineTable(
  priceReportContentsDeclaration,
  PriceReportContent,
) {}
