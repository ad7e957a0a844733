/*
 * Binds `EntityActivityCode` rows to their table; a lookup by id fails with the message given
 * here.
 */
import { EntityActivityCode } from '../tables/entity_activity_codes';
import { defineDao, failsWithException } from './base_dao';

export class EntityActivityCodesDao extends defineDao({
  typeName: 'EntityActivityCodesDao',
  rowClass: EntityActivityCode,
  table: (db) => db.entityActivityCodes,
  selectBy: failsWithException("can't get data by id for EntityActivityCodes table"),
}) {}
