// Records one screen hands to the next in a storage key (other builds of the app and the bank
// portal read and write the same keys). Each key has its own accessor, independent of the others.
import { getStorageSync, setStorageSync } from '../platform/storage';
import { storageKeys } from './keys';

/**
 * "poll": the identifier of the vote that the list hands to the ballot and results screens, a
 * number as the list stores it (another writer may have stored its decimal text).
 */
export const poll = {
  /** The stored identifier as stored; the empty text when the key holds none. */
  get(): number | string {
    const stored = getStorageSync(storageKeys.poll);
    return typeof stored === 'number' || typeof stored === 'string' ? stored : '';
  },
  set(voteId: number | string): void {
    setStorageSync(storageKeys.poll, voteId);
  },
};
