// The protected credential store (the remembered bank password "HBpassword").
//
// Values are kept in memory for the run of the app and persisted encrypted under the app's
// at-rest key (platform/atRest: AES-GCM, non-extractable, kept in IndexedDB, shared with the
// session records of platform/storage). The ciphertext goes to its own area of the app's
// Preferences group, apart from the session keys. Where WebCrypto or IndexedDB is missing,
// values are kept in memory only and are gone at the next start.
//
// The phone build takes the same path for now: Preferences is native storage there and
// WebCrypto and IndexedDB are available in its web view. A keystore-backed plugin can be
// installed through installSecretStore without changing any caller.

import { appKey, atRestAvailable, decryptText, encryptText } from './atRest';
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
    get: (name) => Promise.resolve(values.get(name) ?? ''),
    set: (name, value) => {
      values.set(name, value);
      return Promise.resolve();
    },
    remove: (name) => {
      values.delete(name);
      return Promise.resolve();
    },
    clear: () => Promise.resolve(values.clear()),
  };
}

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

  function load(): Promise<void> {
    loaded ??= (async () => {
      const persisted = await backend.loadAll();
      if (Object.keys(persisted).length === 0) return;
      // Without a key nothing is dropped: the store fails and the values wait for a later start.
      const current = await getKey();
      for (const [name, raw] of Object.entries(persisted)) {
        try {
          values.set(name, await decryptText(current, raw));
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
        backend.set(name, await encryptText(await getKey(), value));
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

/** The store the app uses by default (see the note at the top of this module). */
export function createDefaultSecretStore(): SecretStore {
  if (!atRestAvailable()) return createMemorySecretStore();
  const encrypted = createEncryptedSecretStore({
    backend: createPreferencesBackend('secret.'),
    key: appKey,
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
