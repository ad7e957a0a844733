/**
 * A server of the tests' own on 127.0.0.1 that answers every operation of docs/server-api.md over HTTP
 * from a demo-server instance's data (so the demo's texts and ids are what a test sees), with the
 * documented CORS answers. Node only; runs under Playwright, Vitest and the benchmarks.
 *
 *   const server = await TestServer.start({ extraBusinesses: 500 });  // port chosen by the system
 *   server.url                         // "http://127.0.0.1:<port>/", the API base address
 *   server.fail('apiProducts', { status: 500, body: { detail: 'Сбой' } })   // returns a switch-off
 *   server.fail({ operation: 'apiBusinesses', query: { limit: '10' } }, { hang: true })
 *   server.clearFailures()
 *   server.calls                       // the call log, preflights left out (see Call)
 *   server.callsOf('apiProducts')
 *   await server.stop()
 *
 * A failure switch has any of: status with body (JSON unless a text; contentType, headers), delayMs (wait,
 * then answer: with the status if one is given, else as usual), hang (never answer), cut (drop the
 * connection without an answer), times (how many matching calls it applies to; then it switches itself
 * off). Switches are matched by operation name and, optionally, by query values; the newest wins.
 *
 * Sign-in: the login `users` (default TEST_USER) get `token`; every other operation answers 401 to any
 * other token. `lists` replaces the rows of a list operation (JSON rows as the server sends them);
 * `maxPageSize` caps every page as a server may. `handler` replaces the whole API (transport tests).
 *
 * The HTTP build (dist-http, built by `vite build --mode http-test`, served by the Playwright config at
 * HTTP_BUILD_URL of e2e/browser.ts) starts on API_ORIGIN_OF_HTTP_BUILD. From e2e/server/http_build.ts:
 * `openHttpBuild(browser, server)` opens it in a fresh guarded context whose API origin is routed to
 * `server`; `openHttpBuildAtLogin` and `openHttpBuildSignedIn` go on to the login screen or through the
 * sign-in to the desktop; for a context of your own (a kept profile), `routeApiTo(context, server)`.
 * Through the route the browser's preflights are answered by Playwright, not logged here.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BusinessContact } from '../../src/app/internal/database/tables/business_contacts';
import type { BusinessStatus } from '../../src/app/internal/database/tables/business_statuses';
import { _DemoApiData } from '../../src/app/internal/network/demo/demo_api_data';
import { DemoRestClient } from '../../src/app/internal/network/demo/demo_rest_client';
import { ApiBusiness } from '../../src/app/internal/network/model/api_business';
import { ApiBusinessPhoto } from '../../src/app/internal/network/model/api_business_photo';
import { ApiBusinessRequest } from '../../src/app/internal/network/model/api_business_request';
import { ApiEntity } from '../../src/app/internal/network/model/api_entity';
import { ApiPreflightRequest } from '../../src/app/internal/network/model/api_preflight_request';
import type { ApiResponse } from '../../src/app/internal/network/model/api_response';
import type { ServerOperationName } from '../../src/app/internal/network/rest_client';
import { rowFromJson } from '../../src/app/internal/sql/data_row';
import { HttpError } from '../../src/common/extension/http_error';

export const TEST_USER = Object.freeze({ username: 'inspector', password: 'inspector-pw' });
export const TEST_TOKEN = 'loopback-token-1';
/** What a refused login answers, as the production server does. */
export const REFUSED_LOGIN = Object.freeze({
  non_field_errors: ['Невозможно войти с предоставленными учетными данными.'],
});
export const INVALID_TOKEN = Object.freeze({ detail: 'Недопустимый токен.' });

// ---- the CORS answers, read from the document the servers are built by ----

export interface CorsHeaders {
  preflight: Record<string, string>;
  answer: Record<string, string>;
}

/** The two header blocks of docs/server-api.md, `<origin>` replaced. */
export function documentedCors(origin: string): CorsHeaders {
  const doc = readFileSync(new URL('../../docs/server-api.md', import.meta.url), 'utf8');
  const section = doc.slice(doc.indexOf('## What the servers must allow (CORS)'));
  const blocks = [...section.matchAll(/```http\n([\s\S]*?)```/g)].map((m) =>
    Object.fromEntries(
      m[1]!
        .trim()
        .split('\n')
        .map((line) => {
          const colon = line.indexOf(':');
          return [
            line.slice(0, colon).trim(),
            line
              .slice(colon + 1)
              .trim()
              .replace('<origin>', origin),
          ];
        }),
    ),
  );
  if (blocks.length !== 2)
    throw new Error('docs/server-api.md: expected the preflight and answer header blocks');
  return { preflight: blocks[0]!, answer: blocks[1]! };
}

