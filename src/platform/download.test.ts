/*
 * Runs the browser download driver against hand-made fetch functions, so no request leaves the
 * test, and checks the status, size and path it resolves with. Failures are expected as ordinary
 * results with a status, not as rejections. The last group checks how the Android version is read
 * from a user agent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFetchDownloadDriver, downloadedFileUrl } from './download';
import { androidVersionFrom } from './device';

/**
 * Each number is the byte length of one chunk. The stream closes once all are queued, which ends
 * the driver's read loop.
 */
function streamOf(chunks: number[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const n of chunks) controller.enqueue(new Uint8Array(n));
      controller.close();
    },
  });
}

/**
 * The content-length is the sum of the chunks, so [1000, 500] declares 1500. With no chunks it is
 * 0, which the driver treats as an unknown total.
 */
const respond = (status: number, chunks: number[] = []) =>
  ({
    ok: status >= 200 && status < 300,
    status,
    headers: new Headers({ 'content-length': String(chunks.reduce((a, b) => a + b, 0)) }),
    body: streamOf(chunks),
  }) as unknown as Response;

// Fake timers or a mocked onLine left in place would change the outcome of later downloads.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('browser download', () => {
  it('reads the body chunk by chunk, reporting progress, and keeps the file', async () => {
    const fetchImpl = vi.fn(() => Promise.resolve(respond(200, [1000, 500])));
    const progress: Array<[number, number | undefined]> = [];
    const result = await createFetchDownloadDriver(fetchImpl).download('https://dl.example/a.apk', {
      fileName: 'a.apk',
      headers: { Accept: 'application/vnd.android.package-archive' },
      timeoutMs: 60000,
      onProgress: ({ loaded, total }) => progress.push([loaded, total]),
    });
    expect(fetchImpl).toHaveBeenCalledWith(
      'https://dl.example/a.apk',
      expect.objectContaining({ headers: { Accept: 'application/vnd.android.package-archive' } }),
    );
    // Loaded is a running sum, not the size of the latest chunk: 1000, then 1000 + 500.
    expect(progress).toEqual([
      [1000, 1500],
      [1500, 1500],
    ]);
    expect(result).toEqual({ status: 200, size: 1500, filePath: 'downloads/a.apk' });
    expect(downloadedFileUrl(result.filePath)).toMatch(/^blob:/);
  });

  it.each([
    ['an HTTP refusal keeps its status', () => Promise.resolve(respond(404)), 404],
    ['a network failure is 0', async () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('%s', async (_case, fetchImpl, status) => {
    const result = await createFetchDownloadDriver(fetchImpl).download('https://dl.example/a.apk', {
      fileName: 'a.apk',
      timeoutMs: 1000,
    });
    expect(result).toEqual({ status, size: 0, filePath: '' });
  });

  it('no data for the time-out is 2', async () => {
    // The idle timer starts inside download, so the fake clock has to be in place before that
    // call.
    vi.useFakeTimers();
    // Settles only through the abort signal. The driver sets its timed-out flag before aborting,
    // so this rejection becomes 2 rather than 0.
    const hanging = (_url: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    const pending = createFetchDownloadDriver(hanging).download('https://dl.example/a.apk', {
      fileName: 'a.apk',
      timeoutMs: 60000,
    });
    await vi.advanceTimersByTimeAsync(60000);
    expect(await pending).toEqual({ status: 2, size: 0, filePath: '' });
  });

  it('offline is 6, without a request', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const fetchImpl = vi.fn();
    const result = await createFetchDownloadDriver(fetchImpl).download('https://dl.example/a.apk', {
      fileName: 'a.apk',
      timeoutMs: 1000,
    });
    expect(result.status).toBe(6);
    expect(fetchImpl).not.toHaveBeenCalled();
  });
});

describe('device', () => {
  // Only the digits right after "Android" count, so 8.1.0 gives 8; a text without them gives 0.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 13],
    ['Mozilla/5.0 (Linux; Android 8.1.0; SM-J730F)', 8],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 0],
  ])('Android version of "%s" is %i', (agent, version) => {
    expect(androidVersionFrom(agent)).toBe(version);
  });
});
