// The session: who is signed in, which organisation is open, the bank user and institution, the
// consent flag and the remembered sign-in name. This module is the only reader and writer of
// those storage keys for screens and shared modules; records are decoded tolerantly on every
// read (a stored record from an older build, or one edited by hand, never breaks a screen).
// Writes of the three session records go through the state store's mutations (store/index),
// which keep no copy of their own: storage, read here, is the session's one source.
import * as v from 'valibot';
import {
  enteredInstitution,
  userRecord,
  type EnteredInstitution,
  type UserRecord,
} from '../commen/contract/records';
import { getStorageSync, removeStorageSync, setStorageSync } from '../platform/storage';
import { getSecret } from '../platform/secret';
import { store } from './index';
import { readFlag, readRecord, signOut as clearStorage, storageKeys, writeRecord } from './keys';

export type { UserRecord };

function decoded(key: string): UserRecord | undefined {
  const stored = readRecord<object>(key);
  if (!stored) return undefined;
  const result = v.safeParse(userRecord, stored);
  return result.success ? result.output : undefined;
}

/**
 * Keys that survive every member sign-out: the consent and the remembered sign-in name (and the
 * device's own settings, which every sign-out keeps: see store/keys).
 */
export const SIGN_OUT_SURVIVORS = [storageKeys.HBuserName, storageKeys.isAgree] as const;

/**
 * Another sign-in (or a switch of account) starts without the last member's kept copies. Only
 * the key is removed here, so the copies' module stays out of the start-up code.
 */
function forgetKeptCopies(): void {
  removeStorageSync(storageKeys.offlineCopies);
}

