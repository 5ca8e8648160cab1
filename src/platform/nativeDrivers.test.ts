// The phone drivers choose, at each use, the well-kept plugin when the shell has it, else the
// hand bridge, else the missing-module answer, by what Capacitor.isPluginAvailable reports. Here
// Capacitor plays a phone whose plugins the test names; every plugin module is a recording fake.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const phone = vi.hoisted(() => {
  const calls: Array<[string, string, unknown]> = [];
  const listeners = new Map<string, (event: never) => void>();
  const answers = new Map<string, unknown>();
  const record =
    (plugin: string, method: string) =>
    (arg?: unknown): Promise<unknown> => {
      calls.push([plugin, method, arg]);
      const answer = answers.get(`${plugin}.${method}`);
      if (answer instanceof Error) return Promise.reject(answer);
      return Promise.resolve(
        typeof answer === 'function' ? (answer as (a: unknown) => unknown)(arg) : answer,
      );
    };
  const plugin = (name: string, methods: string[]) => {
    const fake: Record<string, unknown> = {
      addListener: (event: string, handler: (event: never) => void) => {
        listeners.set(`${name}.${event}`, handler);
        return Promise.resolve({
          remove: () => Promise.resolve(void listeners.delete(`${name}.${event}`)),
        });
      },
    };
    for (const method of methods) fake[method] = record(name, method);
    return fake;
  };
  return {
    platform: 'android',
    available: new Set<string>(),
    calls,
    listeners,
    answers,
    plugin,
    emit: (key: string, event: unknown) => listeners.get(key)?.(event as never),
    callsOf: (name: string) => calls.filter(([p]) => p === name).map(([, m, a]) => [m, a]),
  };
});

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: {
      ...actual.Capacitor,
      isNativePlatform: () => true,
      getPlatform: () => phone.platform,
      isPluginAvailable: (name: string) => phone.available.has(name),
    },
    registerPlugin: (name: string) =>
      phone.plugin(name, [
        'scan',
        'download',
        'installPackage',
        'openSystemAddress',
        'launchApp',
        'checkCamera',
        'requestCamera',
        'canInstallPackages',
        'openInstallSettings',
        'getProviders',
        'requestPayment',
        'getClientId',
      ]),
  };
});
vi.mock('@capacitor/haptics', () => ({
  Haptics: phone.plugin('Haptics', ['vibrate', 'impact']),
  ImpactStyle: { Light: 'LIGHT' },
}));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: phone.plugin('Keyboard', ['hide']) }));
vi.mock('@capacitor/network', () => ({ Network: phone.plugin('Network', ['getStatus']) }));
vi.mock('@capacitor/camera', () => ({
  Camera: phone.plugin('Camera', ['checkPermissions', 'requestPermissions']),
}));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: phone.plugin('BarcodeScanner', ['startScan', 'stopScan']),
  BarcodeFormat: new Proxy({}, { get: (_t, key) => String(key) }),
}));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: phone.plugin('FileTransfer', ['downloadFile']) }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: phone.plugin('Filesystem', ['getUri', 'stat']),
  Directory: { Cache: 'CACHE' },
}));
vi.mock('@capawesome-team/capacitor-file-opener', () => ({
  FileOpener: phone.plugin('FileOpener', ['openFile']),
}));
vi.mock('@capawesome/capacitor-app-shortcuts', () => ({ AppShortcuts: phone.plugin('AppShortcuts', []) }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: phone.plugin('SplashScreen', ['hide']) }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: phone.plugin('StatusBar', ['setStyle', 'setOverlaysWebView', 'setBackgroundColor']),
  Style: { Light: 'LIGHT', Dark: 'DARK' },
}));

import { connectionReport, forgetNetworkState, isOffline } from './connection';
import { NATIVE_MODULE_MISSING } from './nativeModule';
import { download, DownloadStatus, installDownloadDriver, nativeDownloadDriver } from './download';
import { faceModulePresent, installFaceDriver, nativeFaceDriver } from './face';
import { hideKeyboard, installKeyboardDriver, nativeKeyboardDriver } from './keyboard';
import { installPaymentDriver, nativePaymentDriver, paymentModulePresent } from './payment';
import {
  cameraPermissionState,
  canInstallPackages,
  installPermissionsDriver,
  nativePermissionsDriver,
  requestCameraPermission,
} from './permissions';
import {
  installPackage,
  installRuntimeDriver,
  nativeRuntimeDriver,
  PACKAGE_TYPE,
  settingsScreensPresent,
} from './runtime';
import { installScannerDriver, nativeScannerDriver, scanCode, scannerPresent } from './scanner';
import { installShortcutDriver, nativeShortcutDriver, onNewStart, startArguments } from './shortcuts';
import { hideStartPicture, STATUS_BAR_COLOR, whenStartPictureClosed } from './startPicture';
import { noTelephony, telephonyDriverFor } from './telephony';
import { installVibrateDriver, nativeVibrateDriver, vibrateShort } from './vibrate';

