/** A photo re-encoded for upload. */
export interface Scaled {
  blob: Blob;
  width: number;
  height: number;
}

/** The size a photo is handed on at: at most `maxWidth` wide, proportions kept. */
export function targetSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function canvasOf(
  width: number,
  height: number,
): {
  context: Canvas2D;
  encode: (quality: number) => Promise<Blob>;
} {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    return {
      context,
      encode: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
    };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  return {
    context,
    encode: (quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))),
          'image/jpeg',
          quality,
        ),
      ),
  };
}

/**
 * Decodes `file`, scales it down to `maxWidth` when wider, and encodes it as JPEG. Every
 * photo is re-encoded, also a narrow one: the upload is always a JPEG, and the copy carries
 * none of the original's metadata (such as where it was taken). Fails for anything that
 * does not decode as a picture. Runs in a worker or, failing that, on the page.
 */
export async function scaleToJpeg(file: Blob, maxWidth: number, quality: number): Promise<Scaled> {
  const decoded = await createImageBitmap(file);
  const { width, height } = targetSize(decoded.width, decoded.height, maxWidth);
  let bitmap = decoded;
  if (width !== decoded.width) {
    bitmap = await createImageBitmap(decoded, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    decoded.close();
  }
  try {
    const { context, encode } = canvasOf(width, height);
    // JPEG has no transparency; see-through parts of a PNG turn white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0);
    return { blob: await encode(quality), width, height };
  } finally {
    bitmap.close();
  }
}
