/*
 * Lists the activity codes of each entity, one row per entity and code.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * The code is nullable although it belongs to the key. Its limit applies to a value that is
 * present: '47111' passes with five characters, an empty text fails, and an absent code is
 * accepted.
 */
export const entityActivityCodesDeclaration = declareTable({
  sqlName: 'EntityActivityCodes',
  rowTypeName: 'EntityActivityCode',
  tableClassName: '$EntityActivityCodesTable',
  columns: {
    entity: text('entity').constraintText('NOT NULL REFERENCES Entities (id)'),
    activityCode: text('activity_code').nullable().length(1, 5).json('activityCode'),
  },
  primaryKey: ['entity', 'activityCode'],
});

export class EntityActivityCode extends defineRow(entityActivityCodesDeclaration) {}

export class $EntityActivityCodesTable extends defineTable(
  entityActivityCodesDeclaration,
  EntityActivityCode,
) {}
