// Key-value storage with synchronous reads. Values live in an in-memory mirror that is loaded
// once at start (loadStorage) and written through to the persistent backend: Capacitor
// Preferences (localStorage in the browser build, native preferences on the phone).
// Credentials do not live here but in the protected store of platform/secret.
//
// Every value is kept as its JSON text, so a flag reads back as a boolean, a number as a number
// and a text as a text. Records are stored by their callers as JSON text (a text value).

import { Preferences } from '@capacitor/preferences';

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

let preferencesReady: Promise<void> | undefined;
let preferencesQueue: Promise<unknown> = Promise.resolve();

/**
 * Runs Preferences operations one after another, in the order they were asked for, so that a
 * write followed by a remove of the same key ends removed. A failed operation is logged and
 * does not stop the ones behind it.
 */
function serial<T>(operation: () => Promise<T>, fallback: T): Promise<T> {
  preferencesReady ??= Preferences.configure({ group: PREFERENCES_GROUP });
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
        const { keys } = await Preferences.keys();
        const entries: Record<string, string> = {};
        for (const full of own(keys)) {
          const { value } = await Preferences.get({ key: full });
          if (value !== null) entries[full.slice(prefix.length)] = value;
        }
        return entries;
      }, {}),
    set: (key, raw) => void serial(() => Preferences.set({ key: prefix + key, value: raw }), undefined),
    remove: (key) => void serial(() => Preferences.remove({ key: prefix + key }), undefined),
    clear: () =>
      void serial(async () => {
        const { keys } = await Preferences.keys();
        for (const full of own(keys)) await Preferences.remove({ key: full });
      }, undefined),
  };
}

/** Resolves when every write asked for so far has reached Preferences. */
export function flushStorage(): Promise<void> {
  return preferencesQueue.then(() => undefined);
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
    loadAll: async () => Object.fromEntries(entries),
    set: (key, raw) => void entries.set(key, raw),
    remove: (key) => void entries.delete(key),
    clear: () => entries.clear(),
  };
}

// ---- the mirror ---------------------------------------------------------------------------

const mirror = new Map<string, string>();
let backend: StorageBackend = createPreferencesBackend('kv.');

/** Replaces the backend and forgets the mirror; call loadStorage afterwards to read it. */
export function installStorageBackend(next: StorageBackend): void {
  backend = next;
  mirror.clear();
}

/** Fills the mirror from the backend. main.ts awaits it once before mounting the app. */
export async function loadStorage(): Promise<void> {
  const all = await backend.loadAll();
  mirror.clear();
  for (const [key, raw] of Object.entries(all)) mirror.set(key, raw);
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
  backend.set(key, raw);
}

export function removeStorageSync(key: string): void {
  mirror.delete(key);
  backend.remove(key);
}

export function clearStorageSync(): void {
  mirror.clear();
  backend.clear();
}

/** The keys that currently hold a value. */
export function storageKeys(): string[] {
  return [...mirror.keys()];
}
