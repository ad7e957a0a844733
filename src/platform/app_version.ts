/** The running application's version and build, as the installed package reports them. */
export interface AppVersion {
  /** "major.minor.patch". */
  readonly version: string;
  readonly buildNumber: string;
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** A web build has no installed package: the build's own settings stand in for it. */
export const buildAppVersion: AppVersion = Object.freeze({
  // Read by full name: the bundler replaces only such static reads.
  version: text(import.meta.env.VITE_APP_VERSION, '0.9.3'),
  buildNumber: text(import.meta.env.VITE_APP_BUILD, '15'),
});

export class MemoryAppVersion implements AppVersion {
  constructor(
    readonly version = '0.9.3',
    readonly buildNumber = '15',
  ) {}
}
