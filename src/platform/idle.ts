// Work for when the browser has nothing more urgent to do (preloading the next screen):
// requestIdleCallback, bounded by a timeout so that a busy page still gets to it, and a short
// timer in web views without it (Safari's).

/** The longest wait for an idle moment. */
export const IDLE_TIMEOUT_MS = 2000;
/** The wait where there is no idle callback. */
export const IDLE_FALLBACK_MS = 300;

type IdleWindow = Pick<Window, 'setTimeout'> & Partial<Pick<Window, 'requestIdleCallback'>>;

export function whenIdle(run: () => void, win: IdleWindow = window): void {
  if (typeof win.requestIdleCallback === 'function') {
    win.requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS });
  } else {
    win.setTimeout(run, IDLE_FALLBACK_MS);
  }
}
