/*
 * Declares the photos of a business and derives the row and table classes from that declaration.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * Both photo_url and photo are nullable, so readers must cope with either being absent. The
 * business column is indexed by name in sql_database.ts.
 */
export const businessPhotosDeclaration = declareTable({
  sqlName: 'BusinessPhotos',
  rowTypeName: 'BusinessPhoto',
  tableClassName: '$BusinessPhotosTable',
  columns: {
    id: text('id').nullable(),
    business: text('business').constraintText('NOT NULL REFERENCES Businesses (id)'),
    photoUrl: text('photo_url').nullable(),
    photo: text('photo').nullable(),
    description: text('description').nullable(),
  },
  primaryKey: ['id'],
});

export class BusinessPhoto extends defineRow(businessPhotosDeclaration) {}

export class $BusinessPhotosTable extends defineTable(businessPhotosDeclaration, BusinessPhoto) {}
