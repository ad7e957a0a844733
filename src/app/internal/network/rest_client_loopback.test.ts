/*
 * Runs RestClient against real HTTP servers started inside the test, so that paging, redirects,
 * timing and large bodies pass through the actual transport. Each test starts its servers through
 * server(), which registers them for shutdown, and gets a client for one of them from clientOn().
 * The stored token, the base address and the log service are shared by the whole process, so
 * beforeEach resets them and stores a fresh token. Servers are told to fail per operation, and the
 * tests then check both the client's result and the requests that the server recorded.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { INVALID_TOKEN, reply, TEST_TOKEN, TestServer } from '../../../../e2e/server/test_server';
import { initPrefs, type PrefsFixture } from '../../../../test/fixtures/storage';
import { HttpError } from '../../../common/extension/http_error';
import { StatRepositoryImpl } from '../../../features/binreg/data/stat_repository_impl';
import { StatTemporarilyUnavailableException } from '../../../features/binreg/domain/stat_temporarily_unavailable_exception';
import { MemoryConnection } from '../../../platform/sqlite/memory_connection';
import { SharedPrefsKeys } from '../cache/shared_prefs';
import { SystemDatabase } from '../database_system/system_database';
import { configureConsoleLog } from '../logger/l';
import { VeskLogService } from '../vesk_log_service/vesk_log_service';
import { resetBaseUrlForTests } from './base_url';
import { _DemoApiData } from './demo/demo_api_data';
import { KEPT_ERROR_BODY_CHARS, REDIRECT_REFUSED_MESSAGE } from './http_client';
import { ApiMobileVersion } from './model/api_mobile_version';
import { ListPagingError, RestClient } from './rest_client';

let fx: PrefsFixture;
/**
 * Filled by server() and emptied after each test; a server started in any other way would not be
 * stopped.
 */
const servers: TestServer[] = [];

async function server(options: Parameters<typeof TestServer.start>[0] = {}): Promise<TestServer> {
  const s = await TestServer.start(options);
  servers.push(s);
  return s;
}

// The order matters: the old state is cleared first, then the log service gets its new storage,
// because setBaseUrl logs through it. The token is written last, into the prefs just created.
beforeEach(async () => {
  resetBaseUrlForTests();
  VeskLogService.resetForTests();
  configureConsoleLog({ sink: { log: () => {} } });
  fx = await initPrefs();
  VeskLogService.instance.initService(fx.prefs, SystemDatabase.connect(new MemoryConnection()));
  await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.userToken, TEST_TOKEN);
});

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so a server is not stopped a
  // second time after the next test.
  for (const s of servers.splice(0)) await s.stop();
  resetBaseUrlForTests();
  configureConsoleLog({ sink: console });
});

/**
 * The writer does nothing, but it has to be there: without one downloadApplicationUpdate fails
 * before it sends a request.
 */
function clientOn(s: TestServer): RestClient {
  const client = new RestClient({ fileWriter: { write: async () => {} } });
  client.setBaseUrl(s.url);
  return client;
}

/**
 * The rows are copies of one demo product that differ just in their id. The different ids are
 * essential, because page() takes two pages with equal first rows for a repeat and fails.
 */
const productRows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ ..._DemoApiData.products[0]!.toJson(), id: `product-${i}` }));

