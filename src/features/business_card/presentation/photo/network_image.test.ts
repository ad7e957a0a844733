/*
 * Checks the picture download against a real HTTP server on the loopback address, and the
 * percentage calculation on plain values. Each test that needs a server starts its own and leaves
 * a closer behind, which runs after the test whether it passed or not.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { placeholderImage } from '../../../../app/internal/network/demo/demo_api_data';
import { RestClient } from '../../../../app/internal/network/rest_client';
import { VeskLogService } from '../../../../app/internal/vesk_log_service/vesk_log_service';
import { HttpError } from '../../../../common/extension/http_error';
import { loadedPercent, loadNetworkImage } from './network_image';

const closers: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so no server is closed a second time after a
  // later test.
  for (const close of closers.splice(0)) close();
  vi.restoreAllMocks();
});

/** A loopback server: /photo.jpg answers `size` bytes with their length, anything else 404. */
async function imageServer(size: number): Promise<string> {
  const server = createServer((req, res) => {
    if (req.url !== '/photo.jpg') {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    // The announced length is what gives the progress callback its total.
    res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': String(size) });
    res.end(Buffer.alloc(size, 7));
  });
  // Port 0 lets the system pick a free one, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(() => server.close());
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

const imageClient = () => {
  // Log calls are answered on the spot, so requests made here do not reach the real log service.
  vi.spyOn(VeskLogService.instance, 'log').mockResolvedValue(undefined as never);
  return new RestClient().imageClient;
};

describe('loadNetworkImage', () => {
  test('a demo data: address is read through the image client', async () => {
    const blob = await loadNetworkImage(imageClient(), placeholderImage(800, 600), () => {});
    expect(blob.type).toBe('image/svg+xml');
    expect(await blob.text()).toContain('<svg');
  });

  test('a picture of announced size reports its loaded bytes up to the whole', async () => {
    const base = await imageServer(200_000);
    const seen: [number, number | null][] = [];
    const blob = await loadNetworkImage(imageClient(), `${base}photo.jpg`, (loaded, total) =>
      seen.push([loaded, total]),
    );
    expect(blob.size).toBe(200_000);
    // Only the last report is fixed, since the number and size of the chunks before it can vary.
    expect(seen.at(-1)).toEqual([200_000, 200_000]);
    expect(seen.every(([, total]) => total === 200_000)).toBe(true);
  });

  test('a missing picture fails with its HTTP status', async () => {
    const base = await imageServer(10);
    // The rejection is turned into a value; a download that wrongly succeeded would yield a Blob
    // and fail the next check.
    const error = await loadNetworkImage(imageClient(), `${base}gone.jpg`, () => {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).statusCode).toBe(404);
  });
});

test.each([
  ['unknown size', { loaded: 500, total: null }, null],
  ['nothing yet', { loaded: 0, total: 1000 }, 0],
  ['a third, truncated', { loaded: 333, total: 1000 }, 33],
  ['almost all', { loaded: 999, total: 1000 }, 99],
  ['complete', { loaded: 1000, total: 1000 }, null],
])('loadedPercent: %s', (_, progress, percent) => {
  expect(loadedPercent({ kind: 'loading', ...progress })).toBe(percent);
});
