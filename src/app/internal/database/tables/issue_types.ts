/*
 * Describes the types an issue can have, each placed in one issue category.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * The issueCategory must name an IssueCategories row, so where foreign keys are enforced the
 * category has to be stored before its types.
 */
export const issueTypesDeclaration = declareTable({
  sqlName: 'IssueTypes',
  rowTypeName: 'IssueType',
  tableClassName: '$IssueTypesTable',
  columns: {
    id: text('id'),
    name: text('name').length(1, 150),
    description: text('description'),
    issueCategory: text('issue_category').constraintText('NOT NULL REFERENCES IssueCategories (id)'),
  },
  primaryKey: ['id'],
});

export class IssueType extends defineRow(issueTypesDeclaration) {}

export class $IssueTypesTable extends defineTable(issueTypesDeclaration, IssueType) {}
