// Recording fake of platform/filePicker: each pick takes the next scripted file (then nothing).
import { installFilePickerDriver, type FilePickRequest, type PickedFile } from '../filePicker';

export interface FakeFilePicker {
  /** Every request the screens made, in order. */
  requests: FilePickRequest[];
  /** Files handed to the next picks, in order; `undefined` stands for a closed page. */
  answer(...files: Array<PickedFile | undefined>): void;
}

export function installFakeFilePicker(): FakeFilePicker {
  const queue: Array<PickedFile | undefined> = [];
  const fake: FakeFilePicker = { requests: [], answer: (...files) => void queue.push(...files) };
  installFilePickerDriver({
    pick(request) {
      fake.requests.push(request);
      return Promise.resolve(queue.shift());
    },
  });
  return fake;
}
