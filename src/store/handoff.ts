// Records one screen hands to the next in storage. Each key has its own accessor: the record's
// type beside the key, decoded on every read, so a record left by an older build (or none)
// reads as nothing rather than breaking the screen.
import * as v from 'valibot';
import { memberResult, type MemberResult } from '../commen/contract/user';
import { removeStorageSync } from '../platform/storage';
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

export const handoff = { userPosition };
