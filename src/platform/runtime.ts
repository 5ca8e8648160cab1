// Runtime services of the phone's system: the system browser, the system settings screens,
// quitting the app, installing a downloaded package and starting an app by its package name.
//
// Phone: the system browser through @capacitor/browser, quitting through @capacitor/app,
// installing a package by handing it to the system installer through
// @capawesome-team/capacitor-file-opener, the rest through a small plugin bridge named
// "AppRuntime" (registerPlugin) of the native shell:
//   openApplicationDetails({ packageName, newTask }) -> rejects when the screen cannot open
//   openSystemAddress({ url })                       -> { opened }  (settings:// , app-settings:)
//   installPackage({ filePath, force })              -> { installed, message? }
//       installs as an update of the running app (its package name and version code); used
//       when the shell has no FileOpener
//   launchApp({ packageName? })                      -> { launched }  (none: the running app)
// A missing module answers as a failure: no settings screen, no launch, and an installation
// that did not happen with the message NATIVE_MODULE_MISSING.
// Browser: addresses open in a new tab; quitting covers the page with a closed-app screen; there
// are no settings screens and no package installation, which the stand-in reports as failures.

import { registerPlugin } from '@capacitor/core';
import { driverSlot, orFallback, why } from './driver';
import { hasNativePlugin, NATIVE_MODULE_MISSING } from './nativeModule';

export { androidVersion, platformName, type PlatformName } from './device';

/** Package whose application-details settings screen the camera guide opens. */
export const SETTINGS_PACKAGE = 'com.qrv.riza';

export interface InstallOutcome {
  installed: boolean;
  /** The system's error message when the installation failed (may be missing). */
  message?: string;
}

export interface RuntimeDriver {
  /** Whether the settings screens can be opened (missing: a phone build without the bridge). */
  settingsPresent?(): boolean;
  openURL(url: string): Promise<void>;
  openAppDetailsSettings(packageName: string): Promise<boolean>;
  openSystemAddress(url: string): Promise<boolean>;
  exitApp(): void;
  installPackage(filePath: string, options: { force: boolean }): Promise<InstallOutcome>;
  launchApp(packageName?: string): Promise<boolean>;
}

interface RuntimePlugin {
  openApplicationDetails(options: { packageName: string; newTask: boolean }): Promise<void>;
  openSystemAddress(options: { url: string }): Promise<{ opened: boolean }>;
  installPackage(options: {
    filePath: string;
    force: boolean;
  }): Promise<{ installed: boolean; message?: string }>;
  launchApp(options: { packageName?: string }): Promise<{ launched: boolean }>;
}

/** The type that makes the system installer take a file as an Android package. */
export const PACKAGE_TYPE = 'application/vnd.android.package-archive';

const noBridge = () => new Error('no AppRuntime module');

export function nativeRuntimeDriver(): RuntimeDriver {
  const bridge = registerPlugin<RuntimePlugin>('AppRuntime');
  const withBridge = <T>(run: (b: RuntimePlugin) => Promise<T>): Promise<T> =>
    hasNativePlugin('AppRuntime') ? run(bridge) : Promise.reject(noBridge());
  return {
    settingsPresent: () => hasNativePlugin('AppRuntime'),
    async openURL(url) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
    },
    async openAppDetailsSettings(packageName) {
      await withBridge((b) => b.openApplicationDetails({ packageName, newTask: true }));
      return true;
    },
    openSystemAddress: async (url) => (await withBridge((b) => b.openSystemAddress({ url }))).opened,
    exitApp() {
      import('@capacitor/app')
        .then(({ App }) => App.exitApp())
        .catch((e: unknown) => console.error('exit failed', e));
    },
    async installPackage(filePath, options) {
      if (hasNativePlugin('FileOpener')) {
        const { FileOpener } = await import('@capawesome-team/capacitor-file-opener');
        await FileOpener.openFile({ path: filePath, mimeType: PACKAGE_TYPE });
        return { installed: true };
      }
      if (!hasNativePlugin('AppRuntime')) return { installed: false, message: NATIVE_MODULE_MISSING };
      return bridge.installPackage({ filePath, ...options });
    },
    launchApp: async (packageName) => (await withBridge((b) => b.launchApp({ packageName }))).launched,
  };
}

/** The browser's stand-in for a quit app: a closed-app screen over everything. */
export function showClosedAppScreen(doc: Document = document): void {
  if (doc.getElementById('app-closed')) return;
  const screen = doc.createElement('div');
  screen.id = 'app-closed';
  screen.setAttribute('role', 'alert');
  screen.style.cssText =
    'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;background:#f7f8fa;color:#323233;font-size:18px;gap:8px;';
  const title = doc.createElement('div');
  title.textContent = '应用已退出';
  const note = doc.createElement('div');
  note.textContent = '（浏览器版演示：手机上此时应用会关闭）';
  note.style.cssText = 'font-size:13px;color:#6e6f72;';
  screen.append(title, note);
  doc.body.appendChild(screen);
}

/** What the browser build says when asked to install a package. */
export const WEB_INSTALL_MESSAGE = '浏览器版不能安装应用安装包';

const webDriver: RuntimeDriver = {
  openURL(url) {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  },
  openAppDetailsSettings: () => Promise.resolve(false),
  openSystemAddress: () => Promise.resolve(false),
  exitApp: () => showClosedAppScreen(),
  installPackage: () => Promise.resolve({ installed: false, message: WEB_INSTALL_MESSAGE }),
  launchApp: () => Promise.resolve(false),
};

const slot = driverSlot<RuntimeDriver>(nativeRuntimeDriver, webDriver);
export const installRuntimeDriver = slot.install;
const current = slot.current;

/** False in a phone build that cannot open the system settings screens (the browser has none to open). */
export const settingsScreensPresent = (): boolean => current().settingsPresent?.() ?? true;

/** Opens the address in the system browser. */
export async function openURL(url: string): Promise<void> {
  try {
    await current().openURL(url);
  } catch (e) {
    console.debug('browser open failed', why(e));
  }
}

/** Opens the system's application-details screen of a package as a new task; false when it cannot. */
export async function openAppDetailsSettings(packageName: string): Promise<boolean> {
  return orFallback(
    'application details unavailable',
    () => current().openAppDetailsSettings(packageName),
    false,
  );
}

/** Opens a system address (settings screens: "app-settings:", "settings://..."); false when it cannot. */
export async function openSystemAddress(url: string): Promise<boolean> {
  return orFallback('system address unavailable', () => current().openSystemAddress(url), false);
}

export const exitApp = (): void => current().exitApp();

/** Installs a downloaded package as an update of this app. Never rejects. */
export async function installPackage(
  filePath: string,
  options: { force: boolean } = { force: true },
): Promise<InstallOutcome> {
  try {
    return await current().installPackage(filePath, options);
  } catch (e) {
    const message = e instanceof Error ? e.message : typeof e === 'string' ? e : undefined;
    return { installed: false, message };
  }
}

/** Starts an app by its package name (none: this app); false when it could not be started. */
export async function launchApp(packageName?: string): Promise<boolean> {
  return orFallback('launch failed', () => current().launchApp(packageName), false);
}
