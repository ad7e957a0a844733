import { defineModel, wire } from './wire_model';

/** The latest version of the application and where its installation package lies. */
export class ApiMobileVersion extends defineModel('ApiMobileVersion', {
  name: wire.text('name'),
  major: wire.integer('major'),
  minor: wire.integer('minor'),
  patch: wire.integer('patch'),
  file: wire.text('file'),
  description: wire.text('description'),
}) {}
