// Checks of a drawn screen: what overflows sideways, text cut off by its box or drawn outside it,
// numbers and names broken where they must not be, button labels that wrap, text cut without an
// ellipsis, icons that keep their size while the text grows, and tap targets smaller than a finger.
import type { Page } from 'playwright-core';

export interface LayoutFault {
  what:
    | 'sideways'
    | 'clipped'
    | 'spills'
    | 'small target'
    | 'broken number'
    | 'stacked word'
    | 'button wraps'
    | 'cut'
    | 'icon fixed';
  /** Tag, classes and the start of the text of the element. */
  element: string;
  size: string;
}

/** The smallest tap target, CSS pixels each way. */
export const MIN_TARGET = 44;

/**
 * How a screen is checked: `large` (the default) for the large text sizes, where nothing may be
 * cut off, not even with an ellipsis, icons must have grown with the text and tap targets keep
 * MIN_TARGET pixels; `standard` for the normal size, where a single line may end in "…".
 */
export interface LayoutOptions {
  size?: 'standard' | 'large';
}

// Functions handed to the page are compiled with esbuild's keepNames in some runners, which calls
// a __name() helper that exists only in Node.
const nameHelper = 'globalThis.__name ??= (fn) => fn;';

/**
 * The faults of the page as drawn, in every size:
 * - sideways: the page wider than its view, and in the large sizes a scrolling box wider than its
 *   view;
 * - spills: text drawn outside the nearest box around it that has a background or a border (a
 *   tile, a badge, a bar);
 * - broken number: a number-like text (digits, an identity or phone number, a code, an amount)
 *   drawn on more than one line;
 * - stacked word: a text laid out one character a line (two lines or more holding one each), or
 *   a short one standing alone in its element (a name, a word: up to six characters) broken
 *   over lines at all;
 * - button wraps: the label of a button (up to 16 characters; not a tappable row, which holds
 *   content) on more than one line, or drawn beyond the button's sides;
 * - cut: a single line of text running past the side of a box that hides its overflow without
 *   ending in an ellipsis, and a field's hint (placeholder) that does not fit its field without one.
 * And in the large sizes only:
 * - clipped: an element with text whose overflow is hidden or clipped (or that ends in an
 *   ellipsis) and whose content is larger than its box;
 * - icon fixed: an icon (Vant's icons, check box and radio marks, icon pictures, glyphs) that did
 *   not grow at least half as much as the text did: the page is drawn once more at the text
 *   scale 1 and each icon's size compared;
 * - small target: within `targets` (a selector), targets under MIN_TARGET pixels.
 */
