/*
 * Binds `MobileSetting` rows to their table and looks single rows up by the `setting` column.
 */
import { MobileSetting } from '../tables/mobile_settings';
import { defineDao } from './base_dao';

export class MobileSettingsDao extends defineDao({
  typeName: 'MobileSettingsDao',
  rowClass: MobileSetting,
  table: (db) => db.mobileSettings,
  selectBy: { column: 'setting' },
}) {}
