/*
 * Binds `ProductListProduct` rows to their table; a lookup by id is declared unimplemented and
 * fails.
 */
import { ProductListProduct } from '../tables/product_list_products';
import { defineDao, failsUnimplemented } from './base_dao';

export class ProductListProductsDao extends defineDao({
  typeName: 'ProductListProductsDao',
  rowClass: ProductListProduct,
  table: (db) => db.productListProducts,
  selectBy: failsUnimplemented,
}) {}
