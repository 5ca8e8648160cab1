// Start-up weight as the browser loads it: opens the built client in Chromium on a phone-sized
// page with the CPU slowed down, and records every script, style sheet and font the page asks for
// until the first screen shows. Sizes are the gzip (level 9) size of each file's bytes, computed
// here, so the figure does not depend on how the service compresses. Also reads the largest
// contentful paint and the total blocking time of the long tasks up to that moment.
//
// Used by `npm run measure:startup` (scripts/measure-startup.ts) and e2e/startup-budget.e2e.ts.
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { phone, prepareStorage, type StoredValue } from './phone';
import { rendererMainThreads, traceEvents } from './trace';

/** Gzip kilobytes allowed until the first screen shows. */
export const STARTUP_BUDGET_KB = { js: 80, css: 15 } as const;

/**
 * The app's first screens: a fresh install, and a member with consent and a stored session; the
 * floor, the same sign-in form as one static page (e2e/harness/floor/); and the peer, a minimal
 * Ionic Vue sign-in and tabs app (e2e/harness/peer/).
 */
export type StartupScenario = 'first-start' | 'returning-member' | 'floor' | 'peer';

export type FileKind = 'js' | 'css' | 'font';

export interface FetchedFile {
  /** Path on the service, e.g. /assets/vendor-1a2b.js */
  path: string;
  kind: FileKind;
  bytes: number;
  gzipBytes: number;
}

export interface StartupMeasure {
  scenario: StartupScenario;
  files: FetchedFile[];
  /** Gzip kilobytes per kind of file. */
  gzipKb: Record<FileKind, number>;
  /** From navigation start until the first screen showed. */
  firstScreenMs: number;
  /**
   * From navigation start until the first frame in which the app has taken the start shell of
   * index.html over (the sign-in screen mounted, the consent prompt's shell taken by the prompt),
   * so that it answers taps; the first screen's time where the page drew no shell.
   */
  interactiveMs: number;
  /** The last largest-contentful-paint candidate reported once the first screen has painted. */
  largestContentfulPaintMs: number;
  /** Sum of (duration − 50 ms) over the long tasks that began before the first screen showed. */
  totalBlockingTimeMs: number;
  longestTaskMs: number;
  /** What the trace shows up to the first screen, when asked for. */
  profile?: StartupProfile;
}

/** A summary of the main thread's work and of the requests until the first screen. */
export interface StartupProfile {
  /** Script: compiling and running, the outermost slices only. */
  scriptMs: number;
  /** Layout, in all, and how much of it scripts forced (laid out inside a script's slice). */
  layoutMs: number;
  forcedLayoutMs: number;
  /** Style recalculation. */
  styleMs: number;
  /** Scripts, styles and fonts requested. */
  requests: number;
  /**
   * The longest chain of requests, each found by the one before (the page, then the scripts it
   * names, then what those import...); 1 when the page names everything it needs.
   */
  chainDepth: number;
}

export interface MeasureOptions {
  /** CPU slow-down factor applied through the DevTools protocol (default 4). */
  cpuSlowdown?: number;
  /** Storage seeded before the app loads; the returning member needs a session record. */
  storage?: Record<string, StoredValue>;
  timeoutMs?: number;
  /** The page to open (default the app at "/"). */
  path?: string;
  /** Trace the start and summarise it (script, layout, request chain). */
  profile?: boolean;
}

/** What each scenario waits for: the sign-in button, and on a first start also the consent prompt. */
const SIGN_IN_TEXT = '立 即 登 录';
const CONSENT_PROMPT = '.consent-prompt';

const KIND_BY_EXTENSION: Record<string, FileKind> = {
  js: 'js',
  mjs: 'js',
  css: 'css',
  woff2: 'font',
  woff: 'font',
  ttf: 'font',
};

export function kindOf(path: string): FileKind | undefined {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  return extension ? KIND_BY_EXTENSION[extension] : undefined;
}

interface PageRecord {
  firstScreenAt?: number;
  interactiveAt?: number;
  longTasks: Array<{ start: number; duration: number }>;
  lcp: number[];
  /** The ids of the probe's own animation-frame callbacks. */
  probeFrames: number[];
}

