// The attachment routines of every approval screen. An attachment is a storage path or a full
// address, or a record holding one in `url`; each routine works on that text: its file-type
// icon, whether it is a picture, its display name, opening it outside the app, showing a picture
// in the image viewer, and attaching a new file through the web upload page.
import { dateTimeFliter, getOssUrl } from '../../commen/domain/commen';
import { pickFile } from '../../platform/filePicker';
import { previewImages } from '../../platform/imagePreview';
import { openURL } from '../../platform/runtime';
import { toast } from '../../platform/ui';
import excelIcon from './icons/excel.svg';
import fileIcon from './icons/file.svg';
import imageIcon from './icons/image.svg';
import pdfIcon from './icons/pdf.svg';
import pptIcon from './icons/ppt.svg';
import wordIcon from './icons/word.svg';

/** An attachment as lists hold it. */
export type Annex = string | { url?: unknown };

/** The text of an attachment: itself, or the `url` of a record. */
export function annexText(annex: unknown): string {
  if (typeof annex === 'string') return annex;
  if (typeof annex === 'object' && annex !== null) {
    const url = (annex as { url?: unknown }).url;
    if (typeof url === 'string') return url;
  }
  return '';
}

const extensionOf = (text: string): string => text.slice(text.lastIndexOf('.') + 1);

/** An extension of the list, written in all lower case or all upper case (never "Pdf"). */
const oneOf = (extension: string, list: readonly string[]): boolean =>
  list.some((e) => extension === e || extension === e.toUpperCase());

const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'svg'] as const;

const ICONS: ReadonlyArray<[readonly string[], string]> = [
  [['xls', 'xlsx'], excelIcon],
  [['doc', 'docx'], wordIcon],
  [['ppt', 'pptx'], pptIcon],
  [['pdf'], pdfIcon],
  [IMAGE_EXTENSIONS, imageIcon],
];

/** The file-type icon (`annexIconSelect`). */
export function annexIconSelect(annex: unknown): string {
  const extension = extensionOf(annexText(annex));
  return ICONS.find(([list]) => oneOf(extension, list))?.[1] ?? fileIcon;
}

/** Whether the attachment is a picture (`fileIdentify`). */
export const fileIdentify = (annex: unknown): boolean =>
  oneOf(extensionOf(annexText(annex)), IMAGE_EXTENSIONS);

/**
 * The display name (`fileStatus`, `fileName`): after the last "_", else after the last "/". For a
 * file stored by the upload below, that is the file's own name.
 */
export function fileStatus(annex: unknown): string {
  const text = annexText(annex);
  const underscore = text.lastIndexOf('_');
  return underscore >= 0 ? text.slice(underscore + 1) : text.slice(text.lastIndexOf('/') + 1);
}

/** The display name on the record screen: after the last "/". */
export const nameAfterSlash = (annex: unknown): string => {
  const text = annexText(annex);
  return text.slice(text.lastIndexOf('/') + 1);
};

/**
 * Collapses a doubled slash inside the path (one whose last "//" starts after the seventh
 * character); the scheme keeps its own "//".
 */
export function repairDoubledSlash(text: string): string {
  if (text.lastIndexOf('//') < 7) return text;
  const scheme = /^https?:\/\//i.exec(text)?.[0] ?? '';
  return scheme + text.slice(scheme.length).replace('//', '/');
}

/** Collapses every doubled slash inside the path, under the same condition; the scheme keeps its "//". */
export function collapseDoubledSlashes(text: string): string {
  if (text.lastIndexOf('//') < 7) return text;
  const scheme = /^https?:\/\//i.exec(text)?.[0] ?? '';
  return scheme + text.slice(scheme.length).replace(/\/{2,}/g, '/');
}

/** The address an attachment opens at: repaired, and a storage path made into its address. */
export const annexAddress = (annex: unknown): string => getOssUrl(repairDoubledSlash(annexText(annex)));

async function openAddress(address: string): Promise<void> {
  if (address !== '') await openURL(address);
}

/** Opens the attachment outside the app (`downLoadFile`). */
export const downLoadFile = (annex: unknown): Promise<void> => openAddress(annexAddress(annex));

/** How a screen names the documents of a request and opens them. */
export interface DocumentRule {
  name: (annex: unknown) => string;
  open: (annex: unknown) => Promise<void>;
}

/** Documents named by the text after the last "/", opened with every doubled slash collapsed. */
export const pathDocuments: DocumentRule = {
  name: nameAfterSlash,
  open: (annex) => openAddress(getOssUrl(collapseDoubledSlashes(annexText(annex)))),
};

/** The time and "_" that the upload puts before a file's own name. */
const UPLOAD_PREFIX = /^\d{13}_/;

/** Documents named by the file's own name, without the upload's prefix, and opened as stored. */
export const uploadedDocuments: DocumentRule = {
  name: (annex) => nameAfterSlash(annex).replace(UPLOAD_PREFIX, ''),
  open: (annex) => openAddress(getOssUrl(annexText(annex))),
};

/**
 * The approval record screen's documents: opened as `pathDocuments` are, named by the file's own
 * name, since the files it lists are mostly ones attached there (a path alone would show the
 * upload's time before every name).
 */
export const recordDocuments: DocumentRule = { name: uploadedDocuments.name, open: pathDocuments.open };

/** Shows a picture in the image viewer (`previewImage`), on its own, looping. */
export function previewImage(annex: unknown): void {
  const address = annexAddress(annex);
  if (address === '') return;
  previewImages({ images: [address], start: 0 });
}

/** Object name prefix of a new attachment: "examine/<date>/<milliseconds>_". */
export const annexPrefix = (now: number = Date.now()): string =>
  `examine/${dateTimeFliter(now, 1, true)}/${now}_`;

/**
 * Attaches a file: the member picks one in the web upload page, which stores it under a new
 * prefix; its path is appended to `files`. True when a file was added.
 */
export async function attachFile(files: string[]): Promise<boolean> {
  const picked = await pickFile({ front: annexPrefix() });
  if (!picked?.fileUrl) return false;
  files.push(picked.frontFileName);
  toast({ title: '上传成功，等待保存...', icon: 'none', duration: 1000 });
  return true;
}
