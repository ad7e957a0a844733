/*
 * Exercises the loopback test server over real HTTP: paging, the token check, the record of calls,
 * and failures switched on by operation and query. A new server starts before each test and stops
 * after it, so switches and recorded calls do not carry over.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { TEST_TOKEN, TestServer } from '../e2e/server/test_server';

let server: TestServer;
beforeEach(async () => {
  server = await TestServer.start({ extraBusinesses: 3 });
});
afterEach(() => server.stop());

/**
 * The two-second limit turns a server that never answers into a rejected fetch, which the hang
 * case relies on.
 */
const get = (path: string, token = TEST_TOKEN) =>
  fetch(`${server.url}${path}`, {
    headers: { authorization: `Token ${token}` },
    signal: AbortSignal.timeout(2_000),
  });

describe('the loopback test server', () => {
  test('answers from the demo data with the seeded businesses; refuses another token', async () => {
    const page = (await (await get('api/v1/businesses/?limit=2&offset=4')).json()) as {
      count: number;
      results: { id: string }[];
    };
    // With five businesses in all, offset 4 leaves one row although the limit is 2.
    expect([page.count, page.results.map((b) => b.id)]).toEqual([5, ['business-extra-00003']]);
    expect((await get('api/v1/businesses/stat/', 'other')).status).toBe(401);
    // The refused call is recorded too, and the record keeps the scheme of the authorization
    // header without the token.
    expect(server.calls.map((c) => [c.operation, c.headers.authorization])).toEqual([
      ['apiBusinesses', 'Token'],
      ['apiBusinessStat', 'Token'],
    ]);
  });

  test('a switch matched by query fails only those calls, and only as many times as it is told', async () => {
    server.fail(
      { operation: 'apiBusinesses', query: { limit: '10' } },
      { status: 503, body: 'down', times: 1 },
    );
    expect((await get('api/v1/businesses/?limit=10&offset=0')).status).toBe(503);
    expect((await get('api/v1/businesses/?limit=10&offset=0')).status).toBe(200);
    server.fail({ operation: 'apiBusinesses', query: { status: 'NEW' } }, { status: 500 });
    // One of the two repeated status values is enough to match.
    expect((await get('api/v1/businesses/?limit=1&status=DONE&status=NEW')).status).toBe(500);
    expect((await get('api/v1/businesses/?limit=1&status=DONE')).status).toBe(200);
  });

  test.each([
    ['hang', { hang: true }, /TimeoutError|aborted/i],
    ['cut', { cut: true }, /fetch failed|other side closed|socket/i],
  ])('%s: no answer at all', async (_name, failure, message) => {
    const off = server.fail('apiBusinessStat', failure);
    await expect(get('api/v1/businesses/stat/')).rejects.toThrow(message);
    off();
    expect((await get('api/v1/businesses/stat/')).status).toBe(200);
  });
});
