/** How many leading bytes `isPictureFile` looks at. */
export const PICTURE_SIGNATURE_BYTES = 32;

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

// The brands of the ISO media file ("ftyp" box) that hold HEIC/HEIF pictures.
const HEIF_BRANDS = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1'];

// "BM" alone is too short a mark: the size of the header that follows must be one a bitmap has.
const BMP_HEADER_SIZES = [12, 40, 52, 56, 64, 108, 124];

const littleUint32 = (bytes: Uint8Array, at: number) =>
  ((bytes[at] ?? 0) |
    ((bytes[at + 1] ?? 0) << 8) |
    ((bytes[at + 2] ?? 0) << 16) |
    ((bytes[at + 3] ?? 0) << 24)) >>>
  0;

/**
 * Whether the file begins as a JPEG, PNG, WebP, GIF, HEIC/HEIF or BMP picture: the formats a phone's
 * camera or gallery gives. A file's name and stated type are not looked at; a desktop can claim any.
 */
export function isPictureStart(bytes: Uint8Array): boolean {
  return (
    (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) ||
    (bytes[0] === 0x89 && ascii(bytes, 1, 'PNG\r\n\x1a\n')) ||
    (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) ||
    ascii(bytes, 0, 'GIF87a') ||
    ascii(bytes, 0, 'GIF89a') ||
    (ascii(bytes, 4, 'ftyp') && HEIF_BRANDS.some((brand) => ascii(bytes, 8, brand))) ||
    (ascii(bytes, 0, 'BM') && BMP_HEADER_SIZES.includes(littleUint32(bytes, 14)))
  );
}

export async function isPictureFile(file: Blob): Promise<boolean> {
  return isPictureStart(new Uint8Array(await file.slice(0, PICTURE_SIGNATURE_BYTES).arrayBuffer()));
}
