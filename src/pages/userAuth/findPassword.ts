// Password recovery: a member who is not signed in names themselves by name and identity card,
// proves it with the same paid live face check as the verification screen, and is then handed
// to the reset screen. The service lets the reset through only after that passed check.

import { reactive } from 'vue';
import { config } from '../../commen/config/config';
import { editUserStatus, userIdExist, type FoundMember } from '../../commen/contract/user';
import { navigateTo } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { hideLoading, toast } from '../../platform/ui';
import {
  cameraReady,
  faceCheckReady,
  runGuard,
  loadCheckState,
  payAndSendRecord,
  RECOVERY_NOTICE,
  requestTicket,
  runFaceCheck,
  type CheckState,
} from './realPersonCheck';

export { RECOVERY_NOTICE };

export const RECOVERY_ORDER_BODY = 'riru-找回密码实人认证';
/** The reset screen opens this long after "认证通过". */
export const RESET_AFTER_MS = 1000;
const LONG_TOAST_MS = 2000;

export interface FindPasswordState extends CheckState {
  /** The member that `userIdExist` found. */
  userInfo: FoundMember | undefined;
  appId: string;
  /** A run is in progress: the button shows a busy indicator and ignores taps. */
  btnLoading: boolean;
}

const longToast = (title: string, icon: 'none' | 'error' = 'none') =>
  toast({ title, icon, duration: LONG_TOAST_MS });

export function useFindPassword() {
  const state = reactive<FindPasswordState>({
    name: '',
    card: '',
    userInfo: undefined,
    metaInfo: undefined,
    providerList: [],
    deductionSituation: false,
    appId: config.appId,
    btnLoading: false,
  });

  const load = (): void => loadCheckState(state);

  /** The member named by name and card; undefined (after its toast) when the run ends. */
  async function lookUp(): Promise<FoundMember | undefined> {
    if (state.name === '' || state.card === '') {
      longToast('请将信息输入完整');
      return undefined;
    }
    if (state.providerList.length === 0) {
      longToast('支付通道未加载完成，请稍后重试');
      return undefined;
    }
    const found = await send(userIdExist, { idNumber: state.card, realName: state.name });
    if (!found.ok) longToast(`认证失败：${found.message || '系统异常'}`);
    else if (!found.data) longToast('该用户不存在');
    return found.ok ? found.data : undefined;
  }

  /** The fee order, the payment and its record; only a recorded payment goes on. */
  async function payAndRecord(): Promise<boolean> {
    const recorded = await payAndSendRecord(state, {
      orderBody: RECOVERY_ORDER_BODY,
      appId: state.appId,
      form: 'recovery',
      refusedText: '支付失败',
    });
    if (!recorded) return false;
    hideLoading();
    if (!recorded.ok) toast({ title: '保存支付记录失败', icon: 'none', duration: 1500 });
    else if (!recorded.data) toast({ title: '预支付记录不存在！！', icon: 'error', duration: 1500 });
    else toast({ title: '扫码支付记录已保存', icon: 'none', duration: 1500 });
    return recorded.ok && recorded.data;
  }

  async function run(release: () => void): Promise<void> {
    if (!(await cameraReady())) return;
    const member = await lookUp();
    if (!member) return;
    state.userInfo = member;
    if (!(await faceCheckReady())) return;
    if (!state.deductionSituation && !(await payAndRecord())) return;

    const ticket = await requestTicket(state);
    hideLoading();
    if (!ticket.ok) {
      toast({ title: '调用身份认证失败', icon: 'none', duration: 1500 });
      return;
    }
    const result = await runFaceCheck(ticket.data, {
      name: state.name,
      otherCodeText: '调用身份认证失败,请重试不重新收费！',
      fee: state,
      onAnswer: release,
      onTimeout: release,
    });
    if (result !== 'passed') return;

    const verified = await send(editUserStatus, { userId: member.userId });
    if (!verified.ok) {
      toast('认证失败');
      return;
    }
    toast({ title: '认证通过', icon: 'success' });
    setTimeout(() => navigateTo('pages/userAuth/resetPassword', { userInfo: member }), RESET_AFTER_MS);
  }

  const guard = runGuard((busy) => (state.btnLoading = busy));

  /** "验证找回". */
  const findPassword = (): Promise<void> => guard(run);

  return { state, load, findPassword };
}
