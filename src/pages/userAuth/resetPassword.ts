// The new password after a passed recovery check: two equal, non-empty entries are sent as they
// are (the service decides any strength rule, and its text says why it refused one); success
// relaunches the sign-in screen.

import { reactive } from 'vue';
import { passwordEntryProblem, type PasswordEntry } from '../../components/password-field';
import { PASSWORD_TOO_SHORT, retrievePassword } from '../../commen/contract/user';
import { readHandoff, reLaunch, type Handoff } from '../../commen/routes/navigate';
import { useAction } from '../../components/action';
import { toast } from '../../platform/ui';

/**
 * Equals the success toast's duration, which is written out separately in `reset`; change both
 * together or the relaunch will no longer coincide with the toast's end.
 */
export const RELAUNCH_AFTER_MS = 1500;

export interface ResetPasswordState {
  newPassword: string;
  newPassword1: string;
  /** The member handed over by the recovery screen. */
  userInfo: Handoff | undefined;
}

export const RESET_ENTRIES: readonly PasswordEntry<'newPassword' | 'newPassword1'>[] = [
  { key: 'newPassword', placeholder: '请输入密码', steadyIcon: true },
  { key: 'newPassword1', placeholder: '请再次输入新密码', steadyIcon: true },
];

export function useResetPassword() {
  const state = reactive<ResetPasswordState>({
    newPassword: '',
    newPassword1: '',
    userInfo: undefined,
  });

  function load(query: Record<string, string | undefined>): void {
    state.userInfo = readHandoff(query.userInfo);
  }

  /** One reset at a time; once done the screen is on its way to the sign-in screen. */
  const resetting = useAction();

  const reset = (): Promise<void> =>
    resetting.run(async ({ send, close }) => {
      const { newPassword, newPassword1 } = state;
      const problem = passwordEntryProblem([newPassword, newPassword1], newPassword, newPassword1);
      if (problem) {
        toast(problem);
        return;
      }
      const userId = state.userInfo?.userId;
      const outcome =
        typeof userId === 'number' || typeof userId === 'string'
          ? await send(retrievePassword, { userId, password: state.newPassword })
          : undefined;
      if (!outcome?.ok) {
        const title =
          outcome?.code === PASSWORD_TOO_SHORT && outcome.message ? outcome.message : '重置密码失败！';
        toast({ title, icon: 'none', duration: 1500 });
        return;
      }
      close();
      toast({ title: '重置成功！', icon: 'success', duration: 1500 });
      setTimeout(() => reLaunch('pages/login/login'), RELAUNCH_AFTER_MS);
    });

  return { state, load, reset };
}
