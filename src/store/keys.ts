// Every storage key of the app, named once, with the records kept under them.
// Records are stored as their JSON text; flags as booleans; names as plain text.
// A record key that holds the empty text counts as not set.

import { clearStorageSync, getStorageSync, setStorageSync, type StoredValue } from '../platform/storage';
import { clearSecrets, getSecret, setSecret } from '../platform/secret';
import type { UserRecord } from '../commen/contract/records';

export const storageKeys = {
  /** UserInfo: the sign-in record, then the organisation member record. */
  userInfo: 'userInfo',
  /** The same record as "userInfo" (read by the element permission check). */
  user: 'user',
  /** OrgInfo: the chosen organisation's member record (bank portal: the opened organisation). */
  orgInfo: 'orgInfo',
  /** OrgUserInfo: "userInfo" with every member of "orgInfo" laid over it. */
  orgUserInfo: 'orgUserInfo',
  /** JSON text of the permission list; "[]" after organisation choice. */
  permission: 'permission',
  /** true while a service request is running (boolean). */
  hasRequest: 'hasRequest',
  /** Privacy consent given (boolean). */
  isAgree: 'isAgree',
  /** Remembered sign-in name (text). */
  HBuserName: 'HBuserName',
  /** Remembered bank password: held in the protected store (platform/secret), never here. */
  HBpassword: 'HBpassword',
  /** Bank staff user record (JSON text). */
  bankUserInfo: 'bankUserInfo',
  /** The financial institution the bank user entered (JSON text). */
  bankOrgInfo: 'bankOrgInfo',
  /** Approval record handed to a detail screen (JSON text). */
  info: 'info',
  /** Identifier of the vote handed to a detail or result screen (number). */
  poll: 'poll',
  /** Vote being created or edited (JSON text). */
  vote: 'vote',
  /** Member record handed to the position editor (JSON text). */
  userPosition: 'userPosition',
  /** Verification fee paid and not yet used (boolean, for the whole device). */
  deductionSituation: 'deductionSituation',
  /** The discussion room's own messages not yet confirmed by the service (JSON text, see roomOutbox). */
  roomOutbox: 'roomOutbox',
  /** The last-loaded copies of the reading screens, per member and organisation (see offlineCopies). */
  offlineCopies: 'offlineCopies',
  /** The member's own choice of the low-data mode (boolean, for the whole device); unset: the phone's report decides. */
  lowDataMode: 'lowDataMode',
  /** The chosen text size step ("standard", "large" or "xlarge"; for the whole device). */
  textSize: 'textSize',
} as const;

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];

/** Settings of the device rather than of a member: every sign-out keeps them. */
export const deviceSettingKeys: readonly string[] = [storageKeys.lowDataMode, storageKeys.textSize];

/** Names kept in the protected store rather than in storage. */
const secretKeys: readonly string[] = [storageKeys.HBpassword];

/** Emptied when the service says the session has ended. */
export const sessionKeys = [
  storageKeys.userInfo,
  storageKeys.user,
  storageKeys.orgInfo,
  storageKeys.orgUserInfo,
  storageKeys.permission,
  storageKeys.hasRequest,
] as const;

/** A role of the member, as listed in the JSON text `roles`. */
export interface RoleRecord {
  rolesId: number | string;
  rolesName: string;
  [member: string]: unknown;
}

/** The signed-in member; from organisation choice on, the organisation member record. */
export type UserInfo = UserRecord;

/** The member record of the chosen organisation; in the bank portal, the opened organisation. */
export type OrgInfo = UserRecord;

/** UserInfo with every member of OrgInfo laid over it. */
export type OrgUserInfo = UserRecord;

/** Parses JSON text; undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function asRecord(value: StoredValue): object | undefined {
  const parsed = typeof value === 'string' ? parseJson(value) : value;
  return typeof parsed === 'object' && parsed !== null ? parsed : undefined;
}

/**
 * The record (or list) stored under `key` as JSON text; undefined when the key is empty,
 * absent or holds something that is not a JSON record or list. The shape is not checked.
 */
export function readRecord<T extends object>(key: string): T | undefined {
  return asRecord(getStorageSync(key)) as T | undefined;
}

/** Stores the record's JSON text; nothing is stored as the empty text. */
export function writeRecord(key: string, record: unknown): void {
  setStorageSync(key, record === undefined ? '' : JSON.stringify(record));
}

/** A flag key's value; false unless the key holds true. */
export function readFlag(key: string): boolean {
  return getStorageSync(key) === true;
}

/**
 * Ends the session: keeps the survivors' values (and the device's settings), empties the whole storage and the protected
 * store, and writes the survivors back. The storage part is done when this returns; the
 * returned promise settles when the protected store is done too. The caller relaunches.
 */
export function signOut(survivors: readonly string[]): Promise<void> {
  const kept = [...new Set([...survivors, ...deviceSettingKeys])]
    .filter((key) => !secretKeys.includes(key))
    .map((key) => [key, getStorageSync(key)] as const)
    .filter(([, value]) => value !== '');
  clearStorageSync();
  for (const [key, value] of kept) setStorageSync(key, value);
  return resetSecrets(survivors.filter((key) => secretKeys.includes(key)));
}

async function resetSecrets(survivors: string[]): Promise<void> {
  try {
    const kept = await Promise.all(survivors.map(async (name) => [name, await getSecret(name)] as const));
    await clearSecrets();
    for (const [name, value] of kept) if (value !== '') await setSecret(name, value);
  } catch (e) {
    console.debug('protected store reset failed', e instanceof Error ? e.name : e);
  }
}
