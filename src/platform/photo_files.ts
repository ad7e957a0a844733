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

/** The photo files of the application, addressed by full path ("/photos/<name>"). */
export interface PhotoFileStore {
  /** Writes (or replaces) the file and answers its full path. */
  write(name: string, content: Blob): Promise<string>;
  read(path: string): Promise<File>;
  exists(path: string): Promise<boolean>;
}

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
    const handle = await (await this.folder()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(content);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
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
}

export class InMemoryPhotoFileStore implements PhotoFileStore {
  readonly files = new Map<string, File>();

  async write(name: string, content: Blob): Promise<string> {
    const path = photoPath(name);
    this.files.set(path, new File([content], name, { type: content.type }));
    return path;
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
