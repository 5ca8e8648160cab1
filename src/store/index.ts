// The state store: the one place that writes the session records together, as mutations of the
// design's names. It keeps no copy of its own: screens read the records back from storage
// through store/session, the session's one reader, so there is a single source of the session.
// (A Pinia copy in memory was written here and never read, and a session expiry empties storage
// without touching it, so it could only ever disagree with what the screens read.)

import { setStorageSync } from '../platform/storage';
import { setSecret } from '../platform/secret';
import { readRecord, storageKeys, writeRecord, type OrgInfo, type OrgUserInfo, type UserInfo } from './keys';

const present = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

export const store = {
  /** Stores the user record under both "userInfo" and "user". */
  setUserInfo(user?: UserInfo): void {
    writeRecord(storageKeys.userInfo, user);
    writeRecord(storageKeys.user, user);
  },

  /** Each half that is given (an empty list counts) is stored. */
  setOrgInfo([org, permission]: [OrgInfo | undefined | null, unknown[] | undefined | null]): void {
    if (present(org)) writeRecord(storageKeys.orgInfo, org);
    if (present(permission)) writeRecord(storageKeys.permission, permission);
  },

  /**
   * Lays the organisation record over the user record. A missing half is read from storage:
   * the user record from "userInfo", the organisation record from "orgInfo". With neither
   * half the stored value is the JSON text of the empty text.
   */
  setOrgUserInfo([user, org]: [UserInfo | undefined | null, OrgInfo | undefined | null]): void {
    let merged: OrgUserInfo | '';
    if (present(user) && present(org)) merged = { ...user, ...org };
    else if (present(org)) merged = { ...readRecord<UserInfo>(storageKeys.userInfo), ...org };
    else if (present(user)) merged = { ...user, ...readRecord<OrgInfo>(storageKeys.orgInfo) };
    else merged = '';
    writeRecord(storageKeys.orgUserInfo, merged);
  },

  /** Empties the session keys in storage (sign-out screens clear through signOut instead). */
  outLogin(): void {
    for (const key of [
      storageKeys.userInfo,
      storageKeys.user,
      storageKeys.orgUserInfo,
      storageKeys.permission,
    ]) {
      setStorageSync(key, '');
    }
  },

  /** Remembers the bank sign-in: the name in storage, the password in the protected store. */
  setHB([userName, password]: [string, string]): void {
    setStorageSync(storageKeys.HBuserName, userName);
    setSecret(storageKeys.HBpassword, password).catch((e: unknown) =>
      console.debug('protected store write failed', e instanceof Error ? e.name : e),
    );
  },
};
