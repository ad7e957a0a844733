import type { LocalDataProvider } from '../../../app/internal/database/local_data_provider';
import { CachedForm } from '../../../app/internal/database/tables/cached_forms';
import { PhotoContent } from '../../../app/internal/database/tables/photo_contents';
import { L } from '../../../app/internal/logger/l';
import { PHOTO_DIRECTORY, type PhotoFileStore } from '../../../platform/photo_files';

const COMPRESSED_PREFIX = 'compressed-';
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The files a photo path stands for: the file itself and, for a compressed copy, its original. */
function filesOf(path: string): string[] {
  const slash = path.lastIndexOf('/');
  const name = path.slice(slash + 1);
  return name.startsWith(COMPRESSED_PREFIX)
    ? [path, `${path.slice(0, slash + 1)}${name.slice(COMPRESSED_PREFIX.length)}`]
    : [path];
}

/** Every photo path anywhere in a draft's JSON: older drafts need not have today's shape. */
export function photoPathsIn(json: unknown, into = new Set<string>()): Set<string> {
  if (typeof json === 'string') {
    if (json.startsWith(`${PHOTO_DIRECTORY}/`)) into.add(json);
  } else if (Array.isArray(json)) {
    for (const item of json) photoPathsIn(item, into);
  } else if (typeof json === 'object' && json !== null) {
    for (const value of Object.values(json)) photoPathsIn(value, into);
  }
  return into;
}

/** A draft's stored JSON; unreadable bytes are an error, never "no photos". */
export function draftJson(row: CachedForm): unknown {
  return JSON.parse(strictUtf8.decode(row.form));
}

/** The photo files and their "PhotoContents" rows, which come and go together. */
export class PhotoStorage {
  static readonly typeName = 'PhotoStorage';

  constructor(
    private readonly provider: LocalDataProvider,
    private readonly files: PhotoFileStore,
  ) {}

  /** The row first: a file left without its row is swept at the next start, a row without its file is not. */
  async deletePhotos(paths: ReadonlySet<string>): Promise<void> {
    if (paths.size === 0) return;
    for (const row of await this.provider.getAllData(PhotoContent)) {
      if (paths.has(row.path)) await this.provider.deleteData(row);
    }
    for (const path of paths) for (const file of filesOf(path)) await this.files.delete(file);
  }

  /** A photo removed from its list. */
  deletePhoto(photo: PhotoContent): Promise<void> {
    return this.deletePhotos(new Set([photo.path]));
  }

  /** The photos of a deleted draft. */
  deletePhotosOf(draft: CachedForm): Promise<void> {
    return this.deletePhotos(photoPathsIn(draftJson(draft)));
  }

  /**
   * Removes every file that no draft and no "PhotoContents" row names, of those older than
   * `before`: a photo being taken meanwhile has its file before its row. A draft that cannot be
   * read stops the sweep, as it may name any file.
   */
  async sweep(before: number): Promise<number> {
    const named = new Set<string>();
    for (const row of await this.provider.getAllData(CachedForm)) photoPathsIn(draftJson(row), named);
    for (const row of await this.provider.getAllData(PhotoContent)) named.add(row.path);
    let removed = 0;
    for (const file of await this.files.list()) {
      if (named.has(file.path) || file.lastModified >= before) continue;
      await this.files.delete(file.path);
      removed++;
    }
    L.i(`PhotoStorage: ${removed} photo files no draft or photo row names were removed`);
    return removed;
  }
}
