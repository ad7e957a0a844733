import { insertExifSegment, readJpegInfo, withUprightOrientation } from './jpeg_exif';

export interface CompressOptions {
  /** JPEG quality in percent. */
  quality: number;
  /** The picture is scaled down, never up, only as far as both sides stay at least these. */
  minWidth: number;
  minHeight: number;
  /** Further attempts, each at half the size, when the canvas cannot be allocated or encoded. */
  retries: number;
}

/** Re-encodes a picture as an upright JPEG carrying the source's EXIF with the orientation reset. */
export interface ImageCompression {
  /** The JPEG, or null when the encoder gave nothing; rejects when the picture cannot be read. */
  compress(source: Blob, options: CompressOptions): Promise<Blob | null>;
}

/**
 * The output size: the largest scale-down under which both sides still reach their minimum.
 * Measured on the upright picture, so a portrait photo keeps its 1920 across as well.
 */
export function targetSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export class CanvasAllocationError extends Error {
  static readonly typeName = 'CanvasAllocationError';
  constructor(width: number, height: number) {
    super(`A ${width}x${height} canvas could not be allocated`);
    this.name = CanvasAllocationError.typeName;
  }
}

async function encode(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new CanvasAllocationError(width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
}

/** Decodes with the EXIF orientation applied, scales on a canvas, encodes with the canvas's JPEG encoder. */
export class BrowserImageCompression implements ImageCompression {
  static readonly typeName = 'BrowserImageCompression';

  async compress(source: Blob, options: CompressOptions): Promise<Blob | null> {
    const { exifSegment } = readJpegInfo(new Uint8Array(await source.arrayBuffer()));
    const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
    try {
      let size = targetSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      for (let attempt = 0; ; attempt++) {
        let jpeg: Blob;
        try {
          jpeg = await encode(bitmap, size.width, size.height, options.quality);
        } catch (error) {
          if (attempt >= options.retries) throw error;
          size = { width: Math.ceil(size.width / 2), height: Math.ceil(size.height / 2) };
          continue;
        }
        if (jpeg.size === 0) return null;
        if (!exifSegment) return jpeg;
        const bytes = insertExifSegment(
          new Uint8Array(await jpeg.arrayBuffer()),
          withUprightOrientation(exifSegment),
        );
        return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
      }
    } finally {
      bitmap.close();
    }
  }
}

/** For unit tests: answers what it is told and remembers what it was given. */
export class InMemoryImageCompression implements ImageCompression {
  readonly calls: { source: Blob; options: CompressOptions }[] = [];

  constructor(private readonly answer: (source: Blob) => Promise<Blob | null> = async (s) => s) {}

  async compress(source: Blob, options: CompressOptions): Promise<Blob | null> {
    this.calls.push({ source, options });
    return this.answer(source);
  }
}
