// Photo compression benchmark: the application's compression against the same decode, resize and
// encode done bare, alternating in the same run; the file writes and the row are timed apart.
import { ApplicationInitializationState } from '../../src/app/core/application/application_initialization_steps';
import { LocalDataProvider } from '../../src/app/internal/database/local_data_provider';
import { PhotoContent } from '../../src/app/internal/database/tables/photo_contents';
import { BrowserImageCompression, targetSize } from '../../src/platform/image_compression';
import { BrowserPhotoFileStore } from '../../src/platform/photo_files';
import { makeJpeg } from '../../test/fixtures/jpeg_fixture';

/**
 * The times are medians over the rounds, while bytes and size describe the output of the last
 * round. Sizes are text such as 4000x3000.
 */
export interface PhotoBenchResult {
  sourceBytes: number;
  sourceSize: string;
  ours: { ms: number; bytes: number; size: string };
  bare: { ms: number; bytes: number; size: string };
  fileWritesMs: number;
  rowMs: number;
}

const WIDTH = 4000;
const HEIGHT = 3000;
const ROUNDS = 5;
/**
 * Quality is on a scale of 0 to 100 here. The canvas encoder takes 0 to 1, so the bare path
 * divides it: 50 becomes 0.5.
 */
const OPTIONS = { quality: 50, minWidth: 1920, minHeight: 1080, retries: 5 };

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * Takes its output size from the application's own targetSize, so both sides scale to dimensions
 * worked out by the same rule and the comparison is of the work around it.
 */
async function bare(source: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  const { width, height } = targetSize(bitmap.width, bitmap.height, OPTIONS.minWidth, OPTIONS.minHeight);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  // Releases the decoded pixels at once, about 48 MB for 4000 by 3000 at four bytes each, without
  // waiting for garbage collection. It must follow drawImage, which reads them.
  bitmap.close();
  return canvas.convertToBlob({ type: 'image/jpeg', quality: OPTIONS.quality / 100 });
}

/**
 * Decodes the image to learn its real size, so it is called only after the timed rounds.
 */
async function dimensions(blob: Blob): Promise<string> {
  const bitmap = await createImageBitmap(blob);
  const text = `${bitmap.width}x${bitmap.height}`;
  bitmap.close();
  return text;
}

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
}

async function run(): Promise<PhotoBenchResult> {
  const source = await makeJpeg({
    width: WIDTH,
    height: HEIGHT,
    noise: true,
    exif: { make: 'Camera-Bench', orientation: 1 },
  });
  const ours = new BrowserImageCompression();
  // Warm up the decoder, the encoder and the JIT on both paths.
  let oursOut = await ours.compress(source, OPTIONS);
  // These first outputs are replaced in each round.
  let bareOut = await bare(source);
  const times = { ours: [] as number[], bare: [] as number[], files: [] as number[], row: [] as number[] };
  const app = new ApplicationInitializationState();
  await app.init();
  const provider = new LocalDataProvider(app.sqlDatabase);
  const files = new BrowserPhotoFileStore();
  for (let round = 0; round < ROUNDS; round++) {
    const a = await timed(() => ours.compress(source, OPTIONS));
    times.ours.push(a.ms);
    oursOut = a.value;
    const b = await timed(() => bare(source));
    times.bare.push(b.ms);
    bareOut = b.value;
    const name = `${crypto.randomUUID()}.jpg`;
    // Times two writes in sequence, the source and its compressed copy. The random name is new in
    // each round, so they create files instead of replacing earlier ones.
    times.files.push(
      (
        await timed(async () => {
          await files.write(name, source);
          await files.write(`compressed-${name}`, a.value!);
        })
      ).ms,
    );
    // A fresh id makes each round a true insert. The row holds only the path of the compressed
    // file, so its time does not grow with the photo.
    const row = new PhotoContent({ id: crypto.randomUUID(), path: `/photos/compressed-${name}` });
    times.row.push((await timed(() => provider.insertData(row))).ms);
  }
  // Compression can return nothing, and the result below needs the blob's size and dimensions.
  if (!oursOut) throw new Error('the compression gave nothing');
  return {
    sourceBytes: source.size,
    sourceSize: await dimensions(source),
    ours: { ms: median(times.ours), bytes: oursOut.size, size: await dimensions(oursOut) },
    bare: { ms: median(times.bare), bytes: bareOut.size, size: await dimensions(bareOut) },
    fileWritesMs: median(times.files),
    rowMs: median(times.row),
  };
}

Object.assign(window, { bench: { run } });
document.body.dataset.ready = 'true';
