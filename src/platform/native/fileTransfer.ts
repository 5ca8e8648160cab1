// One download with @capacitor/file-transfer into the app's cache folder (which the shell's file
// provider shares, so that the system installer can open the package), reported in the terms of
// platform/download. Phone builds only, loaded on the first download.

import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isOffline } from '../connection';
import { DownloadStatus, failed, type DownloadOptions, type DownloadResult } from '../download';
import { why } from '../driver';

/** The plugin's code for an HTTP answer that is not a success; its data carries `httpStatus`. */
const HTTP_ERROR = 'OS-PLUG-FLTR-0010';

interface PluginFailure {
  code?: string;
  message?: string;
  data?: { httpStatus?: number };
  httpStatus?: number;
}

/** The status of a failed download, from the plugin's error. */
export function statusOfFailure(e: unknown): number {
  const failure = (typeof e === 'object' && e !== null ? e : {}) as PluginFailure;
  const httpStatus = failure.data?.httpStatus ?? failure.httpStatus;
  if (failure.code === HTTP_ERROR && typeof httpStatus === 'number') return httpStatus;
  if (/time(d)?[ -]?out/i.test(failure.message ?? '')) return DownloadStatus.TIMED_OUT;
  return isOffline() ? DownloadStatus.OFFLINE : DownloadStatus.NETWORK_FAILED;
}

export async function downloadWithFileTransfer(
  url: string,
  { fileName, headers = {}, timeoutMs, onProgress }: DownloadOptions,
): Promise<DownloadResult> {
  let path: string;
  try {
    path = (await Filesystem.getUri({ directory: Directory.Cache, path: fileName })).uri;
  } catch (e) {
    console.debug('download folder unavailable', why(e));
    return failed(DownloadStatus.SAVE_FAILED);
  }
  let loaded = 0;
  const listener = await FileTransfer.addListener('progress', (p) => {
    if (p.type !== 'download' || p.url !== url) return;
    loaded = p.bytes;
    onProgress?.({
      loaded: p.bytes,
      total: p.lengthComputable && p.contentLength > 0 ? p.contentLength : undefined,
    });
  });
  try {
    const result = await FileTransfer.downloadFile({
      url,
      path,
      headers,
      progress: true,
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    });
    const filePath = result.path ?? path;
    const size = await Filesystem.stat({ path: filePath }).then(
      (info) => Number(info.size),
      () => loaded,
    );
    return { status: 200, size, filePath };
  } catch (e) {
    console.debug('download failed', why(e));
    return failed(statusOfFailure(e), loaded);
  } finally {
    await listener.remove().catch(() => undefined);
  }
}
