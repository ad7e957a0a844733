import type { AxiosInstance } from 'axios';
import { LazyModule } from '../../../common/base/lazy_module';
import { HttpError, HttpErrorKind, HttpErrorResponse } from '../../../common/extension/http_error';
import { L } from '../logger/l';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type QueryValue = string | number | boolean | readonly string[] | null | undefined;
export type ProgressCallback = (received: number, total: number) => void;

/** One request on its way through the interceptors, which may change it in place. */
export interface HttpRequest {
  readonly method: HttpMethod;
  /** Absolute: resolved against the client's base address before the interceptors run. */
  readonly url: string;
  query: Record<string, QueryValue>;
  headers: Record<string, string>;
  body: unknown;
  readonly responseType: 'json' | 'blob';
  readonly onDownloadProgress: ProgressCallback | null;
  readonly signal: AbortSignal | null;
  /** Sent without the user's token (the login). */
  readonly anonymous: boolean;
  /** A list request that the paging interceptor completes; its own page size, or null for all. */
  readonly paged: { readonly limit: number | null } | null;
  /** Set by the authentication interceptor when it attached the token. */
  carriesToken: boolean;
  /** The token it attached, so that a late refusal can be told from one of the current session. */
  sentToken: string | null;
}

export interface HttpRequestInit {
  method?: HttpMethod;
  /** Relative to the client's base address, or absolute. */
  path: string;
  query?: Record<string, QueryValue>;
  headers?: Record<string, string>;
  body?: unknown;
  responseType?: 'json' | 'blob';
  onDownloadProgress?: ProgressCallback;
  signal?: AbortSignal;
  anonymous?: boolean;
  paged?: { limit: number | null };
  /** Overrides the client's redirect rule for this request (a download may move to a mirror). */
  followRedirects?: boolean;
}

/** The server's answer: status, decoded body (null when empty) and headers. */
export interface HttpResponse<T = unknown> {
  readonly statusCode: number;
  readonly data: T;
  readonly headers: Readonly<Record<string, string>>;
}

/** A step of a client's chain. All three hooks run in the chain's order (axios would run requests in reverse). */
export abstract class HttpInterceptor {
  abstract get typeName(): string;
  onRequest(_request: HttpRequest): void | Promise<void> {}
  onResponse(_response: HttpResponse, _request: HttpRequest): void | Promise<void> {}
  onError(_error: HttpError, _request: HttpRequest): void | Promise<void> {}
}

export interface HttpClientOptions {
  readonly baseUrl: string;
  readonly contentType: string;
  readonly responseDecoding: 'json';
  /** Time allowed until the answer's headers arrive; 0 for none. */
  readonly connectTimeoutMs: number;
  /** No limit: uploads and downloads may take long. */
  readonly sendTimeoutMs: null;
  readonly receiveTimeoutMs: null;
  readonly defaultHeaders: Readonly<Record<string, string>>;
  /** Whether a redirect answer is followed; where it is not, it fails the request. */
  readonly followRedirects: boolean;
}

// The transport's code loads with the first request: a start on the demo server sends none.
const axiosModule = new LazyModule(() => import('axios'));

export const CONNECT_TIMEOUT_CODE = 'ECONNECT_TIMEOUT';
export const REDIRECT_REFUSED_CODE = 'EREDIRECT_REFUSED';
export const REDIRECT_REFUSED_MESSAGE =
  'Сервер ответил перенаправлением на другой адрес; по нему запрос не отправлен';

/** A redirect answer where redirects are not followed: opaque in a browser, the 3xx itself elsewhere. */
function isRefusedRedirect(response: Response, mode: RequestRedirect | undefined): boolean {
  if (mode !== 'manual') return false;
  return (
    response.type === 'opaqueredirect' ||
    (response.status >= 300 && response.status < 400 && response.status !== 304)
  );
}

/**
 * fetch whose time limit ends when the answer's headers arrive; the body may then take as long as it
 * needs. The browser cannot tell connecting from waiting for headers, so this is the connect time-out.
 */
