/*
 * Stores settings as pairs of text, one value for each setting.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * The setting name is itself the key, so a second row for the same name conflicts with the first.
 */
export const mobileSettingsDeclaration = declareTable({
  sqlName: 'MobileSettings',
  rowTypeName: 'MobileSetting',
  tableClassName: '$MobileSettingsTable',
  columns: {
    setting: text('setting'),
    value: text('value'),
  },
  primaryKey: ['setting'],
});

export class MobileSetting extends defineRow(mobileSettingsDeclaration) {}

export class $MobileSettingsTable extends defineTable(mobileSettingsDeclaration, MobileSetting) {}
