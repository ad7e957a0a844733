// Drives the production camera input, compression and photo files in a real browser.
import { BrowserCameraInput } from '../../src/platform/camera_input';
import { BrowserImageCompression } from '../../src/platform/image_compression';
import { readJpegInfo } from '../../src/platform/jpeg_exif';
import { BrowserPhotoFileStore } from '../../src/platform/photo_files';
import { makeJpeg } from '../../test/fixtures/jpeg_fixture';

export interface Compressed {
  width: number;
  height: number;
  orientation: number;
  make: string | null;
  /** The first luminance quantisation value: 16 at quality 50 for the standard tables. */
  firstQuantValue: number | null;
  /** Red share of the pixel in the middle of the left and of the right half. */
  leftRed: boolean;
  rightRed: boolean;
  topRed: boolean;
}

function firstQuantValue(bytes: Uint8Array): number | null {
  // Looks for the FF DB marker that starts a quantisation table. Two length bytes and one byte for
  // precision and table id follow it, so a marker at 20 puts the first value at 25. The scan
  // starts after the two bytes that open a JPEG, and the bound keeps i + 5 inside the array.
  for (let i = 2; i + 5 < bytes.length; i++)
    if (bytes[i] === 0xff && bytes[i + 1] === 0xdb) return bytes[i + 5]!;
  return null;
}

async function describe(blob: Blob): Promise<Compressed> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const info = readJpegInfo(bytes);
  // Decoded as stored: the pixels must already be upright.
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'none' });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  // JPEG is lossy, so pure red does not come back as exactly 255 and 0; the thresholds leave room
  // for that. Coordinates are floored because quarters of a size may be fractions.
  const red = (x: number, y: number) => {
    const [r, , b] = context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
    return r! > 200 && b! < 60;
  };
  // Taken before close(), which sets the bitmap's width and height to 0.
  const { width, height } = bitmap;
  bitmap.close();
  // Searches the raw EXIF bytes as text for the make that compress() puts in, "Camera-Test". It
  // stays null when the segment or the name is gone.
  const make = info.exifSegment ? new TextDecoder().decode(info.exifSegment).match(/Camera-\w+/)?.[0] : null;
  return {
    width,
    height,
    orientation: info.orientation,
    make: make ?? null,
    firstQuantValue: firstQuantValue(bytes),
    leftRed: red(width / 4, height / 2),
    rightRed: red((3 * width) / 4, height / 2),
    topRed: red(width / 2, height / 4),
  };
}

const compression = new BrowserImageCompression();
const store = new BrowserPhotoFileStore();
const camera = new BrowserCameraInput();
const OPTIONS = { quality: 50, minWidth: 1920, minHeight: 1080, retries: 5 };

const harness = {
  async compress(width: number, height: number, orientation: number | null): Promise<Compressed | null> {
    const source = await makeJpeg({
      width,
      height,
      ...(orientation === null ? {} : { exif: { make: 'Camera-Test', orientation } }),
    });
    const out = await compression.compress(source, OPTIONS);
    return out && describe(out);
  },
  async compressNotAPicture(): Promise<string> {
    try {
      await compression.compress(new Blob(['not a picture'], { type: 'image/jpeg' }), OPTIONS);
      return 'no error';
    } catch (error) {
      return (error as Error).name;
    }
  },
  async writePhoto(name: string, text: string): Promise<string> {
    return store.write(name, new Blob([text], { type: 'image/jpeg' }));
  },
  async readPhoto(path: string): Promise<string> {
    try {
      return await (await store.read(path)).text();
    } catch (error) {
      return (error as Error).name;
    }
  },
  async photoExists(path: string): Promise<boolean> {
    return store.exists(path);
  },
  /** A write whose content fails to read after its first bytes: the error's name. */
  async writeFailing(name: string): Promise<string> {
    class FailingBlob extends Blob {
      override stream(): ReadableStream<Uint8Array<ArrayBuffer>> {
        let sent = false;
        return new ReadableStream({
          pull(controller) {
            if (sent) controller.error(new DOMException('The disk is full', 'QuotaExceededError'));
            else controller.enqueue(new Uint8Array(4096).fill(7));
            sent = true;
          },
        });
      }
    }
    try {
      await store.write(name, new FailingBlob(['x']));
      return 'written';
    } catch (error) {
      return (error as Error).name;
    }
  },
  /**
   * Starts a write whose content stops after its first 64 KiB and never goes on, as a write does
   * when the browser is killed under it; answers once those bytes went to the file system.
   */
  async startCutWrite(name: string): Promise<void> {
    let cut: () => void = () => {};
    const reached = new Promise<void>((resolve) => {
      cut = resolve;
    });
    class CutBlob extends Blob {
      override stream(): ReadableStream<Uint8Array<ArrayBuffer>> {
        let sent = false;
        return new ReadableStream({
          pull(controller) {
            if (sent) {
              cut();
              return new Promise<void>(() => {});
            }
            sent = true;
            controller.enqueue(new Uint8Array(64 * 1024).fill(7));
          },
        });
      }
    }
    void store.write(name, new CutBlob(['x']));
    await reached;
  },
  async deletePhoto(path: string): Promise<void> {
    await store.delete(path);
  },
  /** The names the photo folder holds, as the file system lists them. */
  async folderNames(): Promise<string[]> {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos', {
      create: true,
    });
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    return names.sort();
  },
  async listedPaths(): Promise<string[]> {
    return (await store.list()).map((f) => f.path).sort();
  },
};

// The picker opens only from a real tap, so the tap handler starts it.
document.querySelector('#take')!.addEventListener('click', () => {
  const output = document.querySelector('#picked')!;
  output.textContent = 'waiting';
  // Called directly in the tap handler, with no await before it, while the browser still counts
  // the tap as a user action. The result is left in the page's text for the test to read.
  void camera.takePicture().then((file) => {
    output.textContent = file ? `${file.name} ${file.size}` : 'cancelled';
  });
});

Object.assign(window, { harness });
document.body.dataset.ready = 'true';
