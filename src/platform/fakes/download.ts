// Recording fake of platform/download. Every download stays open until the test drives it:
//
//   const dl = installFakeDownload();
//   ... start a download ...
//   dl.last().progress(1024);                       // data arrives
//   dl.last().finish({ status: 200, size: 2 * 1024 * 1024 });
//
// `finish` fills in filePath (the folder + file name) unless given.
import { installDownloadDriver, type DownloadOptions, type DownloadResult } from '../download';

export const FAKE_DOWNLOAD_FOLDER = '_doc/';

export interface FakeDownloadCall {
  url: string;
  options: DownloadOptions;
  /** Reports progress as the download would while data arrives. */
  progress(loaded: number, total?: number): void;
  finish(result: Partial<DownloadResult> & { status: number }): void;
  readonly finished: boolean;
}

export interface FakeDownload {
  calls: FakeDownloadCall[];
  last(): FakeDownloadCall;
}

export function installFakeDownload(): FakeDownload {
  const fake: FakeDownload = {
    calls: [],
    last() {
      const call = fake.calls.at(-1);
      if (!call) throw new Error('no download was started');
      return call;
    },
  };
  installDownloadDriver({
    download(url, options) {
      return new Promise<DownloadResult>((resolve) => {
        let finished = false;
        fake.calls.push({
          url,
          options,
          progress: (loaded, total) => options.onProgress?.({ loaded, total }),
          finish(result) {
            finished = true;
            resolve({ size: 0, filePath: FAKE_DOWNLOAD_FOLDER + options.fileName, ...result });
          },
          get finished() {
            return finished;
          },
        });
      });
    },
  });
  return fake;
}
