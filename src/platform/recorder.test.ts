/*
 * Exercises the browser and phone recording drivers directly, without a microphone or a device,
 * along with the mapping from clip type to extension. The browser tests build a fresh fake
 * navigator and window on each call of the helper and pass them into the driver, then look at the
 * tracks and recorders it collected. The phone tests share one set of mocked plugin functions,
 * which have to be reset between tests. Because the drivers are called without the exported
 * wrappers, a failed start shows up as a rejection and not as false.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { extensionOfType, mediaRecorder, voiceRecorderPlugin } from './recorder';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({
  hasAudioRecordingPermission: vi.fn(),
  requestAudioRecordingPermission: vi.fn(),
  startRecording: vi.fn(),
  stopRecording: vi.fn(),
}));
vi.mock('capacitor-voice-recorder', () => ({ VoiceRecorder: plugin }));

describe('the extension of a clip type', () => {
  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/ogg; codecs=opus', 'ogg'],
    ['audio/mp4', 'm4a'],
    ['audio/x-m4a', 'm4a'],
    ['audio/aac', 'aac'],
    ['audio/mpeg', 'mp3'],
    ['audio/wav', 'wav'],
    ['video/webm', ''],
    ['audio/webmx', ''],
    ['', ''],
  ])('%s → "%s"', (type, extension) => {
    // The patterns are anchored at the start and end on a word boundary: "audio/webm;codecs=opus"
    // matches because ";" ends the word, while "audio/webmx" and "video/webm" fall through to ''.
    expect(extensionOfType(type)).toBe(extension);
  });
});

/** A browser with a microphone: getUserMedia, the permission query and MediaRecorder. */
function browser(state: PermissionState | 'throws' = 'prompt', supported = ['audio/webm;codecs=opus']) {
  const tracks: Array<{ stopped: boolean; stop(): void }> = [];
  const streams: unknown[] = [];
  // Each call makes a new stream with its own track, so the position in tracks tells which request
  // a track belongs to.
  const getUserMedia = vi.fn(() => {
    const track = {
      stopped: false,
      stop() {
        this.stopped = true;
      },
    };
    tracks.push(track);
    const stream = { getTracks: () => [track] };
    streams.push(stream);
    return Promise.resolve(stream);
  });
  const recorders: FakeMediaRecorder[] = [];
  class FakeMediaRecorder extends EventTarget {
    /**
     * Compares the whole string, so with the default list plain "audio/webm" counts as
     * unsupported.
     */
    static isTypeSupported = (type: string) => supported.includes(type);
    state: 'inactive' | 'recording' = 'inactive';
    constructor(
      readonly stream: unknown,
      readonly options?: { mimeType?: string },
    ) {
      super();
      recorders.push(this);
    }
    get mimeType() {
      return this.options?.mimeType ?? 'audio/webm';
    }
    start() {
      this.state = 'recording';
    }
    /** The browser hands over what it recorded, then reports the stop. */
    stop() {
      // The state changes before the events, but the driver has already checked it by then; a
      // recorder found inactive at that check yields no clip.
      this.state = 'inactive';
      const data = Object.assign(new Event('dataavailable'), {
        data: new Blob([new Uint8Array(300)], { type: this.mimeType }),
      });
      // Data must come before the stop event, because the driver builds the blob from its
      // collected chunks as soon as stop fires.
      this.dispatchEvent(data);
      this.dispatchEvent(new Event('stop'));
    }
  }
  const nav = {
    mediaDevices: { getUserMedia },
    permissions: {
      query: vi.fn(() => {
        if (state === 'throws') return Promise.reject(new TypeError('microphone is not a permission name'));
        return Promise.resolve({ state });
      }),
    },
  } as unknown as Navigator;
  const win = { MediaRecorder: FakeMediaRecorder } as unknown as typeof globalThis;
  return { driver: mediaRecorder(nav, win), getUserMedia, tracks, recorders, streams };
}

