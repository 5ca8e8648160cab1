// Records one screen hands to the next in a storage key (other builds of the app and the bank
// portal read and write the same keys). Each key has its own accessor, independent of the others:
// the record's type beside the key, decoded on every read, so a record left by an older build (or
// none) reads as nothing rather than breaking the screen.
import * as v from 'valibot';
import { servedOrg as servedOrgRecord, type ServedOrg } from '../commen/contract/records';
import { memberResult, type MemberResult } from '../commen/contract/user';
import { getStorageSync, removeStorageSync, setStorageSync } from '../platform/storage';
import { readRecord, storageKeys, writeRecord } from './keys';

/** "userPosition": the member search result handed to the position editor. */
const userPosition = {
  get(): MemberResult | undefined {
    const decoded = v.safeParse(memberResult, readRecord(storageKeys.userPosition));
    return decoded.success ? decoded.output : undefined;
  },
  set(result: MemberResult): void {
    writeRecord(storageKeys.userPosition, result);
  },
  clear(): void {
    removeStorageSync(storageKeys.userPosition);
  },
};

/**
 * "poll": the identifier of the vote that the list hands to the ballot and results screens, a
 * number as the list stores it (another writer may have stored its decimal text).
 */
const poll = {
  /** The stored identifier as stored; the empty text when the key holds none. */
  get(): number | string {
    const stored = getStorageSync(storageKeys.poll);
    return typeof stored === 'number' || typeof stored === 'string' ? stored : '';
  },
  set(voteId: number | string): void {
    setStorageSync(storageKeys.poll, voteId);
  },
};

/**
 * "orgInfo" in the bank portal: the served organisation that the organisation list hands to its
 * hub and on to the payout and fund-vote screens (members' builds keep their own organisation
 * under the same key, read through the session).
 */
const servedOrg = {
  get(): ServedOrg | undefined {
    const decoded = v.safeParse(servedOrgRecord, readRecord(storageKeys.orgInfo));
    return decoded.success ? decoded.output : undefined;
  },
  set(org: ServedOrg): void {
    writeRecord(storageKeys.orgInfo, org);
  },
  clear(): void {
    removeStorageSync(storageKeys.orgInfo);
  },
};

export const handoff = { userPosition, poll, servedOrg };
