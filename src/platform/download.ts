// File download with progress, into the app's private documents folder.
//
// The result's `status` is the HTTP status when the server answered (200, 404, ...), else one of
// the small codes below for a download that never got an answer or could not be kept.
//
// Phone: @capacitor/file-transfer into the folder that @capacitor/filesystem names for the app's
// data (native/fileTransfer.ts, loaded on first use). A shell without them may provide a small
// plugin bridge named "AppDownload" (registerPlugin) instead:
//   download({ url, fileName, headers, timeoutMs }) -> { status, size, filePath }
//   addListener('progress', ({ fileName, loaded, total }) => ...)
// With neither, the download ends at once with the status UNAVAILABLE.
// Browser: fetch, read through the body's stream reader (each chunk reports progress), kept as a
// Blob whose object URL `downloadedFileUrl(filePath)` gives back.

import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isOffline } from './connection';
import { driverSlot, orFallback } from './driver';
import { hasNativePlugin } from './nativeModule';

/** Codes of a download without an HTTP answer. */
export const DownloadStatus = {
  NETWORK_FAILED: 0,
  BAD_RESPONSE: 1,
  TIMED_OUT: 2,
  SAVE_FAILED: 3,
  OFFLINE: 6,
  /** This phone build has no download module. */
  UNAVAILABLE: 7,
} as const;

export interface DownloadProgress {
  /** Bytes received so far. */
  loaded: number;
  /** Expected bytes; undefined when the server did not say. */
  total?: number;
}

export interface DownloadOptions {
  fileName: string;
  headers?: Record<string, string>;
  /** Gives up when no data has arrived for this long. */
  timeoutMs: number;
  onProgress?: (progress: DownloadProgress) => void;
}

export interface DownloadResult {
  status: number;
  /** Bytes received. */
  size: number;
  /** Where the file was stored ('' when nothing was stored). */
  filePath: string;
}

export interface DownloadDriver {
  download(url: string, options: DownloadOptions): Promise<DownloadResult>;
}

interface DownloadPlugin {
  download(options: {
    url: string;
    fileName: string;
    headers: Record<string, string>;
    timeoutMs: number;
  }): Promise<DownloadResult>;
  addListener(
    event: 'progress',
    handler: (progress: DownloadProgress & { fileName: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export function nativeDownloadDriver(): DownloadDriver {
  const bridge = registerPlugin<DownloadPlugin>('AppDownload');
  return {
    async download(url, options) {
      if (hasNativePlugin('FileTransfer') && hasNativePlugin('Filesystem')) {
        if (isOffline()) return failed(DownloadStatus.OFFLINE);
        const { downloadWithFileTransfer } = await import('./native/fileTransfer');
        return downloadWithFileTransfer(url, options);
      }
      if (!hasNativePlugin('AppDownload')) return failed(DownloadStatus.UNAVAILABLE);
      const { fileName, headers = {}, timeoutMs, onProgress } = options;
      const listener = onProgress
        ? await bridge.addListener('progress', (p) => {
            if (p.fileName === fileName) onProgress({ loaded: p.loaded, total: p.total });
          })
        : undefined;
      try {
        return await bridge.download({ url, fileName, headers, timeoutMs });
      } finally {
        await listener?.remove();
      }
    },
  };
}

// ---- browser ------------------------------------------------------------------------------

const WEB_FOLDER = 'downloads/';
const webFiles = new Map<string, string>();

/** The object URL of a file that the browser build downloaded; undefined when unknown. */
export function downloadedFileUrl(filePath: string): string | undefined {
  return webFiles.get(filePath);
}

class IdleTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  constructor(
    private readonly ms: number,
    private readonly onIdle: () => void,
  ) {
    this.touch();
  }
  touch(): void {
    this.stop();
    this.timer = setTimeout(this.onIdle, this.ms);
  }
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export const failed = (status: number, size = 0): DownloadResult => ({ status, size, filePath: '' });

export function createFetchDownloadDriver(fetchImpl: typeof fetch = (...a) => fetch(...a)): DownloadDriver {
  return {
    async download(url, { fileName, headers = {}, timeoutMs, onProgress }) {
      if (isOffline()) return failed(DownloadStatus.OFFLINE);
      const abort = new AbortController();
      let timedOut = false;
      const idle = new IdleTimer(timeoutMs, () => {
        timedOut = true;
        abort.abort();
      });
      let size = 0;
      try {
        const response = await fetchImpl(url, { headers, signal: abort.signal });
        idle.touch();
        if (!response.ok) return failed(response.status);
        const reader = response.body?.getReader();
        if (!reader) return failed(DownloadStatus.BAD_RESPONSE);
        const declared = Number(response.headers.get('content-length'));
        const total = Number.isFinite(declared) && declared > 0 ? declared : undefined;
        const chunks: Uint8Array[] = [];
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          idle.touch();
          chunks.push(value);
          size += value.byteLength;
          onProgress?.({ loaded: size, total });
        }
        let objectUrl: string;
        try {
          objectUrl = URL.createObjectURL(
            new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' }),
          );
        } catch {
          return failed(DownloadStatus.SAVE_FAILED, size);
        }
        const filePath = WEB_FOLDER + fileName;
        webFiles.set(filePath, objectUrl);
        return { status: response.status, size, filePath };
      } catch {
        if (timedOut) return failed(DownloadStatus.TIMED_OUT, size);
        return failed(isOffline() ? DownloadStatus.OFFLINE : DownloadStatus.NETWORK_FAILED, size);
      } finally {
        idle.stop();
      }
    },
  };
}

// ---- the module ---------------------------------------------------------------------------

const slot = driverSlot<DownloadDriver>(nativeDownloadDriver, createFetchDownloadDriver);
export const installDownloadDriver = slot.install;
const current = slot.current;

/** Downloads the address into a file of the given name. Never rejects: failures come back as a status. */
export async function download(url: string, options: DownloadOptions): Promise<DownloadResult> {
  return orFallback(
    'download failed',
    () => current().download(url, options),
    failed(DownloadStatus.NETWORK_FAILED),
  );
}
