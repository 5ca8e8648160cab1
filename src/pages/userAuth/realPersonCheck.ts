// Real-person verification, the steps that the verification screen and password recovery share:
// the camera permission (with its guide), the fee paid with WeChat Pay, and the live face check
// with its time-out and answer codes. Each screen runs them in its own order with its own texts
// where they differ; the fee state "deductionSituation" is one for the whole device, so a fee
// paid on one screen and not used by a check is not charged again on either.

import { config } from '../../commen/config/config';
import { operator } from '../../commen/config/operator';
import type { PaymentOrder } from '../../commen/contract/pay';
import { VERIFICATION_FEE_FEN, wxPay } from '../../commen/contract/pay';
import {
  describeVerifyToken,
  editUserStatus,
  FACE_STANDIN_STATUS_PATH,
  paymentRecord,
  type CertifyTicket,
} from '../../commen/contract/user';
import { send } from '../../commen/transport/service';
import type { ActionSend, RunContext } from '../../components/action';
import { platformName } from '../../platform/device';
import { NATIVE_MODULE_MISSING } from '../../platform/nativeModule';
import {
  faceCheckAvailable,
  faceModulePresent,
  getMetaInfo,
  verify,
  type MetaInfo,
} from '../../platform/face';
import { cameraPermissionState, requestCameraPermission } from '../../platform/permissions';
import {
  paymentModulePresent,
  paymentProviders,
  requestPayment,
  type PaymentProvider,
  type WxOrderInfo,
} from '../../platform/payment';
import { hideLoading, modal, showLoading, toast } from '../../platform/ui';
import { session } from '../../store/session';

/** How long the face plug-in may take to answer before the member is told to try again. */
export const FACE_CHECK_TIMEOUT_MS = 5000;
export const WXPAY = 'wxpay';
/** The identity card entry takes at most this many characters. */
export const CARD_MAX_LENGTH = 18;

const NOTICE_BODY =
  '需调用户籍信息中的身份证照片进行比对，同时为确保用户数据安全需微信支付1.50元人民币才可进行,认证前请确保您手机的相机权限已经授权给了本APP，认证后记得在自己的手机上重新登录确认后修改密码以确保您的安全，请确保验证用户信息与手机前参加认证的人员的是同一个人，因验证用户信息与手机前参加认证的人员的不是同一个人导致的认证失败，本公司概不退还认证费用';

/** The red notice at the top of the verification screen. */
export const VERIFICATION_NOTICE = `实名认证功能${NOTICE_BODY}！！`;
/** The warning dialog's text: the same notice with one "！". */
export const VERIFICATION_WARNING = `实名认证功能${NOTICE_BODY}！`;
/** The notice at the top of the recovery screen. */
export const RECOVERY_NOTICE = `找回密码功能${NOTICE_BODY}！！！`;

// ---- camera permission --------------------------------------------------------------------

export type GuideWording = 'forGood' | 'normal';

const guideSteps = {
  android: [
    '1. 打开手机「设置」',
    '2. 进入「应用」→ 「riru」',
    '3. 点击「权限」→ 「相机」',
    '4. 选择「允许」',
  ],
  ios: ['1. 打开手机「设置」', '2. 往下滑找到「riru」', '3. 点击「相机」', '4. 选择「允许」'],
};

const guideLead = {
  android: '您已永久拒绝相机权限（勾选了不再提示），请按以下步骤开启：',
  ios: '您已永久拒绝相机权限，请按以下步骤开启：',
};

/** The permission guide's text, line by line, for the phone's system and the wording. */
export function guideText(system: 'android' | 'ios', wording: GuideWording): string {
  const lead = wording === 'forGood' ? guideLead[system] : '请按以下步骤开启相机权限：';
  return [lead, '', ...guideSteps[system], '', '开启后可返回APP重试~'].join('\n');
}

/** The guide; "重试" checks the permission again. */
async function permissionGuide(wording: GuideWording): Promise<boolean> {
  const system = platformName() === 'ios' ? 'ios' : 'android';
  const answer = await modal({
    title: '相机权限未开启',
    content: guideText(system, wording),
    confirmText: '重试',
    cancelText: '取消',
  });
  return answer.confirm ? cameraReady() : false;
}

/**
 * Step one of every run: true once the camera may be used. A phone build without the payment or
 * the face verification module stops here, with the toast that says so, before anything is
 * ordered or paid.
 */
export async function cameraReady(): Promise<boolean> {
  if (!paymentModulePresent() || !faceModulePresent()) {
    toast({ title: NATIVE_MODULE_MISSING, icon: 'none', duration: 2000 });
    return false;
  }
  const state = await cameraPermissionState();
  if (state === 'granted') return true;
  if (state === 'error') {
    toast({ title: '权限申请异常，请稍后重试', icon: 'none', duration: 2000 });
    return false;
  }
  if (state === 'prompt' && (await requestCameraPermission())) return true;
  return permissionGuide(state === 'prompt' ? 'normal' : 'forGood');
}

