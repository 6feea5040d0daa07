import { imageSize } from 'image-size';

export type ImageKind = 'jpg' | 'png' | 'webp';

/** More pixels than any phone photo; a small file claiming more is a decompression bomb. */
export const MAX_IMAGE_PIXELS = 40_000_000;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function signatureKind(buf: Buffer): ImageKind | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (buf.length >= 8 && buf.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (
    buf.length >= 12 &&
    buf.toString('latin1', 0, 4) === 'RIFF' &&
    buf.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  return null;
}

/**
 * Judges an uploaded picture by its header, not only its first bytes: the type must be one we
 * serve, the header must give its size, and the size must be sane.
 */
export function checkImage(
  buf: Buffer,
): { kind: ImageKind } | { error: 'unsupported_image_type' | 'image_too_large' } {
  const kind = signatureKind(buf);
  if (!kind) return { error: 'unsupported_image_type' };
  let size: { width: number; height: number; type?: string };
  try {
    // A copy of exactly the upload: the reader looks through to the memory behind a view,
    // and a pooled buffer would let a cut-off header read someone else's bytes as its size.
    size = imageSize(new Uint8Array(buf));
  } catch {
    return { error: 'unsupported_image_type' };
  }
  const { width, height } = size;
  if (!(width > 0 && height > 0)) return { error: 'unsupported_image_type' };
  if (width * height > MAX_IMAGE_PIXELS) return { error: 'image_too_large' };
  return { kind };
}
