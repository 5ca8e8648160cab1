// Image information: the width and height of a local picture (its bytes) or of a remote one (its
// address). Nothing when the picture cannot be read.
import { driverSlot } from './driver';

export interface ImageSize {
  width: number;
  height: number;
}

export interface ImageInfoDriver {
  sizeOf(picture: Blob | string): Promise<ImageSize | undefined>;
}

function sizeFromAddress(address: string): Promise<ImageSize | undefined> {
  return new Promise((resolve) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve(undefined);
    image.src = address;
  });
}

export const browserImageInfo: ImageInfoDriver = {
  async sizeOf(picture) {
    if (typeof picture === 'string') return sizeFromAddress(picture);
    if (typeof createImageBitmap === 'function') {
      try {
        const bitmap = await createImageBitmap(picture);
        const size = { width: bitmap.width, height: bitmap.height };
        bitmap.close();
        return size;
      } catch {
        return undefined;
      }
    }
    const address = URL.createObjectURL(picture);
    try {
      return await sizeFromAddress(address);
    } finally {
      URL.revokeObjectURL(address);
    }
  },
};

// The phone's web view reads pictures the same way.
const slot = driverSlot<ImageInfoDriver>(
  () => browserImageInfo,
  () => browserImageInfo,
);
export const installImageInfoDriver = slot.install;

export const imageSize = (picture: Blob | string): Promise<ImageSize | undefined> =>
  slot.current().sizeOf(picture);
