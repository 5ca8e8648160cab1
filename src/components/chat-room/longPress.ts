// A long press: the pointer (finger or mouse button) held still on the element for 500 ms.
// Moving more than a few pixels, lifting or leaving cancels it; the browser's own menu of a long
// press is kept away, and neither the click nor the lifted finger that ends a long press does
// anything else.
import type { Directive } from 'vue';

export const LONG_PRESS_MS = 500;
/** Further than this from where the press began, it counts as moving. */
export const LONG_PRESS_SLOP_PX = 10;

type Handler = () => void;

interface PressState {
  handler: Handler;
  timer?: ReturnType<typeof setTimeout>;
  x: number;
  y: number;
  fired: boolean;
  stop(): void;
}

const states = new WeakMap<HTMLElement, PressState>();

export const vLongPress: Directive<HTMLElement, Handler> = {
  mounted(el, binding) {
    const press: PressState = {
      handler: binding.value,
      x: 0,
      y: 0,
      fired: false,
      stop() {
        clearTimeout(press.timer);
        press.timer = undefined;
      },
    };
    states.set(el, press);
    // A held finger would otherwise select the text or call up the system's own menu.
    el.style.setProperty('-webkit-touch-callout', 'none');
    el.style.setProperty('-webkit-user-select', 'none');
    el.style.setProperty('user-select', 'none');
    el.addEventListener('pointerdown', (event) => {
      if (event.button !== 0) return;
      press.stop();
      press.fired = false;
      press.x = event.clientX;
      press.y = event.clientY;
      press.timer = setTimeout(() => {
        press.timer = undefined;
        press.fired = true;
        press.handler();
      }, LONG_PRESS_MS);
    });
    el.addEventListener('pointermove', (event) => {
      if (press.timer === undefined) return;
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > LONG_PRESS_SLOP_PX) press.stop();
    });
    for (const name of ['pointerup', 'pointercancel', 'pointerleave'] as const) {
      el.addEventListener(name, () => press.stop());
    }
    el.addEventListener('contextmenu', (event) => event.preventDefault());
    // The finger lifted after a long press: no click follows, which would land on whatever the
    // press opened over the bubble (and close it again).
    el.addEventListener(
      'touchend',
      (event) => {
        if (press.fired && event.cancelable) event.preventDefault();
      },
      { passive: false },
    );
    el.addEventListener(
      'click',
      (event) => {
        if (!press.fired) return;
        press.fired = false;
        event.stopPropagation();
        event.preventDefault();
      },
      true,
    );
  },
  updated(el, binding) {
    const press = states.get(el);
    if (press) press.handler = binding.value;
  },
  beforeUnmount(el) {
    states.get(el)?.stop();
    states.delete(el);
  },
};
