/*
 * Checks the long press through a mounted ChatRow: pointer events are sent to the text bubble,
 * fake time is advanced, and the row's "menu" event shows whether the press counted. The second
 * test looks at which browser defaults are prevented.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normalizeMessage } from '../../commen/domain/roomMessage';
import ChatRow from './ChatRow.vue';
import { LONG_PRESS_MS } from './longPress';

const row = () =>
  mount(ChatRow, {
    props: {
      message: normalizeMessage({ id: 5, type: 'text', content: { text: '<div>你好</div>' }, status: 0 }),
      own: false,
    },
  });

/**
 * The press handlers read button, clientX and clientY, so these are assigned onto a plain Event;
 * button must be 0, as other buttons start no press.
 */
function pointer(el: Element, type: string, x = 10, y = 10): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.assign(event, { button: 0, clientX: x, clientY: y });
  el.dispatchEvent(event);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a long press on a bubble', () => {
  // Moving to (15, 15) from (10, 10) is about 7.1 pixels, within the slop of 10; moving to (10,
  // 40) is 30 pixels and cancels.
  it.each([
    ['held still', [], true],
    ['moved a little', [['pointermove', 15, 15]], true],
    ['moved away', [['pointermove', 10, 40]], false],
    ['lifted early', [['pointerup', 10, 10]], false],
    ['cancelled by a scroll', [['pointercancel', 10, 10]], false],
  ] as const)('%s: asks for the menu %s', (_case, between, asks) => {
    const wrapper = row();
    const bubble = wrapper.find('.text-bubble').element;
    pointer(bubble, 'pointerdown');
    // Stops at 499 ms, so the events in between arrive while the timer is still pending.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    for (const [type, x, y] of between) pointer(bubble, type, x, y);
    expect(wrapper.emitted('menu')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(wrapper.emitted('menu')?.[0]?.[0]).toEqual(asks ? expect.objectContaining({ id: 5 }) : undefined);
  });

  it("keeps the browser's own menu away, and the lifted finger's click after a long press", () => {
    const bubble = row().find('.text-bubble').element;
    const cancelled = (type: string) => {
      const event = new Event(type, { bubbles: true, cancelable: true });
      bubble.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(cancelled('contextmenu')).toBe(true);
    pointer(bubble, 'pointerdown');
    vi.advanceTimersByTime(100);
    expect(cancelled('touchend')).toBe(false);
    // A new pointerdown restarts the timer, so the earlier 100 ms don't count towards this press.
    pointer(bubble, 'pointerdown');
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(cancelled('touchend')).toBe(true);
  });
});
