/*
 * Binds `RequirementItem` rows to the `requirementItems` table, with the base's default lookup.
 */
import { RequirementItem } from '../tables/requirement_items';
import { defineDao } from './base_dao';

export class RequirementItemsDao extends defineDao({
  typeName: 'RequirementItemsDao',
  rowClass: RequirementItem,
  table: (db) => db.requirementItems,
}) {}
