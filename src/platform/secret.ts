// The protected credential store (the remembered bank password "HBpassword").
//
// Values are kept in memory for the run of the app and persisted encrypted: AES-GCM under a
// non-extractable key that lives in IndexedDB, so the persisted text is useless without the
// key and the key itself can never be read out by script. The ciphertext goes to its own area
// of the app's Preferences group, apart from the session keys. Where WebCrypto or IndexedDB is
// missing, values are kept in memory only and are gone at the next start.
//
// The phone build takes the same path for now: Preferences is native storage there and
// WebCrypto and IndexedDB are available in its web view. A keystore-backed plugin can be
// installed through installSecretStore without changing any caller.

import { createPreferencesBackend, type StorageBackend } from './storage';

export interface SecretStore {
  /** The stored value, or the empty text when there is none. */
  get(name: string): Promise<string>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
  clear(): Promise<void>;
}

export function createMemorySecretStore(): SecretStore {
  const values = new Map<string, string>();
  return {
    get: async (name) => values.get(name) ?? '',
    set: async (name, value) => void values.set(name, value),
    remove: async (name) => void values.delete(name),
    clear: async () => values.clear(),
  };
}

// ---- encryption key kept in IndexedDB ---------------------------------------------------

const KEY_DB = 'lwt-secret';
const KEY_STORE = 'keys';
const KEY_ID = 'aes-gcm';

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The app's AES-GCM key: made once, non-extractable, kept in IndexedDB. */
export async function indexedDbKey(): Promise<CryptoKey> {
  const open = indexedDB.open(KEY_DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  const db = await idbRequest(open);
  try {
    const found = await idbRequest(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
    if (found instanceof CryptoKey) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idbRequest(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0));
}

const IV_BYTES = 12;

export interface EncryptedSecretStoreOptions {
  /** Where the ciphertexts are persisted. */
  backend: StorageBackend;
  /** The encryption key; asked for once. */
  key: () => Promise<CryptoKey>;
}

/**
 * Values encrypted at rest. Reads are served from memory once the persisted values have been
 * decrypted; a value that no longer decrypts (the key was lost) reads as empty and is dropped.
 */
export function createEncryptedSecretStore({ backend, key }: EncryptedSecretStoreOptions): SecretStore {
  const values = new Map<string, string>();
  let loaded: Promise<void> | undefined;
  let keyPromise: Promise<CryptoKey> | undefined;
  const getKey = () => (keyPromise ??= key());

  async function decrypt(raw: string): Promise<string> {
    const bytes = fromBase64(raw);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES) },
      await getKey(),
      bytes.slice(IV_BYTES),
    );
    return new TextDecoder().decode(plain);
  }

  async function encrypt(value: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await getKey(),
      new TextEncoder().encode(value),
    );
    const out = new Uint8Array(IV_BYTES + cipher.byteLength);
    out.set(iv);
    out.set(new Uint8Array(cipher), IV_BYTES);
    return toBase64(out);
  }

  function load(): Promise<void> {
    loaded ??= (async () => {
      const persisted = await backend.loadAll();
      for (const [name, raw] of Object.entries(persisted)) {
        try {
          values.set(name, await decrypt(raw));
        } catch {
          backend.remove(name);
        }
      }
    })();
    return loaded;
  }

  // One operation at a time, so that a set followed by a remove cannot land in the other order.
  let chain: Promise<unknown> = Promise.resolve();
  function serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = chain.then(operation);
    chain = run.catch(() => undefined);
    return run;
  }

  return {
    get: (name) =>
      serial(async () => {
        await load();
        return values.get(name) ?? '';
      }),
    set: (name, value) =>
      serial(async () => {
        await load();
        values.set(name, value);
        backend.set(name, await encrypt(value));
      }),
    remove: (name) =>
      serial(async () => {
        await load();
        values.delete(name);
        backend.remove(name);
      }),
    clear: () =>
      serial(async () => {
        await load();
        values.clear();
        backend.clear();
      }),
  };
}

function webCryptoAndIndexedDbAvailable(): boolean {
  return (
    typeof indexedDB !== 'undefined' &&
    typeof crypto !== 'undefined' &&
    typeof crypto.subtle !== 'undefined' &&
    typeof CryptoKey !== 'undefined'
  );
}

/** The store the app uses by default (see the note at the top of this module). */
export function createDefaultSecretStore(): SecretStore {
  if (!webCryptoAndIndexedDbAvailable()) return createMemorySecretStore();
  const encrypted = createEncryptedSecretStore({
    backend: createPreferencesBackend('secret.'),
    key: indexedDbKey,
  });
  // If IndexedDB refuses at run time (private mode, storage blocked), fall back to memory.
  const memory = createMemorySecretStore();
  let usable = true;
  const attempt = async <T>(run: (s: SecretStore) => Promise<T>): Promise<T> => {
    if (usable) {
      try {
        return await run(encrypted);
      } catch (e) {
        usable = false;
        console.debug(
          'protected store unavailable, keeping values in memory',
          e instanceof Error ? e.name : e,
        );
      }
    }
    return run(memory);
  };
  return {
    get: (name) => attempt((s) => s.get(name)),
    set: (name, value) => attempt((s) => s.set(name, value)),
    remove: (name) => attempt((s) => s.remove(name)),
    clear: () => attempt((s) => s.clear()),
  };
}

let store: SecretStore | undefined;

export function installSecretStore(next: SecretStore): void {
  store = next;
}

function current(): SecretStore {
  return (store ??= createDefaultSecretStore());
}

export const getSecret = (name: string): Promise<string> => current().get(name);
export const setSecret = (name: string, value: string): Promise<void> => current().set(name, value);
export const removeSecret = (name: string): Promise<void> => current().remove(name);
export const clearSecrets = (): Promise<void> => current().clear();