// ---- a verification provider ----------------------------------------------------------------

/** Said, before any fee, where no face check can run (the browser without the service's stand-in). */
export const NO_FACE_PROVIDER_TEXT = '未配置人脸核验服务，暂不能进行实人认证，未收取任何费用';

/** Whether a face check can run; when it cannot, says so. Asked before the fee is charged. */
async function faceCheckReady(): Promise<boolean> {
  if (await faceCheckAvailable(config.baseUrl + FACE_STANDIN_STATUS_PATH)) return true;
  toast({ title: NO_FACE_PROVIDER_TEXT, icon: 'none', duration: 3000 });
  return false;
}

// ---- the fee --------------------------------------------------------------------------------

/** What the screens keep of the fee: the payment providers and whether an unused fee is paid. */
export interface FeeState {
  providerList: PaymentProvider[];
  deductionSituation: boolean;
}

/** What both screens keep of the member being checked, besides the fee. */
export interface CheckState extends FeeState {
  name: string;
  card: string;
  metaInfo: MetaInfo | undefined;
}

/** Reads the stored fee state and asks the platform for WeChat Pay; a failure is only logged. */
export function loadFeeState(state: FeeState): void {
  state.deductionSituation = session.verificationFeePaid();
  paymentProviders()
    .then((list) => (state.providerList = list.filter((provider) => provider.id === WXPAY)))
    .catch((e: unknown) =>
      console.debug('payment providers unavailable', e instanceof Error ? e.message : e),
    );
}

/** Paid (true) or used by a face check that ended the fee (false), on the screen and the device. */
export function setFeePaid(state: FeeState, paid: boolean): void {
  state.deductionSituation = paid;
  session.setVerificationFeePaid(paid);
}

/** Loads what a run needs from the device: the fee state and the face plug-in's device data. */
export function loadCheckState(state: CheckState): void {
  loadFeeState(state);
  void getMetaInfo().then((info) => (state.metaInfo = info));
}

/** The fee order sent to `wxPay`. */
export const feeOrder = (orderBody: string, appId: string) => ({
  orderBody,
  totalFee: VERIFICATION_FEE_FEN,
  platform: '1',
  appId,
});

/**
 * The order information of the payment. The verification screen sends the time stamp as text and
 * signs with MD5; recovery sends it as received and takes the order's own sign type, if any.
 */
export function wxOrderInfo(order: PaymentOrder, form: 'verification' | 'recovery'): WxOrderInfo {
  const timestamp = order.timeStamp ?? '';
  return {
    appid: order.appid ?? '',
    noncestr: order.nonceStr ?? '',
    package: order.package ?? '',
    partnerid: order.partnerid ?? '',
    prepayid: order.prepayid ?? '',
    timestamp: form === 'verification' ? String(timestamp) : timestamp,
    sign: order.sign ?? '',
    signType: form === 'recovery' && order.signType ? order.signType : 'MD5',
  };
}

/**
 * Pays the fee with WeChat Pay. Paid: "支付成功", the loading indicator, and the fee state set.
 * Not paid (failed or cancelled): the dialog "支付失败". No WeChat Pay: "支付通道异常，请重试".
 */
export async function payFee(state: FeeState, orderInfo: WxOrderInfo): Promise<boolean> {
  if (!state.providerList.some((provider) => provider.id === WXPAY)) {
    toast({ title: '支付通道异常，请重试', icon: 'none', duration: 2000 });
    return false;
  }
  const outcome = await requestPayment(WXPAY, orderInfo);
  if (!outcome.ok) {
    await modal({ title: '支付失败', content: '', showCancel: false });
    return false;
  }
  toast({ title: '支付成功', icon: 'none' });
  showLoading('加载中');
  setFeePaid(state, true);
  return true;
}

export interface FeeOrderOptions {
  orderBody: string;
  appId: string;
  form: 'verification' | 'recovery';
  /** The toast when the service refuses the order. */
  refusedText: string;
}

/**
 * Orders the fee, pays it and sends the payment record. Undefined when the order was refused or
 * the fee not paid (each with its toast); else the outcome of the record, which each screen
 * weighs in its own way.
 */
export async function payAndSendRecord(state: CheckState, options: FeeOrderOptions, write: ActionSend) {
  const order = await write(wxPay, feeOrder(options.orderBody, options.appId));
  if (!order.ok) {
    toast(options.refusedText);
    return undefined;
  }
  if (!(await payFee(state, wxOrderInfo(order.data, options.form)))) return undefined;
  return write(paymentRecord, {
    name: state.name,
    idCardNumber: state.card,
    outTradeNo: order.data.outTradeNo,
    payee: operator.name,
    platform: '1',
  });
}

