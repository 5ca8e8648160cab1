// Runtime permissions: the camera (for the code scanner) and, on Android 8 and later, the right
// to install packages from other sources (for the app update).
//
// Phone: a small plugin bridge named "AppPermissions" (registerPlugin) provided by the native
// shell:
//   checkCamera() -> { state: 'granted' | 'prompt' | 'denied' | 'restricted' }
//       'prompt': not granted and the system can still ask; 'denied': refused for good (Android
//       "don't ask again", iOS denied); 'restricted': iOS parental/management restriction.
//   requestCamera({ requestCode }) -> { granted }   (Android request code; iOS asks for access)
//   canInstallPackages() -> { allowed }
//   openInstallSettings({ requestCode })   the "install unknown apps" screen of this app
// Browser: the camera counts as allowed (the scanner stand-in needs none) and packages are not
// installed at all, so there is nothing to allow.

import { registerPlugin } from '@capacitor/core';
import { driverSlot, orFallback } from './driver';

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

function nativeDriver(): PermissionsDriver {
  const plugin = registerPlugin<PermissionsPlugin>('AppPermissions');
  return {
    async cameraPermission() {
      const { state } = await plugin.checkCamera();
      if (state === 'granted' || state === 'prompt') return state;
      return 'blocked';
    },
    requestCameraPermission: async (requestCode) => (await plugin.requestCamera({ requestCode })).granted,
    canInstallPackages: async () => (await plugin.canInstallPackages()).allowed,
    openInstallPermissionSettings: (requestCode) => plugin.openInstallSettings({ requestCode }),
  };
}

const webDriver: PermissionsDriver = {
  cameraPermission: () => Promise.resolve('granted'),
  requestCameraPermission: () => Promise.resolve(true),
  canInstallPackages: () => Promise.resolve(true),
  openInstallPermissionSettings: () => Promise.resolve(),
};

const slot = driverSlot<PermissionsDriver>(nativeDriver, webDriver);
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
