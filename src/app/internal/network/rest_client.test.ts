/*
 * These tests run the real REST client against small HTTP servers on the local machine and check
 * both what arrives there and what the caller gets back. The base address, the log service and the
 * console sink are process-wide, so each test starts by resetting them and connecting new storage,
 * and ends by stopping its servers and restoring the spies. Most tests start a server with a
 * handler, point a client at it, make a call and then look at the requests the server recorded.
 * The tables near the end hold, per operation name, a call, the answer to serve, the expected
 * result and the exact request, and one test checks them all against the API document.
 */
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type Handler, parsedBody, TestServer } from '../../../../e2e/server/test_server';
import { statRecord } from '../../../../test/fixtures/stat_record';
import { initPrefs, type PrefsFixture } from '../../../../test/fixtures/storage';
import { HttpError } from '../../../common/extension/http_error';
import { HttpErrorParseX } from '../../../common/extension/http_error_parse_x';
import { MemoryConnection } from '../../../platform/sqlite/memory_connection';
import { SharedPrefsKeys } from '../cache/shared_prefs';
import { BusinessContact } from '../database/tables/business_contacts';
import { SystemDatabase } from '../database_system/system_database';
import { configureConsoleLog } from '../logger/l';
import { VeskLogService } from '../vesk_log_service/vesk_log_service';
import { currentBaseUrl, defaultBaseUrl, resetBaseUrlForTests } from './base_url';
import { _DemoApiData } from './demo/demo_api_data';
import { DemoRestClient } from './demo/demo_rest_client';
import { HttpClient, HttpInterceptor, type HttpRequest } from './http_client';
import { AuthenticationInterceptor } from './interceptors/authentication_interceptor';
import { LanguageInterceptor } from './interceptors/language_interceptor';
import { OnInvalidTokenInterceptor } from './interceptors/on_invalid_token_interceptor';
import { PaginationInterceptor } from './interceptors/pagination_interceptor';
import { QueryFixInterceptor } from './interceptors/query_fix_interceptor';
import { VeskLogInterceptor } from './interceptors/vesk_log_interceptor';
import { ApiBusinessPhoto } from './model/api_business_photo';
import { ApiBusinessRequest } from './model/api_business_request';
import { ApiBusinessStat } from './model/api_business_stat';
import { ApiMobileVersion } from './model/api_mobile_version';
import { ApiPreflight } from './model/api_preflight';
import { ApiPreflightRequest } from './model/api_preflight_request';
import { ApiResponse } from './model/api_response';
import { ApiStatResponse } from './model/api_stat_response';
import { UploadPart } from './model/upload_part';
import { WireFormatError } from './model/wire_model';
import { FileWriteError, type PackageFileWriter } from './package_file_writer';
import {
  RestClient,
  type RestClientOptions,
  type ServerOperationName,
  serverOperationNames,
} from './rest_client';

// ---- a server of the test's own on 127.0.0.1 ----

const servers: TestServer[] = [];

/**
 * Every server started here is remembered in the shared list, and afterEach stops it. A test that
 * fails halfway therefore leaves no open port behind.
 */
async function startServer(handler: Handler): Promise<TestServer> {
  const server = await TestServer.start({ handler });
  servers.push(server);
  return server;
}

function send(res: ServerResponse, status: number, body?: unknown, type = 'application/json'): void {
  // In the time-out and cancel tests the client hangs up while the handler is still sleeping.
  // Writing to that closed response would be pointless, so the late answer is dropped.
  if (res.destroyed) return;
  res.writeHead(status, { 'content-type': type });
  // Texts and buffers go out untouched and everything else is turned into JSON; undefined gives an
  // empty body. A plain text can thus be sent under the JSON type without being quoted, which the
  // wrong-shape test needs.
  res.end(
    body === undefined ? '' : typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body),
  );
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The answer in wire form. Tests send it as it is, read it through ApiBusinessStat.fromJson for
 * the expected model, or spread it and break one key.
 */
const okStat = { businesses_last_month: 3, businesses_last_week: 2, businesses_today: 1 };