describe('reference lists are read whole, page after page', () => {
  test('a server that caps its pages at 7: all 25 rows, asked for at offsets 0, 7, 14, 21', async () => {
    const s = await server({ lists: { apiProducts: productRows(25) }, maxPageSize: 7 });
    const page = await clientOn(s).apiProducts();
    // Four pages of 7, 7, 7 and 4 rows. Comparing the ids in order below also rules out gaps,
    // duplicates and swapped pages, which the length alone would not.
    expect([page.count, page.results.length]).toEqual([25, 25]);
    expect(page.results.map((p) => p.id)).toEqual(productRows(25).map((p) => p.id));
    expect(s.callsOf('apiProducts').map((c) => new URLSearchParams(c.query).get('offset'))).toEqual([
      '0',
      '7',
      '14',
      '21',
    ]);
  });

  test('a list longer than the asked page size of 10,000 is not cut short', async () => {
    // Three rows more than one page can carry: the first request brings 10,000, the second the
    // last 3.
    const s = await server({ lists: { apiProducts: productRows(10_003) } });
    expect((await clientOn(s).apiProducts()).results).toHaveLength(10_003);
    expect(s.callsOf('apiProducts')).toHaveLength(2);
  });

  test('the business lists keep their own limit: one page', async () => {
    // The cap of 7 lies above the limit of 5, so it is the limit that shapes the page. The count
    // of 32 tells the client that more exists, and it still must not read on.
    const s = await server({ extraBusinesses: 30, maxPageSize: 7 });
    const page = await clientOn(s).apiBusinesses(5);
    expect([page.results.length, page.count]).toEqual([5, 32]);
    expect(s.callsOf('apiBusinesses')).toHaveLength(1);
  });

  /** Answers the product list from a page function of the offset asked for. */
  const paged = (page: (offset: number) => { count: number; results: unknown[] }) =>
    server({
      handler: (seen, res: ServerResponse) => {
        // Number(null) is 0, so a request without an offset would count as the first page.
        const offset = Number(seen.query.get('offset'));
        reply(res, 200, { next: null, previous: null, ...page(offset) });
      },
    });

  test('a page that comes back empty ends the reading with what arrived', async () => {
    // The count promises 9 rows, but the second request, at offset 4, brings none. The client
    // settles for the 4 it has and does not ask a third time.
    const s = await paged((offset) => ({ count: 9, results: offset === 0 ? productRows(4) : [] }));
    expect((await clientOn(s).apiProducts()).results).toHaveLength(4);
    expect(s.requests).toHaveLength(2);
  });

  // In the first case the request at offset 4 reports 6 records after 9 were announced. In the
  // second, it brings product-0 as its first row again.
  test.each([
    [
      'the count shrinks',
      (offset: number) => ({
        count: offset === 0 ? 9 : 6,
        results: productRows(9).slice(offset, offset + 4),
      }),
      'число записей уменьшилось с 9 до 6',
    ],
    [
      'a page repeats (the offset is ignored)',
      () => ({ count: 9, results: productRows(4) }),
      'страница со смещением 4 повторяет уже полученную',
    ],
  ])('pages that disagree fail with a clear message: %s', async (_name, page, problem) => {
    const s = await paged(page);
    // The catch turns the rejection into a value to inspect. Should the call succeed, a response
    // object arrives here and the instance check fails.
    const error = await clientOn(s)
      .apiProducts()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ListPagingError);
    expect((error as Error).message).toBe(
      `Список api/v1/products/ пришёл по частям, которые не сходятся: ${problem}`,
    );
    // Both cases already fail on the second page; the bound shows that the client does not keep
    // asking.
    expect(s.requests.length).toBeLessThanOrEqual(3);
  });
});

describe('the API client follows no redirect', () => {
  // A 307 would repeat the POST with the password in its body, while a 302 would lead a GET to
  // another address, so both kinds are tried.
  test.each([
    ['a sign-in answered with 307', 307, (c: RestClient) => c.apiAuthToken('inspector', 'pw-secret')],
    ['a list answered with 302', 302, (c: RestClient) => c.apiBusinessStatuses()],
  ])('%s fails clearly and nothing reaches the other address', async (_name, status, call) => {
    const elsewhere = await server();
    const api = await server();
    // Both operations are set up in every run, though each case calls just one of them.
    api.fail('apiAuthToken', { status, headers: { location: `${elsewhere.url}api/v1/auth/token/` } });
    api.fail('apiBusinessStatuses', { status, headers: { location: `${elsewhere.url}steal/` } });
    const error = (await call(clientOn(api)).catch((e: unknown) => e)) as HttpError;
    expect(error).toBeInstanceOf(HttpError);
    expect([error.kind, error.transportMessage]).toEqual(['unknown', REDIRECT_REFUSED_MESSAGE]);
    // The error alone would not prove much; the empty record shows that no request left for the
    // redirect target.
    expect(elsewhere.received).toEqual([]);
  });

  // The counterpart to the tests above: the download switches redirects on for its own request.
  // The mirror is a separate server and so another origin, which is why fetch drops the
  // Authorization header on the way.
  test('the update package may move to a mirror, which gets no token', async () => {
    const mirror = await server();
    const api = await server();
    api.fail('downloadApplicationUpdate', {
      status: 302,
      headers: { location: `${mirror.url}files/mirror.apk` },
    });
    const version = new ApiMobileVersion({
      name: 'v',
      major: 1,
      minor: 0,
      patch: 0,
      file: `${api.url}files/zuno.apk`,
      description: '',
    });
    await clientOn(api).downloadApplicationUpdate(version, '/zuno.apk', () => {});
    expect(mirror.calls.map((c) => [c.path, c.headers.authorization])).toEqual([
      ['/files/mirror.apk', undefined],
    ]);
  });
});

