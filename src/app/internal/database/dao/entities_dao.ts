/*
 * Binds `Entity` rows to the `entities` table through the shared DAO base.
 */
import { Entity } from '../tables/entities';
import { defineDao } from './base_dao';

export class EntitiesDao extends defineDao({
  typeName: 'EntitiesDao',
  rowClass: Entity,
  table: (db) => db.entities,
}) {}
