import { BusinessActivitySubclass } from '../tables/business_activity_subclasses';
import { defineDao, failsWithException } from './base_dao';

export class BusinessActivitySubclassesDao extends defineDao({
  typeName: 'BusinessActivitySubclassesDao',
  rowClass: BusinessActivitySubclass,
  table: (db) => db.businessActivitySubclasses,
  selectBy: failsWithException("can't get data by id for BusinessActivitySubclasses table"),
}) {}
