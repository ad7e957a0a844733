/*
 * Checks how a picked picture is stored, with the repository and its compressor working on an
 * in-memory file store, gallery, compression and database. `beforeEach` renews the shared stores,
 * and `platform()` joins them to the compression a test picks. A test then sets what the
 * compression answers or which write fails, saves, and looks at the files and rows that are left.
 * The last group sends the same save through `CameraBloc` and watches its states, the observer and
 * the uncaught-error handler.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { exifSegment, jpegStartFile } from '../../../../test/fixtures/jpeg_fixture';
import { initPrefs, newDatabase, SpyConnection } from '../../../../test/fixtures/storage';
import type { SqlDatabase } from '../../../app/internal/database/sql_database';
import { SystemDatabase } from '../../../app/internal/database_system/system_database';
import { configureConsoleLog } from '../../../app/internal/logger/l';
import { VeskLogService } from '../../../app/internal/vesk_log_service/vesk_log_service';
import { setUncaughtErrorHandler } from '../../../common/base/bloc';
import { BlocObserver, setBlocObserver } from '../../../common/base/bloc_observer';
import { isStorageFull } from '../../../common/extension/storage_full';
import { InMemoryCameraInput } from '../../../platform/camera_input';
import { InMemoryGallerySaver } from '../../../platform/gallery_saver';
import { InMemoryImageCompression } from '../../../platform/image_compression';
import { InMemoryPhotoFileStore } from '../../../platform/photo_files';
import { MemoryConnection } from '../../../platform/sqlite/memory_connection';
import { SqliteError } from '../../../platform/sqlite/sqlite_connection';
import type { PhotoPlatform } from '../domain/photo_platform';
import {
  CameraBloc,
  type CameraContentSavedState,
  SaveCameraContentSaveEvent,
} from '../presentation/bloc/camera_bloc';
import { CameraRepositoryImpl, NotAPictureError } from './camera_repository_impl';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

let connection: SpyConnection;
let db: SqlDatabase;
let lines: string[];
let files: InMemoryPhotoFileStore;
let gallery: InMemoryGallerySaver;

beforeEach(async () => {
  VeskLogService.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  lines = [];
  configureConsoleLog({ development: true, sink: { log: (l) => lines.push(l) } });
  const { prefs } = await initPrefs();
  connection = new SpyConnection();
  db = newDatabase(connection);
  VeskLogService.instance.initService(prefs, SystemDatabase.connect(new MemoryConnection()));
  files = new InMemoryPhotoFileStore();
  gallery = new InMemoryGallerySaver();
  // Both hooks are module-wide and the last group replaces them, so each test begins with a plain
  // observer and no handler.
  setBlocObserver(new BlocObserver());
  setUncaughtErrorHandler(null);
});

/**
 * A function, not a constant: `files` and `gallery` are assigned in `beforeEach`, so they must be
 * read while a test runs. The repository and the assertions then share the same two objects.
 */
const platform = (compression: InMemoryImageCompression): PhotoPlatform => ({
  camera: new InMemoryCameraInput(),
  files,
  compression,
  gallery,
});
const picture = () => jpegStartFile('camera bytes');
/**
 * 5 bytes against the 16 of `picture()`: the compressor's `compressed.size > source.size` is
 * false, so the copy is written without asking whether the source could serve.
 */
const small = async () => new Blob(['small'], { type: 'image/jpeg' });
const stored = async () => (await db.select(db.photoContents)).map((r) => r.path);

