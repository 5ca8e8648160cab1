// Reading a notice aloud in the browser. Headless Chromium may have no Mandarin voice, so the page
// gets a stand-in speech engine before any script of the app runs: it offers one zh-CN voice and
// records every utterance handed to it, and the test decides whether an utterance ends at once or
// stays being spoken until it is cancelled.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../server/db/seed';
import { axeFindings, describeFindings } from './harness/axe';
import { layoutFaults, TAP_TARGETS } from './harness/layout';
import { collectErrors, prepareStorage, routePath, useE2E, type StoredValue } from './harness/setup';
import { acknowledgeLaunchNotice, enteredStorage, screen } from './harness/workspace';

const e2e = useE2E();
const NOTICES = 'pages/notice/notice';
const DETAIL = 'pages/notice/noticeInfo';
const DIVIDEND_NOTICE = '关于2024年度股份分红发放的公告';

/**
 * One utterance as it was at the moment of handover; `voice` is the name of the chosen voice, or
 * empty if none was set.
 */
interface Spoken {
  text: string;
  lang: string;
  rate: number;
  voice: string;
}

/**
 * Declares the type only, for the init script and the evaluate callbacks; the object itself is
 * created by stubSpeech.
 */
declare global {
  interface Window {
    speechStub: { spoken: Spoken[]; cancels: number; hold: boolean };
  }
}

/** A speech engine with one Mandarin voice that records what it is given. */
async function stubSpeech(page: Page): Promise<void> {
  // Playwright sends this function to the page as source text, so it cannot use variables of this
  // module. Types are fine, since they are gone at run time.
  await page.addInitScript(() => {
    const stub = { spoken: [] as Spoken[], cancels: 0, hold: false };
    // The engine and the window share this one object, so a `hold` set by a test applies from the
    // next speak call.
    window.speechStub = stub;
    const voice = { lang: 'zh-CN', name: '婷婷', voiceURI: 'stub-zh', default: true, localService: true };
    type Utterance = {
      text: string;
      lang: string;
      rate: number;
      voice: { name: string } | null;
      onend: (() => void) | null;
      onerror: ((e: { error: string }) => void) | null;
    };
    // Utterances that were held and have not ended; only cancel empties the list.
    let speaking: Utterance[] = [];
    class StubUtterance {
      lang = '';
      rate = 1;
      voice: { name: string } | null = null;
      onend: (() => void) | null = null;
      onerror: ((e: { error: string }) => void) | null = null;
      constructor(readonly text: string) {}
    }
    // A real EventTarget lets the app add listeners to the engine as it would in a browser. The
    // voice is there from the first getVoices call, and no event announces it.
    const engine = Object.assign(new EventTarget(), {
      getVoices: () => [voice],
      speak(u: Utterance) {
        // The values are copied, so later changes to the utterance do not alter the record.
        stub.spoken.push({ text: u.text, lang: u.lang, rate: u.rate, voice: u.voice?.name ?? '' });
        if (stub.hold) speaking.push(u);
        else setTimeout(() => u.onend?.(), 0);
      },
      cancel() {
        stub.cancels += 1;
        // The list is swapped before the handlers run, so an utterance started from within a
        // handler joins the new list and is not interrupted by this same cancel.
        const ended = speaking;
        speaking = [];
        for (const u of ended) u.onerror?.({ error: 'interrupted' });
      },
    });
    // The browser's own property is read-only, so a plain assignment would leave the real engine
    // in place.
    Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: StubUtterance, configurable: true });
  });
}

const spoken = (page: Page) => page.evaluate(() => window.speechStub.spoken);

/**
 * The order counts: the error listener, the engine and the storage must all be in place before the
 * navigation. `more` is spread last, so its entries win over the prepared ones.
 */
async function openNotice(title: string, more: Record<string, StoredValue> = {}) {
  const page = await e2e.newPage();
  const errors = collectErrors(page);
  await stubSpeech(page);
  await prepareStorage(page, { ...(await enteredStorage(e2e.baseURL, DEMO_IDS.orgs.dawangzhuang)), ...more });
  await page.goto(routePath(NOTICES));
  await acknowledgeLaunchNotice(page);
  await screen(page, NOTICES).getByText(title).click();
  const detail = screen(page, DETAIL);
  await detail.getByRole('heading', { name: title }).waitFor();
  return { page, detail, errors };
}

