// Recording fake of platform/imagePicker: each pick takes the next scripted picture (then nothing,
// as when the member cancels).
import { installImagePickerDriver, type PickedPicture, type PictureSource } from '../imagePicker';

export interface FakeImagePicker {
  /** The sources of every pick, in order. */
  sources: PictureSource[];
  /** Pictures handed to the next picks; `undefined` stands for a cancelled pick. */
  answer(...pictures: Array<PickedPicture | undefined>): void;
}

export function installFakeImagePicker(): FakeImagePicker {
  const queue: Array<PickedPicture | undefined> = [];
  const fake: FakeImagePicker = { sources: [], answer: (...pictures) => void queue.push(...pictures) };
  installImagePickerDriver({
    pick(source) {
      fake.sources.push(source);
      return Promise.resolve(queue.shift());
    },
  });
  return fake;
}
