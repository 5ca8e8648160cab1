// Timing of the discussion room as a member sees it, in Chromium at a phone viewport with the CPU
// slowed down: how long from the tap on the home tile "讨论室" until the room's newest message is
// laid out in the visible part of the list (open-to-last-row), and, for a message pushed while the
// room is open, how many animation frames pass from the arrival of its frame until a frame in
// which its row is in the list (push-to-paint; the row paints in that frame).
//
// Used by `npm run measure:room` (scripts/measure-room.ts).
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phone, prepareStorage, type StoredValue } from './phone';
import { acknowledgeLaunchNotice, loadingGone } from './workspace';

/** Budgets: open-to-last-row in ms (median), and frames from a push's arrival to its paint. */
export const ROOM_BUDGET = { openMs: 300, pushFrames: 1 } as const;

/** Time between two measured pushes: the service takes 20 messages in ten seconds from a member. */
const PUSH_SPACING_MS = 600;
/** A push whose row has not shown by then is reported as lost. */
const PUSH_TIMEOUT_MS = 15000;

const CHART = '.screen-frame[data-route="pages/chart/chart"]';

interface PushTiming {
  arrivedAt: number;
  arrivedFrame: number;
  /** The row is in the list's DOM (the app's work is done; layout and paint follow). */
  inDomAt: number;
  paintedAt: number;
  paintedFrame: number;
}

interface RoomRecorder {
  openedAt?: number;
  rowAt?: number;
  /** Forgets the last opening, for the next one. */
  reset(): void;
  /** Resolves at the first frame whose row list holds a row with `marker`. */
  watchPush(marker: string): Promise<PushTiming>;
}

declare global {
  interface Window {
    __room?: RoomRecorder;
  }
}

/**
 * Runs in the page before its scripts: counts animation frames, notes when each socket frame
 * arrives (before the app's own handler sees it), the tap on the room's tile, and the first frame
 * in which the newest row is visible.
 */
