import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterStartDrawn, holdDuringStart, type FrontScreen } from './firstScreen';

/** A front screen whose mount the test announces. */
function screen(): FrontScreen & { mount(): void } {
  const loads: Array<() => void> = [];
  return {
    loader: () => undefined,
    hooks: { add: (_kind, fn) => loads.push(fn) },
    mount: () => loads.forEach((fn) => fn()),
  };
}

describe('work held during the start', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('runs at once outside a start', () => {
    const run = vi.fn();
    afterStartDrawn(run);
    expect(run).toHaveBeenCalledOnce();
  });

  it('waits for the paint after the first screen has mounted, then runs in order; later work runs at once', async () => {
    const first = screen();
    holdDuringStart(first);
    const order: string[] = [];
    afterStartDrawn(() => order.push('focus the question'));
    afterStartDrawn(() => order.push('focus the next'));
    first.mount();
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(50); // the frame, then the task after it
    expect(order).toEqual(['focus the question', 'focus the next']);
    afterStartDrawn(() => order.push('after the start'));
    expect(order.at(-1)).toBe('after the start');
  });

  it('lets go at the latest after the wait for a screen that never mounts', async () => {
    holdDuringStart(screen());
    const run = vi.fn();
    afterStartDrawn(run);
    await vi.advanceTimersByTimeAsync(2999);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledOnce();
  });
});
