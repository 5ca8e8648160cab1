// The cost of a long list, in Chromium at a phone viewport with the CPU slowed 4×: for the
// notices, the votes, the approvals, the organisation chooser and the assets, the main thread's
// work for appending one page (from the scroll to the bottom to the frame showing the new rows)
// at row 20, at row 1,000 and at row 10,000, and the longest task meanwhile.
//
// The rows come from the service's own first page of each list, repeated under new ids: the
// list's requests are answered in the page (Playwright's routing) with as many rows as asked for,
// and, to reach row 1,000 and row 10,000 without thousands of scrolls, once with the rows missing
// up to there. Each measured append is three pages; the figure is their median.
// Prints, per list, the cost at each point and the ratio of row 1,000 to row 20 (goal ≤ 1.3×),
// and the longest task with 10,000 rows (goal < 50 ms).
// Usage: npm run measure:lists [-- --only votes]   (E2E_DIST names an existing build)
import { parseArgs } from 'node:util';
import type { Browser, Page, Route } from 'playwright-core';
import { startMeasureStage } from '../e2e/harness/measure-stage';
import { phone, prepareStorage, routePath } from '../e2e/harness/setup';
import { confirmLaunchExplanation } from '../e2e/harness/journeys';
import { DEMO_ACCOUNTS, DEMO_IDS } from '../server/db/seed';
import { answerDialogs, enteredStorage } from '../e2e/harness/workspace';
import { signIn } from '../e2e/harness/service';
import { rendererMainThreads, traceEvents } from '../e2e/harness/trace';

const { values } = parseArgs({ options: { only: { type: 'string' } } });
const CPU_SLOWDOWN = 4;
const PAGES_PER_POINT = 3;
const POINTS = [20, 1000, 10_000];

interface ListScreen {
  name: string;
  route: string;
  /** The wire method of its pages. */
  method: RegExp;
  /** Class of one row's element, for counting. */
  row: string;
}

const SCREENS: ListScreen[] = [
  { name: 'notices', route: 'pages/notice/notice', method: /^getNoticeByRoleGroup$/, row: 'paged-list__row' },
  { name: 'votes', route: 'pages/poll/poll', method: /^getVote(s|ByUserRoles)$/, row: 'paged-list__row' },
  { name: 'approvals', route: 'pages/examine/examine', method: /^getExamineOnAPP$/, row: 'paged-list__row' },
  {
    name: 'organisation chooser',
    route: 'pages/chooseOrg/chooseOrg',
    method: /^getUserORGs$/,
    row: 'paged-list__row',
  },
  { name: 'assets', route: 'pages/assets/assets', method: /^getAssetList$/, row: 'paged-list__row' },
];

/** The rows of a reply: its payload when that is a list, else its first member that is one. */
function rowsOf(
  c: unknown,
): { rows: Array<Record<string, unknown>>; put: (rows: unknown[]) => unknown } | null {
  if (Array.isArray(c)) return { rows: c as Array<Record<string, unknown>>, put: (rows) => rows };
  if (typeof c === 'object' && c !== null) {
    for (const [key, value] of Object.entries(c)) {
      if (Array.isArray(value) && value.length > 0 && typeof value[0] === 'object') {
        return { rows: value as Array<Record<string, unknown>>, put: (rows) => ({ ...c, [key]: rows }) };
      }
    }
  }
  return null;
}

/**
 * Answers the list's page requests with copies of the service's first page under new ids; `fill`
 * asks the next page to bring the list up to that many rows at once.
 */
