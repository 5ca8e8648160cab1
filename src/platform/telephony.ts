// The phone's telephony service and the phone-state permission that push messages need.
//
// On Android the app replaces, within its own process, the hardware identifiers that the service
// answers, so that nothing running in the app (third-party SDKs included) reads the real ones.
// iOS and the browser give no such identifiers and know no phone-state permission.
//
// Permission answers arrive the Android way: one app-wide handler receives every answer, for any
// request code. Whoever installs a handler gets the previous one back and passes on to it what
// it does not consume, so that earlier requesters still hear their answers.
//
// Phone: a small plugin bridge named "AppTelephony" (registerPlugin) of the Android shell:
//   overrideIdentifiers({ deviceId, imei, meid })
//   checkPermission({ permission }) -> { granted }
//   requestPermission({ permission, requestCode })
//   addListener('permissionAnswer', ({ requestCode, permissions, granted }) => ...)   every answer
//       the app's activity receives
// An Android shell without the bridge also lacks the push SDK that reads the phone state: it is
// treated as iOS is, with nothing to replace and no permission to ask for.

import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { orFallback, why } from './driver';
import { hasNativePlugin } from './nativeModule';

export interface HardwareIdentifiers {
  deviceId: string;
  imei: string;
  meid: string;
}

/** What the telephony service answers inside the app once the override is in place. */
export const replacementIdentifiers: HardwareIdentifiers = {
  deviceId: 'mock_device_id_for_prod',
  imei: 'mock_imei_for_prod',
  meid: 'mock_meid_for_prod',
};

export const PHONE_STATE_PERMISSION = 'android.permission.READ_PHONE_STATE';

export interface PermissionAnswer {
  requestCode: number;
  permissions: string[];
  /** One entry per permission, in order. */
  granted: boolean[];
}

export type PermissionAnswerHandler = (answer: PermissionAnswer) => void;

export interface TelephonyDriver {
  overrideIdentifiers(ids: HardwareIdentifiers): Promise<void>;
  isGranted(permission: string): Promise<boolean>;
  /** Asks the user; the answer arrives through the answer listener. */
  request(permission: string, requestCode: number): Promise<void>;
  /** Registers the one listener that receives every permission answer. */
  listenAnswers(deliver: PermissionAnswerHandler): void;
}

interface TelephonyPlugin {
  overrideIdentifiers(ids: HardwareIdentifiers): Promise<void>;
  checkPermission(options: { permission: string }): Promise<{ granted: boolean }>;
  requestPermission(options: { permission: string; requestCode: number }): Promise<void>;
  addListener(event: 'permissionAnswer', handler: PermissionAnswerHandler): Promise<PluginListenerHandle>;
}

export function nativeTelephonyDriver(): TelephonyDriver {
  const plugin = registerPlugin<TelephonyPlugin>('AppTelephony');
  return {
    overrideIdentifiers: (ids) => plugin.overrideIdentifiers(ids),
    isGranted: async (permission) => (await plugin.checkPermission({ permission })).granted,
    request: (permission, requestCode) => plugin.requestPermission({ permission, requestCode }),
    listenAnswers: (deliver) => void plugin.addListener('permissionAnswer', deliver).catch(() => undefined),
  };
}

/** iOS and the browser: no identifiers to replace, no phone-state permission to ask for. */
export const noTelephony: TelephonyDriver = {
  overrideIdentifiers: () => Promise.resolve(),
  isGranted: () => Promise.resolve(true),
  request: () => Promise.resolve(),
  listenAnswers: () => undefined,
};

/** The driver for this phone: the bridge on Android when the shell provides it. */
export function telephonyDriverFor(): TelephonyDriver {
  if (Capacitor.getPlatform() !== 'android') return noTelephony;
  if (hasNativePlugin('AppTelephony')) return nativeTelephonyDriver();
  console.debug('no AppTelephony module: phone state not asked for');
  return noTelephony;
}

let answerHandler: PermissionAnswerHandler | undefined;

/** Installs the app-wide handler of permission answers and returns the one it replaces. */
export function setPermissionAnswerHandler(
  next: PermissionAnswerHandler | undefined,
): PermissionAnswerHandler | undefined {
  const previous = answerHandler;
  answerHandler = next;
  return previous;
}

const deliverAnswer: PermissionAnswerHandler = (answer) => answerHandler?.(answer);

let driver: TelephonyDriver | undefined;

export function installTelephonyDriver(next: TelephonyDriver): void {
  driver = next;
  driver.listenAnswers(deliverAnswer);
}

function current(): TelephonyDriver {
  if (!driver) installTelephonyDriver(telephonyDriverFor());

  return driver!;
}

/**
 * Replaces the identifiers on Android. Never fails: a phone without telephony (or without the
 * bridge) keeps its answers, and the app goes on.
 */
export async function hideHardwareIdentifiers(): Promise<void> {
  try {
    await current().overrideIdentifiers(replacementIdentifiers);
  } catch (e) {
    console.debug('telephony override skipped', why(e));
  }
}

/** Whether a permission is granted; a failing bridge counts as not granted. */
export async function hasPermission(permission: string): Promise<boolean> {
  return orFallback('permission check failed', () => current().isGranted(permission), false);
}

/** Asks for a permission; false when the request could not even be made. */
export async function requestPermission(permission: string, requestCode: number): Promise<boolean> {
  try {
    await current().request(permission, requestCode);
    return true;
  } catch (e) {
    console.debug('permission request failed', why(e));
    return false;
  }
}
