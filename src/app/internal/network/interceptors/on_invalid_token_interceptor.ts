import type { HttpError } from '../../../../common/extension/http_error';
import { SharedPrefsKeys } from '../../cache/shared_prefs';
import { HttpInterceptor, type HttpRequest } from '../http_client';
import { type PrefsAccess, processPrefs } from './prefs_access';

/**
 * Calls back when the server rejects the token: a 401 to a request that carried it (not a refused login).
 * Only the current token counts: a late 401 to a token of an earlier session must not sign out the new
 * one, and the 401s of several requests answered together sign out once.
 */
export class OnInvalidTokenInterceptor extends HttpInterceptor {
  static readonly typeName = 'OnInvalidTokenInterceptor';

  /** The token already reported as rejected, until a request goes out without any token stored. */
  private rejected: string | null = null;

  constructor(
    readonly callback: () => void,
    private readonly prefs: PrefsAccess = processPrefs,
  ) {
    super();
  }

  get typeName(): string {
    return OnInvalidTokenInterceptor.typeName;
  }

  private current(): string | null {
    return this.prefs()?.readSharedPrefKey(SharedPrefsKeys.userToken) ?? null;
  }

  override onRequest(_request: HttpRequest): void {
    // Signed out (the login itself goes this way): the next session may get the same token again.
    if (this.current() === null) this.rejected = null;
  }

  override onError(error: HttpError, request: HttpRequest): void {
    if (error.statusCode !== 401 || !request.carriesToken) return;
    const token = request.sentToken;
    if (token === null || token !== this.current() || token === this.rejected) return;
    this.rejected = token;
    this.callback();
  }
}
