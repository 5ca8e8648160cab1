// Recording fake of platform/speech: whether a Chinese voice exists is a field; every piece handed
// to the engine is recorded and stays "being read" until the test ends it (or a stop does).
import { installSpeechDriver } from '../speech';

export interface FakeSpeech {
  /** Whether the engine has a Mandarin voice (none by default, as in a headless browser). */
  chinese: boolean;
  /** Every piece handed to the engine, with its rate, in order. */
  readonly spoken: Array<{ text: string; rate: number }>;
  /** The piece being read now, if any. */
  readonly current: string | undefined;
  readonly stops: number;
  /** The piece being read has been read to its end. */
  finish(): void;
  /** The engine fails the piece being read. */
  fail(): void;
}

export function installFakeSpeech(): FakeSpeech {
  let settle: { resolve(): void; reject(e: Error): void } | undefined;
  let current: string | undefined;
  let stops = 0;
  const end = (how: 'resolve' | 'reject') => {
    const pending = settle;
    settle = undefined;
    current = undefined;
    if (how === 'resolve') pending?.resolve();
    else pending?.reject(new Error('synthesis-failed'));
  };
  const fake: FakeSpeech = {
    chinese: false,
    spoken: [],
    get current() {
      return current;
    },
    get stops() {
      return stops;
    },
    finish: () => end('resolve'),
    fail: () => end('reject'),
  };
  installSpeechDriver({
    hasChineseVoice: () => Promise.resolve(fake.chinese),
    speak(text, rate) {
      fake.spoken.push({ text, rate });
      current = text;
      return new Promise((resolve, reject) => (settle = { resolve, reject }));
    },
    stop() {
      stops += 1;
      end('resolve');
      return Promise.resolve();
    },
  });
  return fake;
}
