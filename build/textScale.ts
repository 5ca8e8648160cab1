// Text that grows with the member's chosen text size. The app's and Vant's style sheets give
// every font size and line height in px; in the build and the dev server each of them becomes
// `calc(<n>px * var(--lwt-text-scale, 1))`, so one variable on <html> (platform/textSize.ts)
// scales all text while boxes, gaps and borders keep their px. Vant's own size variables
// (`--van-font-size-md`, `--van-cell-line-height`, ...) and icon sizes (`--van-cell-icon-size`,
// `--van-nav-bar-arrow-size`, `--van-checkbox-size`, ...) are rewritten the same way.
//
// Text colours that are too light to read in the large sizes: a `color` that names one of the
// tones of platform/textSize.css becomes `var(--lwt-tone-<hex>, <hex>)`, which that sheet
// darkens while a large size is chosen.
import { readFileSync } from 'node:fs';
import type { Declaration, PluginCreator } from 'postcss';

export const SCALE_VARIABLE = '--lwt-text-scale';

// Vant's icon sizes grow with the text they stand beside: the icons of fields, cells, the tab bar and
// the notice bar, the top bar's back arrow, and the marks of check boxes and radios.
const SCALED_PROPERTY =
  /^(font-size|line-height|--van-([\w-]*-)?(font-size|line-height|icon-size|arrow-size)(-[\w-]*)?|--van-(checkbox|radio)-size)$/;
const PX = /(-?\d*\.?\d+)px\b/g;
const HEX = /#([0-9a-f]{6}|[0-9a-f]{3})\b/gi;

/** The value with each px length multiplied by the text scale. */
export function scaledValue(value: string): string {
  if (value.includes(SCALE_VARIABLE)) return value;
  return value.replace(PX, (length) => `calc(${length} * var(${SCALE_VARIABLE}, 1))`);
}

const sixDigits = (hex: string): string =>
  (hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex).toLowerCase();

/** The value with each colour of `tones` (six lower-case hex digits) behind its tone variable. */
export function tonedValue(value: string, tones: ReadonlySet<string>): string {
  if (value.includes('--lwt-tone-')) return value;
  return value.replace(HEX, (found, digits: string) => {
    const hex = sixDigits(digits);
    return tones.has(hex) ? `var(--lwt-tone-${hex}, ${found})` : found;
  });
}

/** The tones that a style sheet defines (`--lwt-tone-<hex>: ...`). */
export function tonesOf(css: string): Set<string> {
  return new Set([...css.matchAll(/--lwt-tone-([0-9a-f]{6})\s*:/g)].map((m) => m[1]));
}

export interface TextScaleOptions {
  /** Colours (six lower-case hex digits) whose text colour has a darker tone in the large sizes. */
  tones?: ReadonlySet<string>;
}

export const textScale: PluginCreator<TextScaleOptions> = (options = {}) => {
  const tones = options.tones ?? new Set<string>();
  return {
    postcssPlugin: 'lwt-text-scale',
    Declaration(decl: Declaration) {
      if (SCALED_PROPERTY.test(decl.prop)) {
        const next = scaledValue(decl.value);
        if (next !== decl.value) decl.value = next;
      } else if (decl.prop === 'color' && tones.size > 0) {
        const next = tonedValue(decl.value, tones);
        if (next !== decl.value) decl.value = next;
      }
    },
  };
};
textScale.postcss = true;

/** The plugin with the tones of the given tone sheet. */
export function textScaleFrom(toneSheet: string): ReturnType<typeof textScale> {
  return textScale({ tones: tonesOf(readFileSync(toneSheet, 'utf8')) });
}
