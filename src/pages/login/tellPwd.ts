// Password check of the account chosen on the account choice screen. On success the user record
// is kept under "userInfo" (and nothing else is written) and the organisation chooser opens.

import { ref } from 'vue';
import { api } from '../../commen/api';
import { RC } from '../../commen/util';
import { navigateBack, navigateTo } from '../../platform/nav';
import { toast } from '../../platform/ui';
import { storageKeys, writeRecord } from '../../store/keys';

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
      writeRecord(storageKeys.userInfo, reply.c);
      toast({ title: '登录成功', icon: 'success' });
      navigateTo('pages/chooseOrg/chooseOrg');
    });
  }

  const goBack = (): void => navigateBack();

  return { userId, pwd, load, confirmLogin, goBack };
}