describe('saving a picture', () => {
  test('compressed beside its new name and recorded with the compressed path; the original then goes', async () => {
    const compression = new InMemoryImageCompression(small);
    const written: string[] = [];
    // Bound before the spy goes in: calling `files.write` from inside the mock would call the mock
    // again without end.
    const write = files.write.bind(files);
    vi.spyOn(files, 'write').mockImplementation(async (name, content) => {
      written.push(name);
      return write(name, content);
    });
    const repository = new CameraRepositoryImpl(db, platform(compression));
    const row = await repository.savePhotoPath(picture());
    const [original, compressed] = written.map((name) => `/photos/${name}`);
    expect(original).toMatch(/^\/photos\/[0-9a-f-]{36}\.jpg$/);
    expect(compressed).toBe(original!.replace('/photos/', '/photos/compressed-'));
    expect(row.path).toBe(compressed);
    // One key is left because the repository deletes the original once `insertData` has succeeded
    // and `chosen` differs from `path`.
    expect([...files.files.keys()]).toEqual([compressed]);
    expect(row.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect([row.thumbnailPath, row.url, row.thumbnailUrl]).toEqual([null, null, null]);
    expect(await files.files.get(compressed!)!.text()).toBe('small');
    // 50 comes from the repository's constructor, the other three values from `compressImage`; a
    // change in either place shows up here.
    expect(compression.calls[0]!.options).toEqual({
      quality: 50,
      minWidth: 1920,
      minHeight: 1080,
      retries: 5,
    });
    expect(gallery.saved).toEqual([compressed]);
    expect(await stored()).toEqual([compressed]);
    expect(lines.filter((l) => l.includes('Размер'))).toEqual([
      expect.stringContaining('Размер до сжатия 16'),
      expect.stringContaining('Размер после сжатия 5'),
    ]);
  });

  // The two rows reach one result by different ways: the rejection is caught and logged by the
  // inner `catch`, the null falls through `?? path`. In both, `chosen` stays equal to `path`, so
  // the closing delete of the original is skipped.
  test.each([
    ['a compression that throws', new InMemoryImageCompression(() => Promise.reject(new Error('decode')))],
    ['a compression that gives nothing', new InMemoryImageCompression(async () => null)],
  ])('%s: the uncompressed picture is recorded', async (_, compression) => {
    const row = await new CameraRepositoryImpl(db, platform(compression)).savePhotoPath(picture());
    expect([...files.files.keys()]).toEqual([row.path]);
    expect(await stored()).toEqual([row.path]);
  });

  const quota = () =>
    new DOMException('The operation failed because it would exceed its quota.', 'QuotaExceededError');
  /** Fails the n-th photo file write (from 1) with the error. */
  const failWrite = (n: number, error: unknown) => {
    // With n = 1 the original itself is refused; with n = 2 the original is stored and its
    // compressed copy refused. The throw rejects the mock's promise before the real `write` is
    // called, so the refused file leaves no entry.
    const write = files.write.bind(files);
    let count = 0;
    vi.spyOn(files, 'write').mockImplementation(async (name, content) => {
      if (++count === n) throw error;
      return write(name, content);
    });
  };
  /** Only the row's own statement meets the full storage: the system log's goes before it. */
  const failRow = () => {
    const run = connection.run.bind(connection);
    vi.spyOn(connection, 'run').mockImplementation((sql, params) =>
      /INSERT INTO "PhotoContents"/.test(sql)
        ? Promise.reject(new SqliteError(778, 'disk I/O error', 'QuotaExceededError'))
        : run(sql, params),
    );
  };
  // The table is built before `beforeEach` has run, so it holds functions: the spies must go on
  // the `files` and `connection` of the running test.
  test.each([
    ['the copy of the picture', () => failWrite(1, quota())],
    ['the compressed copy', () => failWrite(2, quota())],
    ['its row', failRow],
  ])(
    'a full storage at %s: the save fails as a full storage and keeps nothing of the photo',
    async (_, fill) => {
      fill();
      const repository = new CameraRepositoryImpl(db, platform(new InMemoryImageCompression(small)));
      // Turning the rejection into a value lets one save be checked for both its error and its
      // leftovers.
      const error = await repository.savePhotoPath(picture()).catch((e: unknown) => e);
      expect(isStorageFull(error)).toBe(true);
      // What has to be cleaned up differs by row: a refused first write comes before the `try` and
      // leaves nothing, a refused copy leaves the original, and a refused row leaves both files.
      // The `catch` covers the last two by deleting the set of `path` and `chosen`.
      expect([...files.files.keys()]).toEqual([]);
      expect(await stored()).toEqual([]);
    },
  );

  test('a compressed copy refused for another reason keeps the uncompressed picture', async () => {
    // Not a full storage, so the inner `catch` logs it and goes on with `path`; a quota error at
    // the same write would be thrown on.
    failWrite(2, new DOMException('held elsewhere', 'NoModificationAllowedError'));
    const repository = new CameraRepositoryImpl(db, platform(new InMemoryImageCompression(small)));
    const row = await repository.savePhotoPath(picture());
    expect(row.path).not.toContain('compressed-');
    expect([...files.files.keys()]).toEqual([row.path]);
    expect(await stored()).toEqual([row.path]);
  });

  test('the same capture saved twice: two files, two rows with their own ids', async () => {
    const repository = new CameraRepositoryImpl(db, platform(new InMemoryImageCompression(small)));
    const file = picture();
    const a = await repository.savePhotoPath(file);
    const b = await repository.savePhotoPath(file);
    expect(a.id).not.toBe(b.id);
    expect(a.path).not.toBe(b.path);
    // Four writes were made, two per save, and each save removed its own original.
    expect(files.files.size).toBe(2);
  });
});

/** Random bytes from a fixed seed: the same "picture" every run. */
function noise(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // The seed must not be zero: shifts and XORs would keep it zero and give only zero bytes. A
  // fixed one also rules out a run whose first bytes happen to form a picture signature.
  let x = 0x2545f491;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

describe('what is refused or kept as it is', () => {
  test.each([
    ['a 25-byte PDF', () => new File(['%PDF-1.4\n%âãÏÓ\n1 0 obj'], 'doc.pdf', { type: 'application/pdf' })],
    [
      '40 MB of random bytes',
      () => new File([noise(40 * 1024 * 1024) as Uint8Array<ArrayBuffer>], 'image.jpg'),
    ],
  ])('%s is no picture: refused, nothing stored', async (_, file) => {
    const compression = new InMemoryImageCompression(small);
    const repository = new CameraRepositoryImpl(db, platform(compression));
    await expect(repository.savePhotoPath(file())).rejects.toThrow(NotAPictureError);
    expect(files.files.size).toBe(0);
    expect(await stored()).toEqual([]);
    // The format check stands before the first write, and the compressor works from a stored file,
    // so it is never reached.
    expect(compression.calls).toEqual([]);
  });

  test.each([
    ['HEIC', [0, 0, 0, 0x18, ...ascii('ftypheic')]],
    ['PNG', [0x89, ...ascii('PNG\r\n\x1a\n')]],
    ['WebP', [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')]],
    ['GIF', ascii('GIF89a')],
    ['BMP', [...ascii('BM'), ...Array(12).fill(0), 40, 0, 0, 0]],
  ])('a %s picture is taken, and kept as picked when it cannot be compressed', async (_, start) => {
    const compression = new InMemoryImageCompression(() => Promise.reject(new Error('decode')));
    const file = new File([new Uint8Array([...start, 1, 2, 3])], 'image.jpg');
    const row = await new CameraRepositoryImpl(db, platform(compression)).savePhotoPath(file);
    expect([...files.files.keys()]).toEqual([row.path]);
  });

  // Within the size rule (1600x900) nothing would be scaled; 4000x3000 would be.
  const frame = (orientation: number | null, width = 1600, height = 900) => {
    // Big-endian, height before width as a JPEG frame header has it: 1600x900 gives 3, 132, 6, 64.
    const size = [height >> 8, height & 0xff, width >> 8, width & 0xff];
    // The length 17 counts itself and what follows it: 2 length bytes, 1 for precision, 4 for the
    // size, 1 component count and 9 component bytes.
    const sof = [0xff, 0xc0, 0, 17, 8, ...size, 3, ...Array(9).fill(1)];
    const exif = orientation === null ? [] : [...exifSegment({ make: 'Camera-Test', orientation })];
    return new File(
      [new Uint8Array([0xff, 0xd8, ...exif, ...sof, 0xff, 0xda, ...Array(64).fill(7)])],
      'image.jpg',
    );
  };
  // 100 bytes more than the source, so the compressor's size comparison is true and `servesAsItIs`
  // decides.
  const bigger = async (source: Blob) => new Blob([await source.arrayBuffer(), new Uint8Array(100)]);

  // Only the first two rows pass `servesAsItIs`: orientation 6 is not upright, and `targetSize`
  // gives 4000x3000 a smaller size. A missing EXIF segment counts as upright.
  test.each([
    ['an upright small JPEG is kept when its compression came out bigger', frame(null), 1, false],
    ['so is one whose EXIF says upright', frame(1), 1, false],
    ['a turned one is compressed all the same: its pixels must be turned', frame(6), 1, true],
    ['a large one is compressed all the same: it must be scaled down', frame(null, 4000, 3000), 1, true],
  ])('%s', async (_, file, count, compressed) => {
    const repository = new CameraRepositoryImpl(db, platform(new InMemoryImageCompression(bigger)));
    const row = await repository.savePhotoPath(file);
    expect(files.files.size).toBe(count);
    expect(row.path.includes('/compressed-')).toBe(compressed);
    expect((await files.files.get(row.path)!.arrayBuffer()).byteLength).toBe(
      file.size + (compressed ? 100 : 0),
    );
  });
});

describe('CameraBloc', () => {
  test('a saved picture gives the state with its row', async () => {
    const bloc = new CameraBloc(new CameraRepositoryImpl(db, platform(new InMemoryImageCompression(small))));
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new SaveCameraContentSaveEvent(picture()));
    await vi.waitFor(() => expect(states).toHaveLength(1), { timeout: 5_000 });
    expect((states[0] as CameraContentSavedState).photoContent.path).toMatch(/compressed-/);
  });

  // `savePhotoPath` calls the gallery before it inserts, so the first failure comes before the row
  // is tried and the second after the gallery has the picture.
  test.each([
    ['the gallery', () => (gallery.failure = new Error('gallery full'))],
    ['the row', () => (connection.failOn = /INSERT INTO "PhotoContents"/)],
  ])('a failure of %s emits nothing and reaches the observer once', async (_, breakIt) => {
    breakIt();
    const onError = vi.fn();
    setBlocObserver(Object.assign(new BlocObserver(), { onError }));
    const uncaught = vi.fn();
    setUncaughtErrorHandler(uncaught);
    const bloc = new CameraBloc(new CameraRepositoryImpl(db, platform(new InMemoryImageCompression(small))));
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new SaveCameraContentSaveEvent(picture()));
    // A failed save emits no state to wait for, so the uncaught-error handler is the signal; the
    // observer must have been told by then.
    await vi.waitFor(() => expect(uncaught).toHaveBeenCalledTimes(1), { timeout: 5_000 });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(states).toEqual([]);
  });
});
