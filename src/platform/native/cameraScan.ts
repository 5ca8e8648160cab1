// One scan with the ML Kit plugin: the camera picture lies behind the web view, so while it runs
// the app's screens are hidden and the page is see-through, with a scanning view of our own on
// top (a frame to aim with, a hint and "取消"). Ends at the first code read, at "取消", or when
// the plugin fails; the camera is stopped and the screens come back in every case.
// Phone builds only, loaded on the first scan.

import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { why } from '../driver';
import { failureOf, type CodeFormat, type ScanOutcome } from '../scanner';

const FORMATS: Record<CodeFormat, BarcodeFormat[]> = {
  qr: [BarcodeFormat.QrCode],
  barcode: [
    BarcodeFormat.Code128,
    BarcodeFormat.Code39,
    BarcodeFormat.Code93,
    BarcodeFormat.Codabar,
    BarcodeFormat.Ean13,
    BarcodeFormat.Ean8,
    BarcodeFormat.Itf,
    BarcodeFormat.UpcA,
    BarcodeFormat.UpcE,
  ],
};

/** The class on <html> while the camera shows through. */
export const SCANNING_CLASS = 'lwt-scanning';
const STYLE_ID = 'lwt-scanning-style';

const SCANNING_CSS = `
html.${SCANNING_CLASS}, html.${SCANNING_CLASS} body { background: transparent !important; }
html.${SCANNING_CLASS} #app { visibility: hidden; }
.lwt-scan-view { position: fixed; inset: 0; z-index: 100000; display: flex; flex-direction: column;
  align-items: center; justify-content: center; gap: 24px; color: #fff; font-size: 16px; }
.lwt-scan-frame { width: 64vmin; height: 64vmin; border: 3px solid #fff; border-radius: 12px;
  box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.45); }
.lwt-scan-hint { text-shadow: 0 1px 2px #000; }
.lwt-scan-cancel { min-width: 120px; min-height: 44px; border: 1px solid #fff; border-radius: 22px;
  background: rgba(0, 0, 0, 0.5); color: #fff; font-size: 16px; }
`;

export const formatsFor = (formats: CodeFormat[]): BarcodeFormat[] => formats.flatMap((f) => FORMATS[f]);

function showScanView(doc: Document, onCancel: () => void): () => void {
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = SCANNING_CSS;
    doc.head.appendChild(style);
  }
  const view = doc.createElement('div');
  view.className = 'lwt-scan-view';
  view.setAttribute('role', 'dialog');
  view.setAttribute('aria-modal', 'true');
  view.setAttribute('aria-label', '扫一扫');
  const frame = doc.createElement('div');
  frame.className = 'lwt-scan-frame';
  const hint = doc.createElement('div');
  hint.className = 'lwt-scan-hint';
  hint.textContent = '将二维码或条码放入框内，即可自动扫描';
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.className = 'lwt-scan-cancel';
  cancel.textContent = '取消';
  cancel.addEventListener('click', onCancel);
  view.append(frame, hint, cancel);
  doc.documentElement.classList.add(SCANNING_CLASS);
  doc.body.appendChild(view);
  cancel.focus();
  return () => {
    view.remove();
    doc.documentElement.classList.remove(SCANNING_CLASS);
  };
}

/** Scans one code with the camera; never rejects. */
export function scanWithCamera(formats: CodeFormat[], doc: Document = document): Promise<ScanOutcome> {
  return new Promise<ScanOutcome>((resolve) => {
    const listeners: Array<Promise<PluginListenerHandle>> = [];
    let done = false;
    const finish = (outcome: ScanOutcome) => {
      if (done) return;
      done = true;
      hideView();
      for (const listener of listeners) void listener.then((l) => l.remove()).catch(() => undefined);
      BarcodeScanner.stopScan().catch((e: unknown) => console.debug('scanner stop failed', why(e)));
      resolve(outcome);
    };
    const hideView = showScanView(doc, () => finish({ ok: false, reason: 'cancelled' }));
    listeners.push(
      BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
        const text = barcodes.find((code) => code.rawValue)?.rawValue;
        if (text) finish({ ok: true, text });
      }),
      BarcodeScanner.addListener('scanError', ({ message }) => finish(failureOf(new Error(message)))),
    );
    BarcodeScanner.startScan({ formats: formatsFor(formats) }).catch((e: unknown) => finish(failureOf(e)));
  });
}
