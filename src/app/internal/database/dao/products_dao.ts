/*
 * Binds `Product` rows to the `products` table through the DAO base.
 */
import { Product } from '../tables/products';
import { defineDao } from './base_dao';

export class ProductsDao extends defineDao({
  typeName: 'ProductsDao',
  rowClass: Product,
  table: (db) => db.products,
}) {}
