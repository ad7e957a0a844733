import { joinPath } from './documents_directory';

/** The name the update package is stored and offered under. */
export const PACKAGE_FILE_NAME = 'zuno.apk';

/**
 * Where a downloaded update package is kept and who installs it. `write` has the shape of the
 * server client's file writer, so one object serves both the download and the installation.
 */
export interface PackageFiles {
  /** The directory packages are downloaded to; rejects when the platform has none. */
  packageDirectory(): Promise<string>;
  write(path: string, content: Blob): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Hands the file over; resolves once it is handed, not once it is installed. */
  handToInstaller(path: string): Promise<void>;
}

export class PackageFileMissingError extends Error {
  static readonly typeName = 'PackageFileMissingError';

  constructor(readonly path: string) {
    super(`No file is stored at ${path}`);
    this.name = PackageFileMissingError.typeName;
  }
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || PACKAGE_FILE_NAME;
}

/** A page has no external storage: the package stays in the page's memory until it is handed over. */
export const BROWSER_PACKAGE_DIRECTORY = '/downloads';

// Long enough for the browser to start reading the blob; revoking at once may cancel the download.
const OBJECT_URL_LIFETIME_MS = 60_000;

/**
 * A browser cannot install a package: the nearest honest thing is to save the file among the
 * user's downloads, from where the user installs it.
 */
export class BrowserPackageFiles implements PackageFiles {
  static readonly typeName = 'BrowserPackageFiles';

  readonly #files = new Map<string, Blob>();

  constructor(private readonly doc: Document = globalThis.document) {}

  async packageDirectory(): Promise<string> {
    return BROWSER_PACKAGE_DIRECTORY;
  }

  async write(path: string, content: Blob): Promise<void> {
    this.#files.set(path, content);
  }

  async exists(path: string): Promise<boolean> {
    return this.#files.has(path);
  }

  async handToInstaller(path: string): Promise<void> {
    const content = this.#files.get(path);
    if (content === undefined) throw new PackageFileMissingError(path);
    const url = URL.createObjectURL(content);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = fileNameOf(path);
    link.rel = 'noopener';
    link.style.display = 'none';
    this.doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
    }
    // The download holds the blob now; the page need not.
    this.#files.delete(path);
  }
}

/** For tests: files in a map, hand-offs recorded, and failures on request. */
export class MemoryPackageFiles implements PackageFiles {
  static readonly typeName = 'MemoryPackageFiles';

  readonly files = new Map<string, Blob>();
  readonly handedOver: string[] = [];
  writeFailure: Error | null = null;
  installFailure: Error | null = null;

  constructor(readonly directory = '/memory/external') {}

  async packageDirectory(): Promise<string> {
    return this.directory;
  }

  async write(path: string, content: Blob): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    this.files.set(path, content);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async handToInstaller(path: string): Promise<void> {
    if (this.installFailure) throw this.installFailure;
    if (!this.files.has(path)) throw new PackageFileMissingError(path);
    this.handedOver.push(path);
  }
}

/** The package's full path in the platform's download directory. */
export async function packagePath(files: PackageFiles): Promise<string> {
  return joinPath(await files.packageDirectory(), PACKAGE_FILE_NAME);
}
