// Measures the ballot screen with a long option list in Chromium at 4× CPU slowdown, the way a
// low-end phone runs it: the longest main-thread task from the tap on the vote in "我的投票" until
// every option is in the page, and the time of a tap on an option (click to the next frame, and
// the longest task it causes); and the opening against its floor, the same DOM loaded as a static
// page (goal: at most 2×). Taps are sent as the touch screen sends them, so no checks of the
// test driver run in the page while it is traced. The vote is seeded into this run's own
// in-memory service only.
//
// Without a CJK font on the machine, Chromium looks for one for every option's text and layout
// dominates every figure; give it one (fonts-noto-cjk, or FONTCONFIG_FILE naming a fontconfig
// file that adds a font folder) to measure what a phone does.
// The opening and its floor are medians of several loads (one opening varies by a third).
// Usage: npm run measure:ballot [-- --options 2000 --taps 5 --openings 5]   (E2E_DIST names an existing build)
import type { AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';
import type { Browser, Locator, Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { DEMO_IDS } from '../server/db/seed';
import { seedLoadVote } from '../server/db/seed-vote';
import { buildClient } from '../e2e/harness/build-client';
import { launchChromium } from '../e2e/harness/chromium';
import { confirmLaunchExplanation } from '../e2e/harness/journeys';
import { phone, prepareStorage, routePath } from '../e2e/harness/setup';
import { demoMember, enteredStorage } from '../e2e/harness/workspace';
import { rendererMainThreads, traceEvents } from '../e2e/harness/trace';

const { values } = parseArgs({
  options: {
    options: { type: 'string', default: '2000' },
    taps: { type: 'string', default: '5' },
    openings: { type: 'string', default: '5' },
  },
});
const OPENINGS = Number(values.openings);
const OPTIONS = Number(values.options);
const TAPS = Number(values.taps);
const CPU_SLOWDOWN = 4;
const VOTE_ID = 950;

/**
 * The longest task (ms) on the page's main thread in a Chromium trace: the longest slice there,
 * since a task's own slice holds every slice nested in it (some tasks are traced without one,
 * so their longest part, e.g. Layout, stands in). A slice comes as a complete event or as a
 * begin and an end event.
 */
function longestTask(trace: Buffer): number {
  const events = traceEvents(trace);
  const mainThreads = rendererMainThreads(events);
  const open = new Map<string, number[]>();
  let longest = 0;
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    const thread = `${e.pid}:${e.tid}`;
    if (!mainThreads.has(thread)) continue;
    if (e.ph === 'X') longest = Math.max(longest, e.dur ?? 0);
    else if (e.ph === 'B') open.set(thread, [...(open.get(thread) ?? []), e.ts]);
    else if (e.ph === 'E') {
      const start = open.get(thread)?.pop();
      if (start !== undefined) longest = Math.max(longest, e.ts - start);
    }
  }
  return longest / 1000;
}

/** Runs `action` while Chromium traces the page; returns the longest main-thread task. */
async function tracedLongest(browser: Browser, page: Page, action: () => Promise<void>): Promise<number> {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
  await action();
  return longestTask(await browser.stopTracing());
}

/** Resolves after the page has drawn a frame and run the task after it. */
const nextFrame = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));

