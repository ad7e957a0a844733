/*
 * Binds `PhotoContent` rows to the `photoContents` table through the DAO base.
 */
import { PhotoContent } from '../tables/photo_contents';
import { defineDao } from './base_dao';

export class PhotoContentsDao extends defineDao({
  typeName: 'PhotoContentsDao',
  rowClass: PhotoContent,
  table: (db) => db.photoContents,
}) {}
