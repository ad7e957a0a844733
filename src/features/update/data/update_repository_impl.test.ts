/*
 * Runs the update repository against a real HTTP server on the loopback address, with the package
 * files held in memory. The one test downloads a package sent in pieces, then checks its path,
 * size, last progress report and hand-off. Client and repository share one file store, so what the
 * download writes is what the later checks read. A server opened by the test is closed after it
 * through a shared list.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { initPrefs } from '../../../../test/fixtures/storage';
import { configureConsoleLog } from '../../../app/internal/logger/l';
import { ApiMobileVersion } from '../../../app/internal/network/model/api_mobile_version';
import { RestClient } from '../../../app/internal/network/rest_client';
import { MemoryPackageFiles } from '../../../platform/file_download';
import { UpdateRepositoryImpl } from './update_repository_impl';

const closers: (() => Promise<void>)[] = [];

beforeEach(async () => {
  configureConsoleLog({ development: false });
  await initPrefs();
});
afterEach(async () => {
  // splice(0) empties the list while returning its entries, so a later test does not close the
  // same server again.
  for (const close of closers.splice(0)) await close();
});

/** A package server on 127.0.0.1 sending `size` bytes in three parts. */
async function packageServer(size: number): Promise<string> {
  const server = createServer(async (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(size) });
    // The size must divide by three, or the parts would not add up to the declared length; 98304
    // gives three parts of 32768 bytes.
    const part = Buffer.alloc(size / 3, 7);
    for (let i = 0; i < 3; i++) {
      res.write(part);
      await new Promise((r) => setTimeout(r, 20));
    }
    res.end();
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(
    () =>
      new Promise<void>((resolve) => {
        // Connections still open would hold back the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

const versionAt = (file: string) =>
  new ApiMobileVersion({ name: 'v', major: 1, minor: 0, patch: 0, file, description: '' });

test('the server client writes the package through the files into zuno.apk, which is then handed over', async () => {
  const size = 3 * 32 * 1024;
  const url = await packageServer(size);
  const files = new MemoryPackageFiles();
  const repository = new UpdateRepositoryImpl(new RestClient({ fileWriter: files }), files);
  const progress: [number, number][] = [];

  await repository.downloadNewVersion(versionAt(`${url}zuno.apk`), (r, t) => progress.push([r, t]));

  const path = await repository.getApkPath();
  expect(path).toBe('/memory/external/zuno.apk');
  expect(files.files.get(path)?.size).toBe(size);
  expect(progress.at(-1)).toEqual([size, size]);
  expect(await repository.packageExists(path)).toBe(true);
  await repository.installPackage(path);
  expect(files.handedOver).toEqual([path]);
});
