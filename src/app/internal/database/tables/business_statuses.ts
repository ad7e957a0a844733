/*
 * Describes the statuses a business can have, which BusinessStatusHistories refers to by id.
 */
import { boolean, integer, text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * None of the eight columns is nullable, so even description must be given. The declaration puts
 * no unique constraint on order or isDefault, so the schema accepts several rows with equal values
 * there.
 */
export const businessStatusesDeclaration = declareTable({
  sqlName: 'BusinessStatuses',
  rowTypeName: 'BusinessStatus',
  tableClassName: '$BusinessStatusesTable',
  columns: {
    id: text('id'),
    label: text('label'),
    description: text('description'),
    order: integer('order'),
    color: text('color'),
    isDefault: boolean('is_default'),
    isEditable: boolean('is_editable'),
    isSelectable: boolean('is_selectable'),
  },
  primaryKey: ['id'],
});

export class BusinessStatus extends defineRow(businessStatusesDeclaration) {}

export class $BusinessStatusesTable extends defineTable(businessStatusesDeclaration, BusinessStatus) {}