async function failureOf(run: Promise<unknown>): Promise<unknown> {
  // Both handlers are passed to a single then call. The error thrown for an unexpected success is
  // not seen by the second handler, so it rejects the returned promise and fails the test; with a
  // catch chained behind it would be returned as if it were the expected failure.
  return run.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

// ---- the process-wide set-up each test starts from ----

let fx: PrefsFixture;
/**
 * Connected anew for each test and kept here so that a test can read back the log rows written
 * during it.
 */
let systemDb: SystemDatabase;
let consoleLines: string[];
/**
 * One array for the whole run, because the writer below holds on to it. It is emptied between
 * tests and must not be replaced.
 */
const writes: [string, Blob][] = [];
/**
 * Records the path and content in memory, so a download test can check what would be stored
 * without touching the disk.
 */
const fileWriter: PackageFileWriter = {
  write: async (path, content) => {
    writes.push([path, content]);
  },
};

beforeEach(async () => {
  // Has to come before a test creates a client: a client takes the current address when it is
  // built, and a previous test may have switched it.
  resetBaseUrlForTests();
  VeskLogService.resetForTests();
  // Keeps direct console output out of the test report. The app's own log lines are collected
  // separately through the sink set below.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fx = await initPrefs();
  systemDb = SystemDatabase.connect(new MemoryConnection());
  // Opened before the next test's database: in-memory databases opened at once share one store.
  await systemDb.select(systemDb.systemLogs);
  // Needs the preferences and the database created above, so it comes after both. From here on,
  // log rows of this test land in its own database.
  VeskLogService.instance.initService(fx.prefs, systemDb);
  consoleLines = [];
  // The function looks up consoleLines when a line is written, so it fills the array assigned just
  // above for this test and not one from an earlier test.
  configureConsoleLog({ development: true, sink: { log: (line) => consoleLines.push(line) } });
  // Cutting the length to 0 empties the array in place, so the shared writer goes on filling the
  // same one.
  writes.length = 0;
});

afterEach(async () => {
  // With splice(0) the list is emptied and its content returned in one step, so the next test does
  // not stop these servers again.
  for (const s of servers.splice(0)) await s.stop();
  resetBaseUrlForTests();
  // The sink is process-wide as well; without this, later output would go into the array of a
  // finished test.
  configureConsoleLog({ sink: console });
  // Some tests spy on interceptor prototypes. Left in place, those spies would keep counting calls
  // from clients in later tests.
  vi.restoreAllMocks();
});

function clientOn(server: TestServer, options: RestClientOptions = {}): RestClient {
  // Options are spread last, so a test can replace the recording writer with a failing one or
  // switch it off with null.
  const client = new RestClient({ fileWriter, ...options });
  // Switching the address also writes one row to the system log. Tests that count rows after using
  // this helper have to include it.
  client.setBaseUrl(server.url);
  return client;
}

const systemLogRows = () => systemDb.select(systemDb.systemLogs);

/**
 * Rows can appear some time after the call that caused them has returned, so this polls up to 100
 * times with pauses of 5 ms, about half a second in all. When the time is up it returns what is
 * there, so the failing check shows the actual rows.
 */
async function waitForRows(count: number) {
  for (let i = 0; i < 100; i++) {
    const rows = await systemLogRows();
    if (rows.length >= count) return rows;
    await sleep(5);
  }
  return systemLogRows();
}

/**
 * Interceptors are compared by their typeName, which lets a whole chain be checked as one ordered
 * list of texts.
 */
const names = (client: { interceptors: readonly { typeName: string }[] }) =>
  client.interceptors.map((i) => i.typeName);

// ---- tests ----

describe('RestClient: set-up', () => {
  test('three clients with the same options; main and plain on the current address, image on none', () => {
    const client = new RestClient();
    for (const http of [client.apiClient, client.plainClient, client.imageClient]) {
      // Run for all three clients, so a changed default has to hold for each of them. Only
      // connecting has a limit, 30 seconds; sending and receiving are left unlimited with null.
      expect(http.options).toMatchObject({
        contentType: 'application/json',
        responseDecoding: 'json',
        connectTimeoutMs: 30_000,
        sendTimeoutMs: null,
        receiveTimeoutMs: null,
        defaultHeaders: {},
      });
    }
    // The image client starts with an empty base, and the tests give it complete addresses.
    expect([client.apiClient.baseUrl, client.plainClient.baseUrl, client.imageClient.baseUrl]).toEqual([
      defaultBaseUrl,
      defaultBaseUrl,
      '',
    ]);
    // The trailing slash matters because request paths such as api/v1/requirements/ are written
    // without a leading one.
    expect(defaultBaseUrl).toMatch(/^https:\/\/[^/]+\/$/);
  });

  test('interceptors in their order; each registration of the callback appends one more', () => {
    const client = new DemoRestClient();
    expect(names(client.apiClient)).toEqual([
      'AuthenticationInterceptor',
      'PaginationInterceptor',
      'LanguageInterceptor',
      'QueryFixInterceptor',
      'VeskLogInterceptor',
    ]);
    expect(names(client.plainClient)).toEqual(['VeskLogInterceptor']);
    expect(names(client.imageClient)).toEqual(['VeskLogInterceptor', 'ImageServerInterceptor']);
    // The chains have different lengths, so the log interceptor is looked up by class and not by
    // position.
    const loggers = [client.apiClient, client.plainClient, client.imageClient].map(
      (c) => c.interceptors.find((i) => i instanceof VeskLogInterceptor) as VeskLogInterceptor,
    );
    // A set drops repeated references, so a size of 3 shows that no two clients share one logging
    // interceptor.
    expect(new Set(loggers).size).toBe(3);
    // The name in the log is that of the class actually created, the demo subclass, even though
    // the interceptors belong to the RestClient set-up.
    expect(loggers.map((l) => l.sourceName)).toEqual(['DemoRestClient', 'DemoRestClient', 'DemoRestClient']);

    const callback = vi.fn();
    client.onInvalidToken(callback);
    expect(client.invalidTokenCallback).toBe(callback);
    const last = client.apiClient.interceptors.at(-1);
    expect(last).toBeInstanceOf(OnInvalidTokenInterceptor);
    expect((last as OnInvalidTokenInterceptor).callback).toBe(callback);
    // Five interceptors from the set-up plus one from the registration.
    expect(client.apiClient.interceptors).toHaveLength(6);
    // A second registration does not replace the first: the chain grows to seven and both entries
    // stay, so code that registers repeatedly collects callbacks.
    client.onInvalidToken(vi.fn());
    expect(names(client.apiClient).slice(5)).toEqual([
      'OnInvalidTokenInterceptor',
      'OnInvalidTokenInterceptor',
    ]);
  });

  test('the hooks run in the chain order, on the request and on the error', async () => {
    // A 401 is served on purpose, because the error hooks run only when the request fails.
    const server = await startServer((_s, res) => send(res, 401, { detail: 'invalid token' }));
    const client = clientOn(server);
    client.onInvalidToken(() => {});
    // The list is written in the order in which the hooks must run, requests first and then
    // errors. Spying on the prototypes catches the calls of whichever instance the client created,
    // and the original code still runs.
    const hooks = [
      vi.spyOn(AuthenticationInterceptor.prototype, 'onRequest'),
      vi.spyOn(PaginationInterceptor.prototype, 'onRequest'),
      vi.spyOn(LanguageInterceptor.prototype, 'onRequest'),
      vi.spyOn(QueryFixInterceptor.prototype, 'onRequest'),
      vi.spyOn(VeskLogInterceptor.prototype, 'onRequest'),
      vi.spyOn(VeskLogInterceptor.prototype, 'onError'),
      vi.spyOn(OnInvalidTokenInterceptor.prototype, 'onError'),
    ];
    await failureOf(client.apiRequirements());
    // Vitest numbers calls with one counter shared by all mocks, so the first call numbers of
    // different spies can be compared. A hook that was never called gives NaN.
    const order = hooks.map((h) => h.mock.invocationCallOrder[0] ?? Number.NaN);
    // Checked before the order, so that a hook that did not run is reported as such and does not
    // upset the sorting below.
    expect(order.every(Number.isFinite)).toBe(true);
    // A sorted copy equals the original only if the numbers already rise. Calls numbered 3, 5, 4
    // would sort to 3, 4, 5 and fail.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // Reference lists are asked for whole.
    expect(server.received[0]?.query.toString()).toBe('limit=10000&offset=0');
  });
});

describe('RestClient: when a request leaves', () => {
  test("in the caller's own turn once the transport is loaded: a screen drawn right after does not hold it back", async () => {
    const server = await startServer((_s, res) => send(res, 200, []));
    const sent: string[] = [];
    const client = clientOn(server, {
      // Notes the address at the moment fetch is called and then passes the call on to the real
      // one, so the test sees when a request leaves and not just when it arrives.
      fetch: (input, init) => {
        sent.push(input instanceof Request ? input.url : String(input));
        return globalThis.fetch(input, init);
      },
    });
    // The first call is awaited so that the transport is loaded. Only calls after that are
    // expected to leave at once.
    await client.apiGetEntitiesByBusinessId('b-1');
    // Deliberately not awaited: the next line runs in the same turn, and the address must be in
    // the list by then. An extra await before fetch inside the client would make that check fail.
    const pending = client.apiGetBusinessContactsByBusinessId('b-1');
    expect(sent.at(-1)).toBe(`${server.url}api/v1/businesses/b-1/contacts/`);
    await pending;
  });

  test('an asynchronous hook is waited for: what it sets goes with the request', async () => {
    const server = await startServer((_s, res) => send(res, 200, []));
    // A bare client without the usual interceptors, so the only one in its chain is the one added
    // by this test.
    const client = new HttpClient({
      baseUrl: server.url,
      contentType: 'application/json',
      responseDecoding: 'json',
      connectTimeoutMs: 0,
      sendTimeoutMs: null,
      receiveTimeoutMs: null,
      defaultHeaders: {},
      followRedirects: false,
    });
    client.addInterceptor(
      new (class extends HttpInterceptor {
        get typeName() {
          return 'LateHeader';
        }
        override async onRequest(request: HttpRequest) {
          // The header is set 5 ms after the hook starts. If the client did not await the hook,
          // the request would leave without it.
          await sleep(5);
          request.headers['x-late'] = 'set';
        }
      })(),
    );
    await client.send({ path: 'api/v1/requirements/' });
    expect(server.received[0]?.headers['x-late']).toBe('set');
  });
});

describe('RestClient.setBaseUrl', () => {
  test('switches the address and the main client at once; the plain client keeps its own; one timed log row', async () => {
    const client = new DemoRestClient();
    client.setBaseUrl('https://test.example/');
    expect(currentBaseUrl()).toBe('https://test.example/');
    expect(client.apiClient.baseUrl).toBe('https://test.example/');
    // The plain client was created with the default address and keeps it; only the process-wide
    // address and the main client follow the switch.
    expect(client.plainClient.baseUrl).toBe(defaultBaseUrl);
    // Only the end of the line is compared, so whatever the logger puts in front does not matter.
    expect(consoleLines.some((l) => l.endsWith('Выставлен новый baseUrl: https://test.example/'))).toBe(true);
    // Taking the rest of the list as well lets the next check prove that one switch gives exactly
    // one row.
    const [row, ...rest] = await waitForRows(1);
    expect(rest).toEqual([]);
    expect(row?.eventDescription).toBe('ZUNO-APP BaseUrlChanged https://test.example/');
    expect(row?.sourceName).toBe('DemoRestClient');
    // The row covers a span of time. Both ends can fall into the same millisecond, so equal values
    // are accepted.
    expect(row!.startOperationDate!.epochMs).toBeLessThanOrEqual(row!.endOperationDate!.epochMs);
  });

  test('before the system log is set up, nothing changes and the caller sees no failure', async () => {
    // Undoes the initService call of beforeEach, which leaves the log service without preferences
    // and a database.
    VeskLogService.resetForTests();
    const client = new DemoRestClient();
    expect(() => client.setBaseUrl('https://test.example/')).not.toThrow();
    // Gives work that was started but not awaited time to finish, so a late change of the address
    // would be seen by the checks below.
    await sleep(10);
    expect(currentBaseUrl()).toBe(defaultBaseUrl);
    expect(client.apiClient.baseUrl).toBe(defaultBaseUrl);
  });
});

describe('RestClient: credentials go only where they belong', () => {
  test('the token goes to the current server only, also after a switch', async () => {
    // Both servers answer both kinds of path, so the two can swap roles halfway through the test.
    const a = await startServer((s, res) => send(res, 200, s.path.endsWith('.apk') ? 'PK' : okStat));
    const b = await startServer((s, res) => send(res, 200, s.path.endsWith('.apk') ? 'PK' : okStat));
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.userToken, 'tok-1');
    const client = clientOn(a);
    // Gives the package an absolute address on the chosen server, independent of the client's
    // current base.
    const apk = (server: TestServer) =>
      new ApiMobileVersion({
        name: 'v',
        major: 1,
        minor: 0,
        patch: 0,
        file: `${server.url}zuno.apk`,
        description: '',
      });

    await client.apiBusinessStat();
    // The current server is a and the package lies on b, so this request must carry no token.
    // After the switch the same pair of calls runs with the roles exchanged.
    await client.downloadApplicationUpdate(apk(b), '/zuno.apk', () => {});
    client.setBaseUrl(b.url);
    await client.apiBusinessStat();
    await client.downloadApplicationUpdate(apk(a), '/zuno.apk', () => {});

    // Server a saw the token while it was current and nothing once it was only the place of a
    // file. Checking the full list also shows that no other request was made.
    expect(a.received.map((s) => [s.path, s.headers.authorization])).toEqual([
      ['/api/v1/businesses/stat/', 'Token tok-1'],
      ['/zuno.apk', undefined],
    ]);
    expect(b.received.map((s) => [s.path, s.headers.authorization])).toEqual([
      ['/zuno.apk', undefined],
      ['/api/v1/businesses/stat/', 'Token tok-1'],
    ]);
  });

  test('the login carries no token, even when one is stored; the credentials go as a JSON body', async () => {
    const server = await startServer((_s, res) =>
      send(res, 200, { token: 'tok-new', username: 'inspector' }),
    );
    // An old token is stored on purpose: the request must go out without it because it is the
    // login, and not merely because there was none.
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.userToken, 'tok-old');
    const answer = await clientOn(server).apiAuthToken('inspector', 'pw-secret');
    expect(answer.statusCode).toBe(200);
    // The caller gets the decoded JSON as it came, inside a response object with the status, and
    // not an ApiAuthToken model.
    expect(answer.data).toEqual({ token: 'tok-new', username: 'inspector' });
    const [seen] = server.received;
    expect([seen?.method, seen?.path, seen?.headers.authorization]).toEqual([
      'POST',
      '/api/v1/auth/token/',
      undefined,
    ]);
    expect(seen?.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(String(seen?.body))).toEqual({ username: 'inspector', password: 'pw-secret' });
  });

  test('image-server credentials go only to addresses under the image server', async () => {
    const server = await startServer((_s, res) => send(res, 200, 'img', 'image/jpeg'));
    // Stored without a trailing slash. Comparing beginnings of texts would then also accept
    // images2, which is why that neighbouring path is among the addresses tried below.
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.imageServerUrl, `${server.url}images`);
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.imageUsername, 'mock-user');
    // The password has Cyrillic letters, so the header must be encoded from UTF-8 bytes. The
    // browser function btoa rejects characters above code 255.
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.imagePassword, 'демо-pw');
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.userToken, 'tok-1');
    const client = clientOn(server);
    // This name leads to the same machine, yet it is a different host as far as addresses go, so
    // the credentials must stay away from it.
    const other = server.url.replace('127.0.0.1', 'localhost');
    for (const path of [
      `${server.url}images/1.jpg`,
      `${server.url}images2/1.jpg`,
      `${server.url}api/1.jpg`,
      `${other}images/1.jpg`,
    ]) {
      await client.imageClient.send({ path, responseType: 'blob' });
    }
    const expected = `Basic ${Buffer.from('mock-user:демо-pw', 'utf8').toString('base64')}`;
    // Of the four requests only the first lies below the configured address. The other three
    // differ in folder name, in path and in host, and each must arrive without the header.
    expect(server.received.map((s) => s.headers.authorization)).toEqual([
      expected,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The last column says whether credentials may be sent: over https to any host, over plain http
  // only to this device, by name or by address, and over no other scheme.
  test.each([
    ['https', 'https://img.zuno.kz/photos/', true],
    ['http to this device by name', 'http://localhost:8081/photos/', true],
    ['http to this device by address', 'http://127.0.0.1:8081/photos/', true],
    ['plain http to another host', 'http://img.zuno.kz/photos/', false],
    ['another scheme', 'ftp://img.zuno.kz/photos/', false],
  ] as const)('image server over %s (%s): credentials sent: %s', async (_name, imageServer, signed) => {
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.imageServerUrl, imageServer);
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.imageUsername, 'mock-user');
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.imagePassword, 'img-secret');
    // Silences the warning and keeps its text, since the test checks both how many there were and
    // what they say.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const seen: (string | null)[] = [];
    // Nothing leaves the machine: the answer is made here, after the interceptors ran.
    const fetch = vi.fn(async (input: URL | Request | string, init?: RequestInit) => {
      // Fetch can be given its headers either in the second argument or inside a Request object,
      // so both places are read. A missing header gives null here, not undefined.
      seen.push(
        new Headers(init?.headers ?? (input instanceof Request ? input.headers : {})).get('authorization'),
      );
      return new Response('img', { status: 200, headers: { 'content-type': 'image/jpeg' } });
    });
    const client = new RestClient({ fileWriter, fetch });
    const answer = await client.imageClient.send<Blob>({ path: `${imageServer}1.jpg`, responseType: 'blob' });

    expect(answer.statusCode).toBe(200);
    expect(seen).toEqual([signed ? `Basic ${Buffer.from('mock-user:img-secret').toString('base64')}` : null]);
    const warnings = warn.mock.calls.map((c) => c.join(' '));
    // Holding the credentials back has to be visible to the developer: one warning for each
    // refused row and none when they are sent.
    expect(warnings).toHaveLength(signed ? 0 : 1);
    // The warning may explain the refusal but must not quote the password.
    expect(warnings.join('')).not.toContain('img-secret');
  });

  test('no console line, system-log row or error holds the token, a password or the login answer', async () => {
    // One handler plays three parts: it accepts the login, serves images and rejects any other
    // call with 401. That makes a successful answer, a file and an error all pass through the
    // logging.
    const server = await startServer((s, res) => {
      if (s.path === '/api/v1/auth/token/')
        return send(res, 200, { token: 'tok-new', username: 'inspector' });
      if (s.path.startsWith('/images/')) return send(res, 200, 'img', 'image/jpeg');
      return send(res, 401, { detail: 'Invalid token.' });
    });
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.userToken, 'tok-old');
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.imageServerUrl, `${server.url}images/`);
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.imageUsername, 'mock-user');
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.imagePassword, 'img-secret');
    const client = clientOn(server);
    await client.apiAuthToken('inspector', 'pw-secret');
    await client.imageClient.send({ path: `${server.url}images/1.jpg`, responseType: 'blob' });
    const error = await failureOf(client.apiBusinessStat());

    // Four rows are expected: the address switch in clientOn, the login, the image and the
    // rejected call. Waiting for all of them matters, as a search for secrets in a log that is
    // still being filled would prove little.
    const rows = await waitForRows(4);
    expect(rows.length).toBeGreaterThanOrEqual(4);
    // Collects every place where text could leak, including the stack and the JSON form of the
    // error, and searches them as one string.
    const everything = [
      ...consoleLines,
      ...rows.map(String),
      String(error),
      (error as Error).message,
      (error as Error).stack ?? '',
      JSON.stringify(error),
    ].join('\n');
    // The encoded pair is listed next to the plain password, because a logged Authorization header
    // would contain only the base64 form. The value tok-new occurs only in the login answer, so it
    // shows whether response bodies are logged.
    for (const secret of [
      'tok-old',
      'tok-new',
      'pw-secret',
      'img-secret',
      Buffer.from('mock-user:img-secret').toString('base64'),
    ]) {
      expect(everything).not.toContain(secret);
    }
    // Fields of these names would typically hold the request with its headers, and an enumerable
    // field is shown whenever the error object is printed or serialised.
    expect(Object.keys(error as object)).not.toContain('config');
    expect(Object.keys(error as object)).not.toContain('request');
    // The counterpart to the search above: the login did leave a row with method, address, status
    // and duration, so the secrets are absent although the request was logged.
    expect(
      rows.some((r) => /^HTTP POST http:\S+\/api\/v1\/auth\/token\/ 200 \d+ms$/.test(r.eventDescription)),
    ).toBe(true);
  });
});

