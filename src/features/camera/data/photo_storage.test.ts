/*
 * Runs the photo cleanup against a database fixture and an in-memory file store. The set-up hands
 * the same provider and the same files to PhotoStorage and to the cache repository, so deleting a
 * draft through the repository shows in the paths and rows read afterwards. Photos are stored as
 * file, then row, and a draft names them in its JSON. The cases go from one photo, through whole
 * drafts, to the sweep over everything stored.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { businessStorage } from '../../../../test/fixtures/business';
import { CachedForm } from '../../../app/internal/database/tables/cached_forms';
import { PhotoContent } from '../../../app/internal/database/tables/photo_contents';
import { DateTime } from '../../../common/values/date_time';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { InMemoryPhotoFileStore } from '../../../platform/photo_files';
import { CacheRepositoryImpl } from '../../cache/data/cache_repository_impl';
import { DraftServerIds } from '../../cache/data/draft_server_ids';
import { CachedAddBusinessType } from '../../cache/domain/cache_form_type';
import {
  CachedFormListBloc,
  type CachedFormListLoaded,
  DeleteFromCacheList,
} from '../../cache/presentation/bloc/cached_form_list_bloc';
import { PhotoStorage } from './photo_storage';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds the row without inserting it, so a test can have a draft name a photo that has no row.
 */
const row = (id: string, path: string) =>
  new PhotoContent({ id, path, thumbnailPath: null, url: null, thumbnailUrl: null });

/** A draft's JSON as the add process saves it, naming the given photos. */
const draftOf = (...photos: PhotoContent[]) => ({
  businessPhotoForm: { photos: photos.map((p) => ({ photoContent: p.toJson(), description: '' })) },
});

async function setUp() {
  const storage = await businessStorage();
  const files = new InMemoryPhotoFileStore();
  const repository = new CacheRepositoryImpl(
    storage.provider,
    () => new DraftServerIds(new MemoryKeyValueStore()),
    () => files,
  );
  /** A photo as the camera leaves it: its compressed file and row; the original when asked. */
  const photo = async (id: string, withOriginal = false) => {
    // The store takes a bare name and keeps the file under /photos/, so the row's path below
    // spells that directory out: "a" gives /photos/compressed-a.jpg.
    await files.write(`compressed-${id}.jpg`, new Blob([id]));
    // The original's name is the compressed one without its prefix, which is how PhotoStorage
    // finds it; no row names it.
    if (withOriginal) await files.write(`${id}.jpg`, new Blob([id]));
    const content = row(id, `/photos/compressed-${id}.jpg`);
    await storage.provider.insertData(content);
    return content;
  };
  const draft = (id: string, ...photos: PhotoContent[]) =>
    repository.cacheData(new CachedAddBusinessType(), id, id, draftOf(...photos), null);
  // Sorted, so the assertions don't depend on the order in which the database returns rows.
  const photoRows = async () => (await storage.db.select(storage.db.photoContents)).map((r) => r.id).sort();
  const photoStorage = new PhotoStorage(storage.provider, files);
  return { storage, files, repository, photo, draft, photoRows, photos: photoStorage };
}

const paths = (files: InMemoryPhotoFileStore) => [...files.files.keys()].sort();

describe('photo files come and go with their photos', () => {
  test('a photo removed from its list takes its row, its file and an original left beside it', async () => {
    const { files, photo, photoRows, photos } = await setUp();
    const gone = await photo('a', true);
    await photo('b');
    // The row names only compressed-a.jpg; a.jpg goes too because its name is derived from that
    // path.
    await photos.deletePhoto(gone);
    expect(paths(files)).toEqual(['/photos/compressed-b.jpg']);
    expect(await photoRows()).toEqual(['b']);
  });

  // The label does double duty: it completes the test's name and, by its first word, picks the
  // expected remainder below.
  test.each([
    ['after a clean send', async (s: Awaited<ReturnType<typeof setUp>>) => s.repository.deleteDataById('d1')],
    [
      'by "Удалить все"',
      async (s: Awaited<ReturnType<typeof setUp>>) => {
        const list = new CachedFormListBloc(s.repository, [new CachedAddBusinessType()]);
        // The list loads asynchronously; until it has, this assertion throws and is tried again.
        await vi.waitFor(() => expect((list.state as CachedFormListLoaded).rows).toHaveLength(2));
        for (const r of (list.state as CachedFormListLoaded).rows) list.add(new DeleteFromCacheList(r));
        // The loop doesn't wait for the deletions, so the file store is polled until it is empty.
        await vi.waitFor(() => expect(s.files.files.size).toBe(0));
      },
    ],
  ])('a draft deleted %s takes its photos; the other drafts keep theirs', async (how, remove) => {
    const s = await setUp();
    await s.draft('d1', await s.photo('a'), await s.photo('b'));
    await s.draft('d2', await s.photo('c'));
    await remove(s);
    // The first case deletes d1 only, so d2's photo c stays; the second deletes both drafts and
    // leaves nothing.
    expect(paths(s.files)).toEqual(how.startsWith('after') ? ['/photos/compressed-c.jpg'] : []);
    expect(await s.photoRows()).toEqual(how.startsWith('after') ? ['c'] : []);
  });

  test('the start-up sweep removes what no draft or row names, and leaves a file newer than the sweep', async () => {
    const { storage, files, photo, draft, photos } = await setUp();
    // Named by a draft only: the synchronization drops the rows and keeps the drafts.
    await files.write('compressed-kept.jpg', new Blob(['k']));
    await draft('d1', row('kept', '/photos/compressed-kept.jpg'));
    // Its row names compressed-taken.jpg alone, so the original taken.jpg counts as unnamed and is
    // swept.
    await photo('taken', true);
    await files.write('orphan.jpg', new Blob(['o']));
    await files.write('half.jpg.part', new Blob(['']));
    // The pauses on both sides of the cutoff keep the timestamps apart: the sweep spares a file
    // whose time equals the cutoff, and times in the same millisecond would blur old and new.
    await new Promise((r) => setTimeout(r, 5));
    const before = Date.now();
    await new Promise((r) => setTimeout(r, 5));
    await files.write('being-taken.jpg', new Blob(['n']));

    // The three are taken.jpg, orphan.jpg and half.jpg.part; being-taken.jpg is unnamed as well,
    // but newer than the cutoff.
    expect(await photos.sweep(before)).toBe(3);
    expect(paths(files)).toEqual([
      '/photos/being-taken.jpg',
      '/photos/compressed-kept.jpg',
      '/photos/compressed-taken.jpg',
    ]);
    expect(await storage.db.select(storage.db.cachedForms)).toHaveLength(1);
  });

  test('a draft that cannot be read stops the sweep: it may name any file', async () => {
    const { storage, files, photos } = await setUp();
    await files.write('orphan.jpg', new Blob(['o']));
    // Written through the provider to get raw bytes in: 0xff can't occur in UTF-8, so the strict
    // decoder throws.
    await storage.provider.upsertData(
      new CachedForm({
        id: 'broken',
        name: 'broken',
        location: 'broken',
        form: new Uint8Array([0xff, 0xfe]),
        cachedDate: DateTime.now(),
        typeOfCachedForm: 'CachedAddBusinessType',
      }),
    );
    // The cutoff lies in the future so that age can't be what spares the orphan; it survives
    // because drafts are read before the first deletion.
    await expect(photos.sweep(Date.now() + 1000)).rejects.toThrow();
    expect(paths(files)).toEqual(['/photos/orphan.jpg']);
  });
});