// ---- requests as received ----

/** A request as the server received it, body included; headers as sent (the token among them). */
export interface Seen {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/** One entry of the call log: the operation it was taken for, and no token value. */
export interface Call {
  operation: ServerOperationName | null;
  method: string;
  path: string;
  /** In the order sent; repeated keys stay repeated. */
  query: [string, string][];
  /** Parsed JSON, the text when it is not JSON, the multipart fields by name, or null when empty. */
  body: unknown;
  /** Lower-case names; `authorization` keeps only its scheme ("Token"). */
  headers: Record<string, string>;
}

function readBody(req: IncomingMessage, done: (body: Buffer) => void): void {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => done(Buffer.concat(chunks)));
}

function redacted(headers: IncomingMessage['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined) continue;
    const value = Array.isArray(v) ? v.join(', ') : v;
    out[k] = k === 'authorization' ? (value.split(' ')[0] ?? '') : value;
  }
  return out;
}

/** The body as the call log keeps it: JSON parsed, multipart fields by name, other text as text. */
export async function parsedBody(seen: Seen): Promise<unknown> {
  if (seen.body.length === 0) return null;
  const type = String(seen.headers['content-type'] ?? '');
  if (type.startsWith('multipart/form-data')) {
    const form = await new Response(new Uint8Array(seen.body), {
      headers: { 'content-type': type },
    }).formData();
    const out: Record<string, unknown> = {};
    for (const [key, value] of form.entries()) {
      out[key] =
        typeof value === 'string'
          ? value
          : { name: value.name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) };
    }
    return out;
  }
  const text = seen.body.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// ---- the operations: how each is recognised ----

const ID = '([^/]+)';
const ROUTES: readonly [ServerOperationName, string, RegExp][] = [
  ['apiBusinessRequestStatuses', 'GET', /^\/api\/v1\/business-request-statuses\/$/],
  ['apiIssueStatuses', 'GET', /^\/api\/v1\/issue-statuses\/$/],
  ['apiIssueCategories', 'GET', /^\/api\/v1\/issue-categories\/$/],
  ['apiIssueTypes', 'GET', /^\/api\/v1\/issue-types\/$/],
  ['apiProductCategories', 'GET', /^\/api\/v1\/product-categories\/$/],
  ['apiProducts', 'GET', /^\/api\/v1\/products\/$/],
  ['apiProductLists', 'GET', /^\/api\/v1\/product-lists\/$/],
  ['apiBusinessStatuses', 'GET', /^\/api\/v1\/business-statuses\/$/],
  ['apiRequirementTypes', 'GET', /^\/api\/v1\/requirement-types\/$/],
  ['apiRequirements', 'GET', /^\/api\/v1\/requirements\/$/],
  ['apiRequirementItems', 'GET', /^\/api\/v1\/requirement-items\/$/],
  ['apiMobileSettings', 'GET', /^\/api\/v1\/mobile\/settings\/$/],
  ['apiActivitySubclasses', 'GET', /^\/api\/v1\/activity-subclasses\/$/],
  ['apiAuthToken', 'POST', /^\/api\/v1\/auth\/token\/$/],
  ['apiPreflight', 'POST', /^\/api\/v1\/mobile\/preflight\/$/],
  ['apiLatestVersion', 'GET', /^\/api\/v1\/mobile\/versions\/latest\/$/],
  ['downloadApplicationUpdate', 'GET', /^\/files\/(.+)$/],
  ['apiBusinessStat', 'GET', /^\/api\/v1\/businesses\/stat\/$/],
  ['apiBusinesses', 'GET', /^\/api\/v1\/businesses\/$/],
  ['apiBusinessCreate', 'POST', /^\/api\/v1\/businesses\/$/],
  ['apiBusinessUpdate', 'PUT', new RegExp(`^/api/v1/businesses/${ID}/$`)],
  // The two patches share a path; the body tells them apart (see operationOf).
  ['apiPatchBusinessStatus', 'PATCH', new RegExp(`^/api/v1/businesses/${ID}/$`)],
  ['apiBusinessPhotosCreate', 'POST', /^\/api\/v1\/business-photos\/$/],
  ['apiBusinessRequestsCreate', 'POST', /^\/api\/v1\/business-requests\/$/],
  ['apiBusinessContactCreate', 'POST', /^\/api\/v1\/business-contacts\/$/],
  ['apiBusinessContactUpdate', 'PUT', new RegExp(`^/api/v1/business-contacts/${ID}/$`)],
  ['apiEntityCreate', 'POST', /^\/api\/v1\/entities\/$/],
  [
    'apiGetBusinessesByEntityID',
    'GET',
    new RegExp(`^/api/v1/entities/by-identification-number/${ID}/businesses/$`),
  ],
  ['apiEntityUpdate', 'PUT', new RegExp(`^/api/v1/entities/by-identification-number/${ID}/$`)],
  ['apiGetEntity', 'GET', new RegExp(`^/api/v1/entities/by-identification-number/${ID}/$`)],
  ['statApiBinIin', 'GET', new RegExp(`^/api/v1/stat/bin-iin/${ID}/$`)],
  ['apiGetStatusHistoryByBusinessId', 'GET', new RegExp(`^/api/v1/businesses/${ID}/status-history/$`)],
  ['apiGetRequestsByBusinessId', 'GET', new RegExp(`^/api/v1/businesses/${ID}/requests/$`)],
  ['apiGetPhotosByBusinessIdV1', 'GET', new RegExp(`^/api/v1/businesses/${ID}/photos/$`)],
  ['apiGetPhotosByBusinessId', 'GET', new RegExp(`^/api/v2/businesses/${ID}/photos/$`)],
  ['apiGetBusinessContactsByBusinessId', 'GET', new RegExp(`^/api/v1/businesses/${ID}/contacts/$`)],
  ['apiGetEntitiesByBusinessId', 'GET', new RegExp(`^/api/v1/businesses/${ID}/entities/$`)],
];

