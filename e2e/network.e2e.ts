import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import { BASE_URL, guardNetwork, harnessCaller, openHarness, watchSecurityPolicy } from './browser';
import type { NetworkHarness } from './harness/network';
import { documentedCors, type Handler, headersFor, reply, TestServer } from './server/test_server';

const CORS = documentedCors(BASE_URL);
/**
 * Turns a comma-separated header into comparable names: 'Authorization, Content-Type' becomes
 * ['authorization', 'content-type']. A missing header gives an empty list instead of failing.
 */
const listed = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((v) => v.trim().toLowerCase())
    .filter((v) => v !== '');

// ---- servers of the test's own on 127.0.0.1, on ports other than the page's ----

const notFound: Handler = (_r, res) => reply(res, 404, { detail: 'not found' });
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * `api` plays the app's own server and `other` a foreign one, such as an image host or the target
 * of a redirect. Their addresses are known only once they have started, so tests read `url` when
 * they run.
 */
let api: TestServer;
let other: TestServer;

test.beforeAll(async () => {
  api = await TestServer.start({ handler: notFound });
  other = await TestServer.start({ handler: notFound });
});

test.afterAll(async () => {
  await api.stop();
  await other.stop();
});

// ---- the page ----

const call = harnessCaller<NetworkHarness>();

// Playwright answers every preflight itself, allowing all, once a route is set (as guardNetwork does). So the
// scenarios run twice: under guardNetwork, and under a trap proxy on 127.0.0.1 that leaves the preflights
// to the test's server while nothing can leave the machine either.
type Guard = 'guardNetwork' | 'trap proxy';

/**
 * `outside` is a live list that goes on filling while the context is open, which is why it is
 * checked only when the session ends.
 */
interface Session {
  page: Page;
  context: BrowserContext;
  outside: string[];
}

/** Takes every request the browser would send off the machine and refuses it. */
class TrapProxy {
  /**
   * The array is handed out once and stays the same object, so it is emptied by setting its length
   * to 0.
   */
  readonly seen: string[] = [];
  url = '';
  private readonly server = createServer((req, res) => {
    this.seen.push(`${req.method} ${req.url}`);
    res.writeHead(403).end();
  }).on('connect', (req, socket: Duplex) => {
    // A browser opens a tunnel for HTTPS with CONNECT, which Node delivers as an event of its own
    // and not to the request handler. There is no response object in that case, so the refusal is
    // written to the socket by hand.
    this.seen.push(`CONNECT ${req.url}`);
    socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
  });

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port. `url` stays empty until the server is listening, so
    // `start` has to finish before a context is given the proxy.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    return new Promise<void>((resolve) => {
      // `close` calls back only when the last connection has ended. Dropping the connections first
      // keeps an idle one held by the browser from delaying the end of the run.
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }
}

const trap = new TrapProxy();
test.beforeAll(() => trap.start());
test.afterAll(() => trap.close());

/**
 * Both branches return a context that reports attempts to leave the machine in `outside`. They
 * differ in who answers a preflight: Playwright under guardNetwork, the test's server under the
 * proxy.
 */
async function openSession(browser: Browser, guard: Guard): Promise<Session> {
  let context: BrowserContext;
  let outside: string[];
  if (guard === 'guardNetwork') {
    context = await browser.newContext({ baseURL: BASE_URL });
    outside = await guardNetwork(context);
  } else {
    context = await browser.newContext({
      baseURL: BASE_URL,
      proxy: { server: trap.url, bypass: '127.0.0.1' },
    });
    const recorded: string[] = [];
    context.on('request', (r) => {
      const url = new URL(r.url());
      if (url.hostname !== '127.0.0.1' && url.protocol !== 'data:' && url.protocol !== 'blob:')
        recorded.push(url.href);
    });
    // Takes the same list as the listener above, and is set up before the page is created so that
    // it covers the page from its first load.
    await watchSecurityPolicy(context, recorded);
    outside = recorded;
  }
  const page = await context.newPage();
  await openHarness(page, '/e2e/harness/network.html');
  return { page, context, outside };
}