declare global {
  interface Window {
    __startupRecord?: PageRecord;
    __startupFlush?: () => PageRecord;
  }
}

/**
 * Runs in the page before any of its scripts: observes long tasks and paints, and marks the
 * first animation frame in which every awaited element is laid out and visible.
 */
function recordInPage({ signInText, selectors }: { signInText: string; selectors: string[] }): void {
  const record: PageRecord = { longTasks: [], lcp: [], probeFrames: [] };
  window.__startupRecord = record;
  const longTasks = (entries: PerformanceEntryList) => {
    for (const e of entries) record.longTasks.push({ start: e.startTime, duration: e.duration });
  };
  const paints = (entries: PerformanceEntryList) => {
    for (const e of entries) record.lcp.push(e.startTime);
  };
  const observers = [
    new PerformanceObserver((list) => longTasks(list.getEntries())),
    new PerformanceObserver((list) => paints(list.getEntries())),
  ];
  observers[0].observe({ type: 'longtask', buffered: true });
  observers[1].observe({ type: 'largest-contentful-paint', buffered: true });
  // Observer callbacks arrive late on a slowed CPU; the reader takes what is still queued.
  window.__startupFlush = () => {
    longTasks(observers[0].takeRecords());
    paints(observers[1].takeRecords());
    return record;
  };
  const shown = (el: Element | null | undefined): boolean => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
  };
  // The peer's button is Ionic's element (its native button is inside a shadow root).
  const signInShown = () =>
    [...document.querySelectorAll('button, ion-button')].some(
      (b) => b.textContent?.trim() === signInText && shown(b),
    );
  // The start shell is inert until the app mounts over it (build/signInShell.ts).
  const shellLeft = () => !document.querySelector('#app[inert], #consent-shell');
  const check = () => {
    if (
      record.firstScreenAt === undefined &&
      signInShown() &&
      selectors.every((s) => shown(document.querySelector(s)))
    ) {
      record.firstScreenAt = performance.now();
      performance.mark('lwt-first-screen');
    }
    if (record.firstScreenAt !== undefined && shellLeft()) {
      record.interactiveAt = performance.now();
      return;
    }
    record.probeFrames.push(requestAnimationFrame(check));
  };
  record.probeFrames.push(requestAnimationFrame(check));
}

async function gzipOf(baseURL: string, path: string, kind: FileKind): Promise<FetchedFile> {
  const response = await fetch(new URL(path, baseURL));
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  const bytes = Buffer.from(await response.arrayBuffer());
  return { path, kind, bytes: bytes.length, gzipBytes: gzipSync(bytes, { level: 9 }).length };
}

/** Paths of the scripts, styles and fonts the page asked for before `until` (page time, ms). */
async function requestedBefore(page: Page, baseURL: string, until: number): Promise<string[]> {
  const origin = new URL(baseURL).origin;
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })),
  );
  const paths = entries
    .filter((e) => e.start <= until && e.name.startsWith(origin))
    .map((e) => new URL(e.name).pathname)
    .filter((path) => kindOf(path) !== undefined);
  return [...new Set(paths)];
}

const SCRIPT_SLICES = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'V8.ParseOnBackground',
]);

/**
 * Script, layout and style time on the page's main thread up to the first-screen mark. The
 * probe's own frame callbacks read boxes, so the frame's layout runs inside them: that layout
 * counts, but not as forced by the page's scripts.
 */
