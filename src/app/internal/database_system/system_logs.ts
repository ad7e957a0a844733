/*
 * Describes the SystemLogs table in one declaration and derives the row class and the table class
 * from it, so a column changed there reaches both. SystemLogsDao writes and reads these rows
 * through the system database.
 */
import { DateTime } from '../../../common/values/date_time';
import { boolean, dateTime, text } from '../sql/columns';
import { defineRow } from '../sql/data_row';
import { declareTable } from '../sql/table_declaration';
import { defineTable } from '../sql/table_info';

/**
 * The id and date defaults are functions, so a value is made per call rather than once at load.
 * Each date default reads the clock itself, so three defaulted dates need not be identical. The
 * default of isSent is declared on the SQL side instead.
 */
export const systemLogsDeclaration = declareTable({
  sqlName: 'SystemLogs',
  rowTypeName: 'SystemLog',
  tableClassName: '$SystemLogsTable',
  columns: {
    id: text('id')
      .nullable()
      .withClientDefault(() => crypto.randomUUID())
      .json('id'),
    userName: text('user_name').nullable().json('userName'),
    currentDate: dateTime('current_date')
      .withClientDefault(() => DateTime.now())
      .json('currentDate'),
    sourceName: text('source_name').json('sourceName'),
    ipAddress: text('ip_address').nullable().json('ipAddress'),
    startOperationDate: dateTime('start_operation_date')
      .nullable()
      .withClientDefault(() => DateTime.now())
      .json('startOperationDate'),
    endOperationDate: dateTime('end_operation_date')
      .nullable()
      .withClientDefault(() => DateTime.now())
      .json('endOperationDate'),
    eventDescription: text('event_description').json('eventDescription'),
    isSent: boolean('is_sent').withSqlDefault(false).json('isSent'),
  },
  primaryKey: ['id'],
});

export class SystemLog extends defineRow(systemLogsDeclaration) {}

export class $SystemLogsTable extends defineTable(systemLogsDeclaration, SystemLog) {}
