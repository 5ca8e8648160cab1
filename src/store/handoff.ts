// Records one screen hands to the next in storage. Each key has its own accessor: the record's
// type beside the key, decoded on every read, so a record left by an older build (or none)
// reads as nothing rather than breaking the screen.
import * as v from 'valibot';
import { examineInfo as examineRecord, type ExamineInfo } from '../commen/contract/examine';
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

/** "info": the approval record handed from a task list to a detail screen, as the list received it. */
const examineInfo = {
  get(): ExamineInfo | undefined {
    const decoded = v.safeParse(examineRecord, readRecord(storageKeys.info));
    return decoded.success ? decoded.output : undefined;
  },
  set(record: ExamineInfo): void {
    writeRecord(storageKeys.info, record);
  },
};

export const handoff = { userPosition, examineInfo };
