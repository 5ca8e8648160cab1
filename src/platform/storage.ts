// Key-value storage with synchronous reads. Values live in an in-memory mirror that is loaded
// once at start (loadStorage) and written through to the persistent backend: Capacitor
// Preferences (localStorage in the browser build, native preferences on the phone).
// The protected store keeps credentials apart, in the phone's secure storage where there is one.

export type StoredValue = string | number | boolean | null | object;

export interface StorageBackend {
  /** Every stored key with its raw text. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, raw: string): void;
  remove(key: string): void;
  clear(): void;
}

export interface SecretStore {
  get(name: string): Promise<string>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}
