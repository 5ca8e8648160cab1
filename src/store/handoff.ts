// Records one screen hands to the next in a storage key (other builds of the app and the bank
// portal read and write the same keys). Each key has its own accessor, independent of the others:
// the record's type beside the key, decoded on every read, so a record left by an older build (or
// none) reads as nothing rather than breaking the screen.
import * as v from 'valibot';
import type { ExamineInfo } from '../commen/contract/examine';
import { servedOrg as servedOrgRecord, type ServedOrg } from '../commen/contract/records';
import { memberResult, type MemberResult } from '../commen/contract/user';
import { voteDraft, type VoteDraft } from '../commen/contract/vote';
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
 * "info": the approval record handed from a task list to a detail screen, as the list received
 * it. Every member of the record is optional and read by the screens' own rules, so any stored
 * record (not a list) will do; the record's decoder stays out of the start-up code.
 */
const examineInfo = {
  get(): ExamineInfo | undefined {
    const stored = readRecord<ExamineInfo>(storageKeys.info);
    return stored && !Array.isArray(stored) ? stored : undefined;
  },
  set(record: ExamineInfo): void {
    writeRecord(storageKeys.info, record);
  },
};

/**
 * "vote": the vote record that creating or editing answered with, read by the vote form (edit
 * mode) and the option screens; emptied (the empty text) when the flow ends.
 */
const vote = {
  get(): VoteDraft | undefined {
    const decoded = v.safeParse(voteDraft, readRecord(storageKeys.vote));
    return decoded.success ? decoded.output : undefined;
  },
  set(draft: VoteDraft): void {
    writeRecord(storageKeys.vote, draft);
  },
  clear(): void {
    setStorageSync(storageKeys.vote, '');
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

export const handoff = { userPosition, poll, examineInfo, vote, servedOrg };
