/*
 * Describes comments on issues, which IssueCommentPhotos refers to by id.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * The issue must name an Issues row, and photoUrl is required with 1 to 200 characters, so neither
 * can be left out.
 */
export const issueCommentsDeclaration = declareTable({
  sqlName: 'IssueComments',
  rowTypeName: 'IssueComment',
  tableClassName: '$IssueCommentsTable',
  columns: {
    id: text('id'),
    issue: text('issue').constraintText('NOT NULL REFERENCES Issues (id)'),
    photoUrl: text('photo_url').length(1, 200),
  },
  primaryKey: ['id'],
});

export class IssueComment extends defineRow(issueCommentsDeclaration) {}

export class $IssueCommentsTable extends defineTable(issueCommentsDeclaration, IssueComment) {}
