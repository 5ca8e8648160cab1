// Encryption at rest for what the app persists in its Preferences group: the protected store
// (platform/secret) and the session records of the key-value storage (platform/storage).
//
// Both use one AES-GCM key that is made once, is non-extractable and lives in IndexedDB, so a
// persisted ciphertext is useless without it and script can never read the key out. A value is
// persisted as base64 of the 96-bit IV (random per write) followed by the ciphertext.

const KEY_DB = 'lwt-secret';
const KEY_STORE = 'keys';
const KEY_ID = 'aes-gcm';
const IV_BYTES = 12;

/** Whether this run can encrypt at rest at all (WebCrypto and IndexedDB are there). */
export function atRestAvailable(): boolean {
  return (
    typeof indexedDB !== 'undefined' &&
    typeof crypto !== 'undefined' &&
    typeof crypto.subtle !== 'undefined' &&
    typeof CryptoKey !== 'undefined'
  );
}

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** The key kept in IndexedDB, made on first use. */
async function indexedDbKey(): Promise<CryptoKey> {
  const open = indexedDB.open(KEY_DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  const db = await idbRequest(open);
  const stored = () => idbRequest(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
  try {
    const found: unknown = await stored();
    if (found instanceof CryptoKey) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add`, not `put`: another tab that made its key meanwhile keeps it, and this one uses it.
      await idbRequest(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(key, KEY_ID));
      return key;
    } catch (e) {
      const theirs: unknown = await stored();
      if (theirs instanceof CryptoKey) return theirs;
      throw e;
    }
  } finally {
    db.close();
  }
}

let appKeyPromise: Promise<CryptoKey> | undefined;

/**
 * The app's at-rest key. Every user in this run shares one lookup, so two modules starting
 * together cannot each make a key. A failure (IndexedDB blocked) is not remembered: the next
 * caller tries again.
 */
export function appKey(): Promise<CryptoKey> {
  appKeyPromise ??= indexedDbKey().catch((e: unknown) => {
    appKeyPromise = undefined;
    throw e;
  });
  return appKeyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0));
}

/**
 * `context`, when given, is bound to the ciphertext (AES-GCM additional data): it only
 * decrypts with the same context, so a persisted value cannot be moved under another name.
 */
function params(iv: Uint8Array<ArrayBuffer>, context?: string): AesGcmParams {
  return context === undefined
    ? { name: 'AES-GCM', iv }
    : { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(context) };
}

export async function encryptText(key: CryptoKey, text: string, context?: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const cipher = await crypto.subtle.encrypt(params(iv, context), key, new TextEncoder().encode(text));
  const out = new Uint8Array(IV_BYTES + cipher.byteLength);
  out.set(iv);
  out.set(new Uint8Array(cipher), IV_BYTES);
  return toBase64(out);
}

/** Rejects when the text was not made by encryptText with this key and context. */
export async function decryptText(key: CryptoKey, sealed: string, context?: string): Promise<string> {
  const bytes = fromBase64(sealed);
  const plain = await crypto.subtle.decrypt(
    params(bytes.slice(0, IV_BYTES), context),
    key,
    bytes.slice(IV_BYTES),
  );
  return new TextDecoder().decode(plain);
}