async function serveLongList(page: Page, method: RegExp) {
  const control = { fill: 0, template: [] as Array<Record<string, unknown>> };
  await page.route(
    (url) => url.pathname !== '/' && !url.pathname.startsWith('/assets/') && !url.hash,
    async (route: Route) => {
      const request = route.request();
      const body =
        request.method() === 'POST'
          ? (request.postDataJSON() as { method?: string; c?: Record<string, unknown> })
          : null;
      if (!body || !method.test(body.method ?? '')) {
        return route.fallback();
      }
      const offset = Number(body.c?.offset ?? 0);
      const count = Number(body.c?.count ?? 20);
      const original = await route.fetch({
        postData: JSON.stringify({ ...body, c: { ...body.c, offset: 0 } }),
      });
      const reply = (await original.json()) as { rc: string; c?: unknown };
      const found = rowsOf(reply.c);
      if (reply.rc !== 'succ' || !found) return route.fulfill({ response: original });
      if (control.template.length === 0) control.template = found.rows;
      const size = control.fill > offset ? control.fill - offset : count;
      control.fill = 0;
      const rows = Array.from({ length: size }, (_, i) => ({
        ...control.template[(offset + i) % control.template.length],
        id: 50_000_000 + offset + i,
      }));
      return route.fulfill({ json: { ...reply, c: found.put(rows) } });
    },
  );
  return control;
}

/** Marks each task of the measure's own in the page, so that its time is left out. */
const OWN_MARK = 'lwt-measure-own';

/**
 * The main thread's task time and its longest task, in ms, from a Chromium trace; tasks of the
 * measure's own (its reads of the page, its scrolls, its waits: each marked OWN_MARK, each a task
 * by itself) are not the list's work and are left out.
 */
