// The new password after a passed recovery check: two equal, non-empty entries are sent as they
// are (the service decides any strength rule); success relaunches the sign-in screen.

import { reactive } from 'vue';
import { retrievePassword } from '../../commen/contract/user';
import { readHandoff, reLaunch, type Handoff } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { toast } from '../../platform/ui';

export const RELAUNCH_AFTER_MS = 1500;

export interface ResetPasswordState {
  newPassword: string;
  newPassword1: string;
  showPassword1: boolean;
  showPassword2: boolean;
  /** The member handed over by the recovery screen. */
  userInfo: Handoff | undefined;
}

export function useResetPassword() {
  const state = reactive<ResetPasswordState>({
    newPassword: '',
    newPassword1: '',
    showPassword1: false,
    showPassword2: false,
    userInfo: undefined,
  });

  function load(query: Record<string, string | undefined>): void {
    state.userInfo = readHandoff(query.userInfo);
  }

  async function reset(): Promise<void> {
    if (state.newPassword === '' || state.newPassword1 === '') {
      toast('请将信息输入完整');
      return;
    }
    if (state.newPassword !== state.newPassword1) {
      toast('两次输入的新密码不一致！');
      return;
    }
    const userId = state.userInfo?.userId;
    const outcome =
      typeof userId === 'number' || typeof userId === 'string'
        ? await send(retrievePassword, { userId, password: state.newPassword })
        : undefined;
    if (!outcome?.ok) {
      toast({ title: '重置密码失败！', icon: 'none', duration: 1500 });
      return;
    }
    toast({ title: '重置成功！', icon: 'success', duration: 1500 });
    setTimeout(() => reLaunch('pages/login/login'), RELAUNCH_AFTER_MS);
  }

  return { state, load, reset };
}
