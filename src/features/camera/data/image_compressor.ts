import { L } from '../../../app/internal/logger/l';
import type { ImageCompression } from '../../../platform/image_compression';
import type { PhotoFileStore } from '../../../platform/photo_files';

/** JPEG re-compression from one photo file to another. */
export class ImageCompressor {
  static readonly typeName = 'ImageCompressor';

  constructor(
    readonly quality: number,
    private readonly files: PhotoFileStore,
    private readonly compression: ImageCompression,
  ) {}

  /** The path of the compressed file, or null when the compression gave nothing. */
  async compressImage(path: string, targetPath: string): Promise<string | null> {
    const source = await this.files.read(path);
    const compressed = await this.compression.compress(source, {
      quality: this.quality,
      minWidth: 1920,
      minHeight: 1080,
      retries: 5,
    });
    L.v(`Размер до сжатия ${source.size}`);
    L.v(`Размер после сжатия ${compressed ? compressed.size : 'null'}`);
    if (!compressed) return null;
    return this.files.write(targetPath.slice(targetPath.lastIndexOf('/') + 1), compressed);
  }
}
