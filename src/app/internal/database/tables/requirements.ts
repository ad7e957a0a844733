/*
 * Describes requirements, which items and business requests refer to by id.
 */
import { boolean, integer, text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * The requirementType is nullable, so its constraint text leaves out NOT NULL and a requirement
 * may have no type. When it is set, it must name a RequirementTypes row.
 */
export const requirementsDeclaration = declareTable({
  sqlName: 'Requirements',
  rowTypeName: 'Requirement',
  tableClassName: '$RequirementsTable',
  columns: {
    id: text('id'),
    name: text('name').length(1, 250),
    description: text('description').nullable(),
    requirementType: text('requirement_type').nullable().constraintText('REFERENCES RequirementTypes (id)'),
    isSystem: boolean('is_system'),
    order: integer('order'),
  },
  primaryKey: ['id'],
});

export class Requirement extends defineRow(requirementsDeclaration) {}

export class $RequirementsTable extends defineTable(requirementsDeclaration, Requirement) {}
