// Real-person verification of the signed-in member: after the camera permission and a warning,
// the entered name and card must be the member's own and the member not yet verified; then the
// fee (skipped while an unused one is paid), the certify id, the live face check, and the
// service's new member record, which becomes the signed-in record.

import { reactive } from 'vue';
import { editUserStatus, ifRealNameStatus } from '../../commen/contract/user';
import { navigateBack } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { hideLoading, modal, toast } from '../../platform/ui';
import { session, type UserRecord } from '../../store/session';
import {
  CARD_MAX_LENGTH,
  cameraReady,
  faceCheckReady,
  runGuard,
  loadCheckState,
  payAndSendRecord,
  requestTicket,
  runFaceCheck,
  VERIFICATION_NOTICE,
  VERIFICATION_WARNING,
  type CheckState,
} from './realPersonCheck';

export { CARD_MAX_LENGTH, VERIFICATION_NOTICE };

/** This screen's fee order always names the generic edition's app. */
export const VERIFICATION_APP_ID = 'riza001';
export const VERIFICATION_ORDER_BODY = 'riru-初始实人认证';

export interface UserAuthState extends CheckState {
  userInfo: UserRecord;
  /** A run is in progress; a further tap is ignored until it ends. */
  running: boolean;
}

export function useUserAuth() {
  const state = reactive<UserAuthState>({
    name: '',
    card: '',
    userInfo: {},
    metaInfo: undefined,
    providerList: [],
    deductionSituation: false,
    running: false,
  });

  function load(): void {
    loadCheckState(state);
    state.userInfo = session.user() ?? {};
    state.name = state.userInfo.name ?? '';
    state.card = (state.userInfo.idNumber ?? '').slice(0, CARD_MAX_LENGTH);
  }

  /** Steps 5 to 7: the fee order, the payment and its record; false when the run ends. */
  async function payAndRecord(): Promise<boolean> {
    const recorded = await payAndSendRecord(state, {
      orderBody: VERIFICATION_ORDER_BODY,
      appId: VERIFICATION_APP_ID,
      form: 'verification',
      refusedText: '支付失败wxPay',
    });
    if (!recorded) return false;
    // A payment whose record failed goes on to the check all the same.
    if (recorded.ok && recorded.data) toast({ title: '扫码支付记录已保存', icon: 'none', duration: 1500 });
    else if (recorded.ok) toast({ title: '预支付记录不存在！！', icon: 'error', duration: 1500 });
    return true;
  }

  async function run(release: () => void): Promise<void> {
    if (!(await cameraReady())) return;
    const warning = await modal({ title: '警告，请认真阅读提示信息！！', content: VERIFICATION_WARNING });
    if (!warning.confirm) {
      toast('用户退出了实名认证');
      return;
    }
    const user = state.userInfo;
    if (state.card !== user.idNumber || state.name !== user.name || user.id === undefined) {
      toast('实人认证信息与用户信息不统一，请先通过管理员更改用户信息为正确数据');
      return;
    }
    const status = await send(ifRealNameStatus, { userId: user.id });
    if (!status.ok) return;
    if (status.data === 1) {
      toast('实名认证已经完成，无需再认证！');
      return;
    }
    if (status.data === 3) {
      toast('用户失效，请注销后重新登录！！');
      return;
    }
    if (!(await faceCheckReady())) return;
    if (!state.deductionSituation && !(await payAndRecord())) return;

    const ticket = await requestTicket(state);
    if (!ticket.ok) {
      toast({ title: '调用身份认证失败', icon: 'none', duration: 1500 });
      return;
    }
    hideLoading();
    const result = await runFaceCheck(ticket.data, {
      name: state.name,
      otherCodeText: '调用身份认证失败,请重试',
      fee: state,
      onTimeout: release,
    });
    if (result !== 'passed') return;

    const verified = await send(editUserStatus, { userId: user.id });
    if (!verified.ok) {
      toast('认证失败,editUserStatus');
      return;
    }
    toast({ title: '认证通过', icon: 'success' });
    session.takeVerifiedMember(verified.data);
    navigateBack();
  }

  const guard = runGuard((busy) => (state.running = busy));

  /** "开始认证". */
  const startAuth = (): Promise<void> => guard(run);

  return { state, load, startAuth };
}
