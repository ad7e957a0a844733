// What the lean loop writes in the benchmarks: the same rows and system-log events our code stores, as plain INSERTs.
import { type SharedPrefs, SharedPrefsKeys } from '../../src/app/internal/cache/shared_prefs';
import type { SqlDatabase } from '../../src/app/internal/database/sql_database';
import type { SystemDatabase } from '../../src/app/internal/database_system/system_database';
import { SystemLog } from '../../src/app/internal/database_system/system_logs';
import type { DataRow } from '../../src/app/internal/sql/data_row';
import { insertStatement } from '../../src/app/internal/sql/statements';
import { DateTime } from '../../src/common/values/date_time';
import type { SqlStatement } from '../../src/platform/sqlite/sqlite_connection';

/** The events LocalDataProvider logs for upserts of `rows`, made at `at`, each with an id of its own. */
export function upsertEvents(
  systemDb: SystemDatabase,
  rows: readonly DataRow[],
  prefs: SharedPrefs,
  at: DateTime = DateTime.now(),
): SqlStatement[] {
  const userName = prefs.readSharedPrefKey(SharedPrefsKeys.userName);
  const ipAddress = prefs.readSharedPrefKey(SharedPrefsKeys.ipAddress);
  return rows.map((row) =>
    insertStatement(
      systemDb.systemLogs,
      new SystemLog({
        id: crypto.randomUUID(),
        userName,
        currentDate: at,
        sourceName: 'ZUNO-APP LocalDataProvider',
        ipAddress,
        startOperationDate: at,
        endOperationDate: at,
        eventDescription: `${row.declaration.tableClassName} UPSERT ${row.toJson().id ?? row.toJsonMapText()}`,
        isSent: false,
      }),
    ),
  );
}

/** The rows as plain INSERTs into their tables: on tables without them, what an upsert stores. */
export function rowInserts(db: SqlDatabase, rows: readonly DataRow[]): SqlStatement[] {
  const tables = new Map(db.allSchemaEntities.map((t) => [t.actualTableName, t]));
  return rows.map((row) => insertStatement(tables.get(row.declaration.sqlName)!, row));
}
