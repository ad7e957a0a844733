/*
 * Binds `StateSupportMeasure` rows to the `stateSupportMeasures` table, with the base's default
 * lookup.
 */
import { StateSupportMeasure } from '../tables/state_support_measures';
import { defineDao } from './base_dao';

export class StateSupportMeasuresDao extends defineDao({
  typeName: 'StateSupportMeasuresDao',
  rowClass: StateSupportMeasure,
  table: (db) => db.stateSupportMeasures,
}) {}
