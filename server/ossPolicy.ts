import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { MAX_UPLOAD_BYTES, type UploadFolder } from '../src/commen/contract/utils';

// Upload policies of the object-storage stand-in, in the form of the storage's POST policy: a
// base64 JSON document with an expiry and conditions (the object name's prefix, the file size),
// signed with a secret that only the service holds. `getPolicy` issues them; the form upload
// (ossUpload.ts) accepts a file only under a policy that verifies. The secret is the setting
// LWT_OSS_POLICY_SECRET, or one drawn at start (policies then end with the process).

/** How long an issued policy admits uploads. */
export const POLICY_TTL_MS = 30 * 60 * 1000;
const MAX_KEY_LENGTH = 300;

export interface IssuedPolicy {
  accessid: string;
  policy: string;
  signature: string;
  /** The prefix every object name under this policy starts with. */
  dir: string;
  /** Seconds since the epoch. */
  expire: number;
}

/** The form fields of an upload that the policy check reads. */
export interface UploadFields {
  key: string;
  policy: string;
  OSSAccessKeyId: string;
  signature: string;
}

export type PolicyCheck = { ok: true } | { ok: false; code: string; message: string };

export interface OssPolicySigner {
  issue(folder: UploadFolder, userId: number): IssuedPolicy;
  /** Checks an upload of `size` bytes against its policy fields. */
  verify(fields: UploadFields, size: number): PolicyCheck;
}

/** The folder of each kind of upload; a member's own pictures go under their id. */
function prefixOf(folder: UploadFolder, userId: number): string {
  return folder === 'user' ? `user/${userId}/` : `${folder}/`;
}

const hasControlCharacter = (text: string): boolean =>
  [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

/** An object name that reads as a storage path: no empty or parent segments, no control characters. */
export function isObjectName(key: string): boolean {
  if (key.length === 0 || key.length > MAX_KEY_LENGTH || key.startsWith('/')) return false;
  if (key.includes('\\') || hasControlCharacter(key)) return false;
  const segments = key.split('/');
  return segments.every((s) => s !== '' && s !== '.' && s !== '..');
}

interface PolicyDocument {
  expiration: string;
  conditions: unknown[];
}

function readDocument(policy: string): PolicyDocument | undefined {
  try {
    const doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as Partial<PolicyDocument>;
    return typeof doc.expiration === 'string' && Array.isArray(doc.conditions)
      ? (doc as PolicyDocument)
      : undefined;
  } catch {
    return undefined;
  }
}

const refused = (code: string, message: string): PolicyCheck => ({ ok: false, code, message });

export function createOssPolicy(options: {
  secret: string;
  accessId: string;
  now: () => number;
  ttlMs?: number;
}): OssPolicySigner {
  const { secret, accessId, now, ttlMs = POLICY_TTL_MS } = options;
  const sign = (policy: string): string => createHmac('sha256', secret).update(policy).digest('base64');

  function signatureMatches(policy: string, signature: string): boolean {
    const expected = Buffer.from(sign(policy));
    const given = Buffer.from(signature);
    return expected.length === given.length && timingSafeEqual(expected, given);
  }

  return {
    issue(folder, userId) {
      const dir = prefixOf(folder, userId);
      const expiresAt = now() + ttlMs;
      const document: PolicyDocument = {
        expiration: new Date(expiresAt).toISOString(),
        conditions: [
          ['starts-with', '$key', dir],
          ['content-length-range', 0, MAX_UPLOAD_BYTES],
        ],
      };
      const policy = Buffer.from(JSON.stringify(document)).toString('base64');
      return {
        accessid: accessId,
        policy,
        signature: sign(policy),
        dir,
        expire: Math.floor(expiresAt / 1000),
      };
    },

    verify(fields, size) {
      if (fields.OSSAccessKeyId !== accessId || !signatureMatches(fields.policy, fields.signature)) {
        return refused('SignatureDoesNotMatch', 'The request signature does not match.');
      }
      const doc = readDocument(fields.policy);
      if (!doc) return refused('InvalidPolicyDocument', 'The policy cannot be read.');
      if (!(Date.parse(doc.expiration) > now())) return refused('AccessDenied', 'The policy has expired.');
      if (!isObjectName(fields.key)) return refused('InvalidObjectName', 'The object name is not valid.');
      for (const condition of doc.conditions) {
        if (!Array.isArray(condition)) continue;
        const [kind, a, b] = condition as unknown[];
        if (kind === 'starts-with' && a === '$key' && !(typeof b === 'string' && fields.key.startsWith(b))) {
          return refused('AccessDenied', 'The object name is outside the policy folder.');
        }
        if (kind === 'content-length-range' && !(size >= Number(a) && size <= Number(b))) {
          return refused('EntityTooLarge', 'The file is larger than the policy admits.');
        }
      }
      return { ok: true };
    },
  };
}

/** The service's signer: its secret and key id from the settings, or drawn at start. */
export function ossPolicyFromEnv(
  env: Record<string, string | undefined>,
  now: () => number,
): OssPolicySigner {
  return createOssPolicy({
    secret: env.LWT_OSS_POLICY_SECRET || randomBytes(32).toString('base64'),
    accessId: env.LWT_OSS_ACCESS_ID || 'lwt-local',
    now,
  });
}
