// Reading a Chromium trace (Playwright's `browser.stopTracing()`): its events, and the renderer
// main threads, where a page's script, style, layout and tasks run.

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  /** A thread's name on its metadata event; a frame callback's id on FireAnimationFrame. */
  args?: { name?: string; data?: { id?: number } };
}

/** The events of a trace. */
export const traceEvents = (trace: Buffer): TraceEvent[] =>
  (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;

/** The renderer main threads of a trace, each as "pid:tid". */
export const rendererMainThreads = (events: TraceEvent[]): Set<string> =>
  new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
