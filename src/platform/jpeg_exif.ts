/**
 * The few JPEG segment operations the compression needs: a canvas encoder writes no EXIF, so the
 * source's EXIF block is carried over by hand.
 */

const SOI = 0xd8;
const APP1 = 0xe1;
const SOS = 0xda;
const EOI = 0xd9;
const ORIENTATION_TAG = 0x0112;
const SHORT = 3;
const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"

export interface JpegInfo {
  /** The whole APP1 segment holding EXIF, marker included; null when the file has none. */
  exifSegment: Uint8Array | null;
  /** The EXIF orientation (1-8); 1 when absent. */
  orientation: number;
}

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === SOI && bytes[2] === 0xff;
}

/** Offsets of the segments before the image data; stops at the scan or at damaged bytes. */
function* segments(bytes: Uint8Array): Generator<{ marker: number; start: number; end: number }> {
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === SOS || marker === EOI) return;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) return;
    yield { marker, start: at, end };
    at = end;
  }
}

function hasExifHeader(bytes: Uint8Array, start: number): boolean {
  return EXIF_HEADER.every((b, i) => bytes[start + 4 + i] === b);
}

/** Where IFD0's orientation value sits inside the APP1 segment; null when it has none. */
function orientationOffset(segment: Uint8Array): { at: number; little: boolean } | null {
  const tiff = 4 + EXIF_HEADER.length;
  if (segment.length < tiff + 8) return null;
  const view = new DataView(segment.buffer, segment.byteOffset, segment.byteLength);
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return null;
  const little = order === 0x4949;
  if (view.getUint16(tiff + 2, little) !== 42) return null;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > segment.length) return null;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > segment.length) return null;
    if (view.getUint16(entry, little) !== ORIENTATION_TAG) continue;
    if (view.getUint16(entry + 2, little) !== SHORT) return null;
    return { at: entry + 8, little };
  }
  return null;
}

export function readJpegInfo(bytes: Uint8Array): JpegInfo {
  if (!isJpeg(bytes)) return { exifSegment: null, orientation: 1 };
  for (const s of segments(bytes)) {
    if (s.marker !== APP1 || !hasExifHeader(bytes, s.start)) continue;
    const segment = bytes.subarray(s.start, s.end);
    const place = orientationOffset(segment);
    const orientation = place
      ? new DataView(segment.buffer, segment.byteOffset, segment.byteLength).getUint16(place.at, place.little)
      : 1;
    return { exifSegment: segment, orientation: orientation >= 1 && orientation <= 8 ? orientation : 1 };
  }
  return { exifSegment: null, orientation: 1 };
}

// The start-of-frame markers; 0xc4, 0xc8 and 0xcc share the range but are other segments.
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** The stored picture's size from its frame header; null when it has none before the image data. */
export function readJpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (!isJpeg(bytes)) return null;
  for (const s of segments(bytes)) {
    if (!isStartOfFrame(s.marker) || s.end - s.start < 9) continue;
    const view = new DataView(bytes.buffer, bytes.byteOffset + s.start, s.end - s.start);
    return { height: view.getUint16(5), width: view.getUint16(7) };
  }
  return null;
}

/** A copy of the EXIF segment whose orientation says the pixels are upright. */
export function withUprightOrientation(segment: Uint8Array): Uint8Array {
  const copy = segment.slice();
  const place = orientationOffset(copy);
  if (place) new DataView(copy.buffer).setUint16(place.at, 1, place.little);
  return copy;
}

/** The JPEG with the EXIF segment placed right after its start marker, any EXIF of its own removed. */
export function insertExifSegment(jpeg: Uint8Array, segment: Uint8Array): Uint8Array {
  if (!isJpeg(jpeg)) throw new Error('Not a JPEG file');
  const kept: Uint8Array[] = [jpeg.subarray(0, 2), segment];
  let rest = 2;
  for (const s of segments(jpeg)) {
    if (s.marker === APP1 && hasExifHeader(jpeg, s.start)) {
      kept.push(jpeg.subarray(rest, s.start));
      rest = s.end;
    }
  }
  kept.push(jpeg.subarray(rest));
  const out = new Uint8Array(kept.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of kept) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