describe('the register lookup', () => {
  // The client rejects for all of these statuses; the repository sorts them. Temporary failures
  // become an exception, while 404 and 400 become null, meaning that the number is not registered.
  test.each([
    [408, 'unavailable'],
    [429, 'unavailable'],
    [500, 'unavailable'],
    [502, 'unavailable'],
    [503, 'unavailable'],
    [504, 'unavailable'],
    [404, 'not registered'],
    [400, 'not registered'],
  ])('status %i: %s', async (status, outcome) => {
    const s = await server();
    s.fail('statApiBinIin', { status, body: { detail: 'x' } });
    const result = await new StatRepositoryImpl(clientOn(s))
      .checkIndividualOrEntityOnStat('180540012345')
      .catch((e: unknown) => e);
    if (outcome === 'unavailable') expect(result).toBeInstanceOf(StatTemporarilyUnavailableException);
    else expect(result).toBeNull();
  });
});

describe('the rejected-token callback', () => {
  test('a late 401 to the token of an earlier session does not sign the new one out', async () => {
    const s = await server({ token: 'tok-new' });
    // The delay keeps the answer back long enough for the stored token to change while the request
    // is still open.
    s.fail('apiBusinessStat', { status: 401, body: INVALID_TOKEN, delayMs: 150 });
    const client = clientOn(s);
    const callback = vi.fn();
    client.onInvalidToken(callback);
    // Replaces the token from beforeEach, so that the request below goes out under the old
    // session.
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.userToken, 'tok-old');
    const late = client.apiBusinessStat().catch(() => {});
    // Waits until the server has seen the request. Without this the new token could be stored
    // before the old one was attached, and the test would no longer cover a late answer.
    await vi.waitFor(() => expect(s.calls).toHaveLength(1));
    // A new sign-in while the old request is under way.
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.userToken, 'tok-new');
    await late;
    expect(callback).not.toHaveBeenCalled();
  });

  test('several 401s answered together sign out once; the next session may be signed out again', async () => {
    const s = await server();
    s.fail('apiBusinessStat', { status: 401, body: INVALID_TOKEN });
    const client = clientOn(s);
    const callback = vi.fn();
    client.onInvalidToken(callback);
    // Three requests under the same token, all answered with 401. Each rejection is swallowed,
    // because here only the number of callbacks counts.
    await Promise.all([1, 2, 3].map(() => client.apiBusinessStat().catch(() => {})));
    expect(callback).toHaveBeenCalledTimes(1);

    // Signed out, then in again: the server may well hand out the same token.
    await fx.prefs.deleteSharedPrefKey(SharedPrefsKeys.userToken);
    // Returns the answer without storing a token, so the test writes it itself on the next line.
    // The token text is the same as before: the callback must fire again, so remembering the
    // rejected text forever would not be enough.
    await client.apiAuthToken('inspector', 'inspector-pw');
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.userToken, TEST_TOKEN);
    await client.apiBusinessStat().catch(() => {});
    expect(callback).toHaveBeenCalledTimes(2);
  });
});

describe('an error answer keeps at most 64 kB of its body', () => {
  // Both bodies are far above the limit. The JSON case matters because a cut document can no
  // longer be parsed, so what is kept has to be text and not an object.
  test.each([
    ['an HTML page of 3 MB', '<html>'.padEnd(3 * 1024 * 1024, 'x'), 'text/html'],
    ['JSON of 1 MB', { detail: 'd'.repeat(1024 * 1024) }, 'application/json'],
  ])('%s', async (_name, body, contentType) => {
    const s = await server();
    s.fail('apiBusinessStat', { status: 500, body, contentType });
    const error = (await clientOn(s)
      .apiBusinessStat()
      .catch((e: unknown) => e)) as HttpError;
    expect(error.statusCode).toBe(500);
    const kept = error.response?.data as string;
    expect(typeof kept).toBe('string');
    // The length is exactly the limit, and the prefix check below shows that the beginning of the
    // body was kept, not some other part.
    expect(kept.length).toBe(KEPT_ERROR_BODY_CHARS);
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    expect(text.startsWith(kept)).toBe(true);
  });

  // The other side of the limit: a body that fits is still parsed, so callers can read its fields.
  // The Cyrillic text also checks that it is decoded correctly.
  test('a small JSON error body stays whole and decoded', async () => {
    const s = await server();
    s.fail('apiBusinessStat', { status: 500, body: { detail: 'Сбой' } });
    const error = (await clientOn(s)
      .apiBusinessStat()
      .catch((e: unknown) => e)) as HttpError;
    expect(error.response?.data).toEqual({ detail: 'Сбой' });
  });
});
