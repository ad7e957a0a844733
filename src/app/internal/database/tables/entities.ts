/*
 * Describes entities with their names, identification number and an individual flag.
 */
import { boolean, text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * Only the identification number and the flag are required. The number takes 1 to 12 characters,
 * so 12 pass, while 13 or an empty text fail validateIntegrity.
 */
export const entitiesDeclaration = declareTable({
  sqlName: 'Entities',
  rowTypeName: 'Entity',
  tableClassName: '$EntitiesTable',
  columns: {
    id: text('id').nullable(),
    name: text('name').nullable(),
    fullName: text('full_name').nullable(),
    identificationNumber: text('identification_number').length(1, 12),
    isIndividual: boolean('is_individual'),
  },
  primaryKey: ['id'],
});

export class Entity extends defineRow(entitiesDeclaration) {}

export class $EntitiesTable extends defineTable(entitiesDeclaration, Entity) {}
