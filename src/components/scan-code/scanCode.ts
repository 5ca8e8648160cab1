// The code scanning flow of the sign-in and home screens: explain the camera use, check (and if
// need be ask for) the camera permission, scan, and open the document page that a trusted code
// names. A code is trusted only when it is an https address on the operator's web host; the
// vote report is recognised by its path and fragment on that host, never by a text search.

import { config } from '../../commen/config/config';
import { platformName, type PlatformName } from '../../platform/device';
import { navigateTo } from '../../commen/routes/navigate';
import { cameraPermission, requestCameraPermission } from '../../platform/permissions';
import { NATIVE_MODULE_MISSING } from '../../platform/nativeModule';
import { scanCode, scannerPresent } from '../../platform/scanner';
import { modal, toast } from '../../platform/ui';
import { settingsGuideText, showSettingsGuide, type GuideVariant } from '../settings-guide';

export const PERMISSION_TITLE = '权限申请';
export const PERMISSION_TEXT =
  '扫一扫功能需使用相机权限和存储权限，仅用于扫描二维码和存储网址，不会拍摄或存储无关内容，读取二维码核验电子报告单和电子证书来源是否合法，合法网址自动跳转到电子报告单和电子证书页面';

const SCAN_FAILURE_TOAST_MS = 2000;
const VOTE_REPORT_PATH = '/h5/index.html';
const VOTE_REPORT_FRAGMENT = '#/pollPdf';

export type { GuideVariant };

/** The text of the camera guide dialog for a system and variant. */
export const guideText = (system: 'android' | 'ios', variant: GuideVariant): string =>
  settingsGuideText('相机', system, variant);

/**
 * The value of `name` in a query text ("a=1&b=2"): the first piece whose name matches exactly,
 * else the empty text. Values are not decoded.
 */
export function getQueryVariable(query: string, name: string): string {
  for (const piece of query.split('&')) {
    const [key, value = ''] = piece.split('=');
    if (key === name) return value;
  }
  return '';
}

export type CodeRoute =
  | { kind: 'unreadable' }
  | { kind: 'untrusted' }
  | { kind: 'voteReport'; route: 'pages/code/poll'; info: { isAccord: true; orgId: string; voteId: string } }
  | {
      kind: 'certificate';
      route: 'pages/code/code';
      info: { isAccord: true; orgId: string; familyNumber: string };
    };

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** Where a scanned text leads, judged against the operator's web host. */
export function routeForCode(text: string, webHost: string = config.webHost): CodeRoute {
  const at = text.indexOf('?');
  if (at < 0) return { kind: 'unreadable' };
  const query = text.slice(at + 1);
  const url = parseUrl(text);
  if (!url || url.protocol !== 'https:' || url.host !== webHost.toLowerCase()) return { kind: 'untrusted' };
  const orgId = getQueryVariable(query, 'orgId');
  // The report's own query sits inside its fragment ("#/pollPdf?orgId=..."), so a report
  // address has no query of its own before the fragment.
  const isVoteReport =
    url.pathname === VOTE_REPORT_PATH && url.search === '' && url.hash.startsWith(VOTE_REPORT_FRAGMENT);
  if (isVoteReport) {
    return {
      kind: 'voteReport',
      route: 'pages/code/poll',
      info: { isAccord: true, orgId, voteId: getQueryVariable(query, 'voteId') },
    };
  }
  return {
    kind: 'certificate',
    route: 'pages/code/code',
    info: { isAccord: true, orgId, familyNumber: getQueryVariable(query, 'familyNumber') },
  };
}

/** Routes a scanned text: opens the document page of a trusted code, else says why not. */
export function filterCode(text: string): void {
  const target = routeForCode(text);
  if (target.kind === 'unreadable') toast('扫码未成功，请重新扫描！');
  else if (target.kind === 'untrusted') toast('二维码验证为非官方文件！验证不通过');
  else navigateTo(target.route, { info: target.info });
}

/** The guide to the camera permission in the system settings; resolves when it is closed. */
export const showGuideModal = (system: 'android' | 'ios', variant: GuideVariant): Promise<void> =>
  showSettingsGuide({
    title: '相机权限未开启',
    content: guideText(system, variant),
    system,
    toastMs: SCAN_FAILURE_TOAST_MS,
  });

const isPhone = (system: PlatformName): system is 'android' | 'ios' =>
  system === 'android' || system === 'ios';

/** True when the camera may be used; asks when the system still can, else guides to settings. */
export async function checkAndRequestCameraPermission(): Promise<boolean> {
  const system = platformName();
  if (!isPhone(system)) return true;
  const state = await cameraPermission();
  if (state === 'granted') return true;
  if (state === 'prompt') {
    if (await requestCameraPermission()) return true;
    await showGuideModal(system, 'temporary');
    return false;
  }
  await showGuideModal(system, 'permanent');
  return false;
}

/** Opens the scanner and routes what it read. */
export async function doScanCode(): Promise<void> {
  const outcome = await scanCode(['qr', 'barcode']);
  if (outcome.ok) {
    filterCode(outcome.text);
    return;
  }
  const title =
    outcome.reason === 'unavailable'
      ? NATIVE_MODULE_MISSING
      : outcome.reason === 'permission'
        ? '相机权限已被关闭，请重新开启'
        : '扫码失败，请重试';
  toast({ title, icon: 'none', duration: SCAN_FAILURE_TOAST_MS });
}

/** The whole flow behind a screen's scan icon. */
export async function showCode(): Promise<void> {
  // A phone build without a scanner: said at once, with no permission asked for.
  if (!scannerPresent()) {
    toast({ title: NATIVE_MODULE_MISSING, icon: 'none', duration: SCAN_FAILURE_TOAST_MS });
    return;
  }
  const answer = await modal({
    title: PERMISSION_TITLE,
    content: PERMISSION_TEXT,
    confirmText: '允许',
    cancelText: '取消',
  });
  if (!answer.confirm) return;
  if (await checkAndRequestCameraPermission()) await doScanCode();
}

/** The flow for a screen's `<script setup>`. */
export function useScanCode() {
  return {
    showCode,
    doScanCode,
    filterCode,
    checkAndRequestCameraPermission,
    showGuideModal,
    getQueryVariable,
  };
}
