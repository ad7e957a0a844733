/*
 * Places products in product lists, with one row for each pair.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * A product can be in many lists but only once in each. Both constraint texts repeat NOT NULL
 * because they replace the generated nullability, and the JSON key is productList, not
 * product_list.
 */
export const productListProductsDeclaration = declareTable({
  sqlName: 'ProductListProducts',
  rowTypeName: 'ProductListProduct',
  tableClassName: '$ProductListProductsTable',
  columns: {
    productList: text('product_list')
      .constraintText('NOT NULL REFERENCES ProductLists (id)')
      .json('productList'),
    product: text('product').constraintText('NOT NULL REFERENCES Products (id)'),
  },
  primaryKey: ['productList', 'product'],
});

export class ProductListProduct extends defineRow(productListProductsDeclaration) {}

export class $ProductListProductsTable extends defineTable(
  productListProductsDeclaration,
  ProductListProduct,
) {}
