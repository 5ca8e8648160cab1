/*
 * Exercises the synchronous storage mirror over its backends, the separate protected store, and
 * the encryption of session records. Reads come from the mirror at once, while encrypted and
 * Preferences writes land later, so those tests call flushStorage before they look into the
 * backend. A restart is played by installing a backend anew and calling loadStorage. The installed
 * backend is state shared through the module, so the tests that use it install their own first.
 */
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
  SEALED_TAG,
  SENSITIVE_KEYS,
  setStorageSync,
  type KeySource,
  type MemoryBackend,
  type StoredValue,
} from './storage';
import { createEncryptedSecretStore } from './secret';

// happy-dom has no IndexedDB: the tests hand the storage and the protected store a key.
const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

describe('storage', () => {
  let backend: MemoryBackend;
  beforeEach(() => {
    backend = createMemoryBackend();
    installStorageBackend(backend);
  });

  it('reads an absent or removed key as the empty text', () => {
    // An absent key gives the empty text, not null or undefined, so a reader cannot tell it from a
    // stored empty text.
    expect(getStorageSync('userInfo')).toBe('');
    setStorageSync('userInfo', '{"id":1}');
    removeStorageSync('userInfo');
    expect(getStorageSync('userInfo')).toBe('');
  });

  // Values are kept as JSON text, which is what preserves the type: the text 123 is stored with
  // quotes and the number 7 without.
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

    // The entries are copied without a flush, so a plain write must have reached the memory
    // backend by the time setStorageSync returned.
    installStorageBackend(createMemoryBackend(Object.fromEntries(backend.entries)));
    // Installing a backend empties the mirror. This shows that the value read after loadStorage
    // comes from the backend and is not a leftover in memory.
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
    // Preferences writes are asynchronous; without this wait localStorage could be read before the
    // two writes and the remove have landed.
    await flushStorage();
    expect(localStorage.getItem('lwt.kv.isAgree')).toBe('true');
    expect(localStorage.getItem('lwt.kv.userInfo')).toBeNull();

    // A second backend with the same prefix starts with an empty mirror, so `true` can only come
    // from localStorage.
    installStorageBackend(createPreferencesBackend('kv.'));
    await loadStorage();
    expect(getStorageSync('isAgree')).toBe(true);
  });

  it('clear leaves the other areas of the group alone', async () => {
    // This key shares the leading `lwt.` but not the `kv.` area, so a clear that matched on the
    // group alone would delete it.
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
  it('persists only ciphertext, and reads it back with the same key', async () => {
    const backend = createMemoryBackend();
    const key = await newKey();
    await createEncryptedSecretStore({ backend, key: () => Promise.resolve(key) }).set(
      'HBpassword',
      'pw-123456',
    );

    const raw = backend.entries.get('HBpassword') ?? '';
    expect(raw).not.toBe('');
    expect(raw).not.toContain('pw-123456');
    // The stored text is base64, so a value that was merely encoded would pass the line above;
    // decoding it first rules that out.
    expect(atob(raw)).not.toContain('pw-123456');

    // A second store over the same backend has nothing in memory, so it has to decrypt what the
    // first one wrote.
    const afterRestart = createEncryptedSecretStore({ backend, key: () => Promise.resolve(key) });
    expect(await afterRestart.get('HBpassword')).toBe('pw-123456');
  });

  it('drops a value that no longer decrypts (the key was lost)', async () => {
    const backend = createMemoryBackend();
    // `newKey` itself is the key source here and generates a different key on each call, so the
    // second store cannot decrypt what the first one sealed.
    await createEncryptedSecretStore({ backend, key: newKey }).set('HBpassword', 'pw');
    const otherKey = createEncryptedSecretStore({ backend, key: newKey });
    expect(await otherKey.get('HBpassword')).toBe('');
    // The entry goes from the backend as well, so it is not tried again at the next start.
    expect(backend.entries.has('HBpassword')).toBe(false);
  });

  it('remove and clear take the value out of memory and the backend', async () => {
    const backend = createMemoryBackend();
    const key = await newKey();
    const store = createEncryptedSecretStore({ backend, key: () => Promise.resolve(key) });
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

describe('session records encrypted at rest', () => {
  const token = 'tok-7f3a9c21';
  const idCard = '110101199003071234';
  const record = JSON.stringify({ id: 5, token, idCard });
  let backend: MemoryBackend;
  let key: CryptoKey;
  let source: KeySource;

  beforeEach(async () => {
    backend = createMemoryBackend();
    key = await newKey();
    // The source hands out the same key every time, which lets a value sealed before a restart be
    // opened after it.
    source = () => Promise.resolve(key);
    installStorageBackend(backend, { key: source });
  });

  /** A restart: a fresh mirror over what the backend holds. */
  async function restart(keySource: KeySource | null = source): Promise<void> {
    // Sealing is asynchronous; entries copied before the flush would lack the last writes.
    await flushStorage();
    // `backend` is replaced by a copy, so checks after a restart look at the new map and late
    // writes to the old one cannot affect them.
    backend = createMemoryBackend(Object.fromEntries(backend.entries));
    installStorageBackend(backend, { key: keySource });
    await loadStorage();
  }

  it.each([...SENSITIVE_KEYS])(
    '%s reaches the backend encrypted and reads back after a restart',
    async (name) => {
      setStorageSync(name, record);
      expect(getStorageSync(name)).toBe(record);
      await flushStorage();
      const first = backend.entries.get(name) ?? '';
      expect(first.startsWith(SEALED_TAG)).toBe(true);
      // Looks at the stored text and at the bytes behind the tag, since base64 alone would already
      // hide the token from a plain search.
      for (const text of [first, atob(first.slice(SEALED_TAG.length))]) {
        expect(text).not.toContain(token);
        expect(text).not.toContain(idCard);
      }

      // Sealing the same record again must give different text. AES-GCM needs a fresh nonce for
      // each encryption under one key, and an unchanged result would mean that it was reused.
      setStorageSync(name, record);
      await flushStorage();
      expect(backend.entries.get(name)).not.toBe(first);

      await restart();
      expect(getStorageSync(name)).toBe(record);
    },
  );

  it('reads a plain value of an older build and rewrites it encrypted', async () => {
    // Written straight into the backend, without the tag. The record is already a text, so it is
    // stringified once more, as a plain write would do.
    backend.entries.set('userInfo', JSON.stringify(record));
    await loadStorage();
    expect(getStorageSync('userInfo')).toBe(record);
    // Loading alone starts the rewrite: nothing is set in this test, and the flush waits for the
    // sealed text to replace the plain one.
    await flushStorage();
    expect(backend.entries.get('userInfo')).toMatch(new RegExp(`^${SEALED_TAG}`));
    expect(backend.entries.get('userInfo')).not.toContain(token);

    await restart();
    expect(getStorageSync('userInfo')).toBe(record);
  });

  // `place` takes the sealed userInfo text and returns the name and text to store; `nextKey`
  // returns the key source for the restart. In the second case the key is right and only the name
  // differs, so the test requires a sealed value to be bound to the name it was written under.
  it.each<[string, (sealed: string) => [string, string], () => KeySource]>([
    ['the key was lost', (sealed) => ['userInfo', sealed], () => newKey],
    ['it was moved under another name', (sealed) => ['orgInfo', sealed], () => source],
    ['it is damaged', () => ['userInfo', `${SEALED_TAG}AAAA`], () => source],
  ])('a value that does not decrypt (%s) reads as empty and is dropped', async (_case, place, nextKey) => {
    setStorageSync('userInfo', record);
    await flushStorage();
    const [name, sealed] = place(backend.entries.get('userInfo') ?? '');
    backend.entries.clear();
    backend.entries.set(name, sealed);

    await restart(nextKey());
    expect(getStorageSync(name)).toBe('');
    // The read is empty at once, but the removal from the backend is only certain after the flush.
    await flushStorage();
    expect(backend.entries.has(name)).toBe(false);
  });

  it('keeps the other keys plain', async () => {
    setStorageSync('userInfo', record);
    setStorageSync('HBuserName', 'zhang');
    setStorageSync('isAgree', true);
    await flushStorage();
    expect(backend.entries.get('HBuserName')).toBe('"zhang"');
    expect(backend.entries.get('isAgree')).toBe('true');
  });

  // Each row gives the step that follows the writes, the plain entries expected afterwards and
  // whether userInfo remains. The userInfo write is still being sealed when that step runs; a
  // remove that overtook it would let the record land afterwards and come back at the next start.
  it.each<[string, () => void, Record<string, string>, boolean]>([
    ['a remove after a write', () => removeStorageSync('userInfo'), { isAgree: 'true' }, false],
    ['a clear after a write', () => clearStorageSync(), {}, false],
    [
      'a plain write after a write',
      () => setStorageSync('hasRequest', 1),
      { isAgree: 'true', hasRequest: '1' },
      true,
    ],
  ])('lands in the order asked for: %s', async (_case, after, plainLeft, userInfoKept) => {
    setStorageSync('isAgree', true);
    setStorageSync('userInfo', record);
    after();
    await flushStorage();
    // Sealed text differs on each run, so sensitive keys are left out of the comparison and only
    // their presence is checked below.
    const plain = Object.fromEntries([...backend.entries].filter(([k]) => !SENSITIVE_KEYS.has(k)));
    expect(plain).toEqual(plainLeft);
    expect(backend.entries.has('userInfo')).toBe(userInfoKept);
  });

  it.each<[string, KeySource | null]>([
    ['no WebCrypto or IndexedDB', null],
    ['IndexedDB refusing', () => Promise.reject(new DOMException('blocked', 'InvalidStateError'))],
  ])('with %s keeps the session in memory only, never in clear', async (_case, keySource) => {
    // A plain record already in the backend can be read without a key but not sealed. It therefore
    // moves to the mirror and its entry is deleted, as the empty key list below shows.
    backend.entries.set('orgInfo', JSON.stringify(record));
    installStorageBackend(backend, { key: keySource });
    await loadStorage();
    expect(getStorageSync('orgInfo')).toBe(record);
    setStorageSync('userInfo', record);
    expect(getStorageSync('userInfo')).toBe(record);
    await flushStorage();
    expect([...backend.entries.keys()]).toEqual([]);

    // The price of having no key: the session lasts until the restart and is then empty.
    await restart(keySource);
    expect(getStorageSync('userInfo')).toBe('');
  });
});