describe('RestClient: the system log of a data: address', () => {
  // The contents are up to three million characters long, so copying an address into the log would
  // be costly as well as unreadable. The last row has no type at all.
  test.each([
    ['an SVG as text', 'data:image/svg+xml,', '<svg>'.padEnd(3_000_000, 'x'), 'image/svg+xml'],
    ['a JPEG in base64', 'data:image/jpeg;base64,', '/9j/'.padEnd(2_000_000, 'A'), 'image/jpeg'],
    ['no type', 'data:,', 'plain'.repeat(1000), ''],
  ])('%s: its scheme, type and length, never the content', async (_name, head, content, type) => {
    const url = `${head}${content}`;
    const client = new RestClient({ fileWriter });
    await client.imageClient.send({ path: url, responseType: 'blob' });
    const rows = await waitForRows(1);
    // The plus sign in svg+xml is escaped because it has a meaning in a pattern. For the row
    // without a type the address has 6 + 5000 characters, so its text reads "HTTP GET data: (5006
    // characters) 200", followed by the duration.
    expect(rows.map((r) => r.eventDescription)).toEqual([
      expect.stringMatching(
        new RegExp(`^HTTP GET data:${type.replace('+', '\\+')} \\(${url.length} characters\\) 200 \\d+ms$`),
      ),
    ]);
    // The first 50 characters of the content are enough to notice even a shortened copy in the
    // console.
    expect(consoleLines.join('\n')).not.toContain(content.slice(0, 50));
  });
});

