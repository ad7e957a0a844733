/*
 * Tests picture compression, photo file storage and the camera input in a real browser, through
 * harness functions called inside the page. Storage tests that need a restart keep a profile on
 * disk, close or kill the browser, and launch it again on the same folder. Each launch returns its
 * own list of outside requests, so that list is checked before the variable is assigned again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { guardNetwork, harnessCaller, killBrowser, launchProfile, openHarness } from './browser';
import type { Compressed } from './harness/photos';

/**
 * The functions called in the page by name. Several tests expect an error's name as the returned
 * string, so a refusal arrives as a value to compare and does not reject the call.
 */
type Harness = {
  compress(width: number, height: number, orientation: number | null): Promise<Compressed | null>;
  compressNotAPicture(): Promise<string>;
  writePhoto(name: string, text: string): Promise<string>;
  readPhoto(path: string): Promise<string>;
  photoExists(path: string): Promise<boolean>;
  writeFailing(name: string): Promise<string>;
  startCutWrite(name: string): Promise<void>;
  deletePhoto(path: string): Promise<void>;
  folderNames(): Promise<string[]>;
  listedPaths(): Promise<string[]>;
};
const call = harnessCaller<Harness>();

test.describe('JPEG compression in the browser', () => {
  let outside: string[] = [];
  test.beforeEach(async ({ page, context }) => {
    // The guard is placed before the harness page is opened, so its first requests are watched
    // too. The list is assigned anew for each test and checked after it.
    outside = await guardNetwork(context);
    await openHarness(page, '/e2e/harness/photos.html');
  });
  test.afterEach(() => expect(outside).toEqual([]));

  test('an orientation-6 photo comes out upright with orientation 1, its EXIF kept, at quality 50', async ({
    page,
  }) => {
    // Stored 4000 x 2400 lying on its side, red on top: upright it is 2400 x 4000 with red on the right.
    const out = await call(page, 'compress', 4000, 2400, 6);
    // The width limit applies to the upright picture: 2400 x 4000 is scaled by 1920 / 2400 = 0.8
    // to 1920 x 3200. Scaling the stored width of 4000 to 1920 instead would give 1152 x 1920
    // after turning.
    expect(out).toMatchObject({
      width: 1920,
      height: 3200,
      orientation: 1,
      make: 'Camera-Test',
      firstQuantValue: 16,
      rightRed: true,
      leftRed: false,
    });
  });

  // Name, then width and height going in, then width and height coming out. 4000 x 3000 is scaled
  // by 0.48 to 1920 x 1440, while 800 x 600 is below the limit and keeps its size.
  const sizes: [string, number, number, number, number][] = [
    ['a 12-megapixel landscape shrinks to 1920 across', 4000, 3000, 1920, 1440],
    ['a small picture is never enlarged', 800, 600, 800, 600],
  ];
  for (const [name, w, h, ow, oh] of sizes) {
    test(`${name}; without EXIF none is added`, async ({ page }) => {
      const out = await call(page, 'compress', w, h, null);
      expect(out).toMatchObject({ width: ow, height: oh, orientation: 1, make: null, topRed: true });
    });
  }

  test('something that is not a picture is refused, not stored as one', async ({ page }) => {
    expect(await call(page, 'compressNotAPicture')).toBe('InvalidStateError');
  });
});

