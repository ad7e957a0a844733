/*
 * Binds `User` rows to the `users` table through the DAO base.
 */
import { User } from '../tables/users';
import { defineDao } from './base_dao';

export class UsersDao extends defineDao({
  typeName: 'UsersDao',
  rowClass: User,
  table: (db) => db.users,
}) {}
