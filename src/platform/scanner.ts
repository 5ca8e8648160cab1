// The camera code scanner for QR codes and bar codes.
//
// Phone: a small plugin bridge named "AppScanner" (registerPlugin) of the native shell:
//   scan({ formats: ['qr', 'barcode'] }) -> { text } or { cancelled: true }; rejects with the
//   system's message on failure (a message naming the camera permission when it is missing).
// Browser: a stand-in dialog (scanner-standin) that says so and takes the code's text typed or
// pasted; "取消" counts as a failed scan, as cancelling the camera does.

import { registerPlugin } from '@capacitor/core';
import { driverSlot } from './driver';

export type CodeFormat = 'qr' | 'barcode';

export type ScanFailure = 'cancelled' | 'permission' | 'failed';

export type ScanOutcome = { ok: true; text: string } | { ok: false; reason: ScanFailure; message?: string };

export interface ScannerDriver {
  scan(formats: CodeFormat[]): Promise<ScanOutcome>;
}

interface ScannerPlugin {
  scan(options: { formats: CodeFormat[] }): Promise<{ text?: string; cancelled?: boolean }>;
}

/** Whether a failure message speaks of a permission. */
export function namesPermission(message: string): boolean {
  return /permission|权限/i.test(message);
}

function failureOf(e: unknown): ScanOutcome {
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return { ok: false, reason: namesPermission(message) ? 'permission' : 'failed', message };
}

function nativeDriver(): ScannerDriver {
  const plugin = registerPlugin<ScannerPlugin>('AppScanner');
  return {
    async scan(formats) {
      const result = await plugin.scan({ formats });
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

const slot = driverSlot<ScannerDriver>(nativeDriver, webDriver);
export const installScannerDriver = slot.install;
const current = slot.current;

/** Opens the scanner and resolves with the text read, or why nothing was read. Never rejects. */
export async function scanCode(formats: CodeFormat[] = ['qr', 'barcode']): Promise<ScanOutcome> {
  try {
    return await current().scan(formats);
  } catch (e) {
    return failureOf(e);
  }
}
