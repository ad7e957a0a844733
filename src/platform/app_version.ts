import { settings } from '../common/settings/settings';

/** The running application's version and build, as the installed package reports them. */
export interface AppVersion {
  /** "major.minor.patch". */
  readonly version: string;
  readonly buildNumber: string;
}

/** A web build has no installed package: the build's own settings stand in for it. */
export const buildAppVersion: AppVersion = Object.freeze({
  version: settings.applicationVersion,
  buildNumber: settings.applicationBuild,
});

export class MemoryAppVersion implements AppVersion {
  constructor(
    readonly version = '0.9.3',
    readonly buildNumber = '15',
  ) {}
}
