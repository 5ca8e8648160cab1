// What the launch does once consent is given (launch.ts starts it): the explanation of the
// phone-state permission, the permission itself, the push and shortcut listeners, and the one
// check for a newer version of the app with its download offer.

import { APP_VERSION } from './commen/config/appVersion';
import { REQUEST_TIMEOUT_MS } from './commen/config/config';
import { getVersion } from './commen/contract/version';
import { send } from './commen/transport/service';
import {
  checkArguments,
  newintentListener,
  pushListener,
} from './components/simple-push-listener/push-plus-listener';
import { appState, launchDelays, PHONE_STATE_REQUEST_CODE } from './launch';
import { platformName } from './platform/device';
import { download } from './platform/download';
import { installPackage, openURL } from './platform/runtime';
import {
  hasPermission,
  PHONE_STATE_PERMISSION,
  requestPermission,
  setPermissionAnswerHandler,
} from './platform/telephony';
import { modal, showLoading, toast } from './platform/ui';

const permissionExplanation =
  '为了接收APP的重要通知（如审批提醒、分红通知），需要获取“通话状态和移动网络信息”权限。' +
  '\n\n' +
  '【权限用途】仅用于设备唯一标识、检测网络状态，不会读取通话记录、监听通话内容，也不会获取你的联系人信息。';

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

/** Asks the service for the latest version; a newer one is offered 1500 ms after the reply. */
export async function checkVersion(): Promise<void> {
  const outcome = await send(getVersion, {});
  if (!outcome.ok || !(Number(outcome.data.version) > APP_VERSION)) return;
  appState.versionObj = outcome.data;
  appState.platform = platformName();
  appState.show = true;
  setTimeout(offerUpdate, launchDelays.updateOfferMs);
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
