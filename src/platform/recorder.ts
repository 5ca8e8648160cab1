// The microphone for the room's voice messages: its permission, and one recording at a time.
//
// Phone: the capacitor-voice-recorder plugin (AAC), loaded on the first hold, never at start.
// Browser: getUserMedia and MediaRecorder, in the browser's own recording type (Chromium: WebM
// with Opus). A clip is handed back as bytes with its type and the extension its object name
// takes in the storage.
import { driverSlot, orFallback, why } from './driver';

/** 'blocked': refused for good (the system or the browser will not ask again). */
export type MicPermission = 'granted' | 'prompt' | 'blocked';

export interface RecordedClip {
  blob: Blob;
  /** The clip's content type, e.g. "audio/aac" or "audio/webm;codecs=opus". */
  type: string;
  /** Extension of the clip's object name: aac, m4a, mp3, wav, webm or ogg. */
  extension: string;
}

export interface RecorderDriver {
  permission(): Promise<MicPermission>;
  /** Asks the member; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Starts recording; rejects when it cannot. */
  start(): Promise<void>;
  /** Ends the recording and hands back the clip (undefined when there is none). */
  stop(): Promise<RecordedClip | undefined>;
  /** Ends the recording and throws it away. */
  cancel(): Promise<void>;
}

const EXTENSIONS: Array<[RegExp, string]> = [
  [/^audio\/(x-)?m4a\b/, 'm4a'],
  [/^audio\/mp4\b/, 'm4a'],
  [/^audio\/(aac|x-aac)\b/, 'aac'],
  [/^audio\/(mpeg|mp3)\b/, 'mp3'],
  [/^audio\/(wav|x-wav|wave)\b/, 'wav'],
  [/^audio\/webm\b/, 'webm'],
  [/^audio\/ogg\b/, 'ogg'],
];

/** The object name's extension of a clip type; '' for a type the room does not send. */
export function extensionOfType(type: string): string {
  const lower = type.trim().toLowerCase();
  return EXTENSIONS.find(([pattern]) => pattern.test(lower))?.[1] ?? '';
}

// ---- browser ---------------------------------------------------------------------------------

/** Recording types asked for in this order; the browser's own default when it takes none. */
const PREFERRED_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus'];

export function mediaRecorder(
  nav: Navigator = navigator,
  win: typeof globalThis = globalThis,
): RecorderDriver {
  let recorder: MediaRecorder | undefined;
  let stream: MediaStream | undefined;
  let chunks: Blob[] = [];

  const release = () => {
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = undefined;
  };

  function finish(): Promise<Blob | undefined> {
    const current = recorder;
    recorder = undefined;
    if (!current || current.state === 'inactive') {
      release();
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      current.addEventListener(
        'stop',
        () => {
          release();
          const type = current.mimeType || chunks[0]?.type || '';
          resolve(chunks.length > 0 ? new Blob(chunks, { type }) : undefined);
          chunks = [];
        },
        { once: true },
      );
      current.stop();
    });
  }

  return {
    async permission() {
      if (!nav.mediaDevices?.getUserMedia) return 'blocked';
      try {
        const status = await nav.permissions.query({ name: 'microphone' });
        return status.state === 'denied' ? 'blocked' : status.state;
      } catch {
        // Browsers that cannot tell ask on the first use.
        return 'prompt';
      }
    },
    async requestPermission() {
      try {
        const granted = await nav.mediaDevices.getUserMedia({ audio: true });
        for (const track of granted.getTracks()) track.stop();
        return true;
      } catch (e) {
        console.debug('麦克风权限未获得', why(e));
        return false;
      }
    },
    async start() {
      if (recorder) await finish();
      stream = await nav.mediaDevices.getUserMedia({ audio: true });
      const Recorder = (win as { MediaRecorder?: typeof MediaRecorder }).MediaRecorder;
      if (!Recorder) {
        release();
        throw new Error('MediaRecorder unavailable');
      }
      const mimeType = PREFERRED_TYPES.find((type) => Recorder.isTypeSupported(type));
      chunks = [];
      recorder = new Recorder(stream, mimeType ? { mimeType } : undefined);
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      recorder.start();
    },
    async stop() {
      const blob = await finish();
      return blob ? { blob, type: blob.type, extension: extensionOfType(blob.type) } : undefined;
    },
    async cancel() {
      await finish();
      chunks = [];
    },
  };
}

// ---- phone -----------------------------------------------------------------------------------

function fromBase64(data: string, type: string): Blob {
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type });
}

/** The phone: the voice recorder plugin, loaded on the first question. */
export function voiceRecorderPlugin(): RecorderDriver {
  const plugin = () => import('capacitor-voice-recorder').then((m) => m.VoiceRecorder);
  let recording = false;
  async function end(): Promise<RecordedClip | undefined> {
    if (!recording) return undefined;
    recording = false;
    const { value } = await (await plugin()).stopRecording();
    if (!value.recordDataBase64) return undefined;
    const type = value.mimeType || 'audio/aac';
    return {
      blob: fromBase64(value.recordDataBase64, type),
      type,
      extension: extensionOfType(type) || 'aac',
    };
  }
  return {
    async permission() {
      const { value } = await (await plugin()).hasAudioRecordingPermission();
      // The plugin does not tell a refusal for good from one the system may ask again.
      return value ? 'granted' : 'prompt';
    },
    requestPermission: async () => (await (await plugin()).requestAudioRecordingPermission()).value,
    async start() {
      if (recording) await end();
      await (await plugin()).startRecording();
      recording = true;
    },
    stop: end,
    async cancel() {
      await end();
    },
  };
}

const slot = driverSlot<RecorderDriver>(voiceRecorderPlugin, () => mediaRecorder());
export const installRecorderDriver = slot.install;

/** The microphone permission; a driver that cannot tell counts as "ask first". */
export const micPermission = (): Promise<MicPermission> =>
  orFallback('microphone permission check failed', () => slot.current().permission(), 'prompt');

/** Asks for the microphone; false when refused or when the question could not be asked. */
export const requestMicPermission = (): Promise<boolean> =>
  orFallback('microphone permission request failed', () => slot.current().requestPermission(), false);

/** Starts a recording; false when the microphone could not be started. */
export async function startRecording(): Promise<boolean> {
  try {
    await slot.current().start();
    return true;
  } catch (e) {
    console.debug('录音未能开始', why(e));
    return false;
  }
}

/** Ends the recording: the clip, or undefined when nothing usable was recorded. */
export const stopRecording = (): Promise<RecordedClip | undefined> =>
  orFallback('recording stop failed', () => slot.current().stop(), undefined);

/** Ends the recording and discards it. */
export const cancelRecording = (): Promise<void> =>
  orFallback('recording cancel failed', () => slot.current().cancel(), undefined);
