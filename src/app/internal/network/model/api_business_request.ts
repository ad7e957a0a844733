import { defineModel, wire } from './wire_model';

/** A support request of a business. */
export class ApiBusinessRequest extends defineModel('ApiBusinessRequest', {
  id: wire.text('id').opt(),
  business: wire.text('business'),
  description: wire.text('description'),
  requirement: wire.text('requirement').opt(),
  status: wire.text('status'),
  statusChanged: wire.time('status_changed').opt(),
  inProgressAt: wire.time('in_progress_at').opt(),
  resolvedAt: wire.time('resolved_at').opt(),
  rejectedAt: wire.time('rejected_at').opt(),
  created: wire.time('created').opt(),
  modified: wire.time('modified').opt(),
  requirementItems: wire.textList('requirement_items'),
}) {}