function recordInPage({ newestRow, chart }: { newestRow: string; chart: string }): void {
  let frame = 0;
  const arrivals: Array<{ text: string; at: number; frame: number }> = [];
  const watchers: Array<{ marker: string; inDomAt?: number; done: (t: PushTiming) => void }> = [];
  const recorder: RoomRecorder = {
    watchPush: (marker) => new Promise((done) => watchers.push({ marker, done })),
    reset() {
      recorder.openedAt = undefined;
      recorder.rowAt = undefined;
    },
  };
  const hasRow = (marker: string) =>
    [...document.querySelectorAll(`${chart} [data-row]`)].some((row) => row.textContent?.includes(marker));
  // Mutation records arrive right after the app's update of the list, before layout and paint.
  new MutationObserver(() => {
    for (const watcher of watchers) {
      if (watcher.inDomAt === undefined && hasRow(watcher.marker)) watcher.inDomAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
  window.__room = recorder;

  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      this.addEventListener('message', (event: MessageEvent) =>
        arrivals.push({ text: String(event.data), at: performance.now(), frame }),
      );
    }
  };

  const rowInView = (row: Element | null): boolean => {
    const list = row?.closest('.chat-scroller');
    if (!row || !list) return false;
    const [box, view] = [row.getBoundingClientRect(), list.getBoundingClientRect()];
    return box.height > 0 && box.bottom > view.top && box.top < view.bottom;
  };

  document.addEventListener(
    'click',
    (event) => {
      const tile = (event.target as Element | null)?.closest?.('.home__tile');
      if (tile?.textContent?.includes('讨论')) recorder.openedAt = event.timeStamp;
    },
    true,
  );

  const onFrame = () => {
    frame += 1;
    if (recorder.openedAt !== undefined && recorder.rowAt === undefined) {
      if (rowInView(document.querySelector(`${chart} [id="${newestRow}"]`)))
        recorder.rowAt = performance.now();
    }
    for (let i = watchers.length - 1; i >= 0; i -= 1) {
      const { marker, done, inDomAt } = watchers[i];
      const arrival = arrivals.find((a) => a.text.includes(marker));
      if (!arrival || !hasRow(marker)) continue;
      watchers.splice(i, 1);
      const paintedAt = performance.now();
      done({
        arrivedAt: arrival.at,
        arrivedFrame: arrival.frame,
        inDomAt: inDomAt ?? paintedAt,
        paintedAt,
        paintedFrame: frame,
      });
    }
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

export interface RoomMeasureOptions {
  /** Storage of the member who opens the room (entered into the room's organisation). */
  receiver: Record<string, StoredValue>;
  /** Storage of the member who sends the pushed messages. */
  sender: Record<string, StoredValue>;
  /** The id attribute of the room's newest row ("msg" + id). */
  newestRow: string;
  runs: number;
  pushes: number;
  /** Older pages loaded before the second series of pushes. */
  olderPages: number;
  cpuSlowdown: number;
}

export interface PushResult {
  /** Animation frames from the arrival to the first frame with the row. */
  frames: number;
  /** From the arrival until the row is in the list. */
  workMs: number;
  /** From the arrival until that frame. */
  ms: number;
}

export interface RoomMeasure {
  /** The first opening after the app started. */
  openMs: number[];
  /** Opening it again after going back to the home screen. */
  reopenMs: number[];
  /** Pushes with the room just opened, and after many older pages were loaded. */
  pushes: { fresh: PushResult[]; deep: PushResult[] };
  loadedRows: number;
}

async function phonePage(context: BrowserContext, storage: Record<string, StoredValue>): Promise<Page> {
  const page = await context.newPage();
  // tsx compiles with esbuild's keepNames, whose __name() helper exists only in Node.
  await page.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  await prepareStorage(page, storage);
  return page;
}

/** Opens the home screen and taps the room's tile; resolves once the room is connected. */
async function openRoom(page: Page): Promise<void> {
  await page.goto('/#/pages/index/index');
  await page.locator('.home__notice').waitFor();
  await acknowledgeLaunchNotice(page);
  await loadingGone(page);
  await tapRoomTile(page);
}

async function tapRoomTile(page: Page): Promise<void> {
  await page.locator('.home__tile', { hasText: '讨论' }).click();
  await page.locator(`${CHART} .chart[data-connected="true"]`).waitFor({ timeout: 30000 });
}

/** The time of the opening the recorder saw last. */
async function openingMs(page: Page): Promise<number> {
  await page.waitForFunction(() => window.__room?.rowAt !== undefined, undefined, { timeout: 30000 });
  return page.evaluate(() => window.__room!.rowAt! - window.__room!.openedAt!);
}

async function push(receiver: Page, sender: Page, marker: string): Promise<PushResult> {
  const painted = receiver.evaluate(
    ({ m, timeout }) =>
      Promise.race([
        window.__room!.watchPush(m),
        new Promise<never>((_, fail) => setTimeout(() => fail(new Error(`push ${m} never showed`)), timeout)),
      ]),
    { m: marker, timeout: PUSH_TIMEOUT_MS },
  );
  await sender.getByRole('textbox', { name: '消息内容' }).fill(marker);
  await sender.getByRole('button', { name: '发送' }).click();
  const t = await painted;
  await sender.waitForTimeout(PUSH_SPACING_MS);
  return {
    frames: t.paintedFrame - t.arrivedFrame,
    workMs: t.inDomAt - t.arrivedAt,
    ms: t.paintedAt - t.arrivedAt,
  };
}

export async function measureRoom(
  browser: Browser,
  baseURL: string,
  o: RoomMeasureOptions,
): Promise<RoomMeasure> {
  const openMs: number[] = [];
  const reopenMs: number[] = [];
  const contexts: BrowserContext[] = [];
  const newContext = async () => {
    const context = await browser.newContext({ ...phone, baseURL });
    contexts.push(context);
    return context;
  };
  try {
    let receiver: Page | undefined;
    for (let run = 0; run < o.runs; run += 1) {
      const context = await newContext();
      receiver = await phonePage(context, o.receiver);
      await receiver.addInitScript(recordInPage, { newestRow: o.newestRow, chart: CHART });
      const devtools = await context.newCDPSession(receiver);
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: o.cpuSlowdown });
      await openRoom(receiver);
      openMs.push(await openingMs(receiver));
      // Back to the home screen, which closes the room, and in again.
      await receiver.goBack();
      await receiver.locator(CHART).waitFor({ state: 'detached' });
      await receiver.evaluate(() => window.__room!.reset());
      await tapRoomTile(receiver);
      reopenMs.push(await openingMs(receiver));
      if (run < o.runs - 1) await context.close();
    }
    if (!receiver) throw new Error('no opening was measured');
    const room = receiver;
    const sender = await phonePage(await newContext(), o.sender);
    await openRoom(sender);

    const series = async (label: string) => {
      const results: PushResult[] = [];
      for (let i = 0; i < o.pushes; i += 1) results.push(await push(room, sender, `测量${label}${i}号`));
      return results;
    };
    const fresh = await series('甲');
    // Older pages, as a member scrolling far back loads them.
    const rows = () => room.locator(`${CHART} [data-row]`);
    for (let page = 0; page < o.olderPages; page += 1) {
      const first = await rows().first().getAttribute('id');
      await room.locator(`${CHART} .chat-scroller`).evaluate((el) => (el.scrollTop = 0));
      await room.waitForFunction(
        ({ chart, first }) => document.querySelector(`${chart} [data-row]`)?.id !== first,
        { chart: CHART, first },
      );
    }
    const loadedRows = o.olderPages * 30;
    const deep = await series('乙');
    return { openMs, reopenMs, pushes: { fresh, deep }, loadedRows };
  } finally {
    await Promise.all(contexts.map((c) => c.close()));
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const fixed = (n: number) => n.toFixed(1);

export function roomReport(m: RoomMeasure, messages: number, cpuSlowdown: number): string {
  const pushLine = (label: string, results: PushResult[]) => {
    const frames = results.map((r) => r.frames);
    const ms = results.map((r) => r.ms);
    const work = results.map((r) => r.workMs);
    return [
      `  ${label}: ${results.length} pushes; frames to paint median ${median(frames)}, max ${Math.max(...frames)};`,
      `    arrival → row in the list median ${fixed(median(work))} ms, max ${fixed(Math.max(...work))} ms;`,
      `    arrival → frame with the row median ${fixed(median(ms))} ms, max ${fixed(Math.max(...ms))} ms`,
    ].join('\n');
  };
  return [
    `Room of ${messages} messages, CPU slowed ${cpuSlowdown}×`,
    `open-to-last-row (tap on 讨论室 → newest row visible; budget ${ROOM_BUDGET.openMs} ms):`,
    `  first opening after start: median ${fixed(median(m.openMs))} ms (runs ${m.openMs.map(fixed).join(' / ')})`,
    `  opening again: median ${fixed(median(m.reopenMs))} ms (runs ${m.reopenMs.map(fixed).join(' / ')})`,
    `push-to-paint (frame arrives → frame with its row; budget ${ROOM_BUDGET.pushFrames} frame):`,
    pushLine('room just opened', m.pushes.fresh),
    pushLine(`after ${m.loadedRows} older messages loaded`, m.pushes.deep),
  ].join('\n');
}

export function roomBreaches(m: RoomMeasure): string[] {
  const out: string[] = [];
  for (const [label, runs] of [
    ['first opening', m.openMs],
    ['opening again', m.reopenMs],
  ] as const) {
    if (median(runs) > ROOM_BUDGET.openMs) out.push(`open-to-last-row (${label}) ${fixed(median(runs))} ms`);
  }
  for (const [label, results] of Object.entries(m.pushes)) {
    const worst = Math.max(...results.map((r) => r.frames));
    if (worst > ROOM_BUDGET.pushFrames) out.push(`push-to-paint (${label}) took ${worst} frames`);
  }
  return out;
}
