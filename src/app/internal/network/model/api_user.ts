import { defineModel, wire } from './wire_model';

/** The user's profile inside the login answer. */
export class ApiUser extends defineModel('ApiUser', {
  id: wire.text('id').opt(),
  username: wire.text('username'),
  firstName: wire.text('first_name'),
  lastName: wire.text('last_name'),
  patronymic: wire.text('patronymic'),
  individualIdentificationNumber: wire.text('individual_identification_number'),
  phoneNumber: wire.text('phone_number'),
}) {}