function operationOf(
  method: string,
  path: string,
  body: unknown,
): { operation: ServerOperationName; param: string } | null {
  for (const [operation, m, pattern] of ROUTES) {
    const found = method === m ? pattern.exec(path) : null;
    if (!found) continue;
    const param = decodeURIComponent(found[1] ?? '');
    if (operation === 'apiPatchBusinessStatus' && body && typeof body === 'object' && 'entities' in body) {
      return { operation: 'apiPatchBusinessWithEntities', param };
    }
    return { operation, param };
  }
  return null;
}

/** The reference lists that travel as an envelope, and those that travel as a bare list. */
const PAGED_LISTS = [
  'apiIssueCategories',
  'apiIssueTypes',
  'apiProductCategories',
  'apiProducts',
  'apiProductLists',
  'apiRequirementTypes',
  'apiRequirements',
  'apiRequirementItems',
  'apiMobileSettings',
  'apiActivitySubclasses',
] as const;
const BARE_LISTS = ['apiBusinessRequestStatuses', 'apiIssueStatuses', 'apiBusinessStatuses'] as const;
export type ListOperation = (typeof PAGED_LISTS)[number] | (typeof BARE_LISTS)[number];
export const LIST_OPERATIONS: readonly ListOperation[] = [...BARE_LISTS, ...PAGED_LISTS];

// ---- failure switches ----

export interface Failure {
  status?: number;
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  hang?: boolean;
  cut?: boolean;
  /** Applies to this many matching calls, then switches itself off. */
  times?: number;
}

export interface FailureMatch {
  operation: ServerOperationName;
  /** Every key given must have this value in the request's query. */
  query?: Record<string, string>;
}

interface Switch {
  match: FailureMatch;
  failure: Failure;
  left: number;
}

// ---- the server ----

export type Handler = (seen: Seen, res: ServerResponse) => void | Promise<void>;

export interface TestServerOptions {
  /** This many more businesses beside the demo's, with ids "business-extra-<n>". */
  extraBusinesses?: number;
  lists?: Partial<Record<ListOperation, readonly unknown[]>>;
  maxPageSize?: number;
  users?: Readonly<Record<string, string>>;
  token?: string;
  /** Replaces the API: every request but a preflight goes to it. */
  handler?: Handler;
}

