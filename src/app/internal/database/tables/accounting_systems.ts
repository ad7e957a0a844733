/*
 * Declares the AccountingSystems table once; the row class is derived from the declaration, and
 * the table class from both.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * No column is nullable, and an empty name falls outside its bounds of 1 to 150.
 */
export const accountingSystemsDeclaration = declareTable({
  sqlName: 'AccountingSystems',
  rowTypeName: 'AccountingSystem',
  tableClassName: '$AccountingSystemsTable',
  columns: {
    id: text('id'),
    name: text('name').length(1, 150),
    description: text('description'),
  },
  primaryKey: ['id'],
});

export class AccountingSystem extends defineRow(accountingSystemsDeclaration) {}

export class $AccountingSystemsTable extends defineTable(accountingSystemsDeclaration, AccountingSystem) {}
