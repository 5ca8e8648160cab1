/*
 * Checks the speech module in layers: voice choice and text splitting as pure functions, then the
 * browser and phone drivers, then the module-level reading functions. The browser driver runs
 * against a hand-made engine, the phone driver against a mocked plugin, and the reading functions
 * against the fake platform's speech. Many tests start a promise without awaiting it, let pending
 * work settle, then move the engine on by hand. That order matters, since awaiting first would
 * wait for an ending that only the test itself can trigger.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, settle, type FakePlatform } from './testing';
import {
  canReadChinese,
  chineseVoice,
  MAX_PIECE,
  nativeSpeech,
  readAloud,
  speechPieces,
  stopReading,
  VOICES_WAIT_MS,
  webSpeech,
} from './speech';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({ speak: vi.fn(), stop: vi.fn(), isLanguageSupported: vi.fn() }));
vi.mock('@capacitor-community/text-to-speech', () => ({ TextToSpeech: plugin }));

const voice = (lang: string, name = lang) => ({ lang, name }) as SpeechSynthesisVoice;

describe('choosing a voice', () => {
  // Comparison uses a lower-cased tag with the underscore turned into a hyphen, so zh_CN matches
  // as zh-cn, yet the voice comes back with its own spelling. An exact zh-cn beats list order:
  // zh-TW stands earlier in the first row and still loses.
  it.each([
    [[voice('en-US'), voice('zh-TW'), voice('zh-CN')], 'zh-CN'],
    [[voice('en-US'), voice('zh_CN')], 'zh_CN'],
    [[voice('cmn-Hans-CN')], 'cmn-Hans-CN'],
    [[voice('zh-HK')], 'zh-HK'],
    [[voice('en-US'), voice('ja-JP')], undefined],
  ])('%j → %s', (voices, lang) => {
    expect(chineseVoice(voices)?.lang).toBe(lang);
  });
});

describe('pieces of a text', () => {
  it('splits at sentence ends and line breaks, and a very long sentence in parts', () => {
    expect(speechPieces('第一句。第二句！\n第三行\n\n')).toEqual(['第一句。', '第二句！', '第三行']);
    // With MAX_PIECE at 180 this is 365 characters without a sentence end, cut at 0, 180 and 360,
    // which leaves 5 for the last piece.
    const long = '长'.repeat(MAX_PIECE * 2 + 5);
    expect(speechPieces(long).map((p) => p.length)).toEqual([MAX_PIECE, MAX_PIECE, 5]);
  });
});

/** A browser speech engine whose voices come late and whose utterances end when told. */
function engine(voices: SpeechSynthesisVoice[], late = true) {
  // getVoices hands out this same array, so voices pushed later by arrive() show up at the
  // driver's second look.
  const listed: SpeechSynthesisVoice[] = late ? [] : voices;
  const utterances: Array<{
    text: string;
    lang: string;
    rate: number;
    voice: SpeechSynthesisVoice | null;
    onend: (() => void) | null;
    onerror: ((e: { error: string }) => void) | null;
  }> = [];
  const synth = Object.assign(new EventTarget(), {
    getVoices: () => listed,
    speak: vi.fn((u: (typeof utterances)[number]) => void utterances.push(u)),
    cancel: vi.fn(() => {
      // Splicing empties the list before the handlers run, so after a stop the next utterance is
      // again at index 0.
      for (const u of utterances.splice(0)) u.onerror?.({ error: 'interrupted' });
    }),
    /** The engine's voices have arrived. */
    arrive() {
      listed.push(...voices);
      synth.dispatchEvent(new Event('voiceschanged'));
    },
  });
  class Utterance {
    lang = '';
    rate = 1;
    voice: SpeechSynthesisVoice | null = null;
    onend: (() => void) | null = null;
    onerror: ((e: { error: string }) => void) | null = null;
    constructor(readonly text: string) {}
  }
  const win = { speechSynthesis: synth, SpeechSynthesisUtterance: Utterance } as unknown as Window &
    typeof globalThis;
  return { synth, utterances, driver: webSpeech(win) };
}