test('photo files live in the photos folder beside the databases and survive a browser restart', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'zuno-photos-'));
  try {
    let { context, outside } = await launchProfile(profile);
    let page = await context.newPage();
    await openHarness(page, '/e2e/harness/photos.html');
    const path = await call(page, 'writePhoto', 'compressed-a.jpg', 'jpeg bytes');
    expect(path).toBe('/photos/compressed-a.jpg');
    // A path that climbs out of the folder is refused as a bad path, a different error from the
    // one for a well-formed path with no file behind it.
    expect(await call(page, 'readPhoto', '/photos/../db.sqlite')).toBe('PhotoPathError');
    expect(await call(page, 'readPhoto', '/photos/b.jpg')).toBe('PhotoFileMissingError');
    expect(
      await page.evaluate(async () => {
        // Read straight from the browser's private file system and not through the harness, so
        // that the real folder and file name are checked as well as the bytes.
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle('photos');
        return (await (await folder.getFileHandle('compressed-a.jpg')).getFile()).text();
      }),
    ).toBe('jpeg bytes');
    await context.close();
    expect(outside).toEqual([]);

    // The same profile folder in a new browser process: whatever is read from here on must have
    // come from disk.
    ({ context, outside } = await launchProfile(profile));
    page = await context.newPage();
    await openHarness(page, '/e2e/harness/photos.html');
    expect(await call(page, 'readPhoto', path)).toBe('jpeg bytes');
    expect(await call(page, 'photoExists', '/photos/b.jpg')).toBe(false);
    await context.close();
    expect(outside).toEqual([]);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a photo file appears only complete: a failed write leaves nothing, a delete removes it', async ({
  page,
  context,
}) => {
  const outside = await guardNetwork(context);
  await openHarness(page, '/e2e/harness/photos.html');
  expect(await call(page, 'writeFailing', 'a.jpg')).toBe('QuotaExceededError');
  // The failed write must leave the folder empty, without a partial or temporary file.
  expect(await call(page, 'folderNames')).toEqual([]);

  // A second write replaces the first whole.
  await call(page, 'writePhoto', 'b.jpg', 'first');
  await call(page, 'writePhoto', 'b.jpg', 'second');
  await call(page, 'writePhoto', 'compressed-b.jpg', 'small');
  expect(await call(page, 'readPhoto', '/photos/b.jpg')).toBe('second');
  expect(await call(page, 'folderNames')).toEqual(['b.jpg', 'compressed-b.jpg']);
  expect(await call(page, 'listedPaths')).toEqual(['/photos/b.jpg', '/photos/compressed-b.jpg']);
  await call(page, 'deletePhoto', '/photos/b.jpg');
  // Deleting the same path again is deliberate: a missing file must not make the call fail, as a
  // rejected call would end the test here.
  await call(page, 'deletePhoto', '/photos/b.jpg');
  expect(await call(page, 'folderNames')).toEqual(['compressed-b.jpg']);
  expect(outside).toEqual([]);
});

test('a write cut midway by a killed browser leaves no file under its name, and a replaced file whole', async () => {
  test.setTimeout(120_000);
  const profile = mkdtempSync(join(tmpdir(), 'zuno-photo-kill-'));
  try {
    let { context, outside } = await launchProfile(profile);
    let page = await context.newPage();
    await openHarness(page, '/e2e/harness/photos.html');
    await call(page, 'writePhoto', 'b.jpg', 'first');
    // Two cases are cut at once: a.jpg has no earlier file, while b.jpg already holds 'first'.
    // After the kill the one must be absent and the other must still have its old content.
    await call(page, 'startCutWrite', 'a.jpg');
    await call(page, 'startCutWrite', 'b.jpg');
    // Killed and not closed, so the page gets no chance to finish or tidy up the two writes.
    await killBrowser(context, profile);
    expect(outside).toEqual([]);

    ({ context, outside } = await launchProfile(profile));
    page = await context.newPage();
    await openHarness(page, '/e2e/harness/photos.html');
    const names = await call(page, 'folderNames');
    expect(names).not.toContain('a.jpg');
    expect(names).toContain('b.jpg');
    expect(await call(page, 'readPhoto', '/photos/b.jpg')).toBe('first');
    // Beside it only what the cut writes left unfinished, which no photo path names.
    expect(names.filter((n) => n !== 'b.jpg').every((n) => /\.part(\.crswap)?$/.test(n))).toBe(true);
    await context.close();
    expect(outside).toEqual([]);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the camera input opens from a tap, hands over the picked file, and answers nothing on cancel', async ({
  page,
}) => {
  await openHarness(page, '/e2e/harness/photos.html');
  const picked = page.locator('#picked');
  // The wait is started before the tap and awaited after it; started later, it could miss the
  // event.
  let chooser = page.waitForEvent('filechooser');
  await page.locator('#take').click();
  let fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(false);
  expect(await fileChooser.element().getAttribute('capture')).toBe('environment');
  expect(await fileChooser.element().getAttribute('accept')).toBe('image/*');
  await fileChooser.setFiles({ name: 'image.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('12345') });
  // The number is the size in bytes: '12345' has five.
  await expect(picked).toHaveText('image.jpg 5');

  chooser = page.waitForEvent('filechooser');
  await page.locator('#take').click();
  fileChooser = await chooser;
  // An empty selection stands for cancelling the chooser. The page must report that, and the name
  // from the first pick must not remain.
  await fileChooser.setFiles([]);
  await expect(picked).toHaveText('cancelled');
  // Each tap's input is gone once answered.
  await expect(page.locator('input[type=file]')).toHaveCount(0);
});
