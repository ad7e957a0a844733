/*
 * Attaches photos to issues, each with a URL and an optional description.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * Many photos may share an issue because only id is in the key. Both id and description may be
 * unset; issue and photoUrl may not.
 */
export const issuePhotosDeclaration = declareTable({
  sqlName: 'IssuePhotos',
  rowTypeName: 'IssuePhoto',
  tableClassName: '$IssuePhotosTable',
  columns: {
    id: text('id').nullable(),
    issue: text('issue').constraintText('NOT NULL REFERENCES Issues (id)'),
    photoUrl: text('photo_url').length(1, 200),
    description: text('description').nullable(),
  },
  primaryKey: ['id'],
});

export class IssuePhoto extends defineRow(issuePhotosDeclaration) {}

export class $IssuePhotosTable extends defineTable(issuePhotosDeclaration, IssuePhoto) {}
