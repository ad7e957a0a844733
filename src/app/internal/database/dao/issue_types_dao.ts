/*
 * Binds `IssueType` rows to the `issueTypes` table through the DAO base.
 */
import { IssueType } from '../tables/issue_types';
import { defineDao } from './base_dao';

export class IssueTypesDao extends defineDao({
  typeName: 'IssueTypesDao',
  rowClass: IssueType,
  table: (db) => db.issueTypes,
}) {}
