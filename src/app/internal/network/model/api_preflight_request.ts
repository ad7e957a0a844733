import { settings } from '../../../../common/settings/settings';
import { defineModel, wire } from './wire_model';

/** The question of the preflight check: the application's version and whether a synchronization is done. */
export class ApiPreflightRequest extends defineModel('ApiPreflightRequest', {
  major: wire.integer('major'),
  minor: wire.integer('minor'),
  patch: wire.integer('patch'),
  syncComplete: wire.flag('sync_complete'),
}) {
  static currentVersion(syncComplete: boolean): ApiPreflightRequest {
    const [major = 0, minor = 0, patch = 0] = settings.applicationVersion
      .split('.')
      .map((part) => Number.parseInt(part, 10) || 0);
    return new ApiPreflightRequest({ major, minor, patch, syncComplete });
  }
}
