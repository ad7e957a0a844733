/*
 * Declares the contacts of a business and derives the row and table classes from that declaration.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * The index statements in sql_database.ts spell out this table's name and its business column, so
 * a rename has to be made there too.
 */
export const businessContactsDeclaration = declareTable({
  sqlName: 'BusinessContacts',
  rowTypeName: 'BusinessContact',
  tableClassName: '$BusinessContactsTable',
  columns: {
    id: text('id').nullable(),
    business: text('business').constraintText('NOT NULL REFERENCES Businesses (id)'),
    fullName: text('full_name'),
    phoneNumber: text('phone_number'),
  },
  primaryKey: ['id'],
});

export class BusinessContact extends defineRow(businessContactsDeclaration) {}

export class $BusinessContactsTable extends defineTable(businessContactsDeclaration, BusinessContact) {}
