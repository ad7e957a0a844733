/*
 * Checks through the in-memory store that the shared path rules hold for reads and writes alike.
 */
import { expect, test } from 'vitest';
import { InMemoryPhotoFileStore, PhotoFileMissingError, PhotoPathError } from './photo_files';

test('only paths of the photo folder with names the application makes are read or written', async () => {
  const store = new InMemoryPhotoFileStore();
  expect(await store.write('compressed-a.jpg', new Blob(['x']))).toBe('/photos/compressed-a.jpg');
  // '/photos/../db.sqlite' has the right prefix, but the slash left in its name is refused;
  // '/photos/' leaves an empty name.
  for (const path of [
    '/db.sqlite',
    '/photos/../db.sqlite',
    '/photos/a/b.jpg',
    '/photos/',
    'photos/a.jpg',
    '/photos/.x',
  ])
    await expect(store.read(path), path).rejects.toThrow(PhotoPathError);
  for (const name of ['../db.sqlite', 'a/b.jpg', '', '..'])
    await expect(store.write(name, new Blob(['x'])), name).rejects.toThrow(PhotoPathError);
  // A well-formed path without a file gets the other error.
  await expect(store.read('/photos/missing.jpg')).rejects.toThrow(PhotoFileMissingError);
  expect(await store.exists('/photos/missing.jpg')).toBe(false);
});
