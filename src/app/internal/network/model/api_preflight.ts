import { defineModel, wire } from './wire_model';

/** The answer of the preflight check. */
export class ApiPreflight extends defineModel(
  'ApiPreflight',
  {
    canProceed: wire.flag('can_proceed'),
    canUpdate: wire.flag('can_update'),
    maintenanceMode: wire.flag('maintenance_mode'),
    syncRequired: wire.flag('sync_required'),
    detail: wire.text('detail'),
  },
  { textOrder: ['canProceed', 'canUpdate', 'maintenanceMode', 'detail', 'syncRequired'] },
) {}
