/*
 * Binds `ProductCategory` rows to the `productCategories` table, with the base's default lookup.
 */
import { ProductCategory } from '../tables/product_categories';
import { defineDao } from './base_dao';

export class ProductCategoriesDao extends defineDao({
  typeName: 'ProductCategoriesDao',
  rowClass: ProductCategory,
  table: (db) => db.productCategories,
}) {}