function traceSummary(
  trace: Buffer,
  probeFrames: readonly number[],
): Pick<StartupProfile, 'scriptMs' | 'layoutMs' | 'forcedLayoutMs' | 'styleMs'> {
  const probes = new Set(probeFrames);
  const events = traceEvents(trace);
  const mark = events.find((e) => e.name === 'lwt-first-screen');
  const until = mark?.ts ?? Infinity;
  const mains = rendererMainThreads(events);
  // The page's main thread: the busiest renderer main thread (a context's first blank page and
  // the page may run in different renderers).
  const total = new Map<string, number>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (mains.has(thread) && e.ph === 'X') total.set(thread, (total.get(thread) ?? 0) + (e.dur ?? 0));
  }
  const main = [...total].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
  const slices = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && e.ts <= until)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  let scriptUs = 0;
  let layoutUs = 0;
  let forcedUs = 0;
  let styleUs = 0;
  let scriptEnd = -1;
  let inProbe = false;
  let layoutEnd = -1;
  let styleEnd = -1;
  for (const e of slices) {
    const end = e.ts + (e.dur ?? 0);
    if (SCRIPT_SLICES.has(e.name) && e.ts >= scriptEnd) {
      scriptUs += e.dur ?? 0;
      scriptEnd = end;
      const frameId = e.args?.data?.id;
      inProbe = e.name === 'FireAnimationFrame' && frameId !== undefined && probes.has(frameId);
    } else if (e.name === 'Layout' && e.ts >= layoutEnd) {
      layoutUs += e.dur ?? 0;
      if (e.ts < scriptEnd && !inProbe) forcedUs += e.dur ?? 0;
      layoutEnd = end;
    } else if (e.name === 'UpdateLayoutTree' && e.ts >= styleEnd) {
      styleUs += e.dur ?? 0;
      styleEnd = end;
    }
  }
  return {
    scriptMs: scriptUs / 1000,
    layoutMs: layoutUs / 1000,
    forcedLayoutMs: forcedUs / 1000,
    styleMs: styleUs / 1000,
  };
}

interface SentRequest {
  url: string;
  initiator: string | undefined;
}

/** The initiating address of a request as DevTools reports it: a parser's page, a script's frame. */
function initiatorOf(initiator: {
  url?: string;
  stack?: { callFrames: Array<{ url: string }>; parent?: unknown };
}): string | undefined {
  if (initiator.url) return initiator.url;
  return initiator.stack?.callFrames.find((frame) => frame.url)?.url;
}

/** The longest chain of requests from the page to the files of `paths`. */
function chainDepth(sent: SentRequest[], pageUrl: string, paths: string[]): number {
  const initiators = new Map(sent.map((r) => [r.url, r.initiator]));
  const depthOf = (url: string, seen = new Set<string>()): number => {
    const from = initiators.get(url);
    if (!from || from === pageUrl || !initiators.has(from) || seen.has(url)) return 1;
    seen.add(url);
    return 1 + depthOf(from, seen);
  };
  const wanted = new Set(paths);
  return Math.max(0, ...sent.filter((r) => wanted.has(new URL(r.url).pathname)).map((r) => depthOf(r.url)));
}

