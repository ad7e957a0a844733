import { ApiUser } from './api_user';
import { defineModel, wire } from './wire_model';

/** The answer of the login; its text form leaves the token out, since the console shows it. */
export class ApiAuthToken extends defineModel('ApiAuthToken', {
  token: wire.text('token').hidden(),
  username: wire.text('username').opt(),
  user: wire.model('user', ApiUser).opt(),
}) {}
