import type { SystemDatabase } from './system_database';
import type { $SystemLogsTable, SystemLog } from './system_logs';

/** Reaches the system database's tables; opens no connection of its own. */
export abstract class SystemDbAccessor {
  constructor(readonly attachedDatabase: SystemDatabase) {}
}

export class SystemLogsDao extends SystemDbAccessor {
  static readonly typeName = 'SystemLogsDao';

  get daoOnTable(): $SystemLogsTable {
    return this.attachedDatabase.systemLogs;
  }

  async insertSystemLog(row: SystemLog): Promise<void> {
    await this.attachedDatabase.insert(this.daoOnTable, row);
  }

  /** Many rows in one transaction: all of them or none. */
  async insertSystemLogs(rows: readonly SystemLog[]): Promise<void> {
    const table = this.daoOnTable;
    await this.attachedDatabase.batch(rows.map((row) => ({ kind: 'insert', table, row })));
  }

  getSentSystemLogs(): Promise<SystemLog[]> {
    return this.attachedDatabase.select(
      this.daoOnTable,
      '"is_sent" = ? ORDER BY "start_operation_date" ASC LIMIT 100',
      [1],
    );
  }
}

/** Holds the DAO through which the log service writes. */
export class SystemLogDataProvider {
  static readonly typeName = 'SystemLogDataProvider';
  constructor(readonly systemLogsDao: SystemLogsDao) {}
}
