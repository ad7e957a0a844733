/** Where a downloaded update package is written; the platform layer supplies one. */
export interface PackageFileWriter {
  write(path: string, content: Blob): Promise<void>;
}

/** A failure of the file system while storing the update package, told apart from server errors. */
export class FileWriteError extends Error {
  static readonly typeName = 'FileWriteError';

  constructor(
    readonly path: string,
    readonly reason: unknown,
  ) {
    super(
      `The file ${path} could not be written: ${reason instanceof Error ? reason.message : String(reason)}`,
    );
    this.name = FileWriteError.typeName;
  }
}
