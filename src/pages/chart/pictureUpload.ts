// A picture of the room into the object storage: the object name, the form upload under the
// policy that the service signed ("/utils" getPolicy), and the text of a refusal by the storage.
// The room holds no storage secret; the policy's fields are passed on as they came.
import { config, REQUEST_TIMEOUT_MS } from '../../commen/config/config';
import { policyFor, type UsablePolicy } from '../../commen/domain/uploadPolicy';
import { uploadForm } from '../../platform/formUpload';
import type { PickedPicture } from '../../platform/imagePicker';

export const UPLOAD_FAILED = '图片上传失败';
export const OFFLINE_TEXT = '网络异常，上传失败';
export const STORAGE_ERROR_TOAST_MS = 3000;
export const OFFLINE_TOAST_MS = 2000;

/** The text after the last "." of a path ("" when there is none). */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 || dot < path.lastIndexOf('/') ? '' : path.slice(dot + 1);
}

/**
 * The object name of a picture: the policy's folder (default "chat"), the organisation's id
 * ("default" without one), the time in ms, "_", a number from 0 to 999, the extension. A folder
 * given with its trailing "/" ("chat/") is joined with one slash, not two.
 */
export function objectKey(
  dir: string | undefined,
  orgId: unknown,
  extension: string,
  now = Date.now(),
  random = Math.floor(Math.random() * 1000),
): string {
  const folder = (dir || 'chat').replace(/\/+$/, '') || 'chat';
  const org =
    (typeof orgId === 'number' || typeof orgId === 'string') && orgId !== '' ? String(orgId) : 'default';
  return `${folder}/${org}/${now}_${random}.${extension}`;
}

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function xmlText(text: string): string {
  return text.replace(/&(#x[\da-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

const element = (body: string, name: string): string | undefined => {
  const found = new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(body);
  return found ? xmlText(found[1].trim()) : undefined;
};

/**
 * What the member is told when the storage refused the upload: "[Code]Message" from its XML
 * error document, "图片上传失败" followed by the message when there is no code, "图片上传失败"
 * alone when neither is there; a body that is not text gives its first 50 characters.
 */
export function storageErrorText(body: unknown): string {
  if (body === undefined || body === null || body === '') return UPLOAD_FAILED;
  if (typeof body !== 'string') return (JSON.stringify(body) ?? '').slice(0, 50);
  const code = element(body, 'Code');
  const message = element(body, 'Message');
  return (code === undefined ? UPLOAD_FAILED : `[${code}]`) + (message ?? '');
}

/** The policy for the room's pictures, or undefined when the service gave none that can be used. */
export const chatPolicy = (): Promise<UsablePolicy | undefined> => policyFor('chat');

export type UploadOutcome =
  { kind: 'stored'; url: string } | { kind: 'refused'; text: string } | { kind: 'unreachable'; text: string };

/**
 * Posts the picture (or the voice clip: a file of the room posted the same way) under the policy
 * as the object `key`; where it now lies, or why not.
 */
export async function postPicture(
  picture: Pick<PickedPicture, 'file' | 'path' | 'type'>,
  policy: UsablePolicy,
  key: string,
): Promise<UploadOutcome> {
  const answer = await uploadForm({
    url: config.ossUpUrl,
    fields: [
      ['key', key],
      ['policy', policy.policy],
      ['OSSAccessKeyId', policy.accessid],
      ['signature', policy.signature],
      ['success_action_status', '200'],
      ['Content-Type', picture.type || `image/${extensionOf(picture.path)}`],
    ],
    file: { field: 'file', blob: picture.file, name: key.slice(key.lastIndexOf('/') + 1) },
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
  if (answer.status === undefined) return { kind: 'unreachable', text: answer.error || OFFLINE_TEXT };
  const body = answer.body ?? '';
  if (answer.status === 200 && !body.includes('<Error>')) return { kind: 'stored', url: config.ossUrl + key };
  return { kind: 'refused', text: storageErrorText(body) };
}
