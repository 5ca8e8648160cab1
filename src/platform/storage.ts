// Key-value storage with synchronous reads. Values live in an in-memory mirror that is loaded
// once at start (loadStorage) and written through to the persistent backend: Capacitor
// Preferences (localStorage in the browser build, native preferences on the phone).
// The session records (SENSITIVE_KEYS: they hold the session token and identity numbers) are
// persisted encrypted; the rest is persisted as it is. Credentials do not live here but in the
// protected store of platform/secret.
//
// Every value is kept as its JSON text, so a flag reads back as a boolean, a number as a number
// and a text as a text. Records are stored by their callers as JSON text (a text value).

import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { appKey, atRestAvailable, decryptText, encryptText } from './atRest';

export type { SecretStore } from './secret';

export type StoredValue = string | number | boolean | null | object;

export interface StorageBackend {
  /** Every stored key with its raw text. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, raw: string): void;
  remove(key: string): void;
  clear(): void;
}

// ---- Capacitor Preferences backend -------------------------------------------------------

/** The Preferences group of this app; each area inside it has its own key prefix. */
const PREFERENCES_GROUP = 'lwt';

/** The part of the Preferences plugin this module uses. */
type PreferencesStore = Pick<typeof Preferences, 'configure' | 'keys' | 'get' | 'set' | 'remove'>;

// In the browser the plugin keeps each key in localStorage as "<group>.<key>". This does the same
// without loading the plugin's web implementation, one more file before the first screen.
const GROUP_PREFIX = `${PREFERENCES_GROUP}.`;
const browserPreferences: PreferencesStore = {
  configure: () => Promise.resolve(undefined),
  keys: () =>
    Promise.resolve({
      keys: Object.keys(localStorage)
        .filter((k) => k.startsWith(GROUP_PREFIX))
        .map((k) => k.slice(GROUP_PREFIX.length)),
    }),
  get: ({ key }) => Promise.resolve({ value: localStorage.getItem(GROUP_PREFIX + key) }),
  set: ({ key, value }) => Promise.resolve(localStorage.setItem(GROUP_PREFIX + key, value)),
  remove: ({ key }) => Promise.resolve(localStorage.removeItem(GROUP_PREFIX + key)),
};

const preferences = (): PreferencesStore => (Capacitor.isNativePlatform() ? Preferences : browserPreferences);

let preferencesReady: Promise<void> | undefined;
let preferencesQueue: Promise<unknown> = Promise.resolve();

/**
 * Runs Preferences operations one after another, in the order they were asked for, so that a
 * write followed by a remove of the same key ends removed. A failed operation is logged and
 * does not stop the ones behind it.
 */
function serial<T>(operation: () => Promise<T>, fallback: T): Promise<T> {
  preferencesReady ??= preferences().configure({ group: PREFERENCES_GROUP });
  const run = preferencesQueue
    .then(() => preferencesReady)
    .then(operation)
    .catch((e: unknown) => {
      console.debug('storage operation failed', e instanceof Error ? e.name : e);
      return fallback;
    });
  preferencesQueue = run;
  return run;
}

/**
 * One area of the app's Preferences group: keys are kept under `prefix` so that the session
 * keys and the protected store never clash with each other or with plugins.
 */
export function createPreferencesBackend(prefix: string): StorageBackend {
  const own = (keys: string[]) => keys.filter((k) => k.startsWith(prefix));
  return {
    loadAll: () =>
      serial(async () => {
        const { keys } = await preferences().keys();
        const entries: Record<string, string> = {};
        for (const full of own(keys)) {
          const { value } = await preferences().get({ key: full });
          if (value !== null) entries[full.slice(prefix.length)] = value;
        }
        return entries;
      }, {}),
    set: (key, raw) => void serial(() => preferences().set({ key: prefix + key, value: raw }), undefined),
    remove: (key) => void serial(() => preferences().remove({ key: prefix + key }), undefined),
    clear: () =>
      void serial(async () => {
        const { keys } = await preferences().keys();
        for (const full of own(keys)) await preferences().remove({ key: full });
      }, undefined),
  };
}

// ---- in-memory backend (tests) ----------------------------------------------------------

export interface MemoryBackend extends StorageBackend {
  /** The raw texts as the backend holds them, as if persisted. */
  readonly entries: Map<string, string>;
}

export function createMemoryBackend(initial: Record<string, string> = {}): MemoryBackend {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    loadAll: () => Promise.resolve(Object.fromEntries(entries)),
    set: (key, raw) => void entries.set(key, raw),
    remove: (key) => void entries.delete(key),
    clear: () => entries.clear(),
  };
}

// ---- session records encrypted at rest ------------------------------------------------------

/**
 * The keys whose values carry the session token or the member's identity card number. They are
 * persisted encrypted under the app's at-rest key (platform/atRest); every other key is plain.
 */
export const SENSITIVE_KEYS: ReadonlySet<string> = new Set([
  'userInfo',
  'user',
  'orgInfo',
  'orgUserInfo',
  'bankUserInfo',
]);

/**
 * Marks a persisted value as encrypted, and the format it is in. No JSON text starts with it,
 * so a value without it is a plain one written by an older build.
 */
export const SEALED_TAG = 'enc:v1:';

export type KeySource = () => Promise<CryptoKey>;

export interface StorageOptions {
  /**
   * The key the sensitive values are encrypted under; `null` keeps them in memory only.
   * By default the app's key in IndexedDB where WebCrypto and IndexedDB exist, else `null`.
   */
  key?: KeySource | null;
}