export interface Behaviour {
  /** 'refuse' answers without CORS headers; 'hang' never answers. */
  preflight: 'answer' | 'refuse' | 'hang';
  corsOnAnswers: boolean;
  handler: Handler | null;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const corsByOrigin = new Map<string, CorsHeaders>();
const corsFor = (origin: string): CorsHeaders => {
  let cors = corsByOrigin.get(origin);
  if (!cors) {
    cors = documentedCors(origin);
    corsByOrigin.set(origin, cors);
  }
  return cors;
};
const answering = new WeakMap<ServerResponse, Record<string, string>>();

/** Headers of an answer with the CORS headers that answer carries (none when they are switched off). */
export function headersFor(res: ServerResponse, headers: Record<string, string>): Record<string, string> {
  return { ...answering.get(res), ...headers };
}

export function reply(res: ServerResponse, status: number, body?: unknown, type = 'application/json'): void {
  if (res.destroyed) return;
  res.writeHead(status, headersFor(res, { 'content-type': type }));
  res.end(
    body === undefined ? '' : typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body),
  );
}

const json = (v: { toJson(): Record<string, unknown> }) => v.toJson();

export class TestServer {
  /** Every request received, preflights included, with the headers as sent. */
  readonly received: Seen[] = [];
  readonly calls: Call[] = [];
  /** The data the answers come from; a test may read or change it. */
  readonly demo = new DemoRestClient();
  behaviour: Behaviour;
  url = '';
  private switches: Switch[] = [];
  private readonly lists = new Map<ListOperation, readonly unknown[]>();
  private readonly pending = new Set<Promise<void>>();
  private readonly server = createServer((req, res) => this.take(req, res));

  private constructor(private readonly options: TestServerOptions) {
    this.behaviour = { preflight: 'answer', corsOnAnswers: true, handler: options.handler ?? null };
    for (const [op, rows] of Object.entries(options.lists ?? {})) this.lists.set(op as ListOperation, rows);
    const template = _DemoApiData.businesses[0]!;
    for (let i = 1; i <= (options.extraBusinesses ?? 0); i++) {
      const n = String(i).padStart(5, '0');
      this.demo.businesses.push(
        template.copyWith({
          id: `business-extra-${n}`,
          name: `Тестовый бизнес ${n}`,
          displayName: `Бизнес ${n}`,
        }),
      );
    }
  }

  static async start(options: TestServerOptions = {}): Promise<TestServer> {
    const server = new TestServer(options);
    await new Promise<void>((resolve) => server.server.listen(0, '127.0.0.1', resolve));
    server.url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;
    return server;
  }

  get origin(): string {
    return this.url.replace(/\/$/, '');
  }

  /** Forgets the log and the switches; the transport tests also set their own behaviour. */
  reset(behaviour: Partial<Behaviour> = {}): void {
    this.received.length = 0;
    this.calls.length = 0;
    this.switches = [];
    this.behaviour = {
      preflight: 'answer',
      corsOnAnswers: true,
      handler: this.options.handler ?? null,
      ...behaviour,
    };
  }

  /** Requests without the preflights, as received. */
  get requests(): Seen[] {
    return this.received.filter((r) => r.method !== 'OPTIONS');
  }

  get preflights(): Seen[] {
    return this.received.filter((r) => r.method === 'OPTIONS');
  }

  callsOf(operation: ServerOperationName): Call[] {
    return this.calls.filter((c) => c.operation === operation);
  }

  /** Switches a failure on; the function returned switches it off. */
  fail(match: ServerOperationName | FailureMatch, failure: Failure): () => void {
    const s: Switch = {
      match: typeof match === 'string' ? { operation: match } : match,
      failure,
      left: failure.times ?? Number.POSITIVE_INFINITY,
    };
    this.switches.push(s);
    return () => {
      this.switches = this.switches.filter((x) => x !== s);
    };
  }

  clearFailures(): void {
    this.switches = [];
  }

  /** The JSON rows a list operation answers with. */
  async rowsOf(operation: ListOperation): Promise<readonly unknown[]> {
    const own = this.lists.get(operation);
    if (own) return own;
    const d = this.demo;
    if (operation === 'apiBusinessRequestStatuses') return (await d.apiBusinessRequestStatuses()).map(json);
    if (operation === 'apiIssueStatuses') return (await d.apiIssueStatuses()).map(json);
    if (operation === 'apiBusinessStatuses') return (await d.apiBusinessStatuses()).map(json);
    const page = (await (
      d[operation] as () => Promise<ApiResponse<{ toJson(): Record<string, unknown> }>>
    ).call(d)) as ApiResponse<{ toJson(): Record<string, unknown> }>;
    return page.results.map(json);
  }

  setList(operation: ListOperation, rows: readonly unknown[]): void {
    this.lists.set(operation, rows);
  }

