/*
 * Declares the link table between businesses and entities, with its row and table classes.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * Both columns form the key: b1 with e1 and b1 with e2 can stand together, but a second b1 with e1
 * conflicts.
 */
export const businessEntitiesDeclaration = declareTable({
  sqlName: 'BusinessEntities',
  rowTypeName: 'BusinessEntity',
  tableClassName: '$BusinessEntitiesTable',
  columns: {
    business: text('business').constraintText('NOT NULL REFERENCES Businesses (id)'),
    entity: text('entity').constraintText('NOT NULL REFERENCES Entities (id)'),
  },
  primaryKey: ['business', 'entity'],
});

export class BusinessEntity extends defineRow(businessEntitiesDeclaration) {}

export class $BusinessEntitiesTable extends defineTable(businessEntitiesDeclaration, BusinessEntity) {}
