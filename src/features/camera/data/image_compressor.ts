import { L } from '../../../app/internal/logger/l';
import { type CompressOptions, type ImageCompression, targetSize } from '../../../platform/image_compression';
import { readJpegInfo, readJpegSize } from '../../../platform/jpeg_exif';
import type { PhotoFileStore } from '../../../platform/photo_files';

/** JPEG re-compression from one photo file to another. */
export class ImageCompressor {
  static readonly typeName = 'ImageCompressor';

  constructor(
    readonly quality: number,
    private readonly files: PhotoFileStore,
    private readonly compression: ImageCompression,
  ) {}

  /**
   * The path of the compressed file, or null when the compression gave nothing or only a bigger
   * file where the source could serve as it is.
   */
  async compressImage(path: string, targetPath: string): Promise<string | null> {
    const source = await this.files.read(path);
    const options: CompressOptions = { quality: this.quality, minWidth: 1920, minHeight: 1080, retries: 5 };
    const compressed = await this.compression.compress(source, options);
    L.v(`Размер до сжатия ${source.size}`);
    L.v(`Размер после сжатия ${compressed ? compressed.size : 'null'}`);
    if (!compressed) return null;
    if (compressed.size > source.size && (await servesAsItIs(source, options))) {
      L.v('Сжатый файл больше исходного: оставляем исходный');
      return null;
    }
    return this.files.write(targetPath.slice(targetPath.lastIndexOf('/') + 1), compressed);
  }
}

/** A JPEG that is upright and needs no scaling down is what the compression would make of it. */
async function servesAsItIs(source: Blob, options: CompressOptions): Promise<boolean> {
  const bytes = new Uint8Array(await source.arrayBuffer());
  const size = readJpegSize(bytes);
  if (size === null || readJpegInfo(bytes).orientation !== 1) return false;
  const target = targetSize(size.width, size.height, options.minWidth, options.minHeight);
  return target.width === size.width && target.height === size.height;
}
