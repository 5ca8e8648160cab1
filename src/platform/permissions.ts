// Runtime permissions: the camera (for the code scanner) and, on Android 8 and later, the right
// to install packages from other sources (for the app update).
//
// Phone, camera: @capacitor/camera's permission check and request (loaded on first use); a shell
// without it may provide these through the hand bridge below.
// Phone, installing packages: a small plugin bridge named "AppPermissions" (registerPlugin) of
// the native shell:
//   checkCamera() -> { state: 'granted' | 'prompt' | 'denied' | 'restricted' }
//       'prompt': not granted and the system can still ask; 'denied': refused for good (Android
//       "don't ask again", iOS denied); 'restricted': iOS parental/management restriction.
//   requestCamera({ requestCode }) -> { granted }   (Android request code; iOS asks for access)
//   canInstallPackages() -> { allowed }
//   openInstallSettings({ requestCode })   the "install unknown apps" screen of this app
// Without that bridge the package is handed to the system installer as it is (FileOpener), and
// the installer itself asks for the right to install when this app does not have it yet.
// Browser: the camera counts as allowed (the scanner stand-in needs none) and packages are not
// installed at all, so there is nothing to allow.

import { registerPlugin } from '@capacitor/core';
import type { PermissionState } from '@capacitor/core';
import { driverSlot, orFallback } from './driver';
import { hasNativePlugin } from './nativeModule';

/** Android request code of the camera permission request. */
export const CAMERA_REQUEST_CODE = 1002;
/** Android request code of the "install unknown apps" settings screen. */
export const INSTALL_REQUEST_CODE = 10086;

/** 'blocked': refused for good; the system will not ask again (iOS: also restricted). */
export type CameraPermission = 'granted' | 'prompt' | 'blocked';

export interface PermissionsDriver {
  cameraPermission(): Promise<CameraPermission>;
  /** Asks the user; true when granted. */
  requestCameraPermission(requestCode: number): Promise<boolean>;
  canInstallPackages(): Promise<boolean>;
  openInstallPermissionSettings(requestCode: number): Promise<void>;
}

interface PermissionsPlugin {
  checkCamera(): Promise<{ state: 'granted' | 'prompt' | 'denied' | 'restricted' }>;
  requestCamera(options: { requestCode: number }): Promise<{ granted: boolean }>;
  canInstallPackages(): Promise<{ allowed: boolean }>;
  openInstallSettings(options: { requestCode: number }): Promise<void>;
}

/** A Capacitor permission state in the app's terms ('denied' is final; the system will not ask). */
export function cameraStateOf(state: PermissionState | 'limited'): CameraPermission {
  if (state === 'granted' || state === 'limited') return 'granted';
  return state === 'denied' ? 'blocked' : 'prompt';
}

const cameraPlugin = () => import('@capacitor/camera').then(({ Camera }) => Camera);

/** Raised when the shell has no module for a permission. */
const noModule = (what: string) => new Error(`no native module for ${what}`);

export function nativePermissionsDriver(): PermissionsDriver {
  const bridge = registerPlugin<PermissionsPlugin>('AppPermissions');
  return {
    async cameraPermission() {
      if (hasNativePlugin('Camera'))
        return cameraStateOf((await (await cameraPlugin()).checkPermissions()).camera);
      if (!hasNativePlugin('AppPermissions')) throw noModule('the camera permission');
      const { state } = await bridge.checkCamera();
      if (state === 'granted' || state === 'prompt') return state;
      return 'blocked';
    },
    async requestCameraPermission(requestCode) {
      if (hasNativePlugin('Camera')) {
        const { camera } = await (await cameraPlugin()).requestPermissions({ permissions: ['camera'] });
        return camera === 'granted';
      }
      if (!hasNativePlugin('AppPermissions')) throw noModule('the camera permission');
      return (await bridge.requestCamera({ requestCode })).granted;
    },
    async canInstallPackages() {
      if (hasNativePlugin('AppPermissions')) return (await bridge.canInstallPackages()).allowed;
      // The system installer asks for the right itself.
      if (hasNativePlugin('FileOpener')) return true;
      throw noModule('installing packages');
    },
    async openInstallPermissionSettings(requestCode) {
      if (!hasNativePlugin('AppPermissions')) throw noModule('the install settings');
      await bridge.openInstallSettings({ requestCode });
    },
  };
}

const webDriver: PermissionsDriver = {
  cameraPermission: () => Promise.resolve('granted'),
  requestCameraPermission: () => Promise.resolve(true),
  canInstallPackages: () => Promise.resolve(true),
  openInstallPermissionSettings: () => Promise.resolve(),
};

const slot = driverSlot<PermissionsDriver>(nativePermissionsDriver, webDriver);
export const installPermissionsDriver = slot.install;
const current = slot.current;

/** The camera permission's state; a failing bridge counts as "the system can still ask". */
export async function cameraPermission(): Promise<CameraPermission> {
  return orFallback('camera permission check failed', () => current().cameraPermission(), 'prompt');
}

/** The camera permission's state, or 'error' when the bridge could not tell. */
export async function cameraPermissionState(): Promise<CameraPermission | 'error'> {
  return orFallback<CameraPermission | 'error'>(
    'camera permission check failed',
    () => current().cameraPermission(),
    'error',
  );
}

/** Asks for the camera; false when refused or when the request could not be made. */
export async function requestCameraPermission(): Promise<boolean> {
  return orFallback(
    'camera permission request failed',
    () => current().requestCameraPermission(CAMERA_REQUEST_CODE),
    false,
  );
}

/** Whether this app may install packages; a failing bridge counts as not allowed. */
export async function canInstallPackages(): Promise<boolean> {
  return orFallback('install permission check failed', () => current().canInstallPackages(), false);
}

/** Opens the system screen where the user allows this app to install packages. */
export async function openInstallPermissionSettings(): Promise<void> {
  try {
    await current().openInstallPermissionSettings(INSTALL_REQUEST_CODE);
  } catch (e) {
    console.debug('install permission settings unavailable', e instanceof Error ? e.message : e);
  }
}
