// Reading texts aloud in Mandarin. One reading at a time: a new one stops the one running.
//
// Phone: the community TextToSpeech plugin, loaded on the first question (it is not part of the
// start). Browser: the Web Speech API (speechSynthesis), whose voices may arrive a moment after
// the page loads. Long texts are handed over in sentences: some engines stop a single long
// utterance after a few seconds, and a stop between sentences is immediate everywhere.
import { driverSlot, orFallback, why } from './driver';
import type { TextSize } from './textSize';

/** The language every reading asks for. */
export const SPEECH_LANG = 'zh-CN';
/** How long the browser may take to list its voices before we take the list as it is. */
export const VOICES_WAIT_MS = 1500;
/** Longest piece handed to the engine at once. */
export const MAX_PIECE = 180;

export interface SpeechDriver {
  /** Whether a Mandarin voice can read. */
  hasChineseVoice(): Promise<boolean>;
  /** Reads one piece; resolves when it has been read or was stopped, rejects when it failed. */
  speak(text: string, rate: number): Promise<void>;
  /** Stops what is being read (nothing when nothing is). */
  stop(): Promise<void>;
}

/** A Chinese voice of the browser's list, Mandarin of the mainland first. */
export function chineseVoice(voices: readonly SpeechSynthesisVoice[]): SpeechSynthesisVoice | undefined {
  const lang = (v: SpeechSynthesisVoice) => v.lang.replace('_', '-').toLowerCase();
  return (
    voices.find((v) => lang(v) === 'zh-cn') ??
    voices.find((v) => lang(v).startsWith('cmn')) ??
    voices.find((v) => lang(v).startsWith('zh'))
  );
}

/** The text in pieces at sentence ends (and, in a very long sentence, every MAX_PIECE characters). */
export function speechPieces(text: string): string[] {
  const pieces: string[] = [];
  for (const sentence of text.split(/(?<=[。！？!?；;\n])/)) {
    const trimmed = sentence.trim();
    for (let at = 0; at < trimmed.length; at += MAX_PIECE) pieces.push(trimmed.slice(at, at + MAX_PIECE));
  }
  return pieces.filter((piece) => piece !== '');
}

export function webSpeech(win: Window & typeof globalThis = window): SpeechDriver {
  const synth = (): SpeechSynthesis | undefined =>
    'speechSynthesis' in win ? win.speechSynthesis : undefined;

  function voices(): Promise<SpeechSynthesisVoice[]> {
    const engine = synth();
    if (!engine) return Promise.resolve([]);
    const now = engine.getVoices();
    if (now.length > 0) return Promise.resolve(now);
    return new Promise((resolve) => {
      const done = () => {
        engine.removeEventListener('voiceschanged', done);
        clearTimeout(timer);
        resolve(engine.getVoices());
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      engine.addEventListener('voiceschanged', done);
    });
  }

  return {
    hasChineseVoice: async () => chineseVoice(await voices()) !== undefined,
    async speak(text, rate) {
      const engine = synth();
      if (!engine) throw new Error('no speech synthesis');
      const voice = chineseVoice(await voices());
      if (!voice) throw new Error('no Chinese voice');
      await new Promise<void>((resolve, reject) => {
        const utterance = new win.SpeechSynthesisUtterance(text);
        utterance.lang = voice.lang;
        utterance.voice = voice;
        utterance.rate = rate;
        utterance.onend = () => resolve();
        utterance.onerror = (event) =>
          // A stop ends the utterance with "interrupted" or "canceled": that is no failure.
          event.error === 'interrupted' || event.error === 'canceled'
            ? resolve()
            : reject(new Error(event.error));
        engine.speak(utterance);
      });
    },
    stop() {
      synth()?.cancel();
      return Promise.resolve();
    },
  };
}

/** The phone: the TextToSpeech plugin, loaded on the first question. */
export const nativeSpeech = (): SpeechDriver => {
  const plugin = () => import('@capacitor-community/text-to-speech').then((m) => m.TextToSpeech);
  return {
    hasChineseVoice: async () =>
      (await (await plugin()).isLanguageSupported({ lang: SPEECH_LANG })).supported,
    speak: async (text, rate) =>
      (await plugin()).speak({ text, lang: SPEECH_LANG, rate, category: 'playback' }),
    stop: async () => (await plugin()).stop(),
  };
};

const slot = driverSlot<SpeechDriver>(nativeSpeech, () => webSpeech());

let chinese: Promise<boolean> | undefined;
/** Counts the readings, so that a reading overtaken by a newer one or a stop reads no further. */
let readings = 0;

export function installSpeechDriver(next: SpeechDriver): void {
  slot.install(next);
  chinese = undefined;
  readings = 0;
}

/** Whether texts can be read aloud in Mandarin here (asked once; a failing engine says no). */
export function canReadChinese(): Promise<boolean> {
  chinese ??= orFallback('speech unavailable', () => slot.current().hasChineseVoice(), false);
  return chinese;
}

/**
 * Reads the text aloud at the rate (1 = the engine's normal speed), stopping any reading first.
 * Resolves true when it was read to its end, false when it was stopped, overtaken or failed.
 */
export async function readAloud(text: string, rate = 1): Promise<boolean> {
  const reading = ++readings;
  const driver = slot.current();
  try {
    await driver.stop();
    for (const piece of speechPieces(text)) {
      if (reading !== readings) return false;
      await driver.speak(piece, rate);
    }
    return reading === readings;
  } catch (e) {
    console.debug('朗读失败', why(e));
    return false;
  }
}

/** Stops the reading, if any. */
export async function stopReading(): Promise<void> {
  readings += 1;
  await orFallback('speech stop failed', () => slot.current().stop(), undefined);
}

/** Slower speech in the large text steps: whoever needs larger text often follows speech slower too. */
export const SPEECH_RATES: Readonly<Record<TextSize, number>> = { standard: 1, large: 0.85, xlarge: 0.7 };