// Where the key is missing (no WebCrypto or IndexedDB, or IndexedDB refuses at run time) the
// sensitive values are kept in memory only, never persisted in clear: the session lasts for
// this run and the next start asks to sign in again. A plain copy an older build left behind is
// read once and then removed from the backend.
const defaultKeySource = (): KeySource | null => (atRestAvailable() ? appKey : null);

interface Sealing {
  /** The key, or null when the sensitive values stay in memory (a failed lookup included). */
  key: Promise<CryptoKey | null>;
}

function sealingFrom(source: KeySource | null): Sealing | null {
  if (!source) return null;
  let key: Promise<CryptoKey | null> | undefined;
  return {
    get key() {
      key ??= source().catch((e: unknown) => {
        console.debug('storage key unavailable, session kept in memory', e instanceof Error ? e.name : e);
        return null;
      });
      return key;
    },
  };
}

async function seal(key: CryptoKey, name: string, raw: string): Promise<string> {
  return SEALED_TAG + (await encryptText(key, raw, name));
}

// ---- the mirror ---------------------------------------------------------------------------

const mirror = new Map<string, string>();
let backend: StorageBackend = createPreferencesBackend('kv.');
let sealing = sealingFrom(defaultKeySource());

/**
 * Replaces the backend (and the key of the sensitive values) and forgets the mirror; call
 * loadStorage afterwards to read it.
 */
export function installStorageBackend(next: StorageBackend, options: StorageOptions = {}): void {
  backend = next;
  sealing = sealingFrom(options.key === undefined ? defaultKeySource() : options.key);
  mirror.clear();
  generation += 1;
}

let generation = 0;

/** Counts the backends installed: work held for later belongs to the storage it started with. */
export const storageGeneration = (): number => generation;

// Write-through in the order of the calls. A sensitive write waits for its encryption, and
// everything asked for after it waits behind it; while nothing waits, a write goes straight to
// the backend (which keeps its own order).
let pendingWrites = 0;
let writes: Promise<void> = Promise.resolve();

const writeFailed = (e: unknown) => console.debug('storage write failed', e instanceof Error ? e.name : e);

function writeThrough(step: () => void | Promise<void>, waits: boolean): void {
  if (!waits && pendingWrites === 0) {
    void Promise.resolve(step()).catch(writeFailed);
    return;
  }
  pendingWrites += 1;
  writes = writes
    .then(step)
    .catch(writeFailed)
    .finally(() => {
      pendingWrites -= 1;
    });
}

function persist(key: string, raw: string): void {
  const target = backend;
  const current = sealing;
  if (!SENSITIVE_KEYS.has(key)) {
    writeThrough(() => target.set(key, raw), false);
  } else if (!current) {
    // Memory only: drop whatever an earlier run left persisted under the key.
    writeThrough(() => target.remove(key), false);
  } else {
    writeThrough(async () => {
      const sealKey = await current.key;
      const sealed = sealKey ? await seal(sealKey, key, raw).catch(() => undefined) : undefined;
      // Never persisted in clear: without a ciphertext the key is removed instead.
      if (sealed === undefined) target.remove(key);
      else target.set(key, sealed);
    }, true);
  }
}

function forget(key: string): void {
  const target = backend;
  writeThrough(() => target.remove(key), false);
}

/** Resolves when every write asked for so far has reached the backend. */
export async function flushStorage(): Promise<void> {
  while (pendingWrites > 0) await writes;
  await preferencesQueue;
}

/**
 * The value a sensitive key holds in the mirror, from what the backend persisted: decrypted, or
 * as it is when it was persisted plain (then it is rewritten encrypted, or removed when the
 * session stays in memory). A value that does not decrypt counts as absent and is removed.
 */
async function openPersisted(key: string, stored: string): Promise<string | undefined> {
  if (!stored.startsWith(SEALED_TAG)) {
    persist(key, stored);
    return stored;
  }
  const sealKey = sealing ? await sealing.key : null;
  // Without the key this run cannot read it; it stays persisted for a start that has the key.
  if (!sealKey) return undefined;
  try {
    return await decryptText(sealKey, stored.slice(SEALED_TAG.length), key);
  } catch {
    forget(key);
    return undefined;
  }
}

/** Fills the mirror from the backend. main.ts awaits it once before mounting the app. */
export async function loadStorage(): Promise<void> {
  const all = await backend.loadAll();
  const loaded = new Map<string, string>();
  for (const [key, stored] of Object.entries(all)) {
    const raw = SENSITIVE_KEYS.has(key) ? await openPersisted(key, stored) : stored;
    if (raw !== undefined) loaded.set(key, raw);
  }
  mirror.clear();
  for (const [key, raw] of loaded) mirror.set(key, raw);
}

function decode(raw: string): StoredValue {
  try {
    return JSON.parse(raw) as StoredValue;
  } catch {
    // A value written by something else than this module: hand it out as text.
    return raw;
  }
}

/** The stored value; an absent key reads as the empty text. */
export function getStorageSync(key: string): StoredValue {
  const raw = mirror.get(key);
  return raw === undefined ? '' : decode(raw);
}

/** Stores a value; `undefined` is stored as the empty text. */
export function setStorageSync(key: string, value: StoredValue | undefined): void {
  const raw = JSON.stringify(value === undefined ? '' : value);
  mirror.set(key, raw);
  persist(key, raw);
}

export function removeStorageSync(key: string): void {
  mirror.delete(key);
  forget(key);
}

export function clearStorageSync(): void {
  mirror.clear();
  const target = backend;
  writeThrough(() => target.clear(), false);
}

/** The keys that currently hold a value. */
export function storageKeys(): string[] {
  return [...mirror.keys()];
}