describe('RestClient: a rejected token', () => {
  // The last column is the number of callback calls. Just one combination gives a call: status 401
  // in answer to a request that carried the token. A refused login concerns the typed password,
  // and a 403 does not mean that the token is invalid.
  test.each([
    ['a 401 to a request with the token', 'tok-1', 'stat', 401, 1],
    ['the login refused with 401', 'tok-1', 'login', 401, 0],
    ['a 401 to a request without a token', null, 'stat', 401, 0],
    ['a 403 to a request with the token', 'tok-1', 'stat', 403, 0],
  ] as const)('%s', async (_name, token, op, status, calls) => {
    const server = await startServer((_s, res) => send(res, status, { detail: 'no' }));
    // For the row with null nothing is stored, so the request goes out without an Authorization
    // header.
    if (token) await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.userToken, token);
    const client = clientOn(server);
    const callback = vi.fn();
    client.onInvalidToken(callback);
    const error = await failureOf(op === 'login' ? client.apiAuthToken('u', 'p') : client.apiBusinessStat());
    // The callback comes in addition to the failure: the caller still receives the HttpError with
    // its status.
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).statusCode).toBe(status);
    expect(callback).toHaveBeenCalledTimes(calls);
  });
});

describe('RestClient: time limits', () => {
  test('no headers within the connect time-out: connectionTimeout', async () => {
    const server = await startServer(async (_s, res) => {
      // The server stays silent for 400 ms, five times the client's limit of 80 ms.
      await sleep(400);
      send(res, 200, okStat);
    });
    const started = Date.now();
    const error = await failureOf(clientOn(server, { connectTimeoutMs: 80 }).apiBusinessStat());
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe('connectionTimeout');
    // No headers arrived, so there is no response to attach; code that handles this error must
    // expect null here.
    expect((error as HttpError).response).toBeNull();
    // Below the 400 ms of the server, so the client must have given up by itself. The bound lies
    // well above 80 ms to leave room for a slow machine.
    expect(Date.now() - started).toBeLessThan(350);
  });

  test('a body that takes longer than the time-out after quick headers is waited for', async () => {
    const server = await startServer(async (_s, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Writing a first piece sends the headers on their way together with it, which ends the
      // phase that the limit applies to.
      res.write('{"businesses_last_month": 3,');
      // The rest comes 250 ms later, more than three times the 80 ms limit, and the call must
      // still succeed: the connect limit ends with the headers and does not cover the body.
      await sleep(250);
      res.end('"businesses_last_week": 2, "businesses_today": 1}');
    });
    const stat = await clientOn(server, { connectTimeoutMs: 80 }).apiBusinessStat();
    expect(stat.equals(ApiBusinessStat.fromJson(okStat))).toBe(true);
  });
});

