// File upload as a multipart form POST (the object storage's form upload): the form fields in
// the given order, then the file. The answer is the status and the body as text, or the
// platform's error text when no answer came (no connection, time-out).
import { driverSlot } from './driver';

export interface FormUpload {
  url: string;
  /** Form fields, in order. */
  fields: ReadonlyArray<readonly [string, string]>;
  /** The file part: its field name, bytes and file name. */
  file: { field: string; blob: Blob; name: string };
  timeoutMs: number;
}

export interface FormUploadAnswer {
  status?: number;
  body?: string;
  /** The platform's error text, when the upload did not reach the server. */
  error?: string;
}

export interface FormUploadDriver {
  upload(request: FormUpload): Promise<FormUploadAnswer>;
}

/**
 * fetch with FormData: the browser writes the "multipart/form-data" content type itself, with the
 * boundary that the body needs. On the phone the native shell's HTTP bridge serves fetch too.
 */
export const fetchFormUpload: FormUploadDriver = {
  async upload({ url, fields, file, timeoutMs }) {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    form.append(file.field, file.blob, file.name);
    try {
      const response = await fetch(url, {
        method: 'POST',
        body: form,
        signal: AbortSignal.timeout(timeoutMs),
      });
      return { status: response.status, body: await response.text() };
    } catch (e) {
      return { error: e instanceof Error ? e.message : '' };
    }
  },
};

const slot = driverSlot<FormUploadDriver>(
  () => fetchFormUpload,
  () => fetchFormUpload,
);
export const installFormUploadDriver = slot.install;

export const uploadForm = (request: FormUpload): Promise<FormUploadAnswer> => slot.current().upload(request);
