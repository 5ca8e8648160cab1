// The picture previewer: a list of picture addresses shown full screen, starting at one of them.
// Vant's image preview (with its style) loads on first use. It is a dialog like every other:
// named, focused as it opens, and focus goes back to the picture that was tapped when it closes.
import type { ImagePreviewOptions } from 'vant';
import { rememberFocus } from './dialogFocus';
import { driverSlot, why } from './driver';

export interface PreviewRequest {
  images: string[];
  /** Index of the first picture shown. */
  start: number;
}

export interface ImagePreviewDriver {
  show(request: PreviewRequest): void;
}

/** The previewer's name for assistive technology. */
export const PREVIEW_LABEL = '图片预览';

export const vantImagePreview: ImagePreviewDriver = {
  show({ images, start }) {
    const giveFocusBack = rememberFocus();
    Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
      ([preview]) => {
        // The attributes go on to the preview's popup, which Vant focuses as it opens (tabindex 0).
        const options: ImagePreviewOptions & Record<string, unknown> = {
          images,
          startPosition: start,
          showIndex: false,
          closeable: true,
          tabindex: 0,
          'aria-label': PREVIEW_LABEL,
          'aria-modal': 'true',
          onClose: () => giveFocusBack(),
        };
        preview.showImagePreview(options);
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