/** Lets the lazily imported plugin modules and their calls run. */
const drain = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Waits until the scanning view is over the page (its module loads on the first scan). */
const scanViewShown = () => vi.waitFor(() => expect(document.querySelector('.lwt-scan-view')).not.toBeNull());

function shell(platform: 'android' | 'ios', ...plugins: string[]): void {
  phone.platform = platform;
  phone.available.clear();
  for (const name of plugins) phone.available.add(name);
}

beforeEach(() => {
  phone.calls.length = 0;
  phone.listeners.clear();
  phone.answers.clear();
  shell('android');
});
afterEach(() => vi.restoreAllMocks());

describe('vibration and the keyboard', () => {
  it.each([
    [
      'Haptics on Android vibrates for the asked length',
      'android',
      ['Haptics'],
      [['vibrate', { duration: 15 }]],
      0,
    ],
    ['Haptics on iOS taps lightly', 'ios', ['Haptics'], [['impact', { style: 'LIGHT' }]], 0],
    ['without Haptics the page vibrates', 'android', [], [], 1],
  ] as const)('%s', async (_case, platform, plugins, hapticCalls, pageCalls) => {
    shell(platform, ...plugins);
    const pageVibrate = vi.fn(() => true);
    Object.defineProperty(navigator, 'vibrate', { value: pageVibrate, configurable: true });
    installVibrateDriver(nativeVibrateDriver());
    vibrateShort();
    await drain();
    expect(phone.callsOf('Haptics')).toEqual(hapticCalls);
    expect(pageVibrate).toHaveBeenCalledTimes(pageCalls);
  });

  it.each([
    ['Keyboard', ['Keyboard'], [['hide', undefined]]],
    ['no plugin', [], []],
  ] as const)('hiding the keyboard with %s also lets go of the focus', async (_case, plugins, calls) => {
    shell('android', ...plugins);
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    installKeyboardDriver(nativeKeyboardDriver());
    hideKeyboard();
    await drain();
    expect(document.activeElement).not.toBe(field);
    expect(phone.callsOf('Keyboard')).toEqual(calls);
    field.remove();
  });
});

describe('the code scanner', () => {
  it('scans with ML Kit behind its own scanning view and stops the camera after the first code', async () => {
    shell('android', 'BarcodeScanner', 'AppScanner');
    installScannerDriver(nativeScannerDriver());
    const pending = scanCode(['qr']);
    await scanViewShown();
    expect(document.documentElement.classList.contains('lwt-scanning')).toBe(true);
    expect(document.querySelector('[role="dialog"][aria-label="扫一扫"]')).not.toBeNull();
    phone.emit('BarcodeScanner.barcodesScanned', { barcodes: [{ rawValue: 'https://a.example/?x=1' }] });
    expect(await pending).toEqual({ ok: true, text: 'https://a.example/?x=1' });
    expect(phone.callsOf('BarcodeScanner')).toEqual([
      ['startScan', { formats: ['QrCode'] }],
      ['stopScan', undefined],
    ]);
    expect(phone.callsOf('AppScanner')).toEqual([]);
    expect(document.documentElement.classList.contains('lwt-scanning')).toBe(false);
    expect(document.querySelector('.lwt-scan-view')).toBeNull();
  });

  it('"取消" ends the scan as cancelled; a refused camera as a permission failure', async () => {
    shell('ios', 'BarcodeScanner');
    installScannerDriver(nativeScannerDriver());
    const cancelled = scanCode();
    await scanViewShown();
    document.querySelector<HTMLButtonElement>('.lwt-scan-cancel')!.click();
    expect(await cancelled).toEqual({ ok: false, reason: 'cancelled' });

    phone.answers.set('BarcodeScanner.startScan', new Error('User denied access to camera permission'));
    expect(await scanCode()).toMatchObject({ ok: false, reason: 'permission' });
    expect(document.querySelector('.lwt-scan-view')).toBeNull();
  });

  it.each([
    ['the hand bridge without ML Kit', ['AppScanner'], true, { ok: true, text: 'T' }],
    ['neither', [], false, { ok: false, reason: 'unavailable' }],
  ] as const)('with %s', async (_case, plugins, present, outcome) => {
    shell('android', ...plugins);
    phone.answers.set('AppScanner.scan', { text: 'T' });
    installScannerDriver(nativeScannerDriver());
    expect(scannerPresent()).toBe(present);
    expect(await scanCode()).toEqual(outcome);
  });
});

