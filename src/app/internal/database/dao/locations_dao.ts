/*
 * Binds `Location` rows to the `locations` table through the DAO base.
 */
import { Location } from '../tables/locations';
import { defineDao } from './base_dao';

export class LocationsDao extends defineDao({
  typeName: 'LocationsDao',
  rowClass: Location,
  table: (db) => db.locations,
}) {}