/** Asks the service for the certify id of the entered name and card. */
const requestTicket = (state: CheckState) =>
  send(describeVerifyToken, { Name: state.name, IdCardNumber: state.card, metaInfo: state.metaInfo });

// ---- the face check -----------------------------------------------------------------------

/** Where the browser stand-in of the face check reports: only a path on the service itself. */
function resultUrlOf(ticket: CertifyTicket): string | undefined {
  const path = ticket.standInResultPath;
  if (!path || !path.startsWith('/') || path.startsWith('//')) return undefined;
  return config.baseUrl + path;
}

/** Answer codes that end the run with a toast and keep the fee, with their texts. */
const retryCodes = new Map<number | string, string>([
  [1003, '验证中断，请重试不重新收费！'],
  [2002, '网络错误，请重试不重新收费！'],
  [2003, '时间错误，请重试不重新收费！'],
  [1001, '系统错误，请重试不重新收费！'],
]);

interface FaceCheckOptions {
  /** The entered name, for the text of "not the same person". */
  name: string;
  /** The toast of an answer code that no rule names. */
  otherCodeText: string;
  fee: FeeState;
  /** Runs when the plug-in answers (before its code is read). */
  onAnswer?: () => void;
  /** Runs when the plug-in has not answered in time. */
  onTimeout?: () => void;
}

/**
 * The live face check: resolves 'passed' on code 1000 and 'ended' on every other answer or a
 * plug-in error, each with its toast and fee rule. A check the plug-in has not answered within
 * 5000 ms is reported as timed out; its answer is still taken when it comes.
 */
function runFaceCheck(ticket: CertifyTicket, options: FaceCheckOptions): Promise<'passed' | 'ended'> {
  const { fee } = options;
  const timer = setTimeout(() => {
    hideLoading();
    toast({ title: '认证请求超时，请重试', icon: 'none', duration: 2000 });
    options.onTimeout?.();
  }, FACE_CHECK_TIMEOUT_MS);

  return verify({ certifyId: ticket.certifyId, resultUrl: resultUrlOf(ticket) }).then((outcome) => {
    clearTimeout(timer);
    if (outcome.kind === 'error') {
      hideLoading();
      toast({ title: '认证插件异常，请稍后重试', icon: 'none', duration: 2000 });
      return 'ended';
    }
    options.onAnswer?.();
    const { code } = outcome;
    if (code === undefined) return 'ended';
    if (code === 1000) {
      setFeePaid(fee, false);
      return 'passed';
    }
    if (code === 2006) {
      setFeePaid(fee, false);
      toast({
        title: `认证失败！不是${options.name}本人，再次认证需要重新缴费！`,
        icon: 'none',
        duration: 3000,
      });
      return 'ended';
    }
    toast({ title: retryCodes.get(code) ?? options.otherCodeText, icon: 'none', duration: 1500 });
    return 'ended';
  });
}

// ---- the run both screens end with --------------------------------------------------------

export interface InPersonOptions {
  /** The member whose state `editUserStatus` sets. */
  userId: number | string;
  /** The fee order, its payment and record with the screen's texts; false when the run ends. */
  payAndRecord: (write: ActionSend) => Promise<boolean>;
  /** The face check's toast for an answer code that no rule names. */
  otherCodeText: string;
  /** The toast when the service does not take the passed check. */
  statusFailedText: string;
  /** Recovery lets the next tap in once the plug-in answers; both screens do at its time-out. */
  releaseOnAnswer: boolean;
}

/**
 * Face check possible? → pay → certify id → live face check → `editUserStatus`, the sequence that verification and
 * recovery share, as one run of the screen's action (`run`), so a retry of a write whose reply was
 * lost is the same request. The fee is skipped while an unused one is paid. Resolves with the
 * member record of the service after "认证通过"; undefined (after its toast) when the run ended.
 */
export async function verifyInPerson(state: CheckState, run: RunContext, options: InPersonOptions) {
  // Nothing is charged for a check that cannot run.
  if (!(await faceCheckReady())) return undefined;
  if (!state.deductionSituation && !(await options.payAndRecord(run.send))) return undefined;

  const ticket = await requestTicket(state);
  hideLoading();
  if (!ticket.ok) {
    toast({ title: '调用身份认证失败', icon: 'none', duration: 1500 });
    return undefined;
  }
  const result = await runFaceCheck(ticket.data, {
    name: state.name,
    otherCodeText: options.otherCodeText,
    fee: state,
    onAnswer: options.releaseOnAnswer ? run.release : undefined,
    onTimeout: run.release,
  });
  if (result !== 'passed') return undefined;

  const verified = await run.send(
    editUserStatus,
    { userId: options.userId },
    { success: { title: '认证通过', icon: 'success' }, failure: options.statusFailedText },
  );
  return verified.ok ? verified.data : undefined;
}
