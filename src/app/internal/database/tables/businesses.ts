/*
 * Describes the central table of businesses, which the history and state support tables reference
 * by id. The declaration fixes SQL names, types, nullability and JSON keys in one place, and the
 * row and table classes are both built from it.
 */
import { boolean, dateTime, integer, text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * Dates declared with dateTime become INTEGER columns. JSON keys default to the SQL name, as with
 * display_name, but statusSortOrder keeps its camel case through json(). Column order here is also
 * the order in the CREATE TABLE text and in the JSON map.
 */
export const businessesDeclaration = declareTable({
  sqlName: 'Businesses',
  rowTypeName: 'Business',
  tableClassName: '$BusinessesTable',
  columns: {
    id: text('id').nullable(),
    name: text('name'),
    displayName: text('display_name').nullable(),
    location: text('location').constraintText('NOT NULL REFERENCES Locations (id)'),
    addressLine: text('address_line').nullable(),
    addressLineStat: text('address_line_stat').nullable(),
    employeeCount: integer('employee_count'),
    hasCashRegister: boolean('has_cash_register'),
    hasPaymentTerminal: boolean('has_payment_terminal'),
    refusedToProvideIdentificationNumber: boolean('refused_to_provide_identification_number').nullable(),
    identificationNumberNotFoundInStat: boolean('identification_number_not_found_in_stat').nullable(),
    status: text('status').nullable(),
    statusSortOrder: integer('status_sort_order').nullable().json('statusSortOrder'),
    statusChanged: dateTime('status_changed').nullable(),
    needToContact: boolean('need_to_contact').nullable(),
    created: dateTime('created').nullable(),
    modified: dateTime('modified').nullable(),
    activityComment: text('activity_comment').nullable(),
    statusComment: text('status_comment').nullable(),
  },
  primaryKey: ['id'],
});

export class Business extends defineRow(businessesDeclaration) {}

/**
 * The extends clause runs when the module loads, so Business has to be declared above this class.
 */
export class $BusinessesTable extends defineTable(businessesDeclaration, Business) {}
