/*
 * Describes named points that businesses, cities, issues and cached forms refer to by id.
 */
import { real, text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * Both coordinates are required real numbers, and the declaration sets no range for them. The id
 * may be unset on a row.
 */
export const locationsDeclaration = declareTable({
  sqlName: 'Locations',
  rowTypeName: 'Location',
  tableClassName: '$LocationsTable',
  columns: {
    id: text('id').nullable(),
    name: text('name').length(1, 150),
    latitude: real('latitude'),
    longitude: real('longitude'),
  },
  primaryKey: ['id'],
});

export class Location extends defineRow(locationsDeclaration) {}

export class $LocationsTable extends defineTable(locationsDeclaration, Location) {}
