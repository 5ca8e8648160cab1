// The update that follows the sign-in screen's version check (versionCheck.ts): the update
// dialog, the download choice, the download inside the app with its watchdog and size check, the
// installation, and the dialogs that offer the system browser whenever something goes wrong.
// Loaded only when the check finds a newer version.

import { copyText } from '../../platform/clipboard';
import { androidVersion, platformName } from '../../platform/device';
import { download, DownloadStatus } from '../../platform/download';
import { NATIVE_MODULE_MISSING } from '../../platform/nativeModule';
import { canInstallPackages, openInstallPermissionSettings } from '../../platform/permissions';
import { installPackage, launchApp, openURL } from '../../platform/runtime';
import { actionSheet, hideLoading, modal, showLoading, toast } from '../../platform/ui';
import { isCompulsory, updateDialogText } from './version';
import { useVersionCheck, type UpdateState } from './versionCheck';

export type { UpdateState } from './versionCheck';

export const DOWNLOAD_WATCHDOG_MS = 30000;
export const DOWNLOAD_TIMEOUT_MS = 60000;
export const APK_CONTENT_TYPE = 'application/vnd.android.package-archive';
/** Anything smaller is not the real package (15 × 1024 × 1024 bytes). */
export const SMALLEST_PACKAGE_BYTES = 15728640;
export const RELAUNCH_PAUSE_MS = 2000;
const INSTALLED_TOAST_MS = 2000;
/** First Android version that asks the user before an app may install packages. */
const INSTALL_PERMISSION_FROM_ANDROID = 8;

export const DOWNLOAD_CHOICES = ['App内尝试下载', '浏览器下载（推荐）', '复制下载链接'] as const;

/** The size in KB with one decimal. */
export const sizeInKb = (bytes: number): string => (bytes / 1024).toFixed(1);

const downloadErrorReasons: Record<number, string> = {
  0: '网络连接失败',
  1: '服务器响应错误',
  2: '网络连接超时',
  3: '文件保存失败',
  6: '网络不可用',
  [DownloadStatus.UNAVAILABLE]: NATIVE_MODULE_MISSING,
};

/** Why a download with this status failed, in the user's words. */
export function downloadErrorReason(status: number): string {
  return downloadErrorReasons[status] ?? `下载失败，错误码: ${status}`;
}

/** Title and text of each dialog that offers the browser instead. */
export const browserOffers = {
  smallFile: (bytes: number) => ({
    title: '下载异常',
    content: `下载的文件过小（${sizeInKb(bytes)}KB），可能是服务器限制。\n\n建议使用浏览器下载。`,
  }),
  downloadError: (status: number) => ({
    title: '下载失败',
    content: `${downloadErrorReason(status)}，是否使用浏览器下载？`,
  }),
  timeout: () => ({
    title: '下载超时',
    content: '下载时间过长，可能是网络问题或服务器限制。\n\n建议使用浏览器下载。',
  }),
};

export const BROWSER_GUIDE_TEXT =
  '即将打开浏览器：\n\n1. 在浏览器中下载APK文件\n2. 下载完成后点击安装\n3. 安装后返回本App';

/** The update flow, with the version check that leads to it (`doInitAndNavigate`: see useVersionCheck). */
export function useUpdate(state: UpdateState, doInitAndNavigate: () => void) {
  const { update } = useVersionCheck(state, doInitAndNavigate);

  async function offerUpdate(
    local: number,
    latest: number,
    illustrate: unknown,
    androidUrl: string,
  ): Promise<void> {
    const compulsory = isCompulsory(local, latest);
    const answer = await modal({
      title: '🔥 发现新版本',
      content: updateDialogText(local, latest, illustrate),
      showCancel: !compulsory,
      confirmText: '立即升级',
      cancelText: '稍后再说',
    });
    if (answer.confirm) await chooseDownload(androidUrl);
  }

  async function chooseDownload(url: string): Promise<void> {
    const choice = await actionSheet([...DOWNLOAD_CHOICES]);
    if (choice === 0) await downloadInApp(url);
    else if (choice === 1) await browserGuide(url);
    else if (choice === 2 && (await copyText(url))) toast('下载链接已复制');
  }

  async function downloadInApp(url: string): Promise<void> {
    showLoading('正在下载更新', true);
    let watchdog: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
      watchdog = undefined;
      hideLoading();
      void offerBrowser(browserOffers.timeout(), url);
    }, DOWNLOAD_WATCHDOG_MS);
    const stopWatchdog = () => {
      if (watchdog !== undefined) clearTimeout(watchdog);
      watchdog = undefined;
    };
    const result = await download(url, {
      fileName: `lwt_update_${Date.now()}.apk`,
      headers: { Accept: APK_CONTENT_TYPE },
      timeoutMs: DOWNLOAD_TIMEOUT_MS,
      onProgress: ({ loaded }) => {
        if (loaded > 0) stopWatchdog();
      },
    });
    stopWatchdog();
    hideLoading();
    if (result.status !== 200) {
      await offerBrowser(browserOffers.downloadError(result.status), url);
    } else if (result.size < SMALLEST_PACKAGE_BYTES) {
      await offerBrowser(browserOffers.smallFile(result.size), url);
    } else if (result.filePath.endsWith('.apk')) {
      toast({ title: '下载完成，开始安装', icon: 'success' });
      await installUpdate(result.filePath, url);
    } else {
      toast('安装包格式错误');
    }
  }

  async function installUpdate(filePath: string, url: string): Promise<void> {
    const needsPermission =
      platformName() === 'android' && androidVersion() >= INSTALL_PERMISSION_FROM_ANDROID;
    if (needsPermission && !(await canInstallPackages())) {
      const answer = await modal({
        title: '需要安装权限',
        content: '请允许安装未知来源应用，否则无法更新',
        confirmText: '去开启',
      });
      if (answer.confirm) await openInstallPermissionSettings();
      toast('请开启安装未知应用权限');
      return;
    }
    const outcome = await installPackage(filePath, { force: true });
    if (!outcome.installed) {
      const answer = await modal({
        title: '安装失败',
        content: `错误：${outcome.message || '系统拦截安装'}，请用浏览器下载`,
        confirmText: '去浏览器',
      });
      if (answer.confirm) await openURL(url);
      return;
    }
    toast({ title: '安装完成，请手动打开新版APP', icon: 'success', duration: INSTALLED_TOAST_MS });
    setTimeout(() => {
      void launchApp().then((launched) => {
        if (launched) return;
        return modal({
          title: '安装成功',
          content: `请在桌面找到「${state.appName.value}」图标，手动打开新版`,
          showCancel: false,
        });
      });
    }, RELAUNCH_PAUSE_MS);
  }

  /** A failure dialog: "浏览器下载" runs the browser guide; "重试" or closing downloads again. */
  async function offerBrowser(dialog: { title: string; content: string }, url: string): Promise<void> {
    const answer = await modal({ ...dialog, confirmText: '浏览器下载', cancelText: '重试' });
    if (answer.confirm) await browserGuide(url);
    else await downloadInApp(url);
  }

  async function browserGuide(url: string): Promise<void> {
    const answer = await modal({
      title: '浏览器下载指引',
      content: BROWSER_GUIDE_TEXT,
      confirmText: '打开浏览器',
      cancelText: '取消',
    });
    if (answer.confirm) await openURL(url);
  }

  return { update, offerUpdate, chooseDownload, downloadInApp, installUpdate, browserGuide };
}