export function fetchWithConnectTimeout(timeoutMs: number, baseFetch: typeof fetch = globalThis.fetch) {
  return async (input: URL | Request | string, init?: RequestInit): Promise<Response> => {
    const outer = init?.signal ?? (input instanceof Request ? input.signal : null);
    const controller = new AbortController();
    if (outer?.aborted) controller.abort(outer.reason);
    // Kept after the headers, so that a cancel still stops the body.
    else outer?.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
    let timedOut = false;
    const timer =
      timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort(new Error('connect time-out'));
          }, timeoutMs)
        : undefined;
    const redirect = init?.redirect ?? (input instanceof Request ? input.redirect : undefined);
    try {
      const response = await baseFetch(input, { ...init, signal: controller.signal });
      if (isRefusedRedirect(response, redirect)) {
        void response.body?.cancel().catch(() => {});
        const { AxiosError } = await axiosModule.preload();
        throw new AxiosError(REDIRECT_REFUSED_MESSAGE, REDIRECT_REFUSED_CODE);
      }
      return response;
    } catch (e) {
      if (timedOut) {
        const { AxiosError } = await axiosModule.preload();
        throw new AxiosError(`No answer within ${timeoutMs} ms`, CONNECT_TIMEOUT_CODE);
      }
      throw e;
    } finally {
      clearTimeout(timer);
    }
  };
}

export function isAbsoluteUrl(url: string): boolean {
  return /^[a-z][a-z\d+\-.]*:/i.test(url);
}

