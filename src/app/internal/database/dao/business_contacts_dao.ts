/*
 * Binds the shared table operations to businessContacts; selectData matches on id.
 */
import { BusinessContact } from '../tables/business_contacts';
import { defineDao } from './base_dao';

export class BusinessContactsDao extends defineDao({
  typeName: 'BusinessContactsDao',
  rowClass: BusinessContact,
  table: (db) => db.businessContacts,
}) {}