describe('the browser recorder', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    ['denied', 'blocked'],
    ['throws', 'prompt'],
  ] as const)('a permission query answering %s reads %s', async (state, permission) => {
    expect(await browser(state).driver.permission()).toBe(permission);
  });

  it('records in the preferred type and hands back the clip, with the microphone let go', async () => {
    const { driver, tracks, recorders } = browser('granted');
    await driver.start();
    expect(recorders[0].options).toEqual({ mimeType: 'audio/webm;codecs=opus' });
    expect(tracks[0].stopped).toBe(false);
    const clip = await driver.stop();
    expect(clip).toMatchObject({ type: 'audio/webm;codecs=opus', extension: 'webm' });
    expect(clip!.blob.size).toBe(300);
    expect(tracks[0].stopped).toBe(true);
  });

  it('a browser that takes none of the preferred types records in its own', async () => {
    const { driver, recorders } = browser('granted', []);
    await driver.start();
    // With no supported type the driver passes no options at all, and the fake then reports
    // "audio/webm", which gives the extension webm.
    expect(recorders[0].options).toBeUndefined();
    expect((await driver.stop())?.extension).toBe('webm');
  });

  it('asking for the microphone lets the stream go at once; a refusal answers false', async () => {
    const granted = browser();
    expect(await granted.driver.requestPermission()).toBe(true);
    expect(granted.tracks.map((t) => t.stopped)).toEqual([true]);
    const refused = browser();
    // Rejects only the next call, which is the one requestPermission makes.
    refused.getUserMedia.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    expect(await refused.driver.requestPermission()).toBe(false);
  });

  it('a cancelled recording hands back nothing and lets the microphone go', async () => {
    const { driver, tracks } = browser('granted');
    await driver.start();
    await driver.cancel();
    expect(tracks[0].stopped).toBe(true);
    // Cancelling already cleared the driver's recorder, so this stop finds nothing to end and
    // resolves at once.
    expect(await driver.stop()).toBeUndefined();
  });
});

describe('the phone recorder', () => {
  beforeEach(() => {
    // Clears call counts as well as prepared answers; otherwise the exact call counts checked
    // below would include earlier tests.
    for (const fn of Object.values(plugin)) fn.mockReset();
  });

  it('hands back the AAC clip the plugin recorded, decoded from its base64 text', async () => {
    plugin.startRecording.mockResolvedValue({ value: true });
    plugin.stopRecording.mockResolvedValue({
      value: { recordDataBase64: btoa('\u0000\u0001\u00ff'), msDuration: 2000, mimeType: 'audio/aac' },
    });
    const driver = voiceRecorderPlugin();
    await driver.start();
    const clip = await driver.stop();
    expect(clip).toMatchObject({ type: 'audio/aac', extension: 'aac' });
    expect([...new Uint8Array(await clip!.blob.arrayBuffer())]).toEqual([0, 1, 255]);
    // Nothing runs any more: a second stop does not ask the plugin.
    expect(await driver.stop()).toBeUndefined();
    expect(plugin.stopRecording).toHaveBeenCalledTimes(1);
  });

  it('reads the permission and asks for it through the plugin', async () => {
    const driver = voiceRecorderPlugin();
    plugin.hasAudioRecordingPermission.mockResolvedValueOnce({ value: true });
    expect(await driver.permission()).toBe('granted');
    // A plain false cannot say whether the refusal is final, so it reads as "prompt" and never as
    // "blocked".
    plugin.hasAudioRecordingPermission.mockResolvedValueOnce({ value: false });
    expect(await driver.permission()).toBe('prompt');
    plugin.requestAudioRecordingPermission.mockResolvedValueOnce({ value: false });
    expect(await driver.requestPermission()).toBe(false);
  });

  it('a recording that fails to start is not stopped later', async () => {
    plugin.startRecording.mockRejectedValue(new Error('MICROPHONE_BEING_USED'));
    const driver = voiceRecorderPlugin();
    await expect(driver.start()).rejects.toThrow('MICROPHONE_BEING_USED');
    // The driver marks itself as recording only after the plugin's start resolves, so cancelling
    // here returns before reaching the plugin.
    await driver.cancel();
    expect(plugin.stopRecording).not.toHaveBeenCalled();
  });
});
