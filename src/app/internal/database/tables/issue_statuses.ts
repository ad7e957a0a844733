/*
 * Describes issue statuses with the same columns as the statuses of business requests.
 */
import { boolean, integer, text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * A row needs all six values. The order column is quoted in the generated SQL, which it needs
 * because ORDER is a reserved word.
 */
export const issueStatusesDeclaration = declareTable({
  sqlName: 'IssueStatuses',
  rowTypeName: 'IssueStatus',
  tableClassName: '$IssueStatusesTable',
  columns: {
    id: text('id'),
    label: text('label'),
    order: integer('order'),
    color: text('color'),
    isDefault: boolean('is_default'),
    isEditable: boolean('is_editable'),
  },
  primaryKey: ['id'],
});

export class IssueStatus extends defineRow(issueStatusesDeclaration) {}

export class $IssueStatusesTable extends defineTable(issueStatusesDeclaration, IssueStatus) {}