export const session = {
  // ---- reading ---------------------------------------------------------------------------
  /** The signed-in user ("userInfo"); from organisation choice on, the member record. */
  user: (): UserRecord | undefined => decoded(storageKeys.userInfo),
  /** Something is stored as the signed-in user, readable or not. */
  hasStoredUser: (): boolean => getStorageSync(storageKeys.userInfo) !== '',
  /** The same record under "user", read by the element permission check. */
  permissionUser: (): UserRecord | undefined => decoded(storageKeys.user),
  /** The chosen organisation's member record ("orgInfo"); in the bank portal the opened organisation. */
  org: (): UserRecord | undefined => decoded(storageKeys.orgInfo),
  /** The member record of the open organisation ("orgUserInfo"); {} when there is none. */
  orgUser: (): UserRecord => decoded(storageKeys.orgUserInfo) ?? {},
  /** The stored permission list; undefined when none is stored. */
  permission: (): unknown[] | undefined => {
    const list = readRecord<unknown[]>(storageKeys.permission);
    return Array.isArray(list) ? list : undefined;
  },
  /** An organisation has been chosen on this device and the chooser can be skipped. */
  hasChosenOrg: (): boolean =>
    readRecord(storageKeys.orgInfo) !== undefined && readRecord(storageKeys.permission) !== undefined,
  /** The bank staff record ("bankUserInfo"). */
  bankUser: (): UserRecord | undefined => decoded(storageKeys.bankUserInfo),
  /** The institution the bank user entered ("bankOrgInfo"); its `orgId` is the later `FIId`. */
  bankOrg: (): EnteredInstitution | undefined => {
    const result = v.safeParse(enteredInstitution, readRecord(storageKeys.bankOrgInfo));
    return result.success ? result.output : undefined;
  },
  /** The privacy consent has been given. */
  consentGiven: (): boolean => getStorageSync(storageKeys.isAgree) === true,
  /** The remembered sign-in name ("HBuserName"). */
  rememberedName: (): string => {
    const name = getStorageSync(storageKeys.HBuserName);
    return typeof name === 'string' ? name : '';
  },
  /** The remembered bank password, from the protected store. */
  rememberedBankPassword: (): Promise<string> => getSecret(storageKeys.HBpassword),
  /**
   * The verification fee has been paid and no face check has used it yet ("deductionSituation",
   * one state for the whole device).
   */
  verificationFeePaid: (): boolean => readFlag(storageKeys.deductionSituation),
  /** A service request is running (read by the home screen's message poll). */
  requestRunning: (): boolean => getStorageSync(storageKeys.hasRequest) === true,

  // ---- writing ---------------------------------------------------------------------------
  setConsent(given: boolean): void {
    setStorageSync(storageKeys.isAgree, given);
  },
  rememberName(name: string): void {
    setStorageSync(storageKeys.HBuserName, name);
  },
  /** Remembers the bank sign-in: the name in storage, the password in the protected store. */
  rememberBankSignIn(name: string, password: string): void {
    store.setHB([name, password]);
  },
  /** The sign-in record of a member (stored under "userInfo" and "user"). */
  signIn(user: UserRecord | undefined): void {
    forgetKeptCopies();
    store.setUserInfo(user);
  },
  /**
   * The password check of an account chosen by mobile number: only "userInfo" is written. The
   * organisation choice of an earlier session is dropped so that the chooser asks again, and so
   * is a "user" record (read by the permission check) of another account.
   */
  signInAccount(user: UserRecord): void {
    for (const key of [storageKeys.orgInfo, storageKeys.orgUserInfo, storageKeys.permission]) {
      removeStorageSync(key);
    }
    forgetKeptCopies();
    const staleId = session.permissionUser()?.id;
    if (staleId === undefined || String(staleId) !== String(user.id)) removeStorageSync(storageKeys.user);
    writeRecord(storageKeys.userInfo, user);
  },
  /** Bank staff sign-in: the staff record, and the same record as the signed-in user. */
  signInBank(user: UserRecord): void {
    forgetKeptCopies();
    writeRecord(storageKeys.bankUserInfo, user);
    writeRecord(storageKeys.userInfo, user);
  },
  forgetBankUser(): void {
    setStorageSync(storageKeys.bankUserInfo, '');
  },
  /** Nobody is signed in: "userInfo" and the bank staff record are emptied. */
  forgetSignIn(): void {
    setStorageSync(storageKeys.userInfo, '');
    session.forgetBankUser();
  },
  /** Enters an institution, or (undefined) leaves it to choose another. */
  setBankOrg(record: EnteredInstitution | undefined): void {
    if (record) writeRecord(storageKeys.bankOrgInfo, record);
    else removeStorageSync(storageKeys.bankOrgInfo);
  },
  /** Entering an organisation: the member record becomes the user and organisation record. */
  enterOrg(member: UserRecord): void {
    store.setUserInfo(member);
    store.setOrgInfo([member, []]);
  },
  /** The member record of the open organisation, laid together from the two records. */
  openOrgUser(): void {
    store.setOrgUserInfo([session.user(), session.org()]);
  },
  /** Lays the given records over the stored ones (verification, a new avatar). */
  updateOrgUser(user?: UserRecord, org?: UserRecord): void {
    store.setOrgUserInfo([user, org]);
  },
  setVerificationFeePaid(paid: boolean): void {
    setStorageSync(storageKeys.deductionSituation, paid);
  },
  /** A new avatar: its object path goes into the user, organisation and member records. */
  setFacePath(facePath: string): void {
    const user = session.user();
    if (user) store.setUserInfo({ ...user, facePath });
    const org = session.org();
    if (org) store.setOrgInfo([{ ...org, facePath }, undefined]);
    if (readRecord(storageKeys.orgUserInfo)) store.setOrgUserInfo([session.orgUser(), { facePath }]);
  },
  /**
   * The member record the service returned after a passed verification becomes the signed-in
   * record: the user, organisation and member records all hold it.
   */
  takeVerifiedMember(member: UserRecord): void {
    store.setUserInfo(member);
    store.setOrgInfo([member, undefined]);
    store.setOrgUserInfo([member, member]);
  },
  /** Leaves the organisation: back to organisation choice. */
  leaveOrg(): void {
    removeStorageSync(storageKeys.orgInfo);
    removeStorageSync(storageKeys.orgUserInfo);
  },
  /**
   * Ends the session: everything but the survivors is emptied (the protected store too). The
   * storage part is done when this returns; the caller relaunches the sign-in screen.
   */
  signOut(survivors: readonly string[] = SIGN_OUT_SURVIVORS): Promise<void> {
    return clearStorage(survivors);
  },
  /**
   * The sign-out of the bank portal's organisation list: only the consent survives the emptying,
   * and the remembered bank sign-in (the name, and the password from the protected store) is
   * written back after it.
   */
  async signOutKeepingBankSignIn(): Promise<void> {
    const name = session.rememberedName();
    const password = await session.rememberedBankPassword();
    await clearStorage([storageKeys.isAgree]);
    session.rememberBankSignIn(name, password);
  },
};