function mainThreadWork(trace: Buffer): { busy: number; longest: number } {
  const events = traceEvents(trace);
  const mains = rendererMainThreads(events);
  const own = events.filter((e) => e.name === OWN_MARK).map((e) => e.ts);
  let busy = 0;
  let longest = 0;
  let end = -1;
  const tasks = events
    .filter(
      (e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`) && e.name === 'ThreadControllerImpl::RunTask',
    )
    .sort((a, b) => a.ts - b.ts);
  for (const e of tasks) {
    if (e.ts < end) continue;
    end = e.ts + (e.dur ?? 0);
    if (own.some((at) => at >= e.ts && at <= end)) continue;
    busy += e.dur ?? 0;
    longest = Math.max(longest, e.dur ?? 0);
  }
  return { busy: busy / 1000, longest: longest / 1000 };
}

/**
 * Runs in the page: the rows drawn, counted block by block. The measure's own reads of the page
 * happen while the trace runs and count as its tasks, so they stay cheap: a search of the whole
 * document for the row class walks every element of every row (about 25 ms at 10,000 vote rows
 * with the CPU slowed), longer than most of the app's own tasks.
 */
function rowsDrawn(name: string): { count: number; last: Element | null } {
  performance.mark('lwt-measure-own');
  let count = 0;
  let last: Element | null = null;
  // The lists are looked up once (a search of the document too) and again only once replaced.
  const found = (window.__pagedLists ?? []).filter((list) => list.isConnected);
  const lists = found.length > 0 ? found : [...document.querySelectorAll('.paged-list')];
  window.__pagedLists = lists;
  for (const list of lists) {
    for (const block of list.children) {
      if (!block.classList.contains('paged-list__block')) continue;
      for (const row of block.children) {
        if (!row.classList.contains(name)) continue;
        count += 1;
        last = row;
      }
    }
  }
  return { count, last };
}

const rowCount = async (page: Page, row: string) => {
  await page.addScriptTag({ content: `window.__rowsDrawn ??= ${rowsDrawn.toString()};` });
  return page.evaluate((name) => window.__rowsDrawn!(name).count, row);
};

declare global {
  interface Window {
    __rowsDrawn?: typeof rowsDrawn;
    __pagedLists?: Element[];
  }
}

/** Scrolls the list's scroller to its end and waits for more rows than `before`, then a frame. */
async function appendPage(page: Page, row: string, before: number): Promise<number> {
  await page.evaluate((name) => {
    let scroller: Element | null = window.__rowsDrawn!(name).last;
    while (
      scroller &&
      !(
        scroller.scrollHeight > scroller.clientHeight + 1 &&
        /auto|scroll/.test(getComputedStyle(scroller).overflowY)
      )
    ) {
      scroller = scroller.parentElement;
    }
    const target = scroller ?? document.scrollingElement!;
    // Up first, then to the end: the list reports an arrival only after a scroll down. The second
    // scroll is a task of its own, after the frame that handles the first.
    target.scrollTop = Math.max(0, target.scrollHeight - target.clientHeight - 400);
    requestAnimationFrame(() =>
      setTimeout(() => {
        performance.mark('lwt-measure-own');
        target.scrollTop = target.scrollHeight;
      }, 0),
    );
  }, row);
  await page.waitForFunction(
    ({ name, before }) => window.__rowsDrawn!(name).count > before,
    { name: row, before },
    { timeout: 60_000, polling: 100 },
  );
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            performance.mark('lwt-measure-own');
            done();
          }, 0),
        ),
      ),
  );
  return rowCount(page, row);
}

async function measureList(browser: Browser, baseURL: string, screen: ListScreen) {
  const context = await browser.newContext({ ...phone, baseURL });
  try {
    const page = await context.newPage();
    const control = await serveLongList(page, screen.method);
    if (screen.name === 'organisation chooser') {
      // Signed in, no organisation chosen yet: the chooser asks in which capacity first.
      const signedIn = await signIn(baseURL, DEMO_ACCOUNTS[0]);
      await prepareStorage(page, { isAgree: true, userInfo: signedIn, user: signedIn });
      await page.goto('/');
      await answerDialogs(page, { 权限申请说明: '我已知晓', 请选择以下登录方式: '集体经济组织人员登录' });
    } else {
      // The cadre: a member who also sees the approvals.
      await prepareStorage(page, await enteredStorage(baseURL, DEMO_IDS.orgs.dawangzhuang, DEMO_ACCOUNTS[0]));
      await page.goto(routePath(screen.route));
      await confirmLaunchExplanation(page);
    }
    await page.waitForFunction((name) => document.getElementsByClassName(name).length > 0, screen.row, {
      timeout: 30_000,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const results: Array<{ at: number; busy: number; longest: number }> = [];
    let rows = await rowCount(page, screen.row);
    for (const point of POINTS) {
      if (rows < point) {
        control.fill = point;
        rows = await appendPage(page, screen.row, rows);
      }
      const samples: Array<{ busy: number; longest: number }> = [];
      for (let i = 0; i < PAGES_PER_POINT; i++) {
        await browser.startTracing(page, {
          categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'],
        });
        rows = await appendPage(page, screen.row, rows);
        samples.push(mainThreadWork(await browser.stopTracing()));
      }
      const mid = (pick: (s: { busy: number; longest: number }) => number) =>
        [...samples.map(pick)].sort((a, b) => a - b)[Math.floor(samples.length / 2)];
      results.push({
        at: point,
        busy: mid((s) => s.busy),
        longest: Math.max(...samples.map((s) => s.longest)),
      });
    }
    return results;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const stage = await startMeasureStage();
  try {
    console.log(
      `appending a page to a long list, CPU slowed ${CPU_SLOWDOWN}× (median of ${PAGES_PER_POINT} pages)`,
    );
    for (const screen of SCREENS.filter((s) => !values.only || s.name.startsWith(values.only))) {
      try {
        const results = await measureList(stage.browser, stage.baseURL, screen);
        const at = (point: number) => results.find((r) => r.at === point)!;
        const cells = results.map(
          (r) => `row ${r.at}: ${r.busy.toFixed(1)} ms (longest task ${r.longest.toFixed(1)})`,
        );
        console.log(`  ${screen.name}`);
        for (const cell of cells) console.log(`    ${cell}`);
        console.log(
          `    row 1000 / row 20: ${(at(1000).busy / at(20).busy).toFixed(2)}× (goal ≤ 1.3×); ` +
            `longest task with 10000 rows ${at(10_000).longest.toFixed(1)} ms (goal < 50 ms)`,
        );
      } catch (err) {
        console.log(
          `  ${screen.name}: not measured (${err instanceof Error ? err.message.split('\n')[0] : String(err)})`,
        );
      }
    }
  } finally {
    await stage.close();
  }
}

await main();
