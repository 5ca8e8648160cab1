// Password check of the account chosen on the account choice screen. On success the user record
// is kept under "userInfo" (the only record written) and the organisation chooser opens.
// A session of another member may still be stored: its organisation choice is dropped so the
// chooser asks again, and its "user" record (read by the permission check) too.

import { ref } from 'vue';
import { api } from '../../commen/transport/api';
import { RC } from '../../commen/transport/util';
import { navigateBack, navigateTo } from '../../platform/nav';
import { removeStorageSync } from '../../platform/storage';
import { toast } from '../../platform/ui';
import { readRecord, storageKeys, writeRecord, type UserInfo } from '../../store/keys';

/** Organisation choice of the previous session; the chooser skips ahead while it is stored. */
const previousChoiceKeys = [storageKeys.orgInfo, storageKeys.orgUserInfo, storageKeys.permission] as const;

function forgetPreviousSession(signedIn: UserInfo | undefined): void {
  for (const key of previousChoiceKeys) removeStorageSync(key);
  const staleUser = readRecord<UserInfo>(storageKeys.user);
  const sameAccount = staleUser?.id !== undefined && String(staleUser.id) === String(signedIn?.id);
  if (staleUser !== undefined && !sameAccount) removeStorageSync(storageKeys.user);
}

export function useTellPwd() {
  const userId = ref('');
  const pwd = ref('');

  function load(query: Record<string, string>): void {
    userId.value = query.id ?? '';
  }

  function confirmLogin(): void {
    if (pwd.value === '') {
      toast({ title: '请输入密码', icon: 'none' });
      return;
    }
    api.loginByUserId({ userId: userId.value, pwd: pwd.value }, (reply) => {
      if (reply.rc !== RC.SUCCESS) {
        toast('登录失败');
        return;
      }
      const signedIn = reply.c as UserInfo | undefined;
      forgetPreviousSession(signedIn);
      writeRecord(storageKeys.userInfo, signedIn);
      toast({ title: '登录成功', icon: 'success' });
      navigateTo('pages/chooseOrg/chooseOrg');
    });
  }

  const goBack = (): void => navigateBack();

  return { userId, pwd, load, confirmLogin, goBack };
}
