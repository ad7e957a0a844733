import { joinPath } from './documents_directory';

/** The folder of the documents directory that holds the photos, beside the databases. */
export const PHOTO_FOLDER = 'photos';
export const PHOTO_DIRECTORY = `/${PHOTO_FOLDER}`;

// Names the application makes ("<uuid>.jpg", "compressed-<uuid>.jpg"); nothing else is a photo path.
const NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

export class PhotoPathError extends Error {
  static readonly typeName = 'PhotoPathError';
  constructor(readonly path: string) {
    super(`Not a photo file of this application: ${path}`);
    this.name = PhotoPathError.typeName;
  }
}

export class PhotoFileMissingError extends Error {
  static readonly typeName = 'PhotoFileMissingError';
  constructor(readonly path: string) {
    super(`No photo file is stored at ${path}`);
    this.name = PhotoFileMissingError.typeName;
  }
}

/** The file name inside the photo folder, or an error for any other path. */
export function photoFileName(path: string): string {
  const prefix = `${PHOTO_DIRECTORY}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (!NAME.test(name) || name.includes('..')) throw new PhotoPathError(path);
  return name;
}

export function photoPath(name: string): string {
  const path = joinPath(PHOTO_DIRECTORY, name);
  photoFileName(path);
  return path;
}

/** One file of the photo folder, as a listing gives it. */
export interface StoredPhotoFile {
  path: string;
  /** Milliseconds since the epoch. */
  lastModified: number;
}

/** The photo files of the application, addressed by full path ("/photos/<name>"). */
export interface PhotoFileStore {
  /**
   * Writes (or replaces) the file and answers its full path. The file appears under its name only
   * complete: a write that fails leaves nothing behind.
   */
  write(name: string, content: Blob): Promise<string>;
  read(path: string): Promise<File>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; one that is not there is no error. */
  delete(path: string): Promise<void>;
  /** Every file of the folder, also what an interrupted write left. */
  list(): Promise<StoredPhotoFile[]>;
}

// What a write fills before the file takes its name; never a name the application gives a photo.
const PART_SUFFIX = '.part';

type MovableFileHandle = FileSystemFileHandle & { move(name: string): Promise<void> };

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** A folder of the origin-private file system, beside the database files. */
export class BrowserPhotoFileStore implements PhotoFileStore {
  static readonly typeName = 'BrowserPhotoFileStore';

  #folder: Promise<FileSystemDirectoryHandle> | null = null;

  private folder(): Promise<FileSystemDirectoryHandle> {
    this.#folder ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(PHOTO_FOLDER, { create: true }));
    return this.#folder;
  }

  async write(name: string, content: Blob): Promise<string> {
    const path = photoPath(name);
    const folder = await this.folder();
    const part = `${name}${PART_SUFFIX}`;
    const handle = await folder.getFileHandle(part, { create: true });
    let writable: FileSystemWritableFileStream | null = null;
    try {
      writable = await handle.createWritable();
      // Closes the stream when all is written, aborts it when the reading fails.
      await content.stream().pipeTo(writable);
      // Takes the place of a file of that name at once: a reader sees the old file or the new one.
      await (handle as MovableFileHandle).move(name);
    } catch (error) {
      // The file cannot be removed while a stream to it is open; one left behind goes at the next start.
      await writable?.abort().catch(() => {});
      await folder.removeEntry(part).catch(() => {});
      throw error;
    }
    return path;
  }

  async read(path: string): Promise<File> {
    const name = photoFileName(path);
    try {
      return await (await (await this.folder()).getFileHandle(name)).getFile();
    } catch (error) {
      if (isNotFound(error)) throw new PhotoFileMissingError(path);
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.read(path);
      return true;
    } catch (error) {
      if (error instanceof PhotoFileMissingError) return false;
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    const name = photoFileName(path);
    try {
      await (await this.folder()).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async list(): Promise<StoredPhotoFile[]> {
    const out: StoredPhotoFile[] = [];
    for await (const [name, handle] of (await this.folder()).entries()) {
      // A name no photo path can have was not made here, and cannot be addressed to delete it.
      if (handle.kind !== 'file' || !NAME.test(name)) continue;
      out.push({
        path: joinPath(PHOTO_DIRECTORY, name),
        lastModified: (await handle.getFile()).lastModified,
      });
    }
    return out;
  }
}

export class InMemoryPhotoFileStore implements PhotoFileStore {
  readonly files = new Map<string, File>();

  async write(name: string, content: Blob): Promise<string> {
    const path = photoPath(name);
    // Read whole before it is stored, as the browser's store takes a file only complete.
    const bytes = await content.arrayBuffer();
    this.files.set(path, new File([bytes], name, { type: content.type }));
    return path;
  }

  async delete(path: string): Promise<void> {
    photoFileName(path);
    this.files.delete(path);
  }

  async list(): Promise<StoredPhotoFile[]> {
    return [...this.files].map(([path, file]) => ({ path, lastModified: file.lastModified }));
  }

  async read(path: string): Promise<File> {
    photoFileName(path);
    const file = this.files.get(path);
    if (!file) throw new PhotoFileMissingError(path);
    return file;
  }

  async exists(path: string): Promise<boolean> {
    photoFileName(path);
    return this.files.has(path);
  }
}
