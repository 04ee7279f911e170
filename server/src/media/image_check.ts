import sharp from 'sharp';

/**
 * Largest picture accepted, in pixels: the app scales photos down before upload, and an avatar
 * is shown at most 1024 wide; far more is a decompression bomb, not a photo.
 */
export const MAX_INPUT_PIXELS = 25_000_000;
const photoFormats = new Set(['jpeg', 'png', 'webp', 'gif', 'avif', 'heif', 'tiff']);
// Markup or script inside an image file means it was made to be read as something else too.
const markup = /<(?:script|html|svg|\?php|iframe|body|object|embed|!doctype)|javascript:/i;

function endsCleanly(format: string, bytes: Buffer): boolean {
  if (format === 'jpeg') {
    // Nothing may follow the end-of-image marker.
    return bytes.length >= 2 && bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9;
  }
  if (format === 'png') {
    const iend = Buffer.from([0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
    return bytes.subarray(bytes.length - 8).equals(iend);
  }
  return true;
}

/** Decodes an uploaded picture and re-encodes it as a metadata-free JPEG; null when it is not a plain photo. */
export async function reencodePhoto(bytes: Buffer, maxSide = 1024): Promise<Buffer | null> {
  if (bytes.length === 0 || markup.test(bytes.toString('latin1'))) return null;
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error', animated: false });
    const meta = await image.metadata();
    if (!meta.format || !photoFormats.has(meta.format) || !meta.width || !meta.height) return null;
    if (meta.width * meta.height > MAX_INPUT_PIXELS) return null;
    if (!endsCleanly(meta.format, bytes)) return null;
    return await image
      .rotate()
      .resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer();
  } catch {
    return null;
  }
}
