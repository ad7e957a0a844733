import { ApiLocation } from './api_location';
import { defineModel, wire } from './wire_model';

/** The origin of every business that this application builds. */
export const FIELD_WORK_SOURCE = 'FIELD_WORK';

/** A business as the server stores it. */
export class ApiBusiness extends defineModel('ApiBusiness', {
  id: wire.text('id').opt(),
  name: wire.text('name'),
  displayName: wire.text('display_name'),
  location: wire.model('location', ApiLocation),
  needToContact: wire.flag('need_to_contact'),
  refusedToProvideIdentificationNumber: wire.flag('refused_to_provide_identification_number'),
  identificationNumberNotFoundInStat: wire.flag('identification_number_not_found_in_stat'),
  activitySubclasses: wire.textList('activity_subclasses'),
  addressLineStat: wire.text('address_line_stat'),
  addressLine: wire.text('address_line'),
  employeeCount: wire.integer('employee_count'),
  hasCashRegister: wire.flag('has_cash_register'),
  hasPaymentTerminal: wire.flag('has_payment_terminal'),
  status: wire.text('status'),
  statusChanged: wire.time('status_changed'),
  created: wire.time('created').opt(),
  modified: wire.time('modified').opt(),
  entities: wire.textList('entities'),
  activityComment: wire.text('activity_comment'),
  source: wire.text('source'),
}) {}
