/*
 * Wraps EXIF segments from a fixture into tiny JPEGs and checks that reading, resetting and
 * inserting them agree, then checks the output size rule on plain numbers. No picture is decoded:
 * the bytes only need to satisfy the segment walk, and a reset is verified by reading its result
 * back.
 */
import { describe, expect, test } from 'vitest';
import { exifSegment } from '../../test/fixtures/jpeg_fixture';
import { targetSize } from './image_compression';
import { insertExifSegment, readJpegInfo, withUprightOrientation } from './jpeg_exif';

// SOI, a JFIF APP0, a scan start and the end: enough of a JPEG for the segment walk.
const APP0 = [0xff, 0xe0, 0x00, 0x07, 0x4a, 0x46, 0x49, 0x46, 0x00];
/**
 * The walk stops at 0xda, so what follows it is never parsed as segments.
 */
const SCAN = [0xff, 0xda, 0x00, 0x02, 0x11, 0x22, 0xff, 0xd9];
const jpeg = (...middle: ArrayLike<number>[]) =>
  new Uint8Array([0xff, 0xd8, ...middle.flatMap((m) => Array.from(m)), ...SCAN]);

describe('EXIF of a JPEG', () => {
  test.each([
    ['little-endian, orientation 6', exifSegment({ make: 'Test', orientation: 6 }), 6],
    ['big-endian, orientation 8', exifSegment({ make: 'Test', orientation: 8, bigEndian: true }), 8],
    ['no orientation tag', exifSegment({ make: 'Test' }), 1],
    ['out-of-range orientation', exifSegment({ make: 'Test', orientation: 9 }), 1],
  ])('%s', (_, segment, orientation) => {
    const info = readJpegInfo(jpeg(APP0, segment));
    expect(info.orientation).toBe(orientation);
    expect(info.exifSegment).toEqual(segment);
  });

  test('files without EXIF, damaged segments and other formats give no segment and orientation 1', () => {
    const damaged = exifSegment({ make: 'Test', orientation: 6 }).slice();
    // Index 3 is the low length byte, after the marker and the high byte; the segment then claims
    // at least 255 bytes and is not yielded.
    damaged[3] = 0xff; // length beyond the file
    for (const bytes of [jpeg(APP0), jpeg(damaged), new Uint8Array([0x89, 0x50, 0x4e, 0x47])])
      expect(readJpegInfo(bytes)).toEqual({ exifSegment: null, orientation: 1 });
  });

  test('the copied segment says upright, keeps the rest, and leaves the source alone', () => {
    for (const bigEndian of [false, true]) {
      const source = exifSegment({ make: 'Camera', orientation: 6, bigEndian });
      const upright = withUprightOrientation(source);
      expect(readJpegInfo(jpeg(upright)).orientation).toBe(1);
      // Reading the source after the reset shows that only the copy was written to.
      expect(readJpegInfo(jpeg(source)).orientation).toBe(6);
      expect(new TextDecoder().decode(upright)).toContain('Camera');
      expect(upright.length).toBe(source.length);
    }
  });

  test('inserting puts the segment right after the start marker and replaces an EXIF already there', () => {
    const old = exifSegment({ make: 'Old', orientation: 3 });
    const fresh = exifSegment({ make: 'New', orientation: 1 });
    const out = insertExifSegment(jpeg(APP0, old), fresh);
    // APP0 stood before the old EXIF and now follows the new one.
    expect(Array.from(out)).toEqual([0xff, 0xd8, ...fresh, ...APP0, ...SCAN]);
    expect(() => insertExifSegment(new Uint8Array([1, 2, 3]), fresh)).toThrow('Not a JPEG file');
  });
});

// The larger of the two ratios wins, capped at 1. For 8000x1500 they are 0.24 and 0.72, giving
// 5760x1080; for 1000x3000 the width ratio 1.92 is capped, so the size stays.
test.each([
  ['12-megapixel landscape', 4000, 3000, 1920, 1440],
  ['12-megapixel portrait keeps 1920 across', 3000, 4000, 1920, 2560],
  ['a wide panorama is bound by its height', 8000, 1500, 5760, 1080],
  ['already small: never scaled up', 1600, 900, 1600, 900],
  ['one side below its minimum: left as it is', 1000, 3000, 1000, 3000],
  ['exactly the minimum', 1920, 1080, 1920, 1080],
])('output size: %s', (_, w, h, ow, oh) => {
  expect(targetSize(w, h, 1920, 1080)).toEqual({ width: ow, height: oh });
});