describe('RestClient: errors', () => {
  // Columns are status, body, content type and the message shown for it. When the body has no
  // known message key, the parser returns the text null, not the value null.
  test.each([
    [400, { non_field_errors: ['Неверные учетные данные'] }, 'application/json', 'Неверные учетные данные'],
    [
      401,
      { detail: 'Учетные данные не были предоставлены.' },
      'application/json',
      'Учетные данные не были предоставлены.',
    ],
    [404, undefined, 'application/json', 'null'],
    // Only a message key makes a message: the status stands for any other body.
    [500, { code: 7 }, 'application/json', 'null'],
    [502, '<html>Bad gateway</html>', 'text/html', 'null'],
  ])('status %i: badResponse with its body, message %j', async (status, body, type, message) => {
    const server = await startServer((_s, res) => send(res, status, body, type));
    const error = (await failureOf(clientOn(server).apiAuthToken('u', 'p'))) as HttpError;
    expect(error).toBeInstanceOf(HttpError);
    expect(error.kind).toBe('badResponse');
    expect(error.response?.statusCode).toBe(status);
    // An empty body is read as null, so the 404 row compares with null instead of undefined.
    expect(error.response?.data).toEqual(body ?? null);
    expect(error.response?.headers['content-type']).toBe(type);
    expect(HttpErrorParseX.parseError(error)).toBe(message);
  });

  test('a server that is not there: connectionError', async () => {
    const server = await startServer((_s, res) => send(res, 200));
    const client = clientOn(server);
    // Starting a server and stopping it again gives an address on which nobody listens. The
    // cleanup stops the same server once more, so stop has to cope with a second call.
    await server.stop();
    const error = (await failureOf(client.apiBusinessStat())) as HttpError;
    expect(error.kind).toBe('connectionError');
    expect(HttpErrorParseX.parseError(error)).toBe('null');
  });

  test('a cancelled request: cancel', async () => {
    const server = await startServer(async (_s, res) => {
      await sleep(300);
      send(res, 200, okStat);
    });
    const controller = new AbortController();
    // Goes through the underlying client directly, as this is where the abort signal can be passed
    // along with the request.
    const pending = clientOn(server).apiClient.send({
      path: 'api/v1/businesses/stat/',
      signal: controller.signal,
    });
    // Aborts after 20 ms, long before the answer due at 300 ms, so the request is certain to be
    // still open.
    setTimeout(() => controller.abort(), 20);
    expect(((await failureOf(pending)) as HttpError).kind).toBe('cancel');
  });

  // Every answer here comes with status 200, so the failure arises in the readers. The type is
  // then WireFormatError and not HttpError, which lets callers tell a wrong answer from a failed
  // request.
  test.each([
    [
      'a text that is no JSON',
      'not json',
      (c: RestClient) => c.apiBusinessStat(),
      /ApiBusinessStat: expected a JSON object, got a text/,
    ],
    [
      'a key of the wrong type',
      { ...okStat, businesses_today: '1' },
      (c: RestClient) => c.apiBusinessStat(),
      /"businesses_today" must be a whole number/,
    ],
    [
      'an envelope without results',
      { count: 1 },
      (c: RestClient) => c.apiBusinesses(1),
      /ApiResponse.results: expected a JSON list, got null/,
    ],
    [
      'a list that is an object',
      {},
      (c: RestClient) => c.apiBusinessStatuses(),
      /apiBusinessStatuses: expected a JSON list, got an object/,
    ],
  ])('an answer of the wrong shape (%s) fails with a clear message', async (_name, body, call, message) => {
    const server = await startServer((_s, res) => send(res, 200, body));
    const error = await failureOf(call(clientOn(server)));
    expect(error).toBeInstanceOf(WireFormatError);
    expect((error as Error).message).toMatch(message);
  });

  test('an identifier that would climb the path is refused before sending', async () => {
    const server = await startServer((_s, res) => send(res, 200, {}));
    const client = clientOn(server);
    // A path segment of dots is resolved away by URL rules, so ".." would reach a different
    // address than the one intended, and an empty text would leave the segment out.
    // Percent-encoding does not help, since encodeURIComponent leaves dots alone.
    for (const bad of ['..', '.', '']) {
      expect(await failureOf(client.apiGetEntity(bad))).toBeInstanceOf(TypeError);
    }
    // The answer is an object where a list is expected, so this call fails after sending. That
    // failure is ignored because only the path that arrived matters here.
    await client.apiGetRequestsByBusinessId('a/b?c').catch(() => {});
    // One entry in the list proves two things: the slash and the question mark were escaped, and
    // none of the three refused identifiers led to a request.
    expect(server.received.map((s) => s.path)).toEqual(['/api/v1/businesses/a%2Fb%3Fc/requests/']);
  });
});

describe('RestClient: uploads and downloads', () => {
  test('a photo goes as a multipart form with a JPEG part; the answer gives the stored address', async () => {
    const server = await startServer((_s, res) =>
      send(res, 201, { id: 'p1', business: 'b1', description: 'Вход', photo: 'https://img/p1.jpg' }),
    );
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const stored = await clientOn(server).apiBusinessPhotosCreate(
      new ApiBusinessPhoto({
        business: 'b1',
        description: 'Вход',
        photo: UploadPart.jpeg('/data/DCIM/compressed-IMG_7.jpg', new Blob([jpeg])),
      }),
    );
    // The stored address from the answer goes into photoUrl, and the upload part is not carried
    // over into the returned model.
    expect([stored.id, stored.photoUrl, stored.photo]).toEqual(['p1', 'https://img/p1.jpg', null]);

    const [seen] = server.received;
    expect([seen?.method, seen?.path]).toEqual(['POST', '/api/v1/business-photos/']);
    // The boundary in this header is chosen per request and is needed to take the body apart, so
    // the header is kept for the parsing below.
    const type = String(seen?.headers['content-type']);
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    // Lets the platform's own multipart parser read the raw bytes, so the test does not depend on
    // the exact layout of the body.
    const form = await new Response(new Uint8Array(seen!.body), {
      headers: { 'content-type': type },
    }).formData();
    expect([...form.keys()]).toEqual(['business', 'description', 'photo']);
    expect([form.get('business'), form.get('description')]).toEqual(['b1', 'Вход']);
    const part = form.get('photo') as File;
    expect([part.name, part.type]).toEqual(['compressed-IMG_7.jpg', 'image/jpeg']);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(jpeg);
  });

  test('the update package: progress up to the whole, the bytes handed to the writer', async () => {
    // Three pieces of 65536 bytes make a package of 196608 bytes in total.
    const chunk = Buffer.alloc(64 * 1024, 7);
    const server = await startServer(async (_s, res) => {
      // The stated length is what lets the client report a total while the body is still arriving.
      res.writeHead(200, {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': String(chunk.length * 3),
      });
      for (let i = 0; i < 3; i++) {
        res.write(chunk);
        // The pauses keep the pieces apart, so that they can arrive in separate reads and progress
        // can be reported along the way.
        await sleep(40);
      }
      res.end();
    });
    const progress: [number, number][] = [];
    // The file is given as a relative path here and must be resolved against the client's base
    // address, while the token test uses absolute ones.
    const version = new ApiMobileVersion({
      name: 'v',
      major: 1,
      minor: 0,
      patch: 0,
      file: 'files/zuno.apk',
      description: '',
    });
    await clientOn(server).downloadApplicationUpdate(version, '/storage/zuno.apk', (r, t) =>
      progress.push([r, t]),
    );
    expect(server.received[0]?.path).toBe('/files/zuno.apk');
    expect(progress.at(-1)).toEqual([chunk.length * 3, chunk.length * 3]);
    // The number of received bytes may repeat but must not go back; the first entry has no
    // predecessor and is accepted as it is.
    expect(progress.every(([r], i) => i === 0 || r >= progress[i - 1]![0])).toBe(true);
    // The writer is called once with the whole package and not once per piece.
    expect(writes).toHaveLength(1);
    expect(writes[0]?.[0]).toBe('/storage/zuno.apk');
    expect(writes[0]?.[1].size).toBe(chunk.length * 3);
  });

  test('a failing writer gives a FileWriteError; without a writer nothing is downloaded', async () => {
    const server = await startServer((_s, res) => send(res, 200, 'PK', 'application/octet-stream'));
    const version = new ApiMobileVersion({
      name: 'v',
      major: 1,
      minor: 0,
      patch: 0,
      file: 'zuno.apk',
      description: '',
    });
    // The server answers properly, so the failure can only come from the writer.
    const broken = clientOn(server, {
      fileWriter: { write: () => Promise.reject(new Error('No space left on device')) },
    });
    const error = await failureOf(broken.downloadApplicationUpdate(version, '/zuno.apk', () => {}));
    expect(error).toBeInstanceOf(FileWriteError);
    // Keeping the two classes apart lets the caller tell a full disk from a server problem.
    expect(error).not.toBeInstanceOf(HttpError);
    expect((error as Error).message).toContain('No space left on device');
    // The download itself took place before the write failed.
    expect(server.received).toHaveLength(1);

    // Null replaces the recording writer that clientOn would otherwise supply.
    const none = clientOn(server, { fileWriter: null });
    expect(await failureOf(none.downloadApplicationUpdate(version, '/zuno.apk', () => {}))).toBeInstanceOf(
      FileWriteError,
    );
    // Still one request, the one from the failing writer: a missing writer is noticed before
    // anything is fetched.
    expect(server.received).toHaveLength(1);
  });

  test('a failed download is an HttpError with the decoded body', async () => {
    const server = await startServer((_s, res) => send(res, 404, { detail: 'Файл не найден' }));
    const version = new ApiMobileVersion({
      name: 'v',
      major: 1,
      minor: 0,
      patch: 0,
      file: 'zuno.apk',
      description: '',
    });
    const error = (await failureOf(
      clientOn(server).downloadApplicationUpdate(version, '/zuno.apk', () => {}),
    )) as HttpError;
    expect(error.kind).toBe('badResponse');
    // A download expects binary content, yet the error body still has to be decoded as JSON for
    // the server's own message to reach the user.
    expect(HttpErrorParseX.parseError(error)).toBe('Файл не найден');
  });
});

