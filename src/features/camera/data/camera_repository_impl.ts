import { LocalDataProvider } from '../../../app/internal/database/local_data_provider';
import type { SqlDatabase } from '../../../app/internal/database/sql_database';
import { PhotoContent } from '../../../app/internal/database/tables/photo_contents';
import { L } from '../../../app/internal/logger/l';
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
    try {
      chosen = (await this.compressor.compressImage(path, compressedPathOf(path))) ?? path;
    } catch (error) {
      L.e('CameraRepositoryImpl: compression failed, the picture is kept uncompressed', error);
    }
    await this.platform.gallery.saveImage(chosen);
    const row = new PhotoContent({
      id: crypto.randomUUID(),
      path: chosen,
      thumbnailPath: null,
      url: null,
      thumbnailUrl: null,
    });
    await this.provider.insertData(row);
    // Nothing reads the original once its copy is recorded; one left behind goes at the next start.
    if (chosen !== path)
      await this.platform.files
        .delete(path)
        .catch((error: unknown) => L.e('CameraRepositoryImpl: the original was not deleted', error));
    return row;
  }
}
