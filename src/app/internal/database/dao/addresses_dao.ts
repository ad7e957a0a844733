/*
 * Binds the shared table operations to addresses, keyed by id.
 */
import { Address } from '../tables/addresses';
import { defineDao } from './base_dao';

export class AddressesDao extends defineDao({
  typeName: 'AddressesDao',
  rowClass: Address,
  table: (db) => db.addresses,
}) {}
