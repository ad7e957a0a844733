import { defineModel, wire } from './wire_model';

/** An activity subclass (a five-digit activity code). */
export class ApiActivitySubclasses extends defineModel('ApiActivitySubclasses', {
  id: wire.text('id'),
  name: wire.text('name'),
  description: wire.text('description'),
  code: wire.text('code'),
  activityClass: wire.text('activity_class'),
  tags: wire.json('tags').opt(),
}) {}
