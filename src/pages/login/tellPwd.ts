// Password check of the account chosen on the account choice screen. On success the user record
// is kept under "userInfo" (the only record written) and the organisation chooser opens; the
// organisation choice of an earlier session is dropped (session.signInAccount).

import { ref } from 'vue';
import { loginByUserId } from '../../commen/contract/login';
import { navigateBack, navigateTo, type ParamsOf } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { toast } from '../../platform/ui';
import { session } from '../../store/session';

export function useTellPwd() {
  const userId = ref('');
  const pwd = ref('');

  function load(query: Partial<ParamsOf<'pages/login/tellPwd'>>): void {
    userId.value = query.id ?? '';
  }

  async function confirmLogin(): Promise<void> {
    if (pwd.value === '') {
      toast({ title: '请输入密码', icon: 'none' });
      return;
    }
    const outcome = await send(loginByUserId, { userId: userId.value, pwd: pwd.value });
    if (!outcome.ok) {
      toast('登录失败');
      return;
    }
    session.signInAccount(outcome.data);
    toast({ title: '登录成功', icon: 'success' });
    navigateTo('pages/chooseOrg/chooseOrg');
  }

  const goBack = (): void => navigateBack();

  return { userId, pwd, load, confirmLogin, goBack };
}
