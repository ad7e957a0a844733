import { isSecureTransport } from '../../../../common/utils/secure_transport';
import { SharedPrefsKeys } from '../../cache/shared_prefs';
import { HttpInterceptor, type HttpRequest, isUnder, loggableUrl } from '../http_client';
import type { PrefsAccess } from './prefs_access';

function basic(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `Basic ${btoa(binary)}`;
}

/**
 * Signs requests to the image server with its user and password, and no request to any other address;
 * an image server on plain http (other than this device) gets no password: it would travel readable.
 */
export class ImageServerInterceptor extends HttpInterceptor {
  static readonly typeName = 'ImageServerInterceptor';

  constructor(private readonly prefs: PrefsAccess) {
    super();
  }

  get typeName(): string {
    return ImageServerInterceptor.typeName;
  }

  override onRequest(request: HttpRequest): void {
    const prefs = this.prefs();
    if (!prefs) return;
    const server = prefs.readSharedPrefKey(SharedPrefsKeys.imageServerUrl);
    const user = prefs.readSharedPrefKey(SharedPrefsKeys.imageUsername);
    const password = prefs.readSharedPrefKey(SharedPrefsKeys.imagePassword);
    if (!server || !user || password === null || !isUnder(request.url, server)) return;
    if (!isSecureTransport(new URL(server))) {
      console.warn(
        `The image server ${loggableUrl(server)} is not on https: the photo is asked without its password`,
      );
      return;
    }
    request.headers.Authorization = basic(user, password);
  }
}
