/*
 * Binds the shared table operations to accountingSystems; selectData matches on id.
 */
import { AccountingSystem } from '../tables/accounting_systems';
import { defineDao } from './base_dao';

export class AccountingSystemsDao extends defineDao({
  typeName: 'AccountingSystemsDao',
  rowClass: AccountingSystem,
  table: (db) => db.accountingSystems,
}) {}