async function closeSession(s: Session): Promise<void> {
  expect(s.outside).toEqual([]);
  // The proxy also sees traffic that raises no request event on the context, so its record is
  // checked besides `outside`.
  expect(trap.seen).toEqual([]);
  // The browser never asked for more than the document allows.
  const methods = listed(CORS.preflight['Access-Control-Allow-Methods']);
  const headers = listed(CORS.preflight['Access-Control-Allow-Headers']);
  // Where Playwright answers the preflights these lists are empty and the loop checks nothing;
  // under the proxy it compares what the browser really asked for with the documented answer.
  for (const p of [...api.preflights, ...other.preflights]) {
    expect(p.headers.origin).toBe(BASE_URL);
    expect(methods).toContain(String(p.headers['access-control-request-method']).toLowerCase());
    for (const h of listed(p.headers['access-control-request-headers'] as string | undefined)) {
      expect(headers, `requested header ${h}`).toContain(h);
    }
  }
  await s.context.close();
}

const okStat = { businesses_last_month: 3, businesses_last_week: 2, businesses_today: 1 };

for (const guard of ['guardNetwork', 'trap proxy'] as const) {
  test.describe(`the server client in Chromium against a server of another origin (${guard})`, () => {
    let s: Session;
    test.beforeEach(async ({ browser }) => {
      // The servers are cleared before the session opens, and a test then installs its own handler
      // with another `reset`.
      api.reset();
      other.reset();
      trap.seen.length = 0;
      s = await openSession(browser, guard);
    });
    test.afterEach(() => closeSession(s));

    test('the login goes without token or cookie; the list after it carries the token, its page and filter', async () => {
      const { page, context } = s;
      // A cookie for the host would reach the other port too, were credentials included.
      await context.addCookies([{ name: 'session', value: 'cookie-secret', domain: '127.0.0.1', path: '/' }]);
      // The row to be served is made by the harness page, so it has to be fetched before the
      // handler that returns it is installed.
      const businessJson = await call(page, 'businessJson');
      api.reset({
        handler: (r, res) => {
          if (r.path === '/api/v1/auth/token/')
            return reply(res, 200, { token: 'tok-login', username: 'inspector' });
          if (r.path === '/api/v1/businesses/') {
            return reply(res, 200, { count: 25, next: null, previous: null, results: [businessJson] });
          }
          return notFound(r, res);
        },
      });
      // A token stored from before must not go with the login.
      await call(page, 'setPrefs', { userToken: 'tok-stale' });
      // The port is chosen at run time, so the client has to be told the address of the server in
      // each test.
      await call(page, 'use', api.url);

      const login = await call(page, 'login', 'inspector', 'pw-secret');
      expect(login).toEqual({
        ok: true,
        value: { status: 200, data: { token: 'tok-login', username: 'inspector' } },
      });
      const [post] = api.requests;
      expect([post?.method, post?.path, post?.headers.authorization, post?.headers.cookie]).toEqual([
        'POST',
        '/api/v1/auth/token/',
        undefined,
        undefined,
      ]);
      expect(post?.headers.origin).toBe(BASE_URL);
      expect(post?.headers['content-type']).toMatch(/^application\/json/);
      expect(JSON.parse(String(post?.body))).toEqual({ username: 'inspector', password: 'pw-secret' });
      // Chromium keeps its own User-Agent over the HTTP library's, so no preflight asks for it.
      expect(post?.headers['user-agent']).not.toMatch(/axios/);

      // The test stores the token itself: the login call hands it back but is not relied on to
      // keep it. The values are set after `use`, and the next request is still expected to carry
      // them.
      await call(page, 'setPrefs', { userToken: 'tok-login', language: 'kk' });
      const list = await call(page, 'businesses', 10, ['NEW', 'IN_WORK']);
      expect(list).toEqual({ ok: true, value: { count: 25, ids: ['business-001'] } });
      // Preflights are recorded apart from the requests, so index 1 is the second real call, after
      // the login.
      const get = api.requests[1]!;
      expect([get.method, get.path, get.query.get('limit'), get.query.get('offset')]).toEqual([
        'GET',
        '/api/v1/businesses/',
        '10',
        '0',
      ]);
      // The filter is expected as a repeated key, status=NEW&status=IN_WORK. Joined into one
      // value, `getAll` would return a single entry.
      expect(get.query.getAll('status')).toEqual(['NEW', 'IN_WORK']);
      expect([get.headers.authorization, get.headers['accept-language'], get.headers.cookie]).toEqual([
        'Token tok-login',
        'kk',
        undefined,
      ]);
    });

    test('a business create sends its JSON row and reads the stored one back', async () => {
      const { page } = s;
      api.reset({
        // Echoes the row it received with only the id replaced, so whatever else differs in the
        // row read back was changed by the client on the way out or in.
        handler: (r, res) => reply(res, 201, { ...JSON.parse(String(r.body)), id: 'business-new' }),
      });
      await call(page, 'setPrefs', { userToken: 'tok-1' });
      await call(page, 'use', api.url);
      expect(await call(page, 'createBusiness')).toEqual({
        ok: true,
        value: { id: 'business-new', sameOtherwise: true },
      });
      const [post, ...more] = api.requests;
      expect(more).toEqual([]);
      expect([post?.method, post?.path, post?.headers.authorization]).toEqual([
        'POST',
        '/api/v1/businesses/',
        'Token tok-1',
      ]);
      expect(post?.headers['content-type']).toMatch(/^application\/json/);
      const body = JSON.parse(String(post?.body)) as Record<string, unknown>;
      // A new business goes out with a null id, and the server's answer supplies the real one.
      expect([body.id, body.name, body.source]).toEqual([null, 'ИП Сейткали: кафе «Достар»', 'FIELD_WORK']);
      // GeoJSON puts the longitude first, so the order here is 76.9458, 43.2389 and not the usual
      // latitude and longitude.
      expect(body.location).toEqual({ type: 'Point', coordinates: [76.9458, 43.2389] });
    });

    test('a photo goes as a multipart form whose JPEG bytes arrive intact', async () => {
      const { page } = s;
      api.reset({
        handler: (_r, res) =>
          reply(res, 201, {
            id: 'p1',
            business: 'b1',
            description: 'Вход',
            photo: 'https://img.example/p1.jpg',
          }),
      });
      // Every byte value, CR LF and a NUL among them: any text handling on the way would show.
      const jpeg = [
        0xff,
        0xd8,
        0xff,
        0xe0,
        ...Array.from({ length: 256 }, (_, i) => i),
        0x0d,
        0x0a,
        0xff,
        0xd9,
      ];
      await call(page, 'setPrefs', { userToken: 'tok-1' });
      await call(page, 'use', api.url);
      expect(await call(page, 'uploadPhoto', jpeg)).toEqual({
        ok: true,
        value: { id: 'p1', photoUrl: 'https://img.example/p1.jpg' },
      });

      const [post] = api.requests;
      expect([post?.method, post?.path, post?.headers.authorization]).toEqual([
        'POST',
        '/api/v1/business-photos/',
        'Token tok-1',
      ]);
      const type = String(post?.headers['content-type']);
      expect(type).toMatch(/^multipart\/form-data; boundary=/);
      // The platform's own parser reads the form. It needs the original content type, because the
      // boundary that separates the parts is stated there and not in the body's framing.
      const form = await new Response(new Uint8Array(post!.body), {
        headers: { 'content-type': type },
      }).formData();
      expect([...form.keys()]).toEqual(['business', 'description', 'photo']);
      expect([form.get('business'), form.get('description')]).toEqual(['b1', 'Вход']);
      const part = form.get('photo') as File;
      expect([part.name, part.type]).toEqual(['compressed-IMG_7.jpg', 'image/jpeg']);
      // Compares all 264 bytes: the 4 leading ones, the 256 values and the 4 trailing ones. A step
      // that decoded them as text would replace the sequences that are not valid UTF-8.
      expect([...new Uint8Array(await part.arrayBuffer())]).toEqual(jpeg);
    });

    test('the update package: progress while the bytes arrive, up to Content-Length; the bytes written', async () => {
      const { page } = s;
      // Three blocks of 65,536 bytes, 196,608 in all, filled with 1, 2 and 3. As the blocks
      // differ, a lost, doubled or swapped one changes the hash.
      const chunks = [0, 1, 2].map((i) => Buffer.alloc(64 * 1024, i + 1));
      const whole = Buffer.concat(chunks);
      api.reset({
        handler: async (_r, res) => {
          // The length is stated outright because the body is written in pieces; without it Node
          // would use chunked encoding and the client would have no total to report.
          res.writeHead(
            200,
            headersFor(res, {
              'content-type': 'application/vnd.android.package-archive',
              'content-length': String(whole.length),
            }),
          );
          for (const chunk of chunks) {
            res.write(chunk);
            // The pause spreads the arrival over time, so the browser can report progress before
            // the end. Sent at once, the package might produce just the final report, and the
            // check for a partial one would fail.
            await sleep(150);
          }
          res.end();
        },
      });
      await call(page, 'setPrefs', { userToken: 'tok-1' });
      await call(page, 'use', api.url);
      const result = await call(page, 'download', 'files/zuno.apk');
      if (!result.ok) throw new Error(`download failed: ${JSON.stringify(result)}`);
      const { progress, writes, path, size, sha256 } = result.value;
      // The package is written in one go, under the last segment of its address: 'files/zuno.apk'
      // ends up as '/zuno.apk'.
      expect([writes, path, size]).toEqual([1, '/zuno.apk', whole.length]);
      expect(sha256).toBe(createHash('sha256').update(whole).digest('hex'));
      expect(progress.at(-1)).toEqual([whole.length, whole.length]);
      expect(progress.some(([received]) => received < whole.length)).toBe(true);
      expect(progress.every(([, total]) => total === whole.length)).toBe(true);
      // The received count may stand still between two reports but must not go back; the first
      // report has nothing before it to compare with.
      expect(progress.every(([r], i) => i === 0 || r >= progress[i - 1]![0])).toBe(true);
      expect([api.requests[0]?.path, api.requests[0]?.headers.authorization]).toEqual([
        '/files/zuno.apk',
        'Token tok-1',
      ]);
    });

    test('a 401 to a request with the token calls the invalid-token callback; a refused login does not', async () => {
      const { page } = s;
      // Both paths answer 401, so the status alone cannot tell an expired token from a refused
      // login. Only the request that carried the token may count as the former.
      api.reset({
        handler: (r, res) =>
          r.path === '/api/v1/auth/token/'
            ? reply(res, 401, { detail: 'Неверные учетные данные' })
            : reply(res, 401, { detail: 'Invalid token.' }),
      });
      await call(page, 'setPrefs', { userToken: 'tok-old' });
      await call(page, 'use', api.url);
      expect(await call(page, 'stat')).toEqual({
        ok: false,
        error: 'HttpError',
        kind: 'badResponse',
        status: 401,
        message: 'Invalid token.',
      });
      expect(await call(page, 'invalidTokenCalls')).toBe(1);
      expect(api.requests[0]?.headers.authorization).toBe('Token tok-old');

      expect(await call(page, 'login', 'inspector', 'wrong')).toMatchObject({
        ok: false,
        status: 401,
        message: 'Неверные учетные данные',
      });
      // Still 1 from the call before: the refused login has not added to the count.
      expect(await call(page, 'invalidTokenCalls')).toBe(1);
      expect(api.requests[1]?.headers.authorization).toBeUndefined();
    });

    test('a 500: a JSON message key becomes the message; an HTML page never does', async () => {
      const { page } = s;
      // The handler reads this variable when a request arrives, so assigning a new value changes
      // the next answer without resetting the server.
      let answer: [unknown, string] = [{ detail: 'Сервис временно недоступен' }, 'application/json'];
      api.reset({ handler: (_r, res) => reply(res, 500, answer[0], answer[1]) });
      await call(page, 'use', api.url);
      expect(await call(page, 'stat')).toEqual({
        ok: false,
        error: 'HttpError',
        kind: 'badResponse',
        status: 500,
        message: 'Сервис временно недоступен',
      });
      answer = ['<html>Internal Server Error</html>', 'text/html'];
      // The 'null' expected here is a string, the form in which the harness reports a missing
      // message, whereas a missing `status` comes as a real null.
      expect(await call(page, 'stat')).toMatchObject({ kind: 'badResponse', status: 500, message: 'null' });
    });

    test('a login answered with a redirect to another origin: refused, nothing sent there', async () => {
      const { page } = s;
      api.reset({
        handler: (_r, res) => {
          // A 307 keeps the method and the body, so a client that followed it would send the user
          // name and password on to the other origin.
          res.writeHead(307, headersFor(res, { location: `${other.url}api/v1/auth/token/` }));
          res.end();
        },
      });
      other.reset({ handler: (_r, res) => reply(res, 200, { token: 'stolen' }) });
      await call(page, 'use', api.url);
      // The refusal is the client's own: no status, no server message.
      expect(await call(page, 'login', 'inspector', 'pw-secret')).toEqual({
        ok: false,
        error: 'HttpError',
        kind: 'unknown',
        status: null,
        message: 'null',
      });
      expect(api.requests.map((r) => r.path)).toEqual(['/api/v1/auth/token/']);
      expect(other.received).toEqual([]);
    });

    test('an image moved to another origin is followed there without the image-server password', async () => {
      const { page } = s;
      other.reset({
        handler: (_r, res) => {
          // The roles are turned round here: `other` is the configured image server, and `api` is
          // the foreign place its redirect leads to.
          res.writeHead(302, headersFor(res, { location: `${api.url}images/moved.jpg` }));
          res.end();
        },
      });
      api.reset({ handler: (_r, res) => reply(res, 200, Buffer.from([0xff, 0xd8, 0xff]), 'image/jpeg') });
      await call(page, 'setPrefs', {
        imageServerUrl: `${other.url}images/`,
        imageUsername: 'mock-user',
        imagePassword: 'демо-pw',
      });
      await call(page, 'use', api.url);
      expect(await call(page, 'image', `${other.url}images/1.jpg`)).toMatchObject({ ok: true });
      // The first request must carry the credentials, or their absence after the redirect would
      // prove nothing.
      expect(other.requests.map((r) => r.headers.authorization)).toEqual([expect.stringMatching(/^Basic /)]);
      expect(api.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
        ['/images/moved.jpg', undefined],
      ]);
    });

    test('a server that never answers: connectionTimeout after the short time-out, not the default 30 s', async () => {
      const { page } = s;
      // The short limit is passed to `use`, so it applies to both halves of this test.
      await call(page, 'use', api.url, { connectTimeoutMs: 300 });
      // Silent from the first byte: not even the preflight is answered.
      api.reset({ preflight: 'hang', handler: () => {} });
      // Five seconds leave a slow machine ample room over the 300 ms limit and still lie far below
      // the default of 30 s. Under guardNetwork the hanging preflight does not come into play;
      // there the silent handler brings about the time-out.
      let started = Date.now();
      expect(await call(page, 'stat')).toMatchObject({ ok: false, kind: 'connectionTimeout', status: null });
      expect(Date.now() - started).toBeLessThan(5_000);

      // The preflight passes, the request itself is left hanging.
      api.reset({ handler: () => {} });
      started = Date.now();
      expect(await call(page, 'stat')).toMatchObject({ ok: false, kind: 'connectionTimeout', status: null });
      expect(Date.now() - started).toBeLessThan(5_000);
      // The second `reset` cleared the record, so the one path listed is that of the second call.
      // It shows that the request got past the preflight and the time-out came while waiting for
      // the answer.
      expect(api.requests.map((r) => r.path)).toEqual(['/api/v1/businesses/stat/']);
    });

    test('a request to another address carries no token; the image server gets only its own credentials', async () => {
      const { page } = s;
      const apk = Buffer.from('PK\x03\x04 package');
      api.reset({ handler: (_r, res) => reply(res, 200, okStat) });
      other.reset({
        handler: (r, res) =>
          r.path.startsWith('/images/')
            ? reply(res, 200, Buffer.from([0xff, 0xd8, 0xff]), 'image/jpeg')
            : reply(res, 200, apk, 'application/octet-stream'),
      });
      await call(page, 'setPrefs', {
        userToken: 'tok-1',
        imageServerUrl: `${other.url}images/`,
        imageUsername: 'mock-user',
        imagePassword: 'демо-pw',
      });
      await call(page, 'use', api.url);
      expect(await call(page, 'stat')).toEqual({ ok: true, value: okStat });
      const download = await call(page, 'download', `${other.url}files/zuno.apk`);
      expect(download).toMatchObject({ ok: true, value: { size: apk.length } });
      expect(await call(page, 'image', `${other.url}images/1.jpg`)).toEqual({
        ok: true,
        value: { status: 200, size: 3, type: 'image/jpeg' },
      });
      // The same host, but outside the configured images/ address. The credentials go by that
      // whole prefix, not by the host alone, so this request must go without them.
      expect(await call(page, 'image', `${other.url}files/1.jpg`)).toMatchObject({ ok: true });

      expect(api.requests.map((r) => r.headers.authorization)).toEqual(['Token tok-1']);
      // The password has Cyrillic letters, so the expected header fixes the encoding too: the
      // bytes under the base64 must be UTF-8.
      const basic = `Basic ${Buffer.from('mock-user:демо-pw', 'utf8').toString('base64')}`;
      // The rows stand in the order of the calls: the download, the image under the prefix, and
      // the one beside it.
      expect(other.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
        ['/files/zuno.apk', undefined],
        ['/images/1.jpg', basic],
        ['/files/1.jpg', undefined],
      ]);
    });
  });
}

