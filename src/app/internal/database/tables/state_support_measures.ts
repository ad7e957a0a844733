/*
 * Declares the StateSupportMeasures table once and derives its row class and table class from that
 * declaration, so both share the same columns and limits.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * Both limits are inclusive: 1 and 150 characters pass, 0 and 151 fail. The description has none
 * and may be empty.
 */
export const stateSupportMeasuresDeclaration = declareTable({
  sqlName: 'StateSupportMeasures',
  rowTypeName: 'StateSupportMeasure',
  tableClassName: '$StateSupportMeasuresTable',
  columns: {
    id: text('id').length(1, 150),
    name: text('name').length(1, 150),
    description: text('description'),
  },
  primaryKey: ['id'],
});

export class StateSupportMeasure extends defineRow(stateSupportMeasuresDeclaration) {}

export class $StateSupportMeasuresTable extends defineTable(
  stateSupportMeasuresDeclaration,
  StateSupportMeasure,
) {}
