import type { HttpError } from '../../../../common/extension/http_error';
import { HttpInterceptor, type HttpRequest } from '../http_client';

/** Calls back when the server rejects the token: a 401 to a request that carried it (not a refused login). */
export class OnInvalidTokenInterceptor extends HttpInterceptor {
  static readonly typeName = 'OnInvalidTokenInterceptor';

  constructor(readonly callback: () => void) {
    super();
  }

  get typeName(): string {
    return OnInvalidTokenInterceptor.typeName;
  }

  override onError(error: HttpError, request: HttpRequest): void {
    if (error.statusCode === 401 && request.carriesToken) this.callback();
  }
}