describe('RestClient: query and paging', () => {
  // The first column is the argument and the second the values that must arrive under status. An
  // empty list and null mean the same: no filter.
  test.each([
    [
      ['NEW', 'IN_WORK'],
      ['NEW', 'IN_WORK'],
    ],
    [[], []],
    [null, []],
  ])('apiBusinesses with statuses %j sends the status key %j', async (status, sent) => {
    const server = await startServer((_s, res) =>
      send(res, 200, { count: 0, next: null, previous: null, results: [] }),
    );
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.language, 'kk');
    const page = await clientOn(server).apiBusinesses(10, { status });
    expect(page.equals(new ApiResponse([], 0))).toBe(true);
    const query = server.received[0]!.query;
    // The key is repeated once per value, status=NEW&status=IN_WORK, and not joined into one text.
    // The offset is 0 although the caller gives only the limit.
    expect([query.getAll('status'), query.get('limit'), query.get('offset')]).toEqual([sent, '10', '0']);
    // For an empty filter the key must be missing altogether, because an empty status= would still
    // count as one entry.
    expect([...query.keys()].filter((k) => k === 'status')).toHaveLength(sent.length);
    expect(server.received[0]?.headers['accept-language']).toBe('kk');
  });
});

// ---- every operation as the API document gives it ----

interface DocRow {
  operation: string;
  method: string;
  path: string;
}

/**
 * Reads the operations from the Markdown table in the docs, so the document and the client are
 * checked against each other. A table row counts only if it starts with a name in backticks
 * followed by an HTTP method, which skips headings and other tables.
 */
function documentedOperations(): DocRow[] {
  // Resolved from the location of this test file and not from the working directory, so the tests
  // can be started from any folder.
  const doc = readFileSync(new URL('../../../../docs/server-api.md', import.meta.url), 'utf8');
  return doc
    .split('\n')
    .filter((line) => /^\| `\w+` \| (GET|POST|PUT|PATCH|DELETE) \|/.test(line))
    .map((line) => {
      // A row starts with a bar, so splitting gives an empty first cell: name, method and path are
      // then at positions 1, 2 and 3. Moving the columns in the document breaks this reading.
      const cells = line.split('|').map((c) => c.trim().replaceAll('`', ''));
      return { operation: cells[1]!, method: cells[2]!, path: cells[3]! };
    });
}

const D = _DemoApiData;
const rowsJson = (rows: readonly { toJson(): unknown }[]) => rows.map((r) => r.toJson());
/**
 * One page with all rows and no neighbours. The count comes from the number of rows, so the counts
 * written out in the cases below have to match the size of the demo data.
 */
const envelope = (rows: readonly { toJson(): unknown }[]) => ({
  count: rows.length,
  next: null,
  previous: null,
  results: rowsJson(rows),
});
/**
 * Must be the demo business with the id business-001, as the expected path of the update operation
 * spells that id out.
 */
const business = D.businesses[0]!;
const entity = D.entities[1]!;
const contact = D.businessContacts[0]!;
/**
 * Only the id of this status goes to the server when a business is patched, although the call
 * takes the whole object.
 */
const done = D.businessStatuses[2]!;
/**
 * Made for the same identification number that the lookup call sends.
 */
const registerRecord = statRecord(entity.identificationNumber);
/**
 * Carries an id because it stands for what the server returns; the create case clears the id first
 * and expects the request body to contain null.
 */
const request = new ApiBusinessRequest({
  id: 'request-9',
  business: 'business-001',
  description: '',
  requirement: 'requirement-finance',
  status: 'OPEN',
  requirementItems: ['requirement-item-subsidy'],
});
const preflight = new ApiPreflight({
  canProceed: true,
  canUpdate: true,
  maintenanceMode: false,
  syncRequired: false,
  detail: 'ok',
});

/**
 * The answer is what the server sends, and the expected value is what the call must return after
 * reading it. The base address is passed in because a package needs an absolute one and the port
 * is known only once the server runs.
 */
type Case = readonly [
  call: (c: RestClient, base: string) => Promise<unknown>,
  answer: unknown,
  expected: unknown,
];

/**
 * Keyed by every operation name, so a new operation does not compile until it has a case here. The
 * login case unwraps data because that call returns the whole response, and the download expects
 * undefined because its bytes go to the writer.
 */
