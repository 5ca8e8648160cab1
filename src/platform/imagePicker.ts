// The image picker: one picture from the album or the camera, made small enough to send
// (pictureCompress). On the phone the Camera plugin picks it (asking it for the size and quality
// too); in the browser a hidden file input does, with the camera source asking for the back
// camera where the browser has one. A cancelled or failed pick gives nothing.
import { driverSlot, why } from './driver';
import { compressPicture, JPEG_QUALITY, MAX_PICTURE_SIDE, type CompressedPicture } from './pictureCompress';

export type PictureSource = 'album' | 'camera';
export type PickedPicture = CompressedPicture;

export interface ImagePickerDriver {
  /** Resolves with the picture, or undefined when the member cancelled or picking failed. */
  pick(source: PictureSource): Promise<PickedPicture | undefined>;
}

/** The browser: a hidden `<input type=file accept="image/*">`, camera source with `capture`. */
export function fileInputPicker(doc: Document = document): ImagePickerDriver {
  return {
    pick(source) {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.hidden = true;
        input.dataset.picker = source;
        let done = false;
        const finish = (file: File | undefined) => {
          if (done) return;
          done = true;
          input.remove();
          if (!file) return resolve(undefined);
          compressPicture(file, file.name).then(resolve, () => resolve(undefined));
        };
        input.addEventListener('change', () => finish(input.files?.[0]));
        input.addEventListener('cancel', () => finish(undefined));
        doc.body.append(input);
        input.click();
      });
    },
  };
}

/** The phone: the Camera plugin, loaded on first use. */
const cameraPicker: ImagePickerDriver = {
  async pick(source) {
    try {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: Math.round(JPEG_QUALITY * 100),
        width: MAX_PICTURE_SIDE,
        height: MAX_PICTURE_SIDE,
        correctOrientation: true,
      });
      const address = photo.webPath ?? photo.path;
      if (!address) return undefined;
      const file = await (await fetch(address)).blob();
      const path = photo.path ?? `picture.${photo.format || 'jpg'}`;
      return await compressPicture(file, path);
    } catch (e) {
      // The plugin rejects a cancelled pick as well as a refused permission.
      console.debug('选择图片未完成', why(e));
      return undefined;
    }
  },
};

const slot = driverSlot<ImagePickerDriver>(
  () => cameraPicker,
  () => fileInputPicker(),
);
export const installImagePickerDriver = slot.install;

export const pickPicture = (source: PictureSource): Promise<PickedPicture | undefined> =>
  slot.current().pick(source);
