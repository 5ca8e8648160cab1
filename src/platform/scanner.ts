// The camera code scanner for QR codes and bar codes.
//
// Phone: the ML Kit plugin @capacitor-mlkit/barcode-scanning ("BarcodeScanner"), with the
// app's own scanning view over the camera picture (native/cameraScan.ts, loaded on first use).
// A shell without it may provide the hand bridge "AppScanner" (registerPlugin) instead:
//   scan({ formats: ['qr', 'barcode'] }) -> { text } or { cancelled: true }; rejects with the
//   system's message on failure (a message naming the camera permission when it is missing).
// With neither, the scan ends as 'unavailable' and the screen says so.
// Browser: a stand-in dialog (scanner-standin) that says so and takes the code's text typed or
// pasted; "取消" counts as a failed scan, as cancelling the camera does.

import { registerPlugin } from '@capacitor/core';
import { driverSlot } from './driver';
import { hasNativePlugin } from './nativeModule';

export type CodeFormat = 'qr' | 'barcode';

/** 'unavailable': this phone build has no scanner module. */
export type ScanFailure = 'cancelled' | 'permission' | 'failed' | 'unavailable';

export type ScanOutcome = { ok: true; text: string } | { ok: false; reason: ScanFailure; message?: string };

export interface ScannerDriver {
  /** Whether a scanner module is there (missing: only a phone build without one). */
  present?(): boolean;
  scan(formats: CodeFormat[]): Promise<ScanOutcome>;
}

interface ScannerPlugin {
  scan(options: { formats: CodeFormat[] }): Promise<{ text?: string; cancelled?: boolean }>;
}

/** Whether a failure message speaks of a permission. */
export function namesPermission(message: string): boolean {
  return /permission|权限/i.test(message);
}

export function failureOf(e: unknown): ScanOutcome {
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return { ok: false, reason: namesPermission(message) ? 'permission' : 'failed', message };
}

export function nativeScannerDriver(): ScannerDriver {
  const bridge = registerPlugin<ScannerPlugin>('AppScanner');
  return {
    present: () => hasNativePlugin('BarcodeScanner') || hasNativePlugin('AppScanner'),
    async scan(formats) {
      if (hasNativePlugin('BarcodeScanner')) {
        const { scanWithCamera } = await import('./native/cameraScan');
        return scanWithCamera(formats);
      }
      if (!hasNativePlugin('AppScanner')) return { ok: false, reason: 'unavailable' };
      const result = await bridge.scan({ formats });
      if (result.cancelled || typeof result.text !== 'string') return { ok: false, reason: 'cancelled' };
      return { ok: true, text: result.text };
    },
  };
}

const webDriver: ScannerDriver = {
  async scan() {
    const { askForCodeText } = await import('./scanner-standin');
    const text = await askForCodeText();
    return text === undefined ? { ok: false, reason: 'cancelled' } : { ok: true, text };
  },
};

const slot = driverSlot<ScannerDriver>(nativeScannerDriver, webDriver);
export const installScannerDriver = slot.install;
const current = slot.current;

/** Whether codes can be scanned: false in a phone build without a scanner module. */
export const scannerPresent = (): boolean => current().present?.() ?? true;

/** Opens the scanner and resolves with the text read, or why nothing was read. Never rejects. */
export async function scanCode(formats: CodeFormat[] = ['qr', 'barcode']): Promise<ScanOutcome> {
  try {
    return await current().scan(formats);
  } catch (e) {
    return failureOf(e);
  }
}
