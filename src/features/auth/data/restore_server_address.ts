import { type SharedPrefs, SharedPrefsKeys } from '../../../app/internal/cache/shared_prefs';
import type { RestClient } from '../../../app/internal/network/rest_client';
import { currentServerAddress } from '../domain/server_address';
import { BaseUrlRepositoryImpl } from './base_url_repository_impl';

/**
 * Puts the server client on the address the login screen would select: the stored choice when the
 * list holds it, else the list's last entry (an absent or emptied list becomes the default one).
 * For a start with a stored user, who skips the login screen; needs the system log running.
 */
export function restoreServerAddress(prefs: SharedPrefs, client: RestClient): void {
  const urls = new BaseUrlRepositoryImpl(prefs).loadBaseUrls();
  const selected = currentServerAddress(urls, prefs.readSharedPrefKey(SharedPrefsKeys.cachedBaseUrl));
  if (selected !== null) client.setBaseUrl(selected);
}
