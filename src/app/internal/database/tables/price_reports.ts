/*
 * Describes price reports, each naming a business, a product list and a location.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * Those three values are required, but they are plain text without REFERENCES, so the schema does
 * not tie them to existing rows. The id and both times may be unset.
 */
export const priceReportsDeclaration = declareTable({
  sqlName: 'PriceReports',
  rowTypeName: 'PriceReport',
  tableClassName: '$PriceReportsTable',
  columns: {
    id: text('id').nullable(),
    business: text('business'),
    productList: text('product_list'),
    location: text('location'),
    created: text('created').nullable(),
    modified: text('modified').nullable(),
  },
  primaryKey: ['id'],
});

export class PriceReport extends defineRow(priceReportsDeclaration) {}

export class $PriceReportsTable extends defineTable(priceReportsDeclaration, PriceReport) {}
