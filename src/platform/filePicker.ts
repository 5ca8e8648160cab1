// The file picker: opens the app's web upload page over the calling screen, lets the member pick
// one file of any kind, and reports where the page stored it. The page uploads the file itself;
// the calling screen gets the object name (`frontFileName`) and the file's address (`fileUrl`),
// or nothing when the member closed the page or the upload failed.

import { driverSlot } from './driver';

export interface FilePickRequest {
  /** Prefix of the object name, built by the caller ("examine/<date>/<ms>_", "user/<id>/<date>/"). */
  front: string;
  /** Address of the upload page; the page kept with the app when left out. */
  url?: string;
}

export interface PickedFile {
  /** The file's address in object storage. */
  fileUrl: string;
  /** The object name: the prefix followed by the file's own name. */
  frontFileName: string;
}

export interface FilePickerDriver {
  /** Resolves with the uploaded file, or undefined when nothing was uploaded. Never rejects. */
  pick(request: FilePickRequest): Promise<PickedFile | undefined>;
}

/** Until the web upload page is installed, nothing can be picked. */
const unavailable: FilePickerDriver = { pick: () => Promise.resolve(undefined) };

const slot = driverSlot<FilePickerDriver>(() => unavailable, unavailable);
export const installFilePickerDriver = slot.install;

export const pickFile = (request: FilePickRequest): Promise<PickedFile | undefined> =>
  slot.current().pick(request);