describe('reading a notice aloud', () => {
  it('"朗读" hands the notice title and its plain text to the speech engine, without its pictures', async () => {
    const { page, detail, errors } = await openNotice(DIVIDEND_NOTICE);
    await detail.getByRole('button', { name: '朗读', exact: true }).click();
    // The button is also called "朗读" before the reading starts. Waiting for at least six pieces
    // first keeps the next wait from being met by that initial state.
    await expect.poll(async () => (await spoken(page)).length).toBeGreaterThan(5);
    // Read to its end: the button offers reading again.
    await detail.getByRole('button', { name: '朗读', exact: true }).waitFor();
    const pieces = await spoken(page);
    // The title comes first, then the text block by block; the cells of a table row are joined by
    // a space into one piece.
    expect(pieces.map((p) => p.text)).toEqual([
      DIVIDEND_NOTICE,
      '2024年度股份分红发放公告',
      '经2024年度成员代表大会表决通过，本社2024年度分红方案如下：',
      '项目 金额（元）',
      '可分配收益 1,286,400.00',
      '每股分红 320.00',
      '分红将于2025年1月20日前打入成员社保卡账户，请注意查收。',
    ]);
    // The set collapses equal settings, so a single entry means that all seven pieces had the same
    // language, rate and voice.
    expect(new Set(pieces.map((p) => `${p.lang} ${p.rate} ${p.voice}`))).toEqual(new Set(['zh-CN 1 婷婷']));
    expect(errors).toEqual([]);
  });

  it('"停止朗读" stops the reading, and leaving the screen stops it too', async () => {
    const { page, detail } = await openNotice(DIVIDEND_NOTICE);
    await page.evaluate(() => (window.speechStub.hold = true));
    await detail.getByRole('button', { name: '朗读', exact: true }).click();
    const stop = detail.getByRole('button', { name: '停止朗读' });
    await stop.waitFor();
    // The engine counts every cancel, even with nothing being spoken, so only a rise from this
    // value shows that the tap caused one.
    const cancelsBefore = await page.evaluate(() => window.speechStub.cancels);
    await stop.click();
    await detail.getByRole('button', { name: '朗读', exact: true }).waitFor();
    expect(await page.evaluate(() => window.speechStub.cancels)).toBeGreaterThan(cancelsBefore);
    // Nothing more was handed over after the stop.
    expect((await spoken(page)).map((p) => p.text)).toEqual([DIVIDEND_NOTICE]);

    await detail.getByRole('button', { name: '朗读', exact: true }).click();
    await stop.waitFor();
    const cancelsReading = await page.evaluate(() => window.speechStub.cancels);
    await detail.getByRole('button', { name: '返回上一页' }).click();
    await page.waitForURL(new RegExp(`#/${NOTICES}`));
    // The cancel may come slightly after the address has changed, hence the poll.
    await expect.poll(() => page.evaluate(() => window.speechStub.cancels)).toBeGreaterThan(cancelsReading);
    // One held piece from each of the two readings: 1 + 1 = 2.
    expect(await spoken(page)).toHaveLength(2);
  });

  it('at 特大 the button keeps a finger-sized target, the page its layout, and the reading is slower', async () => {
    const { page, detail } = await openNotice(DIVIDEND_NOTICE, { textSize: 'xlarge' });
    await page.evaluate(() => (window.speechStub.hold = true));
    await detail.getByRole('button', { name: '朗读', exact: true }).click();
    await detail.getByRole('button', { name: '停止朗读' }).waitFor();
    expect((await spoken(page))[0].rate).toBe(0.7);
    // Text measured before the fonts have loaded could have other widths and line breaks.
    await page.evaluate(() => document.fonts.ready);
    expect(await layoutFaults(page, TAP_TARGETS)).toEqual([]);
    expect(describeFindings(await axeFindings(page, { exceptions: [] }))).toBe('');
  });
});
