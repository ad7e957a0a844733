import { Product } from '../../database/tables/products';
import { rowFromJson } from '../../sql/data_row';
import { defineModel, wire } from './wire_model';

/** A product list for price monitoring, with its products as rows. */
export class ApiProductLists extends defineModel('ApiProductLists', {
  id: wire.text('id'),
  name: wire.text('name'),
  description: wire.text('description'),
  products: wire.listOf('products', 'Product', (json) => rowFromJson(Product, json)),
}) {}
