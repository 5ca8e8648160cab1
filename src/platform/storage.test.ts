import { beforeEach, describe, expect, it } from 'vitest';
import {
  clearStorageSync,
  createMemoryBackend,
  createPreferencesBackend,
  flushStorage,
  getStorageSync,
  installStorageBackend,
  loadStorage,
  removeStorageSync,
  setStorageSync,
  type MemoryBackend,
  type StoredValue,
} from './storage';
import { createEncryptedSecretStore } from './secret';

describe('storage', () => {
  let backend: MemoryBackend;
  beforeEach(() => {
    backend = createMemoryBackend();
    installStorageBackend(backend);
  });

  it('reads an absent or removed key as the empty text', () => {
    expect(getStorageSync('userInfo')).toBe('');
    setStorageSync('userInfo', '{"id":1}');
    removeStorageSync('userInfo');
    expect(getStorageSync('userInfo')).toBe('');
  });

  it.each<[string, StoredValue]>([
    ['true', true],
    ['false', false],
    ['a number', 7],
    ['zero', 0],
    ['a text', 'bank01'],
    ['a text that is JSON', '{"id":1}'],
    ['a text of digits', '123'],
    ['the empty text', ''],
  ])('%s reads back with its type, also after a reload from the backend', async (_name, value) => {
    setStorageSync('k', value);
    expect(getStorageSync('k')).toStrictEqual(value);

    installStorageBackend(createMemoryBackend(Object.fromEntries(backend.entries)));
    expect(getStorageSync('k')).toBe('');
    await loadStorage();
    expect(getStorageSync('k')).toStrictEqual(value);
  });

  it('clear empties the mirror and the backend', () => {
    setStorageSync('a', 1);
    clearStorageSync();
    expect(getStorageSync('a')).toBe('');
    expect(backend.entries.size).toBe(0);
  });
});

describe('Preferences backend (localStorage in the browser build)', () => {
  beforeEach(() => localStorage.clear());

  it('writes through under its own prefix and survives a reload', async () => {
    installStorageBackend(createPreferencesBackend('kv.'));
    setStorageSync('isAgree', true);
    setStorageSync('userInfo', '{"id":1}');
    removeStorageSync('userInfo');
    await flushStorage();
    expect(localStorage.getItem('lwt.kv.isAgree')).toBe('true');
    expect(localStorage.getItem('lwt.kv.userInfo')).toBeNull();

    installStorageBackend(createPreferencesBackend('kv.'));
    await loadStorage();
    expect(getStorageSync('isAgree')).toBe(true);
  });

  it('clear leaves the other areas of the group alone', async () => {
    localStorage.setItem('lwt.secret.HBpassword', 'cipher');
    installStorageBackend(createPreferencesBackend('kv.'));
    setStorageSync('a', 1);
    clearStorageSync();
    await flushStorage();
    expect(localStorage.getItem('lwt.kv.a')).toBeNull();
    expect(localStorage.getItem('lwt.secret.HBpassword')).toBe('cipher');
  });
});

describe('encrypted protected store', () => {
  const newKey = () =>
    crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

  it('persists only ciphertext, and reads it back with the same key', async () => {
    const backend = createMemoryBackend();
    const key = await newKey();
    await createEncryptedSecretStore({ backend, key: async () => key }).set('HBpassword', 'pw-123456');

    const raw = backend.entries.get('HBpassword') ?? '';
    expect(raw).not.toBe('');
    expect(raw).not.toContain('pw-123456');
    expect(atob(raw)).not.toContain('pw-123456');

    const afterRestart = createEncryptedSecretStore({ backend, key: async () => key });
    expect(await afterRestart.get('HBpassword')).toBe('pw-123456');
  });

  it('drops a value that no longer decrypts (the key was lost)', async () => {
    const backend = createMemoryBackend();
    await createEncryptedSecretStore({ backend, key: newKey }).set('HBpassword', 'pw');
    const otherKey = createEncryptedSecretStore({ backend, key: newKey });
    expect(await otherKey.get('HBpassword')).toBe('');
    expect(backend.entries.has('HBpassword')).toBe(false);
  });

  it('remove and clear take the value out of memory and the backend', async () => {
    const backend = createMemoryBackend();
    const key = await newKey();
    const store = createEncryptedSecretStore({ backend, key: async () => key });
    await store.set('a', '1');
    await store.set('b', '2');
    await store.remove('a');
    expect(await store.get('a')).toBe('');
    expect([...backend.entries.keys()]).toEqual(['b']);
    await store.clear();
    expect(await store.get('b')).toBe('');
    expect(backend.entries.size).toBe(0);
  });
});
