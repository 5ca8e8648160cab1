// "/utils": the upload policy. The service signs a short-lived POST policy for one folder of the
// object storage; a client posts a file with the policy's fields and never holds a storage secret.
import * as v from 'valibot';
import { defineOperation, maybe, record } from './define';

/** Folders a policy is issued for: the room's pictures, approval files, the member's own pictures. */
export const uploadFolders = ['chat', 'examine', 'user'] as const;
export type UploadFolder = (typeof uploadFolders)[number];

/** Largest file a policy admits (10 MB). */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** The signed policy; an empty member means the service sent no usable policy. */
export const uploadPolicy = record({
  /** Base64 text of the policy document, passed on unchanged. */
  policy: maybe(v.string()),
  /** Id of the key that signed it, sent as "OSSAccessKeyId". */
  accessid: maybe(v.string()),
  signature: maybe(v.string()),
  /** The object name must start with this prefix. */
  dir: maybe(v.string()),
  /** When the policy ends, in seconds since the epoch. */
  expire: maybe(v.number()),
});
export type UploadPolicy = v.InferOutput<typeof uploadPolicy>;

export const getPolicy = defineOperation(
  'getPolicy',
  v.object({ dir: v.optional(v.picklist(uploadFolders), 'chat') }),
  uploadPolicy,
);
