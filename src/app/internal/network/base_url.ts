import { settings } from '../../../common/settings/settings';

/** The address the application starts on; the app bar compares the current one with it. */
export const defaultBaseUrl: string = settings.productionBaseUrl;

let _baseUrl: string = defaultBaseUrl;

/** The current server address: the main client's base, and the only address that gets the token. */
export function currentBaseUrl(): string {
  return _baseUrl;
}

/** Only RestClient.setBaseUrl changes it. */
export function assignBaseUrl(url: string): void {
  _baseUrl = url;
}

/** Back to the start value, as at process start; for tests. */
export function resetBaseUrlForTests(): void {
  _baseUrl = defaultBaseUrl;
}
