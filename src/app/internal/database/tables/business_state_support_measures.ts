/*
 * Links businesses to state support measures, with one row for each pair.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * Each constraint text has to spell out NOT NULL, because it replaces the nullability that would
 * be generated. The key lists field names, not SQL names, and lets a business have several
 * measures but each one only once.
 */
export const businessStateSupportMeasuresDeclaration = declareTable({
  sqlName: 'BusinessStateSupportMeasures',
  rowTypeName: 'BusinessStateSupportMeasure',
  tableClassName: '$BusinessStateSupportMeasuresTable',
  columns: {
    business: text('business').constraintText('NOT NULL REFERENCES Businesses (id)'),
    stateSupportMeasure: text('state_support_measure')
      .constraintText('NOT NULL REFERENCES StateSupportMeasures (id)')
      .json('stateSupportMeasure'),
  },
  primaryKey: ['business', 'stateSupportMeasure'],
});

export class BusinessStateSupportMeasure extends defineRow(businessStateSupportMeasuresDeclaration) {}

export class $BusinessStateSupportMeasuresTable extends defineTable(
  businessStateSupportMeasuresDeclaration,
  BusinessStateSupportMeasure,
) {}
