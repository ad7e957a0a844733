/*
 * Stores forms as binary data, each with a name, a location, a type and a caching date.
 */
import { blob, dateTime, text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * No field is nullable, and location must name a Locations row. The json() calls make the keys
 * cachedDate and typeOfCachedForm instead of the SQL names cached_date and type_of_cached_form.
 */
export const cachedFormsDeclaration = declareTable({
  sqlName: 'CachedForms',
  rowTypeName: 'CachedForm',
  tableClassName: '$CachedFormsTable',
  columns: {
    id: text('id'),
    name: text('name').length(1, 150),
    location: text('location').constraintText('NOT NULL REFERENCES Locations (id)'),
    form: blob('form'),
    cachedDate: dateTime('cached_date').json('cachedDate'),
    typeOfCachedForm: text('type_of_cached_form').json('typeOfCachedForm'),
  },
  primaryKey: ['id'],
});

export class CachedForm extends defineRow(cachedFormsDeclaration) {}

export class $CachedFormsTable extends defineTable(cachedFormsDeclaration, CachedForm) {}