export async function layoutFaults(
  page: Page,
  targets: string,
  options: LayoutOptions = {},
): Promise<LayoutFault[]> {
  await page.evaluate(nameHelper);
  return page.evaluate(
    ({ targets, minTarget, large }) => {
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
      const px = (value: string) => parseFloat(value) || 0;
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
        // In the standard size a row that scrolls sideways (a tab strip) is drawn so on purpose.
        if (large && scrolls && el.scrollWidth > el.clientWidth + 1) {
          faults.push({
            what: 'sideways',
            element: describe(el),
            size: `${el.scrollWidth} > ${el.clientWidth}`,
          });
        }
        if (!large) continue;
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
      // The nearest element at or above `el` that hides what runs past its sides, with whether
      // it (or an element on the way) ends a cut line in an ellipsis. A scrolling area ends the
      // search: text scrolled out of it is meant to leave its view.
      const sideClipOf = (el: Element | null): { box: Element; ellipsis: boolean } | undefined => {
        let ellipsis = false;
        for (; el && el !== document.body; el = el.parentElement) {
          const style = getComputedStyle(el);
          if (/auto|scroll/.test(style.overflowX)) return undefined;
          ellipsis ||= style.textOverflow === 'ellipsis';
          if (/hidden|clip/.test(style.overflowX)) return { box: el, ellipsis };
        }
        return undefined;
      };
      /** The line boxes of a stretch of a text node: [top, bottom] per line, top to bottom. */
      const linesOf = (range: Range): Array<[number, number]> => {
        const lines: Array<[number, number]> = [];
        for (const rect of [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)) {
          const middle = (rect.top + rect.bottom) / 2;
          if (!lines.some(([top, bottom]) => middle >= top && middle <= bottom)) {
            lines.push([rect.top, rect.bottom]);
          }
        }
        return lines.sort((a, b) => a[0] - b[0]);
      };
      // A name or a word: no more characters than this is never broken over lines.
      const SHORT_WORD = 6;
      // Digits, Latin letters and the marks inside numbers, codes and amounts, after a currency
      // sign; a number-like text holds a digit.
      const NUMBER_LIKE = /[¥￥+]?[0-9A-Za-z][0-9A-Za-z.,:\-/_%]*/g;
      // Buttons with a label (up to 16 characters); a tappable row or card holds content instead.
      const buttons = [...document.querySelectorAll('button, .van-button, [role="button"]')].filter(
        (el) => visible(el) && !el.matches('.van-cell') && (el.textContent ?? '').trim().length <= 16,
      );
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        const content = node.textContent ?? '';
        if (!parent || content.trim() === '' || !visible(parent)) continue;
        if (parent.closest('script, style, noscript')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const text = range.getBoundingClientRect();
        if (text.width === 0) continue;
        const lines = linesOf(range);

        for (const match of content.matchAll(NUMBER_LIKE)) {
          const token = match[0].replace(/[.,:\-/_]+$/, '');
          if (!/\d/.test(token) || token.length < 2) continue;
          const part = document.createRange();
          part.setStart(node, match.index);
          part.setEnd(node, match.index + token.length);
          const parts = linesOf(part);
          if (parts.length > 1) {
            faults.push({
              what: 'broken number',
              element: `"${token}" in ${describe(parent)}`,
              size: `${parts.length} lines`,
            });
          }
        }

        if (lines.length > 1) {
          // Characters per line, by where each one is drawn.
          const perLine = new Map<number, number>();
          const chars = [...content];
          let offset = 0;
          for (const char of chars) {
            const at = offset;
            offset += char.length;
            if (char.trim() === '') continue;
            const one = document.createRange();
            one.setStart(node, at);
            one.setEnd(node, offset);
            const rect = one.getBoundingClientRect();
            if (rect.width === 0) continue;
            const middle = (rect.top + rect.bottom) / 2;
            const line = lines.findIndex(([top, bottom]) => middle >= top && middle <= bottom);
            perLine.set(line, (perLine.get(line) ?? 0) + 1);
          }
          const single = [...perLine.values()].filter((count) => count === 1).length;
          // A short text standing alone in its element; a piece of running text may wrap.
          const short =
            chars.filter((char) => char.trim() !== '').length <= SHORT_WORD &&
            (parent.textContent ?? '').trim() === content.trim();
          if (single >= 2 || short) {
            faults.push({
              what: 'stacked word',
              element: describe(parent),
              size: `${single} of ${perLine.size} lines hold one character`,
            });
          }
        }

        const button = buttons.find((b) => b.contains(parent));
        if (button) {
          const outer = button.getBoundingClientRect();
          if (lines.length > 1 || text.left < outer.left - 1 || text.right > outer.right + 1) {
            faults.push({
              what: 'button wraps',
              element: describe(button),
              size: `${lines.length} lines, ${text.width.toFixed(0)} wide at ${text.left.toFixed(0)} in ${outer.width.toFixed(0)} at ${outer.left.toFixed(0)}`,
            });
          }
        }

        const clip = sideClipOf(parent);
        if (clip && !clip.ellipsis && lines.length === 1) {
          const outer = clip.box.getBoundingClientRect();
          const style = getComputedStyle(clip.box);
          const inner = {
            left: outer.left + px(style.borderLeftWidth),
            right: outer.right - px(style.borderRightWidth),
          };
          if (text.left < inner.left - 1 || text.right > inner.right + 1) {
            faults.push({
              what: 'cut',
              element: `${describe(parent)} in ${describe(clip.box)}`,
              size: `${text.width.toFixed(0)} wide at ${text.left.toFixed(0)} in ${(inner.right - inner.left).toFixed(0)} at ${inner.left.toFixed(0)}`,
            });
          }
        }

        const box = boxOf(parent);
        if (!box) continue;
        // Text that moves through its box (a marquee) is meant to pass its edges.
        let moving = false;
        for (let el: Element | null = parent; el && el !== box && !moving; el = el.parentElement) {
          moving = getComputedStyle(el).transform !== 'none';
        }
        if (moving) continue;
        const outer = box.getBoundingClientRect();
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

      // A field's hint that does not fit: measured in the hint's own font, against the lines the
      // field shows (one for an input).
      const canvas = document.createElement('canvas').getContext('2d')!;
      for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
        'input[placeholder], textarea[placeholder]',
      )) {
        if (!visible(field) || field.value !== '' || field.placeholder.trim() === '') continue;
        const style = getComputedStyle(field);
        const hint = getComputedStyle(field, '::placeholder');
        canvas.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
        const width = canvas.measureText(field.placeholder).width;
        const across = field.clientWidth - px(style.paddingLeft) - px(style.paddingRight);
        const lineHeight = px(hint.lineHeight) || px(hint.fontSize) * 1.2;
        const down = field.clientHeight - px(style.paddingTop) - px(style.paddingBottom);
        const oneLine = field instanceof HTMLInputElement || /nowrap|pre$/.test(hint.whiteSpace);
        const room = oneLine ? across : across * Math.max(1, Math.floor((down + 1) / lineHeight));
        const ellipsis = oneLine && (hint.textOverflow === 'ellipsis' || style.textOverflow === 'ellipsis');
        if (width > room + 1 && !ellipsis) {
          faults.push({
            what: 'cut',
            element: `${field.tagName.toLowerCase()} placeholder "${field.placeholder}"`,
            size: `${width.toFixed(0)} wide in ${room.toFixed(0)}`,
          });
        }
      }

      if (large) {
        // Each icon's drawn size: a font glyph's font size, a picture's or an outline's box.
        const found = [
          ...document.querySelectorAll(
            '.van-icon, .van-checkbox__icon, .van-radio__icon, img[class*="icon"], [class*="icon"] > img, svg[class*="icon"], svg[class*="glyph"]',
          ),
        ].filter(visible);
        // An icon inside another (a check box's tick, an outline inside its icon) grows with it.
        const icons = found.filter((el) => !found.some((other) => other !== el && other.contains(el)));
        const sizeOf = (el: Element): number => {
          const outline = el.querySelector(':scope > svg');
          if (el instanceof SVGElement || el instanceof HTMLImageElement)
            return el.getBoundingClientRect().height;
          if (outline) return outline.getBoundingClientRect().height;
          return px(getComputedStyle(el).fontSize);
        };
        const applied = root.style.getPropertyValue('--lwt-text-scale');
        const scale = px(applied);
        if (scale > 1.2) {
          const grown = icons.map(sizeOf);
          root.style.setProperty('--lwt-text-scale', '1');
          const normal = icons.map(sizeOf);
          root.style.setProperty('--lwt-text-scale', applied);
          icons.forEach((icon, i) => {
            if (normal[i] > 0 && grown[i] / normal[i] < 1 + (scale - 1) / 2) {
              faults.push({
                what: 'icon fixed',
                element: describe(icon.closest('[class]') ?? icon),
                size: `${grown[i].toFixed(1)} at ${scale}, ${normal[i].toFixed(1)} at 1`,
              });
            }
          });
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
      }
      return faults;
    },
    { targets, minTarget: MIN_TARGET, large: (options.size ?? 'large') === 'large' },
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