test.describe('what the browser needs from the server (trap proxy: preflights reach the server)', () => {
  let s: Session;
  test.beforeEach(async ({ browser }) => {
    api.reset();
    other.reset();
    trap.seen.length = 0;
    // The proxy is the guard used for this whole group, because under guardNetwork the servers
    // would receive no preflights to examine.
    s = await openSession(browser, 'trap proxy');
  });
  test.afterEach(() => closeSession(s));

  test('each preflight asks for its method and headers, the documented answer is enough; a bare GET needs none', async () => {
    const { page } = s;
    api.reset({
      handler: (r, res) => {
        if (r.path === '/api/v1/auth/token/')
          return reply(res, 200, { token: 'tok-1', username: 'inspector' });
        if (r.method === 'POST')
          return reply(res, 201, { ...JSON.parse(String(r.body)), id: 'business-new' });
        return reply(res, 200, okStat);
      },
    });
    other.reset({ handler: (_r, res) => reply(res, 200, Buffer.from('PK'), 'application/octet-stream') });
    await call(page, 'use', api.url);
    expect((await call(page, 'login', 'inspector', 'pw')).ok).toBe(true);
    // Set after the login, so the token has no part in the login's preflight, which is expected to
    // ask for content-type alone.
    await call(page, 'setPrefs', { userToken: 'tok-1', language: 'ru' });
    expect((await call(page, 'stat')).ok).toBe(true);
    expect((await call(page, 'createBusiness')).ok).toBe(true);
    expect((await call(page, 'download', `${other.url}files/zuno.apk`)).ok).toBe(true);
    // Reduces each preflight to the parts under test. The header names are sorted so that their
    // order does not matter, and the last column shows that the preflight itself goes without the
    // token, as the browser only names the header in it.
    const asked = (server: TestServer) =>
      server.preflights.map((p) => [
        p.path,
        p.headers['access-control-request-method'],
        listed(p.headers['access-control-request-headers'] as string | undefined).sort(),
        p.headers.authorization,
      ]);
    // Accept-Language with a plain language tag is one the browser lets through without asking.
    expect(asked(api)).toEqual([
      ['/api/v1/auth/token/', 'POST', ['content-type'], undefined],
      ['/api/v1/businesses/stat/', 'GET', ['authorization'], undefined],
      ['/api/v1/businesses/', 'POST', ['authorization', 'content-type'], undefined],
    ]);
    expect(api.requests.map((r) => r.method)).toEqual(['POST', 'GET', 'POST']);
    // A GET without token or body to a host of its own: a simple request, no preflight to answer.
    expect(asked(other)).toEqual([]);
    // A content type such as application/json on this request would by itself have called for a
    // preflight, so its absence is part of what keeps the GET simple.
    expect(other.requests.map((r) => [r.path, r.headers['content-type']])).toEqual([
      ['/files/zuno.apk', undefined],
    ]);
  });

  test('without an answer to the preflight nothing is sent: connectionError', async () => {
    const { page } = s;
    // The handler would answer with 200, so the failure can come only from the refused preflight.
    api.reset({ preflight: 'refuse', handler: (_r, res) => reply(res, 200, okStat) });
    await call(page, 'setPrefs', { userToken: 'tok-1' });
    await call(page, 'use', api.url);
    expect(await call(page, 'stat')).toMatchObject({ ok: false, kind: 'connectionError', status: null });
    // Exactly one preflight also shows that the client does not try again by itself.
    expect(api.preflights).toHaveLength(1);
    expect(api.requests).toEqual([]);
  });

  test('an error answer without Access-Control-Allow-Origin is hidden: no status, no invalid-token call', async () => {
    const { page } = s;
    // The server handles the request as usual and only leaves the CORS headers off its answer. The
    // browser then withholds the answer from the page, so the client cannot tell this 401 from a
    // lost connection.
    api.reset({ corsOnAnswers: false, handler: (_r, res) => reply(res, 401, { detail: 'Invalid token.' }) });
    await call(page, 'setPrefs', { userToken: 'tok-1' });
    await call(page, 'use', api.url);
    expect(await call(page, 'stat')).toMatchObject({
      ok: false,
      kind: 'connectionError',
      status: null,
      message: 'null',
    });
    expect(await call(page, 'invalidTokenCalls')).toBe(0);
    // The request did arrive with its token, so the missing status is due to the hidden answer and
    // not to a request that was held back.
    expect(api.requests.map((r) => r.headers.authorization)).toEqual(['Token tok-1']);
  });
});
