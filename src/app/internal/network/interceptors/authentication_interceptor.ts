/*
 * Adds the stored token to an outgoing request as its Authorization header and records on the
 * request which token was sent, so later steps can compare it.
 */
import { SharedPrefsKeys } from '../../cache/shared_prefs';
import { HttpInterceptor, type HttpRequest, isUnder } from '../http_client';
import type { PrefsAccess } from './prefs_access';

/** Attaches the user's token, and only to the current server: a token must never reach another host. */
export class AuthenticationInterceptor extends HttpInterceptor {
  static readonly typeName = 'AuthenticationInterceptor';

  constructor(
    private readonly prefs: PrefsAccess,
    private readonly serverAddress: () => string,
  ) {
    super();
  }

  get typeName(): string {
    return AuthenticationInterceptor.typeName;
  }

  override onRequest(request: HttpRequest): void {
    if (request.anonymous) return;
    const token = this.prefs()?.readSharedPrefKey(SharedPrefsKeys.userToken);
    // The server address is asked for on each request, so a changed server counts at once;
    // otherwise the request leaves unmarked.
    if (!token || !isUnder(request.url, this.serverAddress())) return;
    request.headers.Authorization = `Token ${token}`;
    request.carriesToken = true;
    request.sentToken = token;
  }
}