describe('the browser speech', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for voices that arrive late, and finds the Chinese one', async () => {
    const { synth, driver } = engine([voice('en-US'), voice('zh-CN')]);
    // Not awaited: the call registers its voiceschanged listener synchronously, so the arrival on
    // the next line is heard instead of the timeout having to run out.
    const asked = driver.hasChineseVoice();
    synth.arrive();
    expect(await asked).toBe(true);
  });

  it('without any voice listed in time, there is no Chinese voice', async () => {
    const { driver } = engine([]);
    const asked = driver.hasChineseVoice();
    // The timer makes the driver take the list as it stands, here still empty, which gives false
    // rather than a rejection.
    await vi.advanceTimersByTimeAsync(VOICES_WAIT_MS);
    expect(await asked).toBe(false);
  });

  it('reads with the Chinese voice at the rate, until the utterance ends', async () => {
    const { utterances, driver } = engine([voice('en-US'), voice('zh-CN', '婷婷')], false);
    let done = false;
    const speaking = driver.speak('你好。', 0.7).then(() => (done = true));
    await settle();
    expect(utterances).toMatchObject([{ text: '你好。', lang: 'zh-CN', rate: 0.7, voice: { name: '婷婷' } }]);
    expect(done).toBe(false);
    utterances[0].onend!();
    await speaking;
    expect(done).toBe(true);
  });

  it('a stop ends the utterance without a failure; an engine error is one', async () => {
    const { utterances, driver } = engine([voice('zh-CN')], false);
    const stopped = driver.speak('一', 1);
    await settle();
    await driver.stop();
    // The engine's cancel reports "interrupted", which the driver resolves; any error other than
    // that or "canceled" rejects, as below.
    await expect(stopped).resolves.toBeUndefined();
    const failed = driver.speak('二', 1);
    await settle();
    utterances[0].onerror!({ error: 'synthesis-failed' });
    await expect(failed).rejects.toThrow('synthesis-failed');
  });

  it('no speech engine at all: no Chinese voice', async () => {
    const driver = webSpeech({} as Window & typeof globalThis);
    expect(await driver.hasChineseVoice()).toBe(false);
  });
});

describe('the phone speech', () => {
  it('asks the plugin for Mandarin and reads in it at the rate', async () => {
    plugin.isLanguageSupported.mockResolvedValue({ supported: true });
    plugin.speak.mockResolvedValue(undefined);
    const driver = nativeSpeech();
    expect(await driver.hasChineseVoice()).toBe(true);
    expect(plugin.isLanguageSupported).toHaveBeenCalledWith({ lang: 'zh-CN' });
    await driver.speak('分红金额', 0.85);
    expect(plugin.speak).toHaveBeenCalledWith(
      expect.objectContaining({ text: '分红金额', lang: 'zh-CN', rate: 0.85 }),
    );
  });
});

describe('one reading at a time', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  it('reads the text piece by piece and answers true at its end', async () => {
    const reading = readAloud('一。二。', 0.85);
    await settle();
    expect(fake.speech.current).toBe('一。');
    fake.speech.finish();
    await settle();
    fake.speech.finish();
    expect(await reading).toBe(true);
    expect(fake.speech.spoken).toEqual([
      { text: '一。', rate: 0.85 },
      { text: '二。', rate: 0.85 },
    ]);
  });

  it('a new reading stops the one running, which reads no further', async () => {
    const first = readAloud('一。二。');
    await settle();
    const second = readAloud('三。');
    await settle();
    // The second call raised the reading counter, so the first, once its piece is stopped, finds
    // its number outdated and returns before "二。".
    expect(await first).toBe(false);
    expect(fake.speech.current).toBe('三。');
    fake.speech.finish();
    expect(await second).toBe(true);
    expect(fake.speech.spoken.map((s) => s.text)).toEqual(['一。', '三。']);
  });

  it('a stop ends the reading; an engine failure answers false', async () => {
    const stopped = readAloud('一。二。');
    await settle();
    await stopReading();
    expect(await stopped).toBe(false);
    expect(fake.speech.spoken).toHaveLength(1);
    const failed = readAloud('三。');
    await settle();
    fake.speech.fail();
    expect(await failed).toBe(false);
  });

  it('whether Mandarin can be read is asked once', async () => {
    fake.speech.chinese = true;
    expect(await canReadChinese()).toBe(true);
    // The first answer's promise is kept, so switching the fake afterwards changes nothing.
    fake.speech.chinese = false;
    expect(await canReadChinese()).toBe(true);
  });
});
