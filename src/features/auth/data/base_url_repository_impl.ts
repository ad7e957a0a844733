import { type SharedPrefs, SharedPrefsKeys } from '../../../app/internal/cache/shared_prefs';
import { L } from '../../../app/internal/logger/l';
import { settings } from '../../../common/settings/settings';
import type { BaseUrlRepository } from '../domain/base_url_repository';

/** Servers taken out of service: dropped from the list whenever it is loaded. */
export const RETIRED_BASE_URLS: readonly string[] = Object.freeze([
  'https://zuno-api.example/',
  'https://old-api.zuno.example/',
]);

export class BaseUrlRepositoryImpl implements BaseUrlRepository {
  static readonly typeName = 'BaseUrlRepositoryImpl';

  constructor(private readonly prefs: SharedPrefs) {}

  get defaultBaseUrls(): string[] {
    return [settings.productionBaseUrl];
  }

  loadBaseUrls(): string[] {
    const stored = this.prefs.readSharedPrefKey(SharedPrefsKeys.baseUrls);
    // The stored list keeps retired entries until the next addition stores the cleaned one.
    const urls = stored?.filter((url) => !RETIRED_BASE_URLS.includes(url)) ?? [];
    if (urls.length > 0) return urls;
    // Absent, or nothing left once the retired ones are out: there must be a server to select.
    this.prefs
      .writeSharedPrefKey(SharedPrefsKeys.baseUrls, this.defaultBaseUrls)
      .catch((e: unknown) => L.w(`baseUrls: the default list is not stored: ${String(e)}`));
    return this.defaultBaseUrls;
  }

  async addBaseUrl(url: string): Promise<string> {
    await this.prefs.writeSharedPrefKey(SharedPrefsKeys.baseUrls, [...this.loadBaseUrls(), url]);
    return url;
  }

  cleanBaseUrls(): Promise<boolean> {
    return this.prefs.deleteSharedPrefKey(SharedPrefsKeys.baseUrls);
  }
}
