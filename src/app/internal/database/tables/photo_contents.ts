/*
 * Describes photo files by path and URL, and also builds its rows from JSON.
 */
import { text } from '../../sql/columns';
import { defineRow, rowFromJson } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * Only id and path are required. The two thumbnail fields use camel case as JSON keys, so
 * thumbnailPath is the key and thumbnail_path is only the SQL name.
 */
export const photoContentsDeclaration = declareTable({
  sqlName: 'PhotoContents',
  rowTypeName: 'PhotoContent',
  tableClassName: '$PhotoContentsTable',
  columns: {
    id: text('id'),
    path: text('path'),
    thumbnailPath: text('thumbnail_path').nullable().json('thumbnailPath'),
    url: text('url').nullable(),
    thumbnailUrl: text('thumbnail_url').nullable().json('thumbnailUrl'),
  },
  primaryKey: ['id'],
});

export class PhotoContent extends defineRow(photoContentsDeclaration) {
  /**
   * Passes its own class to rowFromJson, which gives back a typed row.
   */
  static fromJson(json: unknown): PhotoContent {
    return rowFromJson(PhotoContent, json);
  }
}

export class $PhotoContentsTable extends defineTable(photoContentsDeclaration, PhotoContent) {}