const operationCases: Record<ServerOperationName, Case> = {
  apiBusinessRequestStatuses: [
    (c) => c.apiBusinessRequestStatuses(),
    rowsJson(D.businessRequestStatuses),
    D.businessRequestStatuses,
  ],
  apiIssueStatuses: [(c) => c.apiIssueStatuses(), rowsJson(D.issueStatuses), D.issueStatuses],
  apiIssueCategories: [
    (c) => c.apiIssueCategories(),
    envelope(D.issueCategories),
    new ApiResponse(D.issueCategories, 1),
  ],
  apiIssueTypes: [(c) => c.apiIssueTypes(), envelope(D.issueTypes), new ApiResponse(D.issueTypes, 1)],
  apiProductCategories: [
    (c) => c.apiProductCategories(),
    envelope(D.productCategories),
    new ApiResponse(D.productCategories, 2),
  ],
  apiProducts: [(c) => c.apiProducts(), envelope(D.products), new ApiResponse(D.products, 2)],
  apiProductLists: [(c) => c.apiProductLists(), envelope(D.productLists), new ApiResponse(D.productLists, 1)],
  apiBusinessStatuses: [(c) => c.apiBusinessStatuses(), rowsJson(D.businessStatuses), D.businessStatuses],
  apiRequirementTypes: [
    (c) => c.apiRequirementTypes(),
    envelope(D.requirementTypes),
    new ApiResponse(D.requirementTypes, 1),
  ],
  apiRequirements: [(c) => c.apiRequirements(), envelope(D.requirements), new ApiResponse(D.requirements, 3)],
  apiRequirementItems: [
    (c) => c.apiRequirementItems(),
    envelope(D.requirementItems),
    new ApiResponse(D.requirementItems, 3),
  ],
  apiMobileSettings: [
    (c) => c.apiMobileSettings(),
    envelope(D.mobileSettings),
    new ApiResponse(D.mobileSettings, 3),
  ],
  apiActivitySubclasses: [
    (c) => c.apiActivitySubclasses(),
    envelope(D.activitySubclasses),
    new ApiResponse(D.activitySubclasses, 2),
  ],
  apiAuthToken: [
    async (c) => (await c.apiAuthToken('inspector', 'pw')).data,
    { token: 't', username: 'inspector', user: null },
    { token: 't', username: 'inspector', user: null },
  ],
  apiPreflight: [
    (c) => c.apiPreflight(ApiPreflightRequest.currentVersion(false)),
    preflight.toJson(),
    preflight,
  ],
  apiLatestVersion: [
    (c) => c.apiLatestVersion(),
    { name: 'v', major: 0, minor: 9, patch: 4, file: 'files/zuno.apk', description: 'd' },
    new ApiMobileVersion({
      name: 'v',
      major: 0,
      minor: 9,
      patch: 4,
      file: 'files/zuno.apk',
      description: 'd',
    }),
  ],
  downloadApplicationUpdate: [
    (c, base) =>
      c.downloadApplicationUpdate(
        new ApiMobileVersion({
          name: 'v',
          major: 0,
          minor: 9,
          patch: 4,
          file: `${base}files/zuno.apk`,
          description: '',
        }),
        '/zuno.apk',
        () => {},
      ),
    Buffer.from('PK'),
    undefined,
  ],
  apiBusinesses: [
    (c) => c.apiBusinesses(10, { status: ['NEW', 'IN_WORK'] }),
    envelope(D.businesses),
    new ApiResponse(D.businesses, 2),
  ],
  apiBusinessStat: [(c) => c.apiBusinessStat(), okStat, ApiBusinessStat.fromJson(okStat)],
  apiGetBusinessesByEntityID: [
    (c) => c.apiGetBusinessesByEntityID(entity.identificationNumber),
    rowsJson(D.businesses),
    D.businesses,
  ],
  apiBusinessCreate: [
    (c) => c.apiBusinessCreate(business.copyWith({ id: null })),
    business.toJson(),
    business,
  ],
  apiBusinessUpdate: [(c) => c.apiBusinessUpdate(business), business.toJson(), business],
  apiPatchBusinessWithEntities: [
    (c) => c.apiPatchBusinessWithEntities('business-001', ['entity-002']),
    business.toJson(),
    business,
  ],
  apiPatchBusinessStatus: [
    (c) => c.apiPatchBusinessStatus('business-001', done),
    business.toJson(),
    business,
  ],
  apiBusinessPhotosCreate: [
    (c) =>
      c.apiBusinessPhotosCreate(
        new ApiBusinessPhoto({
          business: 'business-001',
          photo: UploadPart.jpeg('a.jpg', new Blob([new Uint8Array([1])])),
        }),
      ),
    { id: 'p1', business: 'business-001', description: null, photo: 'https://img/p1.jpg' },
    new ApiBusinessPhoto({ id: 'p1', business: 'business-001', photoUrl: 'https://img/p1.jpg' }),
  ],
  apiBusinessRequestsCreate: [
    (c) => c.apiBusinessRequestsCreate(request.copyWith({ id: null })),
    request.toJson(),
    request,
  ],
  apiBusinessContactCreate: [
    (c) =>
      c.apiBusinessContactCreate(
        new BusinessContact({ business: 'business-001', fullName: 'A', phoneNumber: '+7' }),
      ),
    contact.toJson(),
    contact,
  ],
  apiBusinessContactUpdate: [(c) => c.apiBusinessContactUpdate(contact), contact.toJson(), contact],
  apiEntityCreate: [(c) => c.apiEntityCreate(entity.copyWith({ id: null })), entity.toJson(), entity],
  apiEntityUpdate: [(c) => c.apiEntityUpdate(entity), entity.toJson(), entity],
  apiGetEntity: [(c) => c.apiGetEntity(entity.identificationNumber), entity.toJson(), entity],
  statApiBinIin: [
    (c) => c.statApiBinIin(entity.identificationNumber),
    { obj: registerRecord.toJson(), description: 'found', success: true },
    new ApiStatResponse(registerRecord, 'found', true),
  ],
  apiGetStatusHistoryByBusinessId: [
    (c) => c.apiGetStatusHistoryByBusinessId('business-001'),
    rowsJson(D.businessStatusHistories),
    D.businessStatusHistories,
  ],
  apiGetRequestsByBusinessId: [
    (c) => c.apiGetRequestsByBusinessId('business-001'),
    rowsJson(D.businessRequests),
    D.businessRequests,
  ],
  apiGetPhotosByBusinessIdV1: [
    (c) => c.apiGetPhotosByBusinessIdV1('business-001'),
    rowsJson(D.businessPhotos),
    D.businessPhotos,
  ],
  apiGetPhotosByBusinessId: [
    (c) => c.apiGetPhotosByBusinessId('business-001'),
    rowsJson(D.businessPhotos),
    D.businessPhotos,
  ],
  apiGetBusinessContactsByBusinessId: [
    (c) => c.apiGetBusinessContactsByBusinessId('business-001'),
    rowsJson(D.businessContacts),
    D.businessContacts,
  ],
  apiGetEntitiesByBusinessId: [
    (c) => c.apiGetEntitiesByBusinessId('business-001'),
    rowsJson(D.entities),
    D.entities,
  ],
};

/** What each operation must send for the arguments above: path, query in order, body whole. */
interface Sent {
  path: string;
  /**
   * Pairs instead of an object, since a key may occur twice, as status does, and the order is
   * checked too. Left out means that no query may be sent.
   */
  query?: [string, string][];
  /**
   * Left out means an empty body, which the comparison treats as null.
   */
  body?: unknown;
}
/**
 * The page that reference lists ask for: up to 10000 rows from the start. Operations that return a
 * plain list instead of an envelope send no such query.
 */
const whole: [string, string][] = [
  ['limit', '10000'],
  ['offset', '0'],
];
/**
 * Paths and bodies are mostly written out by hand instead of being taken from the client, so a
 * mistake there can't confirm itself. Creating sends id as null and does not drop it, a photo
 * without a description sends no such field, and the two photo listings differ only in v1 and v2.
 */
