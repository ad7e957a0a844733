import { ApiLocation } from './api_location';
import { defineModel, wire } from './wire_model';

/** A price report of a business; only the demo data holds any. */
export class ApiPriceReports extends defineModel('ApiPriceReports', {
  id: wire.text('id'),
  isCompleted: wire.flag('is_completed'),
  business: wire.text('business'),
  productList: wire.text('product_list'),
  location: wire.model('location', ApiLocation),
  created: wire.time('created'),
  modified: wire.time('modified'),
}) {}
