/*
 * Binds `IssuePhoto` rows to the `issuePhotos` table through the DAO base.
 */
import { IssuePhoto } from '../tables/issue_photos';
import { defineDao } from './base_dao';

export class IssuePhotosDao extends defineDao({
  typeName: 'IssuePhotosDao',
  rowClass: IssuePhoto,
  table: (db) => db.issuePhotos,
}) {}