describe('the update download and its installation', () => {
  const options = (progress: unknown[]) => ({
    fileName: 'u.apk',
    headers: { Accept: PACKAGE_TYPE },
    timeoutMs: 60000,
    onProgress: (p: unknown) => void progress.push(p),
  });

  it('downloads with FileTransfer into the cache folder, with progress and the stored size', async () => {
    shell('android', 'FileTransfer', 'Filesystem', 'AppDownload');
    phone.answers.set('Filesystem.getUri', { uri: 'file:///cache/u.apk' });
    phone.answers.set('Filesystem.stat', { size: 20000000 });
    phone.answers.set('FileTransfer.downloadFile', () => {
      phone.emit('FileTransfer.progress', {
        type: 'download',
        url: 'https://dl.example/u.apk',
        bytes: 500,
        contentLength: 1000,
        lengthComputable: true,
      });
      return { path: 'file:///cache/u.apk' };
    });
    installDownloadDriver(nativeDownloadDriver());
    const progress: unknown[] = [];
    const result = await download('https://dl.example/u.apk', options(progress));
    expect(result).toEqual({ status: 200, size: 20000000, filePath: 'file:///cache/u.apk' });
    expect(progress).toEqual([{ loaded: 500, total: 1000 }]);
    expect(phone.callsOf('FileTransfer')[0]).toEqual([
      'downloadFile',
      {
        url: 'https://dl.example/u.apk',
        path: 'file:///cache/u.apk',
        headers: { Accept: PACKAGE_TYPE },
        progress: true,
        connectTimeout: 60000,
        readTimeout: 60000,
      },
    ]);
    expect(phone.callsOf('AppDownload')).toEqual([]);
  });

  it.each([
    ['an HTTP refusal keeps its status', { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 404 } }, 404],
    ['a time-out is 2', { code: 'OS-PLUG-FLTR-0011', message: 'The request timed out.' }, 2],
    ['an unreachable server is 0', { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect' }, 0],
  ])('%s', async (_case, error, status) => {
    shell('android', 'FileTransfer', 'Filesystem');
    phone.answers.set('Filesystem.getUri', { uri: 'file:///cache/u.apk' });
    phone.answers.set('FileTransfer.downloadFile', Object.assign(new Error('failed'), error));
    installDownloadDriver(nativeDownloadDriver());
    expect(await download('https://dl.example/u.apk', options([]))).toEqual({
      status,
      size: 0,
      filePath: '',
    });
  });

  it('falls back to the hand bridge, and without either ends at once as unavailable', async () => {
    shell('android', 'AppDownload');
    phone.answers.set('AppDownload.download', { status: 200, size: 9, filePath: '_doc/u.apk' });
    installDownloadDriver(nativeDownloadDriver());
    expect(await download('https://dl.example/u.apk', options([]))).toEqual({
      status: 200,
      size: 9,
      filePath: '_doc/u.apk',
    });
    shell('android');
    expect(await download('https://dl.example/u.apk', options([]))).toEqual({
      status: DownloadStatus.UNAVAILABLE,
      size: 0,
      filePath: '',
    });
  });

  it.each([
    [
      'FileOpener hands the package to the system installer',
      ['FileOpener', 'AppRuntime'],
      { installed: true },
      [['FileOpener', 'openFile', { path: 'file:///cache/u.apk', mimeType: PACKAGE_TYPE }]],
    ],
    [
      'the hand bridge installs it',
      ['AppRuntime'],
      { installed: true },
      [['AppRuntime', 'installPackage', { filePath: 'file:///cache/u.apk', force: true }]],
    ],
    [
      'without either nothing installs and the message says why',
      [],
      { installed: false, message: NATIVE_MODULE_MISSING },
      [],
    ],
  ] as const)('%s', async (_case, plugins, outcome, calls) => {
    shell('android', ...plugins);
    phone.answers.set('AppRuntime.installPackage', { installed: true });
    installRuntimeDriver(nativeRuntimeDriver());
    expect(await installPackage('file:///cache/u.apk', { force: true })).toEqual(outcome);
    expect(phone.calls).toEqual(calls);
  });

  it.each([
    ['the hand bridge answers', ['AppPermissions', 'FileOpener'], true, true],
    ['FileOpener alone leaves the question to the system installer', ['FileOpener'], true, false],
    ['neither refuses', [], false, false],
  ] as const)('may install packages: %s', async (_case, plugins, allowed, asksBridge) => {
    shell('android', ...plugins);
    phone.answers.set('AppPermissions.canInstallPackages', { allowed: true });
    installPermissionsDriver(nativePermissionsDriver());
    expect(await canInstallPackages()).toBe(allowed);
    expect(phone.callsOf('AppPermissions').length > 0).toBe(asksBridge);
  });

  it('the settings screens need the runtime bridge', () => {
    installRuntimeDriver(nativeRuntimeDriver());
    shell('android', 'AppRuntime');
    expect(settingsScreensPresent()).toBe(true);
    shell('android');
    expect(settingsScreensPresent()).toBe(false);
  });
});

describe('the camera permission', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
    ['denied', 'blocked'],
  ])('the Camera plugin reporting %s is %s', async (state, expected) => {
    shell('android', 'Camera', 'AppPermissions');
    phone.answers.set('Camera.checkPermissions', { camera: state });
    installPermissionsDriver(nativePermissionsDriver());
    expect(await cameraPermissionState()).toBe(expected);
    expect(phone.callsOf('AppPermissions')).toEqual([]);
  });

  it('asks through the Camera plugin, else the bridge; with neither the check is an error', async () => {
    installPermissionsDriver(nativePermissionsDriver());
    shell('ios', 'Camera');
    phone.answers.set('Camera.requestPermissions', { camera: 'granted' });
    expect(await requestCameraPermission()).toBe(true);
    expect(phone.callsOf('Camera')).toEqual([['requestPermissions', { permissions: ['camera'] }]]);

    shell('android', 'AppPermissions');
    phone.answers.set('AppPermissions.requestCamera', { granted: false });
    expect(await requestCameraPermission()).toBe(false);
    expect(phone.callsOf('AppPermissions')).toEqual([['requestCamera', { requestCode: 1002 }]]);

    shell('android');
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await cameraPermissionState()).toBe('error');
  });
});

