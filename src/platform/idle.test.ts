/*
 * Checks both ways whenIdle can schedule work, choosing the branch by whether the window object
 * handed in has requestIdleCallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDLE_FALLBACK_MS, IDLE_TIMEOUT_MS, whenIdle } from './idle';

afterEach(() => vi.useRealTimers());

describe('when the browser is idle', () => {
  it('waits for an idle callback, bounded by the timeout', () => {
    const requestIdleCallback = vi.fn<Window['requestIdleCallback']>();
    const run = vi.fn();
    whenIdle(run, { setTimeout: vi.fn(), requestIdleCallback });
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: IDLE_TIMEOUT_MS });
    expect(run).not.toHaveBeenCalled();
    // The mock only records the callback, so the test plays the browser and calls it.
    requestIdleCallback.mock.calls[0][0]({ didTimeout: false, timeRemaining: () => 0 });
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('without idle callbacks, runs after a short timer', () => {
    // Fake timers must be in place before globalThis.setTimeout is read below, or the real timer
    // would be passed in.
    vi.useFakeTimers();
    const run = vi.fn();
    whenIdle(run, { setTimeout: globalThis.setTimeout });
    vi.advanceTimersByTime(IDLE_FALLBACK_MS - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
