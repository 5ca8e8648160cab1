// Making a picture small enough to send: the longest side at most 1600 px, re-encoded as JPEG at
// quality 0.8. A picture that is already within that size, already JPEG and smaller than its
// re-encoded copy is kept as it is. Transparent areas become white (JPEG has no transparency).
// Pictures the browser cannot decode are handed on unchanged.

export const MAX_PICTURE_SIDE = 1600;
export const JPEG_QUALITY = 0.8;

export interface CompressedPicture {
  /** The picture's bytes. */
  file: Blob;
  /** Its file name or path; ".jpg" when it was re-encoded. */
  path: string;
  /** Its type, e.g. "image/jpeg". */
  type: string;
  /** Its size in px, when it could be decoded. */
  width?: number;
  height?: number;
}

/** The size that fits `width` × `height` into the longest side, keeping the proportions. */
export function fittedSize(width: number, height: number, maxSide = MAX_PICTURE_SIDE) {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The path with its extension replaced by ".jpg" (or ".jpg" appended when it has none). */
export function jpegPath(path: string): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  const stem = dot > slash ? path.slice(0, dot) : path;
  return `${stem || 'picture'}.jpg`;
}

async function encodeJpeg(bitmap: ImageBitmap, width: number, height: number): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
}

export async function compressPicture(file: Blob, path: string): Promise<CompressedPicture> {
  const original: CompressedPicture = { file, path, type: file.type };
  if (typeof createImageBitmap !== 'function') return original;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return original;
  }
  try {
    const { width: w, height: h } = bitmap;
    const { width, height } = fittedSize(w, h);
    const encoded = await encodeJpeg(bitmap, width, height);
    const within = width === w && height === h;
    if (!encoded || (within && file.type === 'image/jpeg' && file.size <= encoded.size)) {
      return { ...original, width: w, height: h };
    }
    return { file: encoded, path: jpegPath(path), type: 'image/jpeg', width, height };
  } catch {
    return original;
  } finally {
    bitmap.close();
  }
}
