/*
 * Binds `ProductList` rows to the `productLists` table through the DAO base.
 */
import { ProductList } from '../tables/product_lists';
import { defineDao } from './base_dao';

export class ProductListsDao extends defineDao({
  typeName: 'ProductListsDao',
  rowClass: ProductList,
  table: (db) => db.productLists,
}) {}
