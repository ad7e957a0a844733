/*
 * Binds `District` rows to the `districts` table through the shared DAO base.
 */
import { District } from '../tables/districts';
import { defineDao } from './base_dao';

export class DistrictsDao extends defineDao({
  typeName: 'DistrictsDao',
  rowClass: District,
  table: (db) => db.districts,
}) {}
