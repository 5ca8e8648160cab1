// The picture previewer: a list of picture addresses shown full screen, starting at one of them.
// Vant's image preview (with its style) loads on first use.
import { driverSlot, why } from './driver';

export interface PreviewRequest {
  images: string[];
  /** Index of the first picture shown. */
  start: number;
}

export interface ImagePreviewDriver {
  show(request: PreviewRequest): void;
}

export const vantImagePreview: ImagePreviewDriver = {
  show({ images, start }) {
    Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
      ([preview]) => {
        preview.showImagePreview({ images, startPosition: start, showIndex: false, closeable: true });
      },
      (e: unknown) => console.debug('图片预览加载失败', why(e)),
    );
  },
};

const slot = driverSlot<ImagePreviewDriver>(
  () => vantImagePreview,
  () => vantImagePreview,
);
export const installImagePreviewDriver = slot.install;

export const previewImages = (request: PreviewRequest): void => slot.current().show(request);
