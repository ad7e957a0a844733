/*
 * Binds the shared table operations to activitySubclasses; selectData matches on id.
 */
import { ActivitySubclass } from '../tables/activity_subclasses';
import { defineDao } from './base_dao';

export class ActivitySubclassesDao extends defineDao({
  typeName: 'ActivitySubclassesDao',
  rowClass: ActivitySubclass,
  table: (db) => db.activitySubclasses,
}) {}