  async stop(): Promise<void> {
    await Promise.allSettled([...this.pending]);
    await new Promise<void>((resolve) => {
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }

  private switchFor(operation: ServerOperationName | null, query: URLSearchParams): Switch | null {
    for (let i = this.switches.length - 1; i >= 0; i--) {
      const s = this.switches[i]!;
      if (s.match.operation !== operation || s.left <= 0) continue;
      if (Object.entries(s.match.query ?? {}).every(([k, v]) => query.getAll(k).includes(v))) return s;
    }
    return null;
  }

  private take(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    readBody(req, (body) => {
      const seen: Seen = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
      };
      const work = this.answer(seen, req, res).catch((e: unknown) => {
        if (!res.headersSent && !res.destroyed) res.writeHead(599);
        res.end(String(e));
      });
      this.pending.add(work);
      void work.finally(() => this.pending.delete(work));
    });
  }

  private async answer(seen: Seen, req: IncomingMessage, res: ServerResponse): Promise<void> {
    this.received.push(seen);
    const b = this.behaviour;
    const origin = typeof seen.headers.origin === 'string' ? seen.headers.origin : '*';
    const cors = corsFor(origin);
    answering.set(res, b.corsOnAnswers ? cors.answer : {});
    if (seen.method === 'OPTIONS') {
      if (b.preflight === 'answer') res.writeHead(204, cors.preflight).end();
      else if (b.preflight === 'refuse') res.writeHead(404).end();
      return;
    }
    if (b.handler) return b.handler(seen, res);

    const body = await parsedBody(seen);
    const found = operationOf(seen.method, seen.path, body);
    const operation = found?.operation ?? null;
    this.calls.push({
      operation,
      method: seen.method,
      path: seen.path,
      query: [...seen.query.entries()],
      body,
      headers: redacted(seen.headers),
    });
    const s = this.switchFor(operation, seen.query);
    if (s) {
      s.left -= 1;
      const f = s.failure;
      if (f.hang) return;
      if (f.cut) {
        req.socket.destroy();
        return;
      }
      if (f.delayMs) await sleep(f.delayMs);
      if (f.status !== undefined) {
        if (res.destroyed) return;
        const text =
          f.body === undefined || typeof f.body === 'string' ? (f.body ?? '') : JSON.stringify(f.body);
        res.writeHead(
          f.status,
          headersFor(res, {
            'content-type': f.contentType ?? (typeof f.body === 'string' ? 'text/html' : 'application/json'),
            ...f.headers,
          }),
        );
        res.end(text);
        return;
      }
    }
    if (!found) return reply(res, 404, { detail: 'Страница не найдена.' });
    if (found.operation !== 'apiAuthToken' && found.operation !== 'downloadApplicationUpdate') {
      if (seen.headers.authorization !== `Token ${this.token}`) return reply(res, 401, INVALID_TOKEN);
    }
    try {
      const [status, answer] = await this.perform(found.operation, found.param, seen.query, body);
      if (Buffer.isBuffer(answer)) return reply(res, status, answer, 'application/octet-stream');
      return reply(res, status, answer);
    } catch (e) {
      if (e instanceof HttpError && e.statusCode !== null) {
        return reply(res, e.statusCode, { detail: 'Не найдено.' });
      }
      return reply(res, 400, { detail: e instanceof Error ? e.message : String(e) });
    }
  }

  private get token(): string {
    return this.options.token ?? TEST_TOKEN;
  }

  private page(rows: readonly unknown[], query: URLSearchParams): unknown {
    const offset = Math.max(0, Number(query.get('offset') ?? 0) || 0);
    let limit = Number(query.get('limit') ?? rows.length) || rows.length;
    if (this.options.maxPageSize !== undefined) limit = Math.min(limit, this.options.maxPageSize);
    const results = rows.slice(offset, offset + limit);
    const at = (o: number) => `${this.url}?limit=${limit}&offset=${o}`;
    return {
      count: rows.length,
      next: offset + limit < rows.length ? at(offset + limit) : null,
      previous: offset > 0 ? at(Math.max(0, offset - limit)) : null,
      results,
    };
  }

  private async perform(
    operation: ServerOperationName,
    param: string,
    query: URLSearchParams,
    body: unknown,
  ): Promise<[number, unknown]> {
    const d = this.demo;
    if ((BARE_LISTS as readonly string[]).includes(operation)) {
      return [200, await this.rowsOf(operation as ListOperation)];
    }
    if ((PAGED_LISTS as readonly string[]).includes(operation)) {
      return [200, this.page(await this.rowsOf(operation as ListOperation), query)];
    }
    switch (operation) {
      case 'apiAuthToken': {
        const { username, password } = (body ?? {}) as { username?: unknown; password?: unknown };
        const users = this.options.users ?? { [TEST_USER.username]: TEST_USER.password };
        if (typeof username !== 'string' || users[username] !== password) return [400, REFUSED_LOGIN];
        return [200, { token: this.token, username }];
      }
      case 'apiPreflight':
        return [200, json(await d.apiPreflight(ApiPreflightRequest.fromJson(body)))];
      case 'apiLatestVersion':
        return [200, { ...json(await d.apiLatestVersion()), file: `${this.url}files/zuno.apk` }];
      case 'downloadApplicationUpdate':
        return [200, Buffer.from(`PK\u0003\u0004 ${param}`)];
      case 'apiBusinesses': {
        const status = query.getAll('status');
        const all = await d.apiBusinesses(Number.MAX_SAFE_INTEGER, { status });
        return [200, this.page(all.results.map(json), query)];
      }
      case 'apiBusinessStat':
        return [200, json(await d.apiBusinessStat())];
      case 'apiGetBusinessesByEntityID':
        return [200, (await d.apiGetBusinessesByEntityID(param)).map(json)];
      case 'apiBusinessCreate':
        return [201, json(await d.apiBusinessCreate(ApiBusiness.fromJson(body)))];
      case 'apiBusinessUpdate':
        return [
          200,
          json(await d.apiBusinessUpdate(ApiBusiness.fromJson({ ...(body as object), id: param }))),
        ];
      case 'apiPatchBusinessWithEntities':
        return [
          200,
          json(await d.apiPatchBusinessWithEntities(param, (body as { entities: string[] }).entities)),
        ];
      case 'apiPatchBusinessStatus': {
        const id = (body as { status?: unknown }).status;
        const status = (await d.apiBusinessStatuses()).find((s) => s.id === id);
        if (!status) return [400, { status: [`Статус "${String(id)}" не найден.`] }];
        return [200, json(await d.apiPatchBusinessStatus(param, status as BusinessStatus))];
      }
      case 'apiBusinessPhotosCreate': {
        const form = body as { business?: string; description?: string };
        const stored = await d.apiBusinessPhotosCreate(
          new ApiBusinessPhoto({ business: form.business ?? '', description: form.description ?? null }),
        );
        const answer = { id: stored.id, business: stored.business, description: stored.description };
        return [201, { ...answer, photo: stored.photoUrl }];
      }
      case 'apiBusinessRequestsCreate':
        return [201, json(await d.apiBusinessRequestsCreate(ApiBusinessRequest.fromJson(body)))];
      case 'apiBusinessContactCreate':
        return [201, json(await d.apiBusinessContactCreate(rowFromJson(BusinessContact, body)))];
      case 'apiBusinessContactUpdate':
        return [
          200,
          json(
            await d.apiBusinessContactUpdate(
              rowFromJson(BusinessContact, { ...(body as object), id: param }),
            ),
          ),
        ];
      case 'apiEntityCreate':
        return [201, json(await d.apiEntityCreate(ApiEntity.fromJson(body)))];
      case 'apiEntityUpdate':
        return [200, json(await d.apiEntityUpdate(ApiEntity.fromJson(body)))];
      case 'apiGetEntity':
        return [200, json(await d.apiGetEntity(param))];
      case 'statApiBinIin': {
        const r = await d.statApiBinIin(param);
        return [200, { obj: r.obj ? json(r.obj) : null, description: r.description, success: r.success }];
      }
      case 'apiGetStatusHistoryByBusinessId':
        return [200, (await d.apiGetStatusHistoryByBusinessId(param)).map(json)];
      case 'apiGetRequestsByBusinessId':
        return [200, (await d.apiGetRequestsByBusinessId(param)).map(json)];
      case 'apiGetPhotosByBusinessIdV1':
        return [200, (await d.apiGetPhotosByBusinessIdV1(param)).map(json)];
      case 'apiGetPhotosByBusinessId':
        return [200, (await d.apiGetPhotosByBusinessId(param)).map(json)];
      case 'apiGetBusinessContactsByBusinessId':
        return [200, (await d.apiGetBusinessContactsByBusinessId(param)).map(json)];
      case 'apiGetEntitiesByBusinessId':
        return [200, (await d.apiGetEntitiesByBusinessId(param)).map(json)];
      default:
        return [404, { detail: 'Страница не найдена.' }];
    }
  }
}
