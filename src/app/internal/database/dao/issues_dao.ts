/*
 * Binds `Issue` rows to the `issues` table through the DAO base.
 */
import { Issue } from '../tables/issues';
import { defineDao } from './base_dao';

export class IssuesDao extends defineDao({
  typeName: 'IssuesDao',
  rowClass: Issue,
  table: (db) => db.issues,
}) {}
