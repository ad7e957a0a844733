import { type AppVersion, buildAppVersion } from '../../../platform/app_version';
import { type SharedPrefs, SharedPrefsKeys } from '../../internal/cache/shared_prefs';
import { ApplicationInfo } from './application_info';

/** Shown in place of the user name while nobody is logged in. */
const NO_USER_NAME = '-';

export interface ApplicationRepository {
  getApplicationInfo(): ApplicationInfo;
}

export class ApplicationRepositoryImpl implements ApplicationRepository {
  static readonly typeName = 'ApplicationRepositoryImpl';

  constructor(
    private readonly prefs: SharedPrefs,
    private readonly appVersion: AppVersion = buildAppVersion,
  ) {}

  /** Reads the store on every call, so a login or logout shows at the next refresh. */
  getApplicationInfo(): ApplicationInfo {
    const userName = this.prefs.readSharedPrefKey(SharedPrefsKeys.userName) ?? NO_USER_NAME;
    return new ApplicationInfo(this.appVersion.version, this.appVersion.buildNumber, userName);
  }
}
