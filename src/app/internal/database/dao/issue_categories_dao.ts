/*
 * Binds `IssueCategory` rows to the `issueCategories` table, with the base's default lookup.
 */
import { IssueCategory } from '../tables/issue_categories';
import { defineDao } from './base_dao';

export class IssueCategoriesDao extends defineDao({
  typeName: 'IssueCategoriesDao',
  rowClass: IssueCategory,
  table: (db) => db.issueCategories,
}) {}