export function joinUrl(base: string, path: string): string {
  if (isAbsoluteUrl(path) || base === '') return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** Whether url lies on the server at base: same scheme, host and port, a path under base's, no user info. */
export function isUnder(url: string, base: string | null | undefined): boolean {
  if (!base) return false;
  let u: URL;
  let b: URL;
  try {
    u = new URL(url);
    b = new URL(base);
  } catch {
    return false;
  }
  if (u.username !== '' || u.password !== '') return false;
  if (u.protocol !== b.protocol || u.host !== b.host) return false;
  const basePath = b.pathname.endsWith('/') ? b.pathname : `${b.pathname}/`;
  return u.pathname === b.pathname || u.pathname.startsWith(basePath);
}

/** The url without user info, for logs; a data: address as its type and length (it may be megabytes). */
export function loggableUrl(url: string): string {
  if (/^data:/i.test(url)) {
    const type = /^data:([\w.+-]+\/[\w.+-]+)[;,]/i.exec(url)?.[1] ?? '';
    return `data:${type} (${url.length} characters)`;
  }
  try {
    const u = new URL(url);
    u.username = '';
    u.password = '';
    return u.href;
  } catch {
    return url;
  }
}

function searchParams(query: Record<string, QueryValue>): URLSearchParams {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    // A list travels as the key repeated, once per item.
    if (Array.isArray(value)) for (const item of value) params.append(key, item);
    else params.append(key, String(value));
  }
  return params;
}

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const source =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : ((headers ?? {}) as Record<string, unknown>);
  for (const [k, v] of Object.entries(source)) {
    if (v === null || v === undefined) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

function emptyToNull(data: unknown): unknown {
  return data === undefined || data === '' ? null : data;
}

/** How much of an error answer's body is kept: it reaches the error card, the journal and crash reports. */
export const KEPT_ERROR_BODY_CHARS = 64 * 1024;

function cutText(text: string): string {
  return text.length > KEPT_ERROR_BODY_CHARS ? text.slice(0, KEPT_ERROR_BODY_CHARS) : text;
}

/** An error answer's body, decoded as JSON where it is JSON, else kept as text; either cut to the limit. */
async function errorBody(data: unknown): Promise<unknown> {
  let body = data;
  if (typeof Blob !== 'undefined' && data instanceof Blob) {
    const text = cutText(await data.slice(0, KEPT_ERROR_BODY_CHARS * 4).text());
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
  }
  if (typeof body === 'string') return emptyToNull(cutText(body));
  if (body !== null && typeof body === 'object') {
    // JSON too large to keep whole is kept as the start of its text.
    const text = JSON.stringify(body);
    if (text.length > KEPT_ERROR_BODY_CHARS) return cutText(text);
  }
  return emptyToNull(body);
}

/** The transport's error as an HttpError: kind, answer and message, and nothing of the request. */
export async function toHttpError(e: unknown): Promise<HttpError> {
  if (e instanceof HttpError) return e;
  // Only a loaded transport makes its own errors.
  const transport = axiosModule.loaded;
  if (transport === null || !transport.default.isAxiosError(e)) {
    return new HttpError(HttpErrorKind.unknown, null, e instanceof Error ? e.message : String(e));
  }
  const message = e.message || null;
  if (e.code === CONNECT_TIMEOUT_CODE) return new HttpError(HttpErrorKind.connectionTimeout, null, message);
  if (e.code === REDIRECT_REFUSED_CODE) return new HttpError(HttpErrorKind.unknown, null, message);
  const { default: axios, AxiosError } = transport;
  if (axios.isCancel(e) || e.code === AxiosError.ERR_CANCELED) {
    return new HttpError(HttpErrorKind.cancel, null, message);
  }
  if (e.response) {
    const response = new HttpErrorResponse(
      e.response.status,
      await errorBody(e.response.data),
      plainHeaders(e.response.headers),
    );
    return new HttpError(HttpErrorKind.badResponse, response, message);
  }
  // A refused certificate, a refused connection and a CORS refusal look alike to a page.
  if (e.code === AxiosError.ERR_NETWORK) return new HttpError(HttpErrorKind.connectionError, null, message);
  return new HttpError(HttpErrorKind.unknown, null, message);
}

/** One HTTP client: its options, its ordered interceptors, and axios as the transport underneath. */
export class HttpClient {
  static readonly typeName = 'HttpClient';

  #transport: AxiosInstance | null = null;
  private readonly chain: HttpInterceptor[] = [];
  private _baseUrl: string;

  constructor(
    readonly options: HttpClientOptions,
    fetchImpl: typeof fetch = globalThis.fetch,
  ) {
    this._baseUrl = options.baseUrl;
    this.#fetch = fetchWithConnectTimeout(options.connectTimeoutMs, fetchImpl);
  }

  readonly #fetch: typeof fetch;

  private async transport(): Promise<AxiosInstance> {
    if (this.#transport === null) {
      const { default: axios } = await axiosModule.preload();
      this.#transport ??= axios.create({
        headers: { ...this.options.defaultHeaders },
        responseType: this.options.responseDecoding,
        timeout: 0,
        adapter: 'fetch',
        env: { fetch: this.#fetch },
      });
    }
    return this.#transport;
  }

  get baseUrl(): string {
    return this._baseUrl;
  }

  set baseUrl(url: string) {
    this._baseUrl = url;
  }

  get interceptors(): readonly HttpInterceptor[] {
    return [...this.chain];
  }

  addInterceptor(interceptor: HttpInterceptor): void {
    this.chain.push(interceptor);
  }

  resolve(path: string): string {
    return joinUrl(this._baseUrl, path);
  }

  async send<T = unknown>(init: HttpRequestInit): Promise<HttpResponse<T>> {
    const chain = [...this.chain];
    const request: HttpRequest = {
      method: init.method ?? 'GET',
      url: this.resolve(init.path),
      query: { ...init.query },
      headers: { ...init.headers },
      body: init.body,
      responseType: init.responseType ?? 'json',
      onDownloadProgress: init.onDownloadProgress ?? null,
      signal: init.signal ?? null,
      anonymous: init.anonymous ?? false,
      paged: init.paged ?? null,
      carriesToken: false,
      sentToken: null,
    };
    // Only an asynchronous hook is awaited: each await is a turn, and in a turn the page may draw a whole
    // screen (the one that asked) before the request leaves.
    for (const interceptor of chain) {
      const pending = interceptor.onRequest(request);
      if (pending instanceof Promise) await pending;
    }

    let response: HttpResponse<T>;
    try {
      const progress = request.onDownloadProgress;
      const transport = this.#transport ?? (await this.transport());
      const answer = await transport.request({
        method: request.method,
        url: request.url,
        params: searchParams(request.query),
        // Only a body gets a type, as axios's XHR adapter does; on a GET it would force a CORS preflight.
        headers:
          request.body === undefined
            ? request.headers
            : { 'Content-Type': this.options.contentType, ...request.headers },
        data: request.body,
        responseType: request.responseType,
        maxRedirects: (init.followRedirects ?? this.options.followRedirects) ? 5 : 0,
        ...(request.signal ? { signal: request.signal } : {}),
        ...(progress ? { onDownloadProgress: (e) => progress(e.loaded, e.total ?? -1) } : {}),
      });
      response = {
        statusCode: answer.status,
        data: emptyToNull(answer.data) as T,
        headers: plainHeaders(answer.headers),
      };
    } catch (e) {
      const error = await toHttpError(e);
      for (const interceptor of chain) {
        // An interceptor's own failure must not hide the error of the call.
        try {
          await interceptor.onError(error, request);
        } catch (hookError) {
          L.e(`${interceptor.typeName} failed on an error`, hookError);
        }
      }
      throw error;
    }
    for (const interceptor of chain) {
      const pending = interceptor.onResponse(response, request);
      if (pending instanceof Promise) await pending;
    }
    return response;
  }
}
