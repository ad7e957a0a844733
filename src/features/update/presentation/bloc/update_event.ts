/*
 * Events that fetch the version record, download the package and hand it to the installer, in that
 * order. None carries data, and the bloc adds the install event itself once a download succeeds.
 */
import { BaseEvent } from '../../../../common/base/base_event';

export abstract class UpdateEvent extends BaseEvent {
  static override readonly typeName: string = 'UpdateEvent';
}

export class GetNewVersionInfo extends UpdateEvent {
  static override readonly typeName = 'GetNewVersionInfo';
}

export class DownloadNewVersion extends UpdateEvent {
  static override readonly typeName = 'DownloadNewVersion';
  static readonly instance: DownloadNewVersion = new DownloadNewVersion();
}

export class InstallNewVersion extends UpdateEvent {
  static override readonly typeName = 'InstallNewVersion';
  static readonly instance: InstallNewVersion = new InstallNewVersion();
}
