/*
 * Describes a table of labelled, coloured statuses for business requests, and one declaration
 * feeds both the row class and the table class.
 */
import { boolean, integer, text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * No column is nullable, so a row must supply all six values. Both booleans are stored as INTEGER
 * columns that a CHECK limits to 0 or 1.
 */
export const businessRequestStatusesDeclaration = declareTable({
  sqlName: 'BusinessRequestStatuses',
  rowTypeName: 'BusinessRequestStatus',
  tableClassName: '$BusinessRequestStatusesTable',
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

export class BusinessRequestStatus extends defineRow(businessRequestStatusesDeclaration) {}

export class $BusinessRequestStatusesTable extends defineTable(
  businessRequestStatusesDeclaration,
  BusinessRequestStatus,
) {}
