import { SharedPrefsKeys } from '../../cache/shared_prefs';
import { HttpInterceptor, type HttpRequest } from '../http_client';
import type { PrefsAccess } from './prefs_access';

/** Tells the server the user's interface language, so that its texts come in it. */
export class LanguageInterceptor extends HttpInterceptor {
  static readonly typeName = 'LanguageInterceptor';

  constructor(private readonly prefs: PrefsAccess) {
    super();
  }

  get typeName(): string {
    return LanguageInterceptor.typeName;
  }

  override onRequest(request: HttpRequest): void {
    const language = this.prefs()?.readSharedPrefKey(SharedPrefsKeys.language);
    if (language) request.headers['Accept-Language'] = language;
  }
}