describe('shortcuts, connection, start picture and status bar', () => {
  it('a tap on the "scan" shortcut becomes the start arguments and a new start request', async () => {
    shell('android', 'AppShortcuts');
    installShortcutDriver(nativeShortcutDriver());
    expect(await startArguments()).toBe('');
    const newStarts = vi.fn();
    onNewStart(newStarts);
    await drain();
    phone.emit('AppShortcuts.click', { shortcutId: 'scan' });
    expect(newStarts).toHaveBeenCalledTimes(1);
    expect(await startArguments()).toBe('{"type":"scan"}');
  });

  it('without the shortcuts plugin every start is an ordinary one and nothing listens', async () => {
    installShortcutDriver(nativeShortcutDriver());
    onNewStart(() => undefined);
    await drain();
    expect(await startArguments()).toBe('');
    expect(phone.listeners.size).toBe(0);
  });

  it('the Network plugin says when the phone has no connection', async () => {
    forgetNetworkState();
    shell('ios', 'Network');
    phone.answers.set('Network.getStatus', { connected: true, connectionType: 'wifi' });
    connectionReport();
    await drain();
    expect(connectionReport()).toEqual({ connected: true, connectionType: 'wifi' });
    expect(isOffline()).toBe(false);
    phone.emit('Network.networkStatusChange', { connected: false, connectionType: 'none' });
    expect(isOffline()).toBe(true);
    forgetNetworkState();
  });

  it('hides the start picture after the first screen and sets the light status bar with dark text', async () => {
    shell('android', 'SplashScreen', 'StatusBar');
    let closed = false;
    void whenStartPictureClosed().then(() => (closed = true));
    await drain();
    expect(closed).toBe(false);
    await hideStartPicture();
    await drain();
    expect(closed).toBe(true);
    expect(phone.callsOf('SplashScreen')).toEqual([['hide', { fadeOutDuration: 0 }]]);
    expect(phone.callsOf('StatusBar')).toEqual([
      ['setStyle', { style: 'LIGHT' }],
      ['setOverlaysWebView', { overlay: false }],
      ['setBackgroundColor', { color: STATUS_BAR_COLOR }],
    ]);
  });
});

describe('the bridges without a plugin', () => {
  it.each([
    ['payment', 'AppPayment', () => installPaymentDriver(nativePaymentDriver()), paymentModulePresent],
    ['face check', 'AppFaceDetect', () => installFaceDriver(nativeFaceDriver()), faceModulePresent],
  ])('the %s is present only with its bridge', (_case, bridge, install, present) => {
    install();
    shell('android', bridge);
    expect(present()).toBe(true);
    shell('android');
    expect(present()).toBe(false);
  });

  it('an Android shell without the telephony bridge asks for no phone state', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    shell('android');
    expect(telephonyDriverFor()).toBe(noTelephony);
    shell('android', 'AppTelephony');
    expect(telephonyDriverFor()).not.toBe(noTelephony);
    shell('ios', 'AppTelephony');
    expect(telephonyDriverFor()).toBe(noTelephony);
  });
});
