/*
 * Describes the categories that issue types are grouped under through their issueCategory column.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * The id is nullable, so a row can be built before it has one, but name and description must be
 * present.
 */
export const issueCategoriesDeclaration = declareTable({
  sqlName: 'IssueCategories',
  rowTypeName: 'IssueCategory',
  tableClassName: '$IssueCategoriesTable',
  columns: {
    id: text('id').nullable(),
    name: text('name'),
    description: text('description'),
  },
  primaryKey: ['id'],
});

export class IssueCategory extends defineRow(issueCategoriesDeclaration) {}

export class $IssueCategoriesTable extends defineTable(issueCategoriesDeclaration, IssueCategory) {}
