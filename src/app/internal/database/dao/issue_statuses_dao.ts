/*
 * Binds `IssueStatus` rows to the `issueStatuses` table through the DAO base.
 */
import { IssueStatus } from '../tables/issue_statuses';
import { defineDao } from './base_dao';

export class IssueStatusesDao extends defineDao({
  typeName: 'IssueStatusesDao',
  rowClass: IssueStatus,
  table: (db) => db.issueStatuses,
}) {}
