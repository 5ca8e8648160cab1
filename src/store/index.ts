// The state store: the one place that writes the session records together. It keeps an
// in-memory copy of them, but screens read the records back from storage (store/keys).

import { defineStore } from 'pinia';
import { setStorageSync } from '../platform/storage';
import { setSecret } from '../platform/secret';
import { readRecord, storageKeys, writeRecord, type OrgInfo, type OrgUserInfo, type UserInfo } from './keys';

export interface SessionState {
  // module one: the session records
  userInfo: UserInfo | '';
  orgInfo: OrgInfo | '';
  permission: unknown[] | '';
  orgUserInfo: OrgUserInfo | '';
  hasRequest: boolean;
  // module two: the remembered bank sign-in
  HBuserName: string;
  HBpassword: string;
}

const present = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

export const useStore = defineStore('session', {
  state: (): SessionState => ({
    userInfo: '',
    orgInfo: '',
    permission: '',
    orgUserInfo: '',
    hasRequest: false,
    HBuserName: '',
    HBpassword: '',
  }),
  actions: {
    /** Keeps the user record and stores it under both "userInfo" and "user". */
    setUserInfo(user?: UserInfo) {
      this.userInfo = user ?? '';
      writeRecord(storageKeys.userInfo, user);
      writeRecord(storageKeys.user, user);
    },

    /** Each half that is given (an empty list counts) goes to memory and storage. */
    setOrgInfo([org, permission]: [OrgInfo | undefined | null, unknown[] | undefined | null]) {
      if (present(org)) {
        this.orgInfo = org;
        writeRecord(storageKeys.orgInfo, org);
      }
      if (present(permission)) {
        this.permission = permission;
        writeRecord(storageKeys.permission, permission);
      }
    },

    /**
     * Lays the organisation record over the user record. A missing half is read from storage:
     * the user record from "userInfo", the organisation record from "orgInfo". With neither
     * half the stored value is the JSON text of the empty text.
     */
    setOrgUserInfo([user, org]: [UserInfo | undefined | null, OrgInfo | undefined | null]) {
      let merged: OrgUserInfo | '';
      if (present(user) && present(org)) merged = { ...user, ...org };
      else if (present(org)) merged = { ...readRecord<UserInfo>(storageKeys.userInfo), ...org };
      else if (present(user)) merged = { ...user, ...readRecord<OrgInfo>(storageKeys.orgInfo) };
      else merged = '';
      this.orgUserInfo = merged;
      writeRecord(storageKeys.orgUserInfo, merged);
    },

    /** Empties the session keys in storage (sign-out screens clear through signOut instead). */
    outLogin() {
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
    setHB([userName, password]: [string, string]) {
      this.HBuserName = userName;
      this.HBpassword = password;
      setStorageSync(storageKeys.HBuserName, userName);
      setSecret(storageKeys.HBpassword, password).catch((e: unknown) =>
        console.debug('protected store write failed', e instanceof Error ? e.name : e),
      );
    },
  },
});

export type SessionStore = ReturnType<typeof useStore>;
