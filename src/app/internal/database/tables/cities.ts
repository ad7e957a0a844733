/*
 * Describes cities, each tied to a location; Regions refers to them by id.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * A name of 151 characters satisfies the SQL but fails validateIntegrity, because the length limit
 * is not part of the DDL.
 */
export const citiesDeclaration = declareTable({
  sqlName: 'Cities',
  rowTypeName: 'City',
  tableClassName: '$CitiesTable',
  columns: {
    id: text('id'),
    name: text('name').length(1, 150),
    location: text('location').constraintText('NOT NULL REFERENCES Locations (id)'),
  },
  primaryKey: ['id'],
});

export class City extends defineRow(citiesDeclaration) {}

export class $CitiesTable extends defineTable(citiesDeclaration, City) {}
