import type { HttpError } from '../../../../common/extension/http_error';
import { L } from '../../logger/l';
import { VeskLogService } from '../../vesk_log_service/vesk_log_service';
import { HttpInterceptor, type HttpRequest, type HttpResponse, loggableUrl } from '../http_client';

/**
 * Logs each call: method, address, outcome and time. Never headers or bodies: they carry the token,
 * the image-server credentials, the login password and the login answer.
 */
export class VeskLogInterceptor extends HttpInterceptor {
  static readonly typeName = 'VeskLogInterceptor';

  private readonly started = new WeakMap<HttpRequest, number>();

  constructor(readonly sourceName: string) {
    super();
  }

  get typeName(): string {
    return VeskLogInterceptor.typeName;
  }

  override onRequest(request: HttpRequest): void {
    this.started.set(request, Date.now());
    L.d(`--> ${request.method} ${this.address(request)}`);
  }

  override onResponse(response: HttpResponse, request: HttpRequest): void {
    this.finish(request, String(response.statusCode));
  }

  override onError(error: HttpError, request: HttpRequest): void {
    this.finish(request, error.statusCode === null ? error.kind : `${error.statusCode} ${error.kind}`);
  }

  private address(request: HttpRequest): string {
    const query = new URLSearchParams();
    for (const [k, v] of Object.entries(request.query)) {
      if (Array.isArray(v)) for (const item of v) query.append(k, item);
      else if (v !== null && v !== undefined) query.append(k, String(v));
    }
    const search = query.toString();
    return `${loggableUrl(request.url)}${search ? `?${search}` : ''}`;
  }

  private finish(request: HttpRequest, outcome: string): void {
    const start = this.started.get(request);
    const ms = start === undefined ? 0 : Date.now() - start;
    const text = `${request.method} ${this.address(request)} ${outcome} ${ms}ms`;
    L.d(`<-- ${text}`);
    // Logging must never fail a call, also before the system log is set up.
    VeskLogService.instance.log(`HTTP ${text}`, this.sourceName).catch(() => {});
  }
}
