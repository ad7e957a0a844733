import type { SqlDatabase } from '../sql_database';

/** The base of the main database's DAOs: reaches every table object, opens no connection. */
export abstract class DbAccessor {
  constructor(readonly attachedDatabase: SqlDatabase) {}
}