/** Opens the app (or the floor page) once in a fresh phone context and measures its way to the first screen. */
export async function measureStartup(
  browser: Browser,
  baseURL: string,
  scenario: StartupScenario,
  options: MeasureOptions = {},
): Promise<StartupMeasure> {
  const context = await browser.newContext({ ...phone, baseURL });
  try {
    const page = await context.newPage();
    // tsx compiles with esbuild's keepNames, which wraps named functions in a __name() helper
    // that exists only in Node; functions handed to the page need a stand-in.
    await page.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
    if (options.storage) await prepareStorage(page, options.storage);
    await page.addInitScript(recordInPage, {
      signInText: SIGN_IN_TEXT,
      selectors: scenario === 'first-start' ? [CONSENT_PROMPT] : [],
    });
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown ?? 4 });
    const sent: SentRequest[] = [];
    if (options.profile) {
      await devtools.send('Network.enable');
      devtools.on('Network.requestWillBeSent', (event) =>
        sent.push({ url: event.request.url, initiator: initiatorOf(event.initiator) }),
      );
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'toplevel', 'v8', 'blink.user_timing'],
      });
    }
    const path = options.path ?? '/';
    await page.goto(path);
    await page.waitForFunction(() => window.__startupRecord?.firstScreenAt !== undefined, undefined, {
      timeout: options.timeoutMs ?? 30000,
    });
    const trace = options.profile ? await browser.stopTracing() : undefined;
    await page.waitForFunction(() => window.__startupRecord?.interactiveAt !== undefined, undefined, {
      timeout: options.timeoutMs ?? 30000,
    });
    // Let the paint of that frame report (headless Chromium reports it a little later) and the
    // requests issued before it finish.
    await page.waitForFunction(() => (window.__startupFlush?.().lcp.length ?? 0) > 0, undefined, {
      timeout: 5000,
    });
    await page.waitForLoadState('load');
    const record = (await page.evaluate(() => window.__startupFlush?.())) as Required<PageRecord>;
    const until = record.firstScreenAt;
    const paths = await requestedBefore(page, baseURL, until);
    const files = await Promise.all(paths.map((path) => gzipOf(baseURL, path, kindOf(path) as FileKind)));
    const longTasks = record.longTasks.filter((t) => t.start < until);
    return {
      scenario,
      files: files.sort((a, b) => b.gzipBytes - a.gzipBytes),
      gzipKb: {
        js: sumKb(files, 'js'),
        css: sumKb(files, 'css'),
        font: sumKb(files, 'font'),
      },
      firstScreenMs: until,
      interactiveMs: record.interactiveAt,
      largestContentfulPaintMs: record.lcp.at(-1) ?? NaN,
      totalBlockingTimeMs: longTasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
      longestTaskMs: Math.max(0, ...longTasks.map((t) => t.duration)),
      profile: trace && {
        ...traceSummary(trace, record.probeFrames),
        requests: paths.length,
        chainDepth: chainDepth(sent, new URL(path, baseURL).href, paths),
      },
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Several rounds of one scenario as one measure: the files and sizes of the heaviest round (what
 * arrives before the first screen can depend on timing), the median of each timing.
 */
export function combinedMeasures(measures: StartupMeasure[]): StartupMeasure {
  const weight = (m: StartupMeasure) => m.gzipKb.js + m.gzipKb.css + m.gzipKb.font;
  const heaviest = measures.reduce((a, b) => (weight(b) > weight(a) ? b : a));
  const timing = (pick: (m: StartupMeasure) => number) => median(measures.map(pick));
  return {
    ...heaviest,
    firstScreenMs: timing((m) => m.firstScreenMs),
    interactiveMs: timing((m) => m.interactiveMs),
    largestContentfulPaintMs: timing((m) => m.largestContentfulPaintMs),
    totalBlockingTimeMs: timing((m) => m.totalBlockingTimeMs),
    longestTaskMs: timing((m) => m.longestTaskMs),
  };
}

function sumKb(files: FetchedFile[], kind: FileKind): number {
  return files.filter((f) => f.kind === kind).reduce((sum, f) => sum + f.gzipBytes, 0) / 1024;
}

/** Each budget the measure goes over, in words; empty when within budget. */
export function budgetBreaches(measure: StartupMeasure, budget = STARTUP_BUDGET_KB): string[] {
  const over: string[] = [];
  if (measure.gzipKb.js > budget.js) {
    over.push(`${measure.scenario}: JavaScript ${measure.gzipKb.js.toFixed(1)} KB > ${budget.js} KB`);
  }
  if (measure.gzipKb.css > budget.css) {
    over.push(`${measure.scenario}: CSS ${measure.gzipKb.css.toFixed(1)} KB > ${budget.css} KB`);
  }
  return over;
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(6);

/** A printable report: one line per file, then the totals and the timings. */
export function startupReport(measure: StartupMeasure): string {
  const lines = [`${measure.scenario}: ${measure.files.length} files until the first screen`];
  for (const f of measure.files) {
    lines.push(`  ${kb(f.gzipBytes)} KB gzip ${kb(f.bytes)} KB raw  ${f.kind.padEnd(4)} ${f.path}`);
  }
  const { js, css, font } = measure.gzipKb;
  lines.push(
    `  JavaScript ${js.toFixed(1)} KB (budget ${STARTUP_BUDGET_KB.js}), CSS ${css.toFixed(1)} KB ` +
      `(budget ${STARTUP_BUDGET_KB.css}), fonts ${font.toFixed(1)} KB — gzip`,
    `  first screen ${measure.firstScreenMs.toFixed(0)} ms, app answering ${measure.interactiveMs.toFixed(0)} ms, LCP ${measure.largestContentfulPaintMs.toFixed(0)} ms, ` +
      `TBT ${measure.totalBlockingTimeMs.toFixed(0)} ms (longest task ${measure.longestTaskMs.toFixed(0)} ms)`,
  );
  return lines.join('\n');
}
