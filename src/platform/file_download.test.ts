// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { PackageFileWriter } from '../app/internal/network/package_file_writer';
import {
  BROWSER_PACKAGE_DIRECTORY,
  BrowserPackageFiles,
  PackageFileMissingError,
  packagePath,
} from './file_download';

// jsdom lacks these two; each test installs its own.
const { createObjectURL, revokeObjectURL } = URL;
// The tests assign to URL directly, which restoreAllMocks does not undo, so the values saved at
// load are put back by hand.
afterEach(() => {
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BrowserPackageFiles', () => {
  test('the stored package is offered as a download named zuno.apk, then released', async () => {
    // Must come before the hand-off, or its revoke timer would run on the real clock.
    vi.useFakeTimers();
    const content = new Blob(['PK\u0003\u0004'], { type: 'application/vnd.android.package-archive' });
    const created: Blob[] = [];
    URL.createObjectURL = vi.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:zuno-1';
    });
    URL.revokeObjectURL = vi.fn();
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Recorded during the click itself, because the link is removed from the page right
      // afterwards.
      clicked.push({ href: this.href, download: this.download, attached: document.body.contains(this) });
    });

    // The intersection type makes the compiler check that the class also fits the server client's
    // writer.
    const files: PackageFileWriter & BrowserPackageFiles = new BrowserPackageFiles();
    const path = await packagePath(files);
    expect(path).toBe(`${BROWSER_PACKAGE_DIRECTORY}/zuno.apk`);
    await files.write(path, content);
    expect(await files.exists(path)).toBe(true);

    await files.handToInstaller(path);
    expect(created).toEqual([content]);
    expect(clicked).toEqual([{ href: 'blob:zuno-1', download: 'zuno.apk', attached: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // Revoked only after a while: revoking at once can cancel the download.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    // Exactly the URL's lifetime: a timer due at 60,000 ms fires when the clock reaches it.
    vi.advanceTimersByTime(60_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:zuno-1');
    // The hand-off drops the stored blob, so a second one for this path would need a new write.
    expect(await files.exists(path)).toBe(false);
  });

  test('a path with nothing stored is not offered', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    const files = new BrowserPackageFiles();
    // Nothing was written, so the lookup fails before a link is created.
    await expect(files.handToInstaller('/downloads/zuno.apk')).rejects.toBeInstanceOf(
      PackageFileMissingError,
    );
    expect(click).not.toHaveBeenCalled();
  });
});
