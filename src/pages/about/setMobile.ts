// Binding a mobile number (key "1") or unbinding the bound one (key "0"), confirmed with the
// account's password. The service answers "0" for a wrong password; an accepted change ends the
// session on this device two seconds after "变更成功".

import { reactive } from 'vue';
import { editUserMobile, MOBILE_RULE } from '../../commen/contract/user';
import { navigateBack } from '../../commen/routes/navigate';
import { useAction } from '../../components/action';
import { toast } from '../../platform/ui';
import { endSessionCompletely } from './accountChange';

export const SIGN_IN_AGAIN_AFTER_MS = 2000;

export interface SetMobileState {
  userId: string;
  key: string;
  password: string;
  mobile: string;
}

/** Eleven digits, the first 1, the second 2 to 9. */
export const isMobileNumber = (text: string): boolean => MOBILE_RULE.test(text);

export function useSetMobile() {
  const state = reactive<SetMobileState>({ userId: '', key: '', password: '', mobile: '' });
  const unbinding = (): boolean => state.key === '0';

  function load(query: Record<string, string | undefined>): void {
    state.userId = query.userId ?? '';
    state.key = query.key ?? '';
  }

  /** One change at a time; once accepted the session ends and the screen takes no other. */
  const action = useAction();

  /** "确认解绑" or "确认绑定新手机号". */
  const submit = (): Promise<void> =>
    action.run(async ({ send, close }) => {
      if (state.password === '') {
        toast('请输入密码进行验证');
        return;
      }
      if (!unbinding() && !isMobileNumber(state.mobile)) {
        toast('请输入正确的手机号码');
        return;
      }
      const outcome = /^\d+$/.test(state.userId)
        ? await send(editUserMobile, {
            userId: Number(state.userId),
            mobile: unbinding() ? null : state.mobile,
            password: state.password,
          })
        : undefined;
      if (!outcome?.ok) {
        toast('操作失败');
        return;
      }
      if (!outcome.data) {
        toast('密码验证错误');
        return;
      }
      close();
      toast({ title: '变更成功', icon: 'success' });
      setTimeout(() => {
        toast({ title: '请重新登录！', icon: 'success' });
        endSessionCompletely();
      }, SIGN_IN_AGAIN_AFTER_MS);
    });

  return { state, unbinding, load, submit, back: (): void => navigateBack() };
}
