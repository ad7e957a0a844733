import { LocalDataProvider } from '../../../app/internal/database/local_data_provider';
import type { SqlDatabase } from '../../../app/internal/database/sql_database';
import { PhotoContent } from '../../../app/internal/database/tables/photo_contents';
import { L } from '../../../app/internal/logger/l';
import type { CameraRepository } from '../domain/camera_repository';
import { browserPhotoPlatform, type PhotoPlatform } from '../domain/photo_platform';
import { ImageCompressor } from './image_compressor';

/** "compressed-" before the file name, in the same folder. */
export function compressedPathOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return `${path.slice(0, slash)}/compressed-${path.slice(slash + 1)}`;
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
    return row;
  }
}
