import { HttpInterceptor, type HttpRequest, type QueryValue } from '../http_client';

/** Query values as the server reads them: texts only; absent values and empty lists mean "no filter". */
export class QueryFixInterceptor extends HttpInterceptor {
  static readonly typeName = 'QueryFixInterceptor';

  get typeName(): string {
    return QueryFixInterceptor.typeName;
  }

  override onRequest(request: HttpRequest): void {
    const fixed: Record<string, QueryValue> = {};
    for (const [key, value] of Object.entries(request.query)) {
      if (value === null || value === undefined) continue;
      if (Array.isArray(value)) {
        if (value.length > 0) fixed[key] = [...value];
      } else {
        fixed[key] = String(value);
      }
    }
    request.query = fixed;
  }
}
