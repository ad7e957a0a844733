/*
 * Describes the ordered items that make up a requirement.
 */
import { integer, text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * The order values have no unique constraint, so two items of one requirement may share a
 * position. The id may be unset; the other three fields are required.
 */
export const requirementItemsDeclaration = declareTable({
  sqlName: 'RequirementItems',
  rowTypeName: 'RequirementItem',
  tableClassName: '$RequirementItemsTable',
  columns: {
    id: text('id').nullable(),
    requirement: text('requirement').constraintText('NOT NULL REFERENCES Requirements (id)'),
    name: text('name'),
    order: integer('order'),
  },
  primaryKey: ['id'],
});

export class RequirementItem extends defineRow(requirementItemsDeclaration) {}

export class $RequirementItemsTable extends defineTable(requirementItemsDeclaration, RequirementItem) {}
