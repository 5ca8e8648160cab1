// The face verification plug-in (AP-FaceDetectModule): the device data that the verification
// service asks for before it issues a certify id, and the live face check for that certify id.
//
// Phone: a small plugin bridge named "AppFaceDetect" (registerPlugin) of the native shell over
// the plug-in:
//   getMetaInfo() -> { metaInfo }   the plug-in's device data (a record)
//   verify({ certifyId }) -> { code }   answers once, when the live check has ended
// A shell without the bridge has no face check: the screens say that the native module is
// needed before the fee is ordered (`faceModulePresent`).
// Browser: a stand-in (face-standin) that says so, shows the camera's picture when the browser
// gives one, and lets the tester pick the answer code. The stand-in plays the verification
// service too: it reports the picked outcome to `resultUrl`, as the real service learns the
// outcome of its own check, so that the app's service hears of it the same way.

import { registerPlugin } from '@capacitor/core';
import { platformName } from './device';
import { driverSlot, orFallback, why } from './driver';
import { hasNativePlugin } from './nativeModule';

export interface FaceCheckRequest {
  certifyId: string;
  /** Where a stand-in check reports its outcome; the plug-in on a phone does not use it. */
  resultUrl?: string;
}

/** The device data: a record, or its JSON text on iOS. */
export type MetaInfo = string | Record<string, unknown>;

/**
 * How the check ended: an answer of the plug-in (its code; none when the answer had none), or an
 * error when the plug-in could not be called.
 */
export type FaceCheckOutcome = { kind: 'answer'; code?: number | string } | { kind: 'error' };

export interface FaceDriver {
  /** Whether the face verification module is there (missing: only a phone build without it). */
  present?(): boolean;
  metaInfo(): Promise<Record<string, unknown>>;
  /**
   * Whether a check can run here at all; absent: it can (the plug-in on a phone). The browser
   * asks the service whether its stand-in is on (`standInStatusUrl`).
   */
  available?(standInStatusUrl: string): Promise<boolean>;
  /** The plug-in's answer record. Rejects when the plug-in cannot be called. */
  verify(request: FaceCheckRequest): Promise<{ code?: unknown }>;
}

interface FacePlugin {
  getMetaInfo(): Promise<{ metaInfo?: Record<string, unknown> }>;
  verify(options: { certifyId: string }): Promise<{ code?: unknown }>;
}

export function nativeFaceDriver(): FaceDriver {
  const plugin = registerPlugin<FacePlugin>('AppFaceDetect');
  return {
    present: () => hasNativePlugin('AppFaceDetect'),
    metaInfo: async () => (await plugin.getMetaInfo()).metaInfo ?? {},
    verify: ({ certifyId }) => plugin.verify({ certifyId }),
  };
}

const STATUS_TIMEOUT_MS = 5000;

const webDriver: FaceDriver = {
  async available(standInStatusUrl) {
    const res = await fetch(standInStatusUrl, { signal: AbortSignal.timeout(STATUS_TIMEOUT_MS) });
    return res.ok;
  },
  metaInfo: () =>
    Promise.resolve({
      deviceType: 'h5-standin',
      userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent.slice(0, 200),
    }),
  async verify(request) {
    const { runStandInCheck } = await import('./face-standin');
    return { code: await runStandInCheck(request) };
  },
};

const slot = driverSlot<FaceDriver>(nativeFaceDriver, webDriver);
export const installFaceDriver = slot.install;
const current = slot.current;

/** Whether the live face check can run: false in a phone build without the module. */
export const faceModulePresent = (): boolean => current().present?.() ?? true;

/** The device data for the verification service; undefined when the plug-in cannot give it. */
export async function getMetaInfo(): Promise<MetaInfo | undefined> {
  const info = await orFallback('face device data unavailable', () => current().metaInfo(), undefined);
  if (info === undefined) return undefined;
  return platformName() === 'ios' ? JSON.stringify(info) : info;
}

/** Whether a face check can run; false when the driver cannot say. */
export async function faceCheckAvailable(standInStatusUrl: string): Promise<boolean> {
  const driver = current();
  if (!driver.available) return true;
  return orFallback('face check availability unknown', () => driver.available!(standInStatusUrl), false);
}

/** A code as the plug-in writes it: a number, or its decimal text; other texts are kept. */
function codeOf(value: unknown): number | string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  return /^\d+$/.test(value.trim()) ? Number(value) : value;
}

/** Runs the live face check for a certify id; never rejects. */
export async function verify(request: FaceCheckRequest): Promise<FaceCheckOutcome> {
  try {
    const answer = await current().verify(request);
    return { kind: 'answer', code: codeOf(answer?.code) };
  } catch (e) {
    console.debug('face check plug-in failed', why(e));
    return { kind: 'error' };
  }
}
