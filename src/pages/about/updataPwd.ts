// The password change: the old password and the new one twice. The service answers "0" for a
// wrong old password; an accepted change ends the session on this device.

import { reactive } from 'vue';
import { passwordEntryProblem, type PasswordEntry } from '../../components/password-field';
import { editUserPassword, PASSWORD_TOO_SHORT } from '../../commen/contract/user';
import { navigateBack } from '../../commen/routes/navigate';
import { useAction } from '../../components/action';
import { toast } from '../../platform/ui';
import { session } from '../../store/session';
import { endSessionCompletely } from './accountChange';

/**
 * PASSWORD_CHANGE_ENTRIES takes its keys from these field names, so renaming a field without its
 * entry fails to compile.
 */
export interface UpdataPwdState {
  oldPassword: string;
  newPassword: string;
  newPassword1: string;
}

export const PASSWORD_CHANGE_ENTRIES: readonly PasswordEntry<keyof UpdataPwdState>[] = [
  { key: 'oldPassword', placeholder: '请输入旧密码', autocomplete: 'current-password' },
  { key: 'newPassword', placeholder: '请输入新密码' },
  { key: 'newPassword1', placeholder: '请再次输入新密码' },
];

export function useUpdataPwd() {
  const state = reactive<UpdataPwdState>({
    oldPassword: '',
    newPassword: '',
    newPassword1: '',
  });

  /** One change at a time; once accepted the session ends and the screen takes no other. */
  const action = useAction();

  /** "确认修改". */
  const submit = (): Promise<void> =>
    action.run(async ({ send, close }) => {
      const { oldPassword, newPassword, newPassword1 } = state;
      const problem = passwordEntryProblem(
        [oldPassword, newPassword, newPassword1],
        newPassword,
        newPassword1,
      );
      if (problem) {
        toast(problem);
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
        // The service's own words for a new password it does not take; "修改失败" for the rest.
        toast(outcome?.code === PASSWORD_TOO_SHORT && outcome.message ? outcome.message : '修改失败');
        return;
      }
      if (!outcome.data) {
        toast('旧密码输入错误');
        return;
      }
      close();
      toast({ title: '修改成功，重新登录！', icon: 'success', duration: 2000 });
      endSessionCompletely();
    });

  return { state, submit, back: (): void => navigateBack() };
}
