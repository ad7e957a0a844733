import { defineModel, wire } from './wire_model';

/** Counters of the businesses added. */
export class ApiBusinessStat extends defineModel('ApiBusinessStat', {
  businessesLastMonth: wire.integer('businesses_last_month'),
  businessesLastWeek: wire.integer('businesses_last_week'),
  businessesLastToday: wire.integer('businesses_today'),
}) {}
