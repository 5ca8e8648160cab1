// The application object's launch duties, run once per run of the app beside the first screen:
// hide the phone's hardware identifiers, wait for the privacy consent, then explain and ask for
// the phone-state permission that push messages need, start the push and shortcut listeners,
// and check once for a newer version of the app, offering the download.

import { reactive } from 'vue';
import { api } from './commen/transport/api';
import { constData } from './commen/config/constData';
import { REQUEST_TIMEOUT_MS } from './commen/config/config';
import { RC, tryParseJson, type ServiceReply } from './commen/transport/util';
import {
  checkArguments,
  newintentListener,
  pushListener,
} from './components/simple-push-listener/push-plus-listener';
import { askPlatformConsent } from './platform/consent';
import { consentPrompt } from './commen/legal/consentPrompt';
import { platformName } from './platform/device';
import { download } from './platform/download';
import { exitApp, installPackage, openURL } from './platform/runtime';
import {
  hasPermission,
  hideHardwareIdentifiers,
  PHONE_STATE_PERMISSION,
  requestPermission,
  setPermissionAnswerHandler,
} from './platform/telephony';
import { modal, showLoading, toast } from './platform/ui';
import { readFlag, storageKeys } from './store/keys';

/** The version record of the service. */
export interface VersionRecord {
  /** Version code, a number or its text. */
  version?: number | string;
  /** Download address of the Android package. */
  android?: string;
  /** Address of the app's page in the iOS store. */
  ios?: string;
}

export interface AppState {
  /** Consent has been given in this run or was stored before. */
  isAgree: boolean;
  /** The push and shortcut listeners have been started. */
  hasInitPush: boolean;
  /** The phone-state permission is granted. */
  isPhoneStateGranted: boolean;
  /** The version record of the service. */
  versionObj: VersionRecord;
  /** Where a newer version was found: "android" or "ios" (or "web" in the browser build). */
  platform: string;
  /** A newer version was found. */
  show: boolean;
}

const startState = (): AppState => ({
  isAgree: false,
  hasInitPush: false,
  isPhoneStateGranted: false,
  versionObj: {},
  platform: '',
  show: false,
});

export const appState = reactive<AppState>(startState());

export const launchDelays = {
  /** From consent to the push set-up. */
  pushSetUpMs: 1000,
  /** From the start of the push set-up to the version check (which does not wait for it). */
  versionCheckMs: 1000,
  /** From a reply naming a newer version to the update offer. */
  updateOfferMs: 1500,
} as const;

export const PHONE_STATE_REQUEST_CODE = 1001;

const permissionExplanation =
  '为了接收APP的重要通知（如审批提醒、分红通知），需要获取“通话状态和移动网络信息”权限。' +
  '\n\n' +
  '【权限用途】仅用于设备唯一标识、检测网络状态，不会读取通话记录、监听通话内容，也不会获取你的联系人信息。';

/** Stored consent counts at once; otherwise the platform's prompt decides. */
async function consentGiven(): Promise<boolean> {
  if (readFlag(storageKeys.isAgree)) return true;
  return (await askPlatformConsent(consentPrompt)) === 'agree';
}

/** Asks for the phone-state permission; every answer also reaches the handler that was there before. */
function requestPhoneState(): Promise<boolean> {
  return new Promise((resolve) => {
    const previous = setPermissionAnswerHandler((answer) => {
      if (answer.requestCode === PHONE_STATE_REQUEST_CODE) {
        resolve(answer.granted.length > 0 && answer.granted.every(Boolean));
      }
      previous?.(answer);
    });
    void requestPermission(PHONE_STATE_PERMISSION, PHONE_STATE_REQUEST_CODE).then((asked) => {
      if (!asked) resolve(false);
    });
  });
}

async function phoneStateGranted(): Promise<boolean> {
  // iOS (and the browser build) has no such permission: continue as granted.
  if (platformName() !== 'android') return true;
  if (await hasPermission(PHONE_STATE_PERMISSION)) return true;
  return requestPhoneState();
}

/** Explains the phone-state permission, asks for it, and starts the listeners when it is granted. */
export async function initPush(): Promise<void> {
  if (appState.hasInitPush) return;
  await modal({
    title: '权限申请说明',
    content: permissionExplanation,
    showCancel: false,
    confirmText: '我已知晓',
  });
  appState.isPhoneStateGranted = await phoneStateGranted();
  if (!appState.isPhoneStateGranted) {
    toast({ title: '权限申请失败，可能影响推送功能', icon: 'none', duration: 3000 });
    return;
  }
  void checkArguments();
  newintentListener();
  void pushListener();
  appState.hasInitPush = true;
}

function versionRecord(c: unknown): VersionRecord | undefined {
  const parsed: unknown = typeof c === 'string' ? tryParseJson(c, undefined) : c;
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as VersionRecord)
    : undefined;
}

/** Asks the service for the latest version; a newer one is offered 1500 ms after the reply. */
export function checkVersion(): void {
  api.getVersion({}, (reply: ServiceReply) => {
    if (reply.rc !== RC.SUCCESS) return;
    const record = versionRecord(reply.c);
    if (!record || !(Number(record.version) > constData.version)) return;
    appState.versionObj = record;
    appState.platform = platformName();
    appState.show = true;
    setTimeout(offerUpdate, launchDelays.updateOfferMs);
  });
}

function offerUpdate(): void {
  if (appState.platform === 'android') void offerAndroidUpdate();
  else if (appState.platform === 'ios') offerIosUpdate();
  // The browser build has nothing to install and no store page to open: no offer.
}

async function offerAndroidUpdate(): Promise<void> {
  const answer = await modal({
    title: '版本更新',
    content: '有新的版本发布，是否立即进行新版本下载？',
    confirmText: '立即更新',
    cancelText: '稍后进行',
  });
  if (!answer.confirm) return;
  toast({ title: '有新的版本发布，程序已启动自动更新...', icon: 'none', mask: true, duration: 5000 });
  const result = await download(appState.versionObj.android ?? '', {
    fileName: `lwt_update_${Date.now()}.apk`,
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
  if (result.status !== 200) {
    toast('更新失败');
    return;
  }
  const outcome = await installPackage(result.filePath);
  if (!outcome.installed) toast('安装失败');
}

function offerIosUpdate(): void {
  showLoading('版本更新，已跳转下载...');
  void openURL(appState.versionObj.ios ?? '');
}

/** Runs the launch sequence once; main.ts calls it after mounting the app. */
export async function startLaunchDuties(): Promise<void> {
  Object.assign(appState, startState());
  if (platformName() === 'android') await hideHardwareIdentifiers();
  if (!(await consentGiven())) {
    exitApp();
    return;
  }
  appState.isAgree = true;
  setTimeout(() => {
    void initPush();
    setTimeout(checkVersion, launchDelays.versionCheckMs);
  }, launchDelays.pushSetUpMs);
}
