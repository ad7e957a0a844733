/*
 * Binds the shared table operations to businessPhotos, looked up by id.
 */
import { BusinessPhoto } from '../tables/business_photos';
import { defineDao } from './base_dao';

export class BusinessPhotosDao extends defineDao({
  typeName: 'BusinessPhotosDao',
  rowClass: BusinessPhoto,
  table: (db) => db.businessPhotos,
}) {}
