/*
 * Describes regions, each belonging to a city.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * A region depends on a city and the city on a location, so where foreign keys are enforced rows
 * are stored in the order location, city, region.
 */
export const regionsDeclaration = declareTable({
  sqlName: 'Regions',
  rowTypeName: 'Region',
  tableClassName: '$RegionsTable',
  columns: {
    id: text('id'),
    name: text('name').length(1, 150),
    city: text('city').constraintText('NOT NULL REFERENCES Cities (id)'),
    territory: text('territory'),
  },
  primaryKey: ['id'],
});

export class Region extends defineRow(regionsDeclaration) {}

export class $RegionsTable extends defineTable(regionsDeclaration, Region) {}
