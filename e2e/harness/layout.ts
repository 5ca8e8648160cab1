// Checks of a drawn screen for the large text sizes: what overflows sideways, text cut off by its
// box, tap targets smaller than a finger, and axe-core's colour contrast rule.
import type { Page } from 'playwright-core';

export interface LayoutFault {
  what: 'sideways' | 'clipped' | 'spills' | 'small target';
  /** Tag, classes and the start of the text of the element. */
  element: string;
  size: string;
}

/** The smallest tap target, CSS pixels each way. */
export const MIN_TARGET = 44;

// Functions handed to the page are compiled with esbuild's keepNames in some runners, which calls
// a __name() helper that exists only in Node.
const nameHelper = 'globalThis.__name ??= (fn) => fn;';

/**
 * The faults of the page as drawn: the page or a scrolling box wider than its view; an element
 * with text whose overflow is hidden or clipped (or that ends in an ellipsis) and whose content is
 * larger than its box; text drawn outside the nearest box around it that has a background or a
 * border (a tile, a badge, a bar); and, within `targets` (a selector), targets under MIN_TARGET pixels.
 */
export async function layoutFaults(page: Page, targets: string): Promise<LayoutFault[]> {
  await page.evaluate(nameHelper);
  return page.evaluate(
    ({ targets, minTarget }) => {
      const faults: Array<{ what: LayoutFault['what']; element: string; size: string }> = [];
      const describe = (el: Element) => {
        const classes = [...el.classList].slice(0, 3).join('.');
        const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
        return `${el.tagName.toLowerCase()}${classes ? `.${classes}` : ''} "${text}"`;
      };
      const visible = (el: Element) => {
        const style = getComputedStyle(el);
        return el.getClientRects().length > 0 && style.visibility !== 'hidden' && style.display !== 'none';
      };
      const root = document.documentElement;
      if (root.scrollWidth > window.innerWidth) {
        faults.push({
          what: 'sideways',
          element: 'html',
          size: `${root.scrollWidth} > ${window.innerWidth}`,
        });
      }
      for (const el of document.querySelectorAll('body *')) {
        if (!(el instanceof HTMLElement) || !visible(el)) continue;
        const style = getComputedStyle(el);
        const scrolls = /auto|scroll/.test(style.overflowX);
        if (scrolls && el.scrollWidth > el.clientWidth + 1) {
          faults.push({
            what: 'sideways',
            element: describe(el),
            size: `${el.scrollWidth} > ${el.clientWidth}`,
          });
        }
        const hasText = (el.textContent ?? '').trim() !== '';
        const clips =
          /hidden|clip/.test(style.overflowX + style.overflowY) || style.textOverflow === 'ellipsis';
        if (hasText && clips && !scrolls) {
          const wide = el.scrollWidth > el.clientWidth + 1;
          const tall = /hidden|clip/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
          if (wide || tall) {
            faults.push({
              what: 'clipped',
              element: describe(el),
              size: `${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`,
            });
          }
        }
      }
      // The nearest element at or above `el` that is drawn as a box: a background or a border.
      // A scrolling area ends the search: text scrolled out of it is meant to leave its view.
      const boxOf = (el: Element | null): Element | undefined => {
        for (; el && el !== document.body; el = el.parentElement) {
          const style = getComputedStyle(el);
          if (/auto|scroll/.test(style.overflowY + style.overflowX)) return undefined;
          const painted =
            style.backgroundImage !== 'none' ||
            !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor) ||
            ['Top', 'Right', 'Bottom', 'Left'].some(
              (side) => parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0,
            );
          if (painted) return el;
        }
        return undefined;
      };
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || (node.textContent ?? '').trim() === '' || !visible(parent)) continue;
        const box = boxOf(parent);
        if (!box) continue;
        // Text that moves through its box (a marquee) is meant to pass its edges.
        let moving = false;
        for (let el: Element | null = parent; el && el !== box && !moving; el = el.parentElement) {
          moving = getComputedStyle(el).transform !== 'none';
        }
        if (moving) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const text = range.getBoundingClientRect();
        const outer = box.getBoundingClientRect();
        if (text.width === 0) continue;
        if (
          text.left < outer.left - 1 ||
          text.right > outer.right + 1 ||
          text.top < outer.top - 1 ||
          text.bottom > outer.bottom + 1
        ) {
          faults.push({
            what: 'spills',
            element: `${describe(parent)} out of ${describe(box)}`,
            size: `${text.width.toFixed(0)}×${text.height.toFixed(0)} at ${text.left.toFixed(0)},${text.top.toFixed(0)} in ${outer.width.toFixed(0)}×${outer.height.toFixed(0)} at ${outer.left.toFixed(0)},${outer.top.toFixed(0)}`,
          });
        }
      }
      for (const el of document.querySelectorAll(targets)) {
        if (!visible(el)) continue;
        const { width, height } = el.getBoundingClientRect();
        if (width < minTarget || height < minTarget) {
          faults.push({
            what: 'small target',
            element: describe(el),
            size: `${width.toFixed(1)}×${height.toFixed(1)}`,
          });
        }
      }
      return faults;
    },
    { targets, minTarget: MIN_TARGET },
  );
}

/** What people tap: buttons, links, form controls, tab bar items, check boxes and tappable rows. */
export const TAP_TARGETS = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="tab"]',
  'input:not([type="hidden"])',
  'textarea',
  '.van-tabbar-item',
  '.van-cell--clickable',
].join(', ');