/** Where a tap on the element lands; found before a trace starts, so the lookup is not in it. */
async function centreOf(element: Locator): Promise<{ x: number; y: number }> {
  const box = await element.boundingBox();
  if (!box) throw new Error('the element to tap is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function openBallot(
  browser: Browser,
  page: Page,
  first: boolean,
): Promise<{ longest: number; shownMs: number; drawnMs: number }> {
  // A fresh load of the list, not the back-forward entry of the last opening.
  await page.goto('about:blank');
  await page.goto(routePath('pages/poll/poll'));
  // The explanation shows at the first launch only.
  if (first) await confirmLaunchExplanation(page);
  const item = page.getByText(`压力测试投票（${OPTIONS}个选项）`);
  await item.waitFor();
  const at = await centreOf(item);
  await page.evaluate((total) => {
    const w = window as unknown as { tapAt?: number; shownAt?: number; drawnAt?: number };
    document.addEventListener('click', () => (w.tapAt ??= performance.now()), { capture: true });
    // A live collection: counting it on each change costs next to nothing.
    const options = document.getElementsByClassName('poll-info__option');
    new MutationObserver((_, observer) => {
      if (options.length >= total) {
        w.shownAt = performance.now();
        requestAnimationFrame(() => (w.drawnAt = performance.now()));
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, OPTIONS);
  let shownMs = 0;
  let drawnMs = 0;
  const longest = await tracedLongest(browser, page, async () => {
    await page.touchscreen.tap(at.x, at.y);
    const shown = await page.waitForFunction(
      () => {
        const w = window as unknown as { tapAt?: number; shownAt?: number };
        return w.shownAt !== undefined && w.tapAt !== undefined ? w.shownAt - w.tapAt : false;
      },
      undefined,
      { timeout: 60_000 },
    );
    shownMs = (await shown.jsonValue()) as number;
    const drawn = await page.waitForFunction(() => {
      const w = window as unknown as { tapAt?: number; drawnAt?: number };
      return w.drawnAt !== undefined && w.tapAt !== undefined ? w.drawnAt - w.tapAt : false;
    });
    drawnMs = (await drawn.jsonValue()) as number;
    await nextFrame(page);
  });
  return { longest, shownMs, drawnMs };
}

/**
 * The floor of the opening: the ballot's DOM as it stands once opened, without its scripts, loaded
 * as a static page from the same origin (same style sheets): from the first byte of the page to
 * the frame in which every option is in it. The median of `rounds` loads.
 */
async function staticBallot(page: Page, rounds: number): Promise<number> {
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const script of copy.querySelectorAll('script, link[rel="modulepreload"]')) script.remove();
    return `<!doctype html>${copy.outerHTML}`;
  });
  await page.route('**/ballot-static.html', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
  );
  // tsx keeps function names through a __name() helper that exists only in Node.
  await page.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  await page.addInitScript((total) => {
    if (!location.pathname.endsWith('/ballot-static.html')) return;
    const w = window as unknown as { staticDrawn?: number };
    const options = document.getElementsByClassName('poll-info__option');
    const check = () => {
      if (options.length >= total) {
        const start = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
          .responseStart;
        w.staticDrawn = performance.now() - start;
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, OPTIONS);
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    await page.goto('/ballot-static.html');
    const drawn = await page.waitForFunction(
      () => (window as unknown as { staticDrawn?: number }).staticDrawn ?? false,
      undefined,
      { timeout: 60_000 },
    );
    times.push((await drawn.jsonValue()) as number);
  }
  return median(times);
}

/** One tap on the first option: click to the frame after it, and the longest task meanwhile. */
async function tapOption(browser: Browser, page: Page): Promise<{ frameMs: number; longest: number }> {
  const at = await centreOf(page.locator('.poll-info__option').first());
  await page.evaluate(() => {
    const w = window as unknown as { tapFrame?: Promise<number> };
    document.addEventListener(
      'click',
      (event) => {
        const start = event.timeStamp;
        w.tapFrame = new Promise((done) =>
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0)),
        );
      },
      { capture: true, once: true },
    );
  });
  let frameMs = 0;
  const longest = await tracedLongest(browser, page, async () => {
    await page.touchscreen.tap(at.x, at.y);
    frameMs = await page.evaluate(() => (window as unknown as { tapFrame: Promise<number> }).tapFrame);
  });
  return { frameMs, longest };
}

const median = (list: number[]): number => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const ms = (value: number): string => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  const clientDir = process.env.E2E_DIST || (await buildClient());
  const server = await buildServer({ dbPath: ':memory:', clientDir, logger: false, env: {} });
  seedLoadVote(server.db, { voteId: VOTE_ID, options: OPTIONS, ballots: OPTIONS });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const baseURL = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...phone, baseURL });
    const page = await context.newPage();
    await prepareStorage(page, await enteredStorage(baseURL, DEMO_IDS.orgs.dawangzhuang, demoMember));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const openings: Array<Awaited<ReturnType<typeof openBallot>>> = [];
    for (let i = 0; i < OPENINGS; i += 1) openings.push(await openBallot(browser, page, i === 0));
    const opened = {
      longest: median(openings.map((o) => o.longest)),
      shownMs: median(openings.map((o) => o.shownMs)),
      drawnMs: median(openings.map((o) => o.drawnMs)),
    };
    const taps: Array<{ frameMs: number; longest: number }> = [];
    for (let i = 0; i < TAPS; i += 1) taps.push(await tapOption(browser, page));
    const floorMs = await staticBallot(page, OPENINGS);

    console.log(
      `ballot with ${OPTIONS} options, CPU slowed ${CPU_SLOWDOWN}×, medians of ${OPENINGS} openings`,
    );
    console.log(
      `  opening: longest task ${ms(opened.longest)}; every option in the page ${ms(opened.shownMs)} after the tap, drawn ${ms(opened.drawnMs)}`,
    );
    console.log(
      `  the same DOM as a static page: drawn ${ms(floorMs)} after its first byte; ` +
        `opening ${(opened.drawnMs / floorMs).toFixed(2)}× the static page (goal ≤ 2×)`,
    );
    console.log(
      `  tap on an option (${TAPS} taps): click to next frame median ${ms(median(taps.map((t) => t.frameMs)))}, ` +
        `longest task median ${ms(median(taps.map((t) => t.longest)))} (max ${ms(Math.max(...taps.map((t) => t.longest)))})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
