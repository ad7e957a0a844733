/*
 * Attaches photos to issue comments by storing a URL for each photo.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * The key is the photo's own id, so one comment can have many photos. A photoUrl must have 1 to
 * 200 characters, which rules out an empty text.
 */
export const issueCommentPhotosDeclaration = declareTable({
  sqlName: 'IssueCommentPhotos',
  rowTypeName: 'IssueCommentPhoto',
  tableClassName: '$IssueCommentPhotosTable',
  columns: {
    id: text('id'),
    issueComment: text('issue_comment').constraintText('NOT NULL REFERENCES IssueComments (id)'),
    photoUrl: text('photo_url').length(1, 200),
  },
  primaryKey: ['id'],
});

export class IssueCommentPhoto extends defineRow(issueCommentPhotosDeclaration) {}

export class $IssueCommentPhotosTable extends defineTable(issueCommentPhotosDeclaration, IssueCommentPhoto) {}
