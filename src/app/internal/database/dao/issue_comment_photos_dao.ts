/*
 * Binds `IssueCommentPhoto` rows to the `issueCommentPhotos` table, with the base's default
 * lookup.
 */
import { IssueCommentPhoto } from '../tables/issue_comment_photos';
import { defineDao } from './base_dao';

export class IssueCommentPhotosDao extends defineDao({
  typeName: 'IssueCommentPhotosDao',
  rowClass: IssueCommentPhoto,
  table: (db) => db.issueCommentPhotos,
}) {}
