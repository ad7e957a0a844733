/*
 * Binds `IssueComment` rows to the `issueComments` table through the DAO base.
 */
import { IssueComment } from '../tables/issue_comments';
import { defineDao } from './base_dao';

export class IssueCommentsDao extends defineDao({
  typeName: 'IssueCommentsDao',
  rowClass: IssueComment,
  table: (db) => db.issueComments,
}) {}
