/*
 * Declares the link table between businesses and activity subclasses, with row and table classes
 * derived from it.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * The two-part key admits each pair once. It lists the field name activitySubclass, not the SQL
 * name activity_subclass, and the JSON name is set explicitly too.
 */
export const businessActivitySubclassesDeclaration = declareTable({
  sqlName: 'BusinessActivitySubclasses',
  rowTypeName: 'BusinessActivitySubclass',
  tableClassName: '$BusinessActivitySubclassesTable',
  columns: {
    business: text('business').constraintText('NOT NULL REFERENCES Businesses (id)'),
    activitySubclass: text('activity_subclass')
      .constraintText('NOT NULL REFERENCES ActivitySubclasses (id)')
      .json('activitySubclass'),
  },
  primaryKey: ['business', 'activitySubclass'],
});

export class BusinessActivitySubclass extends defineRow(businessActivitySubclassesDeclaration) {}

export class $BusinessActivitySubclassesTable extends defineTable(
  businessActivitySubclassesDeclaration,
  BusinessActivitySubclass,
) {}
