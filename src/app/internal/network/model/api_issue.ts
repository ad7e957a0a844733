import { ApiLocation } from './api_location';
import { defineModel, wire } from './wire_model';

/** A city issue near a business; only the demo data holds any. */
export class ApiIssue extends defineModel('ApiIssue', {
  id: wire.text('id'),
  name: wire.text('name'),
  description: wire.text('description'),
  issueType: wire.text('issue_type'),
  location: wire.model('location', ApiLocation),
  status: wire.text('status'),
  statusChanged: wire.time('status_changed'),
  inProgressAt: wire.time('in_progress_at').opt(),
  resolvedAt: wire.time('resolved_at').opt(),
  rejectedAt: wire.time('rejected_at').opt(),
  created: wire.time('created'),
  modified: wire.time('modified'),
}) {}
