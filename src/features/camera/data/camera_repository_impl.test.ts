import { beforeEach, describe, expect, test, vi } from 'vitest';
import { initPrefs, newDatabase, SpyConnection } from '../../../../test/fixtures/storage';
import type { SqlDatabase } from '../../../app/internal/database/sql_database';
import { SystemDatabase } from '../../../app/internal/database_system/system_database';
import { configureConsoleLog } from '../../../app/internal/logger/l';
import { VeskLogService } from '../../../app/internal/vesk_log_service/vesk_log_service';
import { setUncaughtErrorHandler } from '../../../common/base/bloc';
import { BlocObserver, setBlocObserver } from '../../../common/base/bloc_observer';
import { InMemoryCameraInput } from '../../../platform/camera_input';
import { InMemoryGallerySaver } from '../../../platform/gallery_saver';
import { InMemoryImageCompression } from '../../../platform/image_compression';
import { InMemoryPhotoFileStore } from '../../../platform/photo_files';
import { MemoryConnection } from '../../../platform/sqlite/memory_connection';
import type { PhotoPlatform } from '../domain/photo_platform';
import {
  CameraBloc,
  type CameraContentSavedState,
  SaveCameraContentSaveEvent,
} from '../presentation/bloc/camera_bloc';
import { CameraRepositoryImpl } from './camera_repository_impl';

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
  setBlocObserver(new BlocObserver());
  setUncaughtErrorHandler(null);
});

const platform = (compression: InMemoryImageCompression): PhotoPlatform => ({
  camera: new InMemoryCameraInput(),
  files,
  compression,
  gallery,
});
const picture = () => new File(['camera bytes'], 'image.jpg', { type: 'image/jpeg' });
const small = async () => new Blob(['small'], { type: 'image/jpeg' });
const stored = async () => (await db.select(db.photoContents)).map((r) => r.path);

describe('saving a picture', () => {
  test('stored under a new name, compressed beside it, recorded with the compressed path', async () => {
    const compression = new InMemoryImageCompression(small);
    const repository = new CameraRepositoryImpl(db, platform(compression));
    const row = await repository.savePhotoPath(picture());
    const [original, compressed] = [...files.files.keys()];
    expect(original).toMatch(/^\/photos\/[0-9a-f-]{36}\.jpg$/);
    expect(compressed).toBe(original!.replace('/photos/', '/photos/compressed-'));
    expect(row.path).toBe(compressed);
    expect(row.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect([row.thumbnailPath, row.url, row.thumbnailUrl]).toEqual([null, null, null]);
    expect(await files.files.get(original!)!.text()).toBe('camera bytes');
    expect(await files.files.get(compressed!)!.text()).toBe('small');
    expect(compression.calls[0]!.options).toEqual({
      quality: 50,
      minWidth: 1920,
      minHeight: 1080,
      retries: 5,
    });
    expect(gallery.saved).toEqual([compressed]);
    expect(await stored()).toEqual([compressed]);
    expect(lines.filter((l) => l.includes('Размер'))).toEqual([
      expect.stringContaining('Размер до сжатия 12'),
      expect.stringContaining('Размер после сжатия 5'),
    ]);
  });

  test.each([
    ['a compression that throws', new InMemoryImageCompression(() => Promise.reject(new Error('decode')))],
    ['a compression that gives nothing', new InMemoryImageCompression(async () => null)],
  ])('%s: the uncompressed picture is recorded', async (_, compression) => {
    const row = await new CameraRepositoryImpl(db, platform(compression)).savePhotoPath(picture());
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
    expect(files.files.size).toBe(4);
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
    await vi.waitFor(() => expect(uncaught).toHaveBeenCalledTimes(1), { timeout: 5_000 });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(states).toEqual([]);
  });
});
