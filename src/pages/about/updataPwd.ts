// The password change: the old password and the new one twice. The service answers "0" for a
// wrong old password; an accepted change ends the session on this device.

import { reactive } from 'vue';
import { editUserPassword } from '../../commen/contract/user';
import { navigateBack } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { toast } from '../../platform/ui';
import { session } from '../../store/session';
import { endSessionCompletely } from './accountChange';

export interface UpdataPwdState {
  oldPassword: string;
  newPassword: string;
  newPassword1: string;
  showPassword1: boolean;
  showPassword2: boolean;
  showPassword3: boolean;
}

export function useUpdataPwd() {
  const state = reactive<UpdataPwdState>({
    oldPassword: '',
    newPassword: '',
    newPassword1: '',
    showPassword1: false,
    showPassword2: false,
    showPassword3: false,
  });

  /** "确认修改". */
  async function submit(): Promise<void> {
    if (state.oldPassword === '' || state.newPassword === '' || state.newPassword1 === '') {
      toast('请将信息输入完整');
      return;
    }
    if (state.newPassword !== state.newPassword1) {
      toast('两次输入的新密码不一致！');
      return;
    }
    const userId = session.user()?.id;
    const outcome =
      userId === undefined
        ? undefined
        : await send(editUserPassword, {
            userId,
            oldPassword: state.oldPassword,
            newPassword: state.newPassword,
          });
    if (!outcome?.ok) {
      toast('修改失败');
      return;
    }
    if (!outcome.data) {
      toast('旧密码输入错误');
      return;
    }
    toast({ title: '修改成功，重新登录！', icon: 'success', duration: 2000 });
    endSessionCompletely();
  }

  return { state, submit, back: (): void => navigateBack() };
}
