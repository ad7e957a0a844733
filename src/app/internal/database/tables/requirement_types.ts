/*
 * Describes the types that requirements are grouped by, with their order and page.
 */
import { boolean, integer, text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * Only description may be unset. The name takes up to 250 characters, so 251 fail
 * validateIntegrity, and page has no lower limit in the declaration.
 */
export const requirementTypesDeclaration = declareTable({
  sqlName: 'RequirementTypes',
  rowTypeName: 'RequirementType',
  tableClassName: '$RequirementTypesTable',
  columns: {
    id: text('id'),
    name: text('name').length(1, 250),
    description: text('description').nullable(),
    order: integer('order'),
    page: integer('page'),
    isFlat: boolean('is_flat'),
  },
  primaryKey: ['id'],
});

export class RequirementType extends defineRow(requirementTypesDeclaration) {}

export class $RequirementTypesTable extends defineTable(requirementTypesDeclaration, RequirementType) {}
