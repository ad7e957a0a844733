import { LocalDataProvider } from '../../../app/internal/database/local_data_provider';
import type { SqlDatabase } from '../../../app/internal/database/sql_database';
import { PhotoContent } from '../../../app/internal/database/tables/photo_contents';
import { L } from '../../../app/internal/logger/l';
import { isStorageFull } from '../../../common/extension/storage_full';
import { isPictureFile } from '../../../platform/image_format';
import type { CameraRepository } from '../domain/camera_repository';
import { browserPhotoPlatform, type PhotoPlatform } from '../domain/photo_platform';
import { ImageCompressor } from './image_compressor';

/** "compressed-" before the file name, in the same folder. */
export function compressedPathOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return `${path.slice(0, slash)}/compressed-${path.slice(slash + 1)}`;
}

/** A picked file whose bytes are no picture format; nothing of it is stored. */
export class NotAPictureError extends Error {
  static readonly typeName = 'NotAPictureError';
  constructor() {
    super('The picked file is not a picture');
    this.name = NotAPictureError.typeName;
  }
}

export class CameraRepositoryImpl implements CameraRepository {
  static readonly typeName = 'CameraRepositoryImpl';

  private readonly provider: LocalDataProvider;
  private readonly compressor: ImageCompressor;

  constructor(
    db: SqlDatabase,
    private readonly platform: PhotoPlatform = browserPhotoPlatform(),
  ) {
    this.provider = new LocalDataProvider(db);
    this.compressor = new ImageCompressor(50, platform.files, platform.compression);
  }

  async savePhotoPath(picture: Blob): Promise<PhotoContent> {
    // A desktop's picker offers any file; its name and type say nothing.
    if (!(await isPictureFile(picture))) throw new NotAPictureError();
    // The picked file's own name is never used: phones call every capture "image.jpg", and a
    // desktop's file name is outside input.
    const path = await this.platform.files.write(`${crypto.randomUUID()}.jpg`, picture);
    let chosen = path;
    let row: PhotoContent;
    try {
      try {
        chosen = (await this.compressor.compressImage(path, compressedPathOf(path))) ?? path;
      } catch (error) {
        // No room for the copy is no failed compression: the original (megabytes) would take the
        // last room left, and the next write would fail instead.
        if (isStorageFull(error)) throw error;
        L.e('CameraRepositoryImpl: compression failed, the picture is kept uncompressed', error);
      }
      await this.platform.gallery.saveImage(chosen);
      row = new PhotoContent({
        id: crypto.randomUUID(),
        path: chosen,
        thumbnailPath: null,
        url: null,
        thumbnailUrl: null,
      });
      await this.provider.insertData(row);
    } catch (error) {
      // A photo without its row is in no list: none of it is kept.
      await this.deleteFiles(new Set([path, chosen]));
      throw error;
    }
    // Nothing reads the original once its copy is recorded.
    if (chosen !== path) await this.deleteFiles(new Set([path]));
    return row;
  }

  /** One left behind goes at the next start. */
  private async deleteFiles(paths: ReadonlySet<string>): Promise<void> {
    for (const path of paths)
      await this.platform.files
        .delete(path)
        .catch((error: unknown) => L.e(`CameraRepositoryImpl: ${path} was not deleted`, error));
  }
}
