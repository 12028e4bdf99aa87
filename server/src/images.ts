/**
 * Names the file extension and MIME type of an upload from its leading bytes, trying PNG, JPEG,
 * WebP and HEIF in turn. Each test checks the length first, and null means none matched.
 */
export type ImageKind = { ext: 'png' | 'jpg' | 'webp' | 'heic'; mime: string };

const HEIF_BRANDS = new Set([
  'heic',
  'heix',
  'hevc',
  'hevx',
  'heim',
  'heis',
  'hevm',
  'hevs',
  'mif1',
  'msf1',
]);

/** Recognises an image by its own first bytes; the declared type and name are not trusted. */
export function sniffImage(bytes: Buffer): ImageKind | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return { ext: 'png', mime: 'image/png' };
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { ext: 'jpg', mime: 'image/jpeg' };
  // Bytes 4 to 7 hold the RIFF size, which varies, so they are skipped.
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return { ext: 'webp', mime: 'image/webp' };
  // The box size comes first, then 'ftyp' and the major brand; compatible brands further on are
  // not read.
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 4, 8) === 'ftyp' &&
    HEIF_BRANDS.has(bytes.toString('latin1', 8, 12))
  )
    return { ext: 'heic', mime: 'image/heic' };
  return null;
}