const sentRequests: Record<ServerOperationName, Sent> = {
  apiBusinessRequestStatuses: { path: '/api/v1/business-request-statuses/' },
  apiIssueStatuses: { path: '/api/v1/issue-statuses/' },
  apiIssueCategories: { path: '/api/v1/issue-categories/', query: whole },
  apiIssueTypes: { path: '/api/v1/issue-types/', query: whole },
  apiProductCategories: { path: '/api/v1/product-categories/', query: whole },
  apiProducts: { path: '/api/v1/products/', query: whole },
  apiProductLists: { path: '/api/v1/product-lists/', query: whole },
  apiBusinessStatuses: { path: '/api/v1/business-statuses/' },
  apiRequirementTypes: { path: '/api/v1/requirement-types/', query: whole },
  apiRequirements: { path: '/api/v1/requirements/', query: whole },
  apiRequirementItems: { path: '/api/v1/requirement-items/', query: whole },
  apiMobileSettings: { path: '/api/v1/mobile/settings/', query: whole },
  apiActivitySubclasses: { path: '/api/v1/activity-subclasses/', query: whole },
  apiAuthToken: { path: '/api/v1/auth/token/', body: { username: 'inspector', password: 'pw' } },
  apiPreflight: {
    path: '/api/v1/mobile/preflight/',
    body: { major: 0, minor: 9, patch: 3, sync_complete: false },
  },
  apiLatestVersion: { path: '/api/v1/mobile/versions/latest/' },
  downloadApplicationUpdate: { path: '/files/zuno.apk' },
  apiBusinesses: {
    path: '/api/v1/businesses/',
    query: [
      ['status', 'NEW'],
      ['status', 'IN_WORK'],
      ['limit', '10'],
      ['offset', '0'],
    ],
  },
  apiBusinessStat: { path: '/api/v1/businesses/stat/' },
  apiGetBusinessesByEntityID: {
    path: `/api/v1/entities/by-identification-number/${entity.identificationNumber}/businesses/`,
  },
  apiBusinessCreate: { path: '/api/v1/businesses/', body: { ...business.toJson(), id: null } },
  apiBusinessUpdate: { path: '/api/v1/businesses/business-001/', body: business.toJson() },
  apiPatchBusinessWithEntities: {
    path: '/api/v1/businesses/business-001/',
    body: { entities: ['entity-002'] },
  },
  apiPatchBusinessStatus: { path: '/api/v1/businesses/business-001/', body: { status: done.id } },
  apiBusinessPhotosCreate: {
    path: '/api/v1/business-photos/',
    body: {
      business: 'business-001',
      photo: { name: 'a.jpg', type: 'image/jpeg', bytes: new Uint8Array([1]) },
    },
  },
  apiBusinessRequestsCreate: { path: '/api/v1/business-requests/', body: { ...request.toJson(), id: null } },
  apiBusinessContactCreate: {
    path: '/api/v1/business-contacts/',
    body: { id: null, business: 'business-001', full_name: 'A', phone_number: '+7' },
  },
  apiBusinessContactUpdate: { path: `/api/v1/business-contacts/${contact.id}/`, body: contact.toJson() },
  apiEntityCreate: { path: '/api/v1/entities/', body: { ...entity.toJson(), id: null } },
  apiEntityUpdate: {
    path: `/api/v1/entities/by-identification-number/${entity.identificationNumber}/`,
    body: entity.toJson(),
  },
  apiGetEntity: { path: `/api/v1/entities/by-identification-number/${entity.identificationNumber}/` },
  statApiBinIin: { path: `/api/v1/stat/bin-iin/${entity.identificationNumber}/` },
  apiGetStatusHistoryByBusinessId: { path: '/api/v1/businesses/business-001/status-history/' },
  apiGetRequestsByBusinessId: { path: '/api/v1/businesses/business-001/requests/' },
  apiGetPhotosByBusinessIdV1: { path: '/api/v1/businesses/business-001/photos/' },
  apiGetPhotosByBusinessId: { path: '/api/v2/businesses/business-001/photos/' },
  apiGetBusinessContactsByBusinessId: { path: '/api/v1/businesses/business-001/contacts/' },
  apiGetEntitiesByBusinessId: { path: '/api/v1/businesses/business-001/entities/' },
};

/**
 * Compares a result with its expected value without knowing its type. Lists are checked for equal
 * length and then item by item, models through their own equals, and anything else through its
 * JSON text.
 */
function same(actual: unknown, expected: unknown): boolean {
  if (Array.isArray(expected)) {
    return (
      Array.isArray(actual) &&
      actual.length === expected.length &&
      actual.every((a, i) => same(a, expected[i]))
    );
  }
  if (expected && typeof (expected as { equals?: unknown }).equals === 'function') {
    return (expected as { equals(o: unknown): boolean }).equals(actual);
  }
  // This form depends on the order of keys, which is fine for plain answers handed through
  // unchanged. For two undefined values both sides give undefined, so an operation without a
  // result compares equal.
  return JSON.stringify(actual) === JSON.stringify(expected);
}

describe('RestClient: every operation as the API document gives it', () => {
  const documented = documentedOperations();

  test('the document lists the 38 operations, in the order of the interface', () => {
    // Fails when an operation is added, removed or moved on one side only. It also covers the
    // casts below, which take a name from the document as a valid operation name.
    expect(documented.map((d) => d.operation)).toEqual(serverOperationNames);
  });

  test.each(documented)('$operation: $method $path', async ({ operation, method, path }) => {
    // Declared before the server starts because the handler reads it only when a request arrives;
    // it is filled from the case just before the call.
    let answer: unknown;
    const server = await startServer((_s, res) =>
      Buffer.isBuffer(answer) ? send(res, 200, answer, 'application/octet-stream') : send(res, 200, answer),
    );
    const [call, body, expected] = operationCases[operation as ServerOperationName];
    answer = body;
    // Token and language are stored for every operation, so the header checks at the end can be
    // the same for all of them.
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.userToken, 'tok-1');
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.language, 'kk');
    const result = await call(clientOn(server), server.url);
    // The text passed as second argument names the operation, as a bare comparison of true and
    // false would say nothing about which answer was misread.
    expect(same(result, expected), `${operation} read its answer back`).toBe(true);

    // Each operation must cost exactly one request; a retry or a second lookup would show up in
    // the rest of the list.
    const [seen, ...more] = server.received;
    expect(more).toEqual([]);
    // Escapes what has a meaning in a pattern but leaves curly braces alone, because the next line
    // still needs them to find the placeholders.
    const escaped = path.replace(/[.*+?^$()|[\]\\]/g, '\\$&');
    // The file placeholder is replaced first, since it may span several segments, and the others
    // then match one segment each. A path like /businesses/{id}/photos/ thus accepts
    // /businesses/b-1/photos/ but not a longer one.
    const pattern = new RegExp(`^${escaped.replace('{file}', '.+').replace(/\{[^}]+\}/g, '[^/]+')}$`);
    expect(seen?.method).toBe(method);
    expect(seen?.path).toMatch(pattern);
    // The photo upload is left out here because it is sent as a multipart form.
    if (['POST', 'PUT', 'PATCH'].includes(method) && operation !== 'apiBusinessPhotosCreate') {
      expect(seen?.headers['content-type']).toMatch(/^application\/json/);
    }
    // A bodiless request declares no type: in a browser it would cost a CORS preflight.
    if (method === 'GET') expect(seen?.headers['content-type']).toBeUndefined();

    const sent = sentRequests[operation as ServerOperationName];
    // The pattern above ties the request to the document, while this exact path ties it to the
    // arguments: an identifier put in the wrong place could still match the pattern.
    expect(seen?.path).toBe(sent.path);
    // Taking the entries as a list keeps repeated keys and their order, which a conversion to an
    // object would lose.
    expect([...(seen?.query.entries() ?? [])]).toEqual(sent.query ?? []);
    expect(await parsedBody(seen!)).toEqual(sent.body ?? null);
    // The login is the single operation that goes out without the stored token, while the language
    // header below is expected on every one, the login included.
    expect(seen?.headers.authorization).toBe(operation === 'apiAuthToken' ? undefined : 'Token tok-1');
    expect(seen?.headers['accept-language']).toBe('kk');
  });
});
