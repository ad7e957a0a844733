/*
 * Declares the Users table and derives its row class and table class from the one declaration.
 */
import { boolean, text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * The property name serves code, the string serves SQL and JSON: firstName is stored as
 * first_name. The constraint text of city has to spell out NOT NULL itself, as it makes up the
 * column's whole constraint.
 */
export const usersDeclaration = declareTable({
  sqlName: 'Users',
  rowTypeName: 'User',
  tableClassName: '$UsersTable',
  columns: {
    id: text('id'),
    username: text('username').nullable(),
    firstName: text('first_name').nullable(),
    lastName: text('last_name').nullable(),
    patronymic: text('patronymic').nullable(),
    phoneNumber: text('phone_number').nullable(),
    city: text('city').constraintText('NOT NULL REFERENCES Cities (id)'),
    regions: text('regions').nullable(),
    districts: text('districts').nullable(),
    isStaff: boolean('is_staff').nullable(),
  },
  primaryKey: ['id'],
});

export class User extends defineRow(usersDeclaration) {}

export class $UsersTable extends defineTable(usersDeclaration, User) {}
