/*
 * Binds `Region` rows to the `regions` table through the DAO base.
 */
import { Region } from '../tables/regions';
import { defineDao } from './base_dao';

export class RegionsDao extends defineDao({
  typeName: 'RegionsDao',
  rowClass: Region,
  table: (db) => db.regions,
}) {}
