/*
 * Binds the generic DAO to the cities table without adding queries.
 */
import { City } from '../tables/cities';
import { defineDao } from './base_dao';

export class CitiesDao extends defineDao({
  typeName: 'CitiesDao',
  rowClass: City,
  table: (db) => db.cities,
}) {}
