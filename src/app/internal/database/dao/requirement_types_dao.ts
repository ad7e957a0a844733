/*
 * Binds `RequirementType` rows to the `requirementTypes` table, with the base's default lookup.
 */
import { RequirementType } from '../tables/requirement_types';
import { defineDao } from './base_dao';

export class RequirementTypesDao extends defineDao({
  typeName: 'RequirementTypesDao',
  rowClass: RequirementType,
  table: (db) => db.requirementTypes,
}) {}
