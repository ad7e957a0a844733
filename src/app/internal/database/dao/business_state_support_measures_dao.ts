/*
 * Offers the shared operations on businessStateSupportMeasures, except selectData, which rejects
 * with an AppException before any read is made.
 */
import { BusinessStateSupportMeasure } from '../tables/business_state_support_measures';
import { defineDao, failsWithException } from './base_dao';

export class BusinessStateSupportMeasuresDao extends defineDao({
  typeName: 'BusinessStateSupportMeasuresDao',
  rowClass: BusinessStateSupportMeasure,
  table: (db) => db.businessStateSupportMeasures,
  selectBy: failsWithException("can't get data by id for BusinessStateSupportMeasures table"),
}) {}
