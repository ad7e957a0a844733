/*
 * Describes named product lists, whose members are stored in ProductListProducts.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * A list needs only a name; id and description may be unset. The declaration sets no length limit
 * on the name.
 */
export const productListsDeclaration = declareTable({
  sqlName: 'ProductLists',
  rowTypeName: 'ProductList',
  tableClassName: '$ProductListsTable',
  columns: {
    id: text('id').nullable(),
    name: text('name'),
    description: text('description').nullable(),
  },
  primaryKey: ['id'],
});

export class ProductList extends defineRow(productListsDeclaration) {}

export class $ProductListsTable extends defineTable(productListsDeclaration, ProductList) {}
