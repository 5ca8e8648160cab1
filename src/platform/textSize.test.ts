/*
 * Checks the text scale applied on the html element, the conversion of colours to tone variables,
 * and the tones in textSize.css itself. The scale tests install a driver, have its answer read
 * into the module and then apply a step, in that order, because applyTextSize multiplies by the
 * scale last read. The contrast tests take their cases from the style sheet, so a tone added there
 * is tested as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { applyTextSize, installTextZoomDriver, readSystemTextScale, type TextSize } from './textSize';
import { toned } from './tone';

const root = document.documentElement;
const appliedScale = () => root.style.getPropertyValue('--lwt-text-scale');

async function withSystemScale(preferred: () => Promise<number>): Promise<void> {
  installTextZoomDriver({ preferred });
  await readSystemTextScale();
}

describe('text size on <html>', () => {
  // The system scale outlives a test, so it is set back to 1; otherwise the steps would be
  // multiplied by the previous test's value.
  beforeEach(() => withSystemScale(() => Promise.resolve(1)));

  it.each<[TextSize, string]>([
    ['standard', '1'],
    ['large', '1.3'],
    ['xlarge', '1.6'],
  ])('%s sets the attribute and the scale %s', (size, scale) => {
    applyTextSize(size);
    expect(root.dataset.textSize).toBe(size);
    expect(appliedScale()).toBe(scale);
  });

  // The product is rounded to two decimals and capped: 1.3 × 1.15 = 1.495 gives 1.5, and 1.6 × 1.5
  // = 2.4 is held at 2. A system scale of 0.3 is raised to 0.8 before multiplying, and NaN or a
  // rejection counts as 1.
  it.each<[string, () => Promise<number>, TextSize, string]>([
    ['a larger system text', () => Promise.resolve(1.15), 'large', '1.5'],
    ['a smaller system text', () => Promise.resolve(0.9), 'standard', '0.9'],
    ['a tiny system text, held at the least', () => Promise.resolve(0.3), 'standard', '0.8'],
    ['a huge product, held at twice the size', () => Promise.resolve(1.5), 'xlarge', '2'],
    ['an unreadable answer', () => Promise.resolve(Number.NaN), 'large', '1.3'],
    ['a failing plugin', () => Promise.reject(new Error('no bridge')), 'xlarge', '1.6'],
  ])('multiplies the step by the system scale: %s', async (_case, preferred, size, scale) => {
    await withSystemScale(preferred);
    applyTextSize(size);
    expect(appliedScale()).toBe(scale);
  });
});

describe('tones', () => {
  // The variable name uses six lower-case hex digits, so rgb(137,140,145) becomes 898c91 and #999
  // is doubled to 999999, while the fallback keeps the original spelling. Other notations pass
  // through unchanged.
  it.each([
    ['#969799', 'var(--lwt-tone-969799, #969799)'],
    ['#C0C4CC', 'var(--lwt-tone-c0c4cc, #C0C4CC)'],
    ['#999', 'var(--lwt-tone-999999, #999)'],
    ['rgb(137,140,145)', 'var(--lwt-tone-898c91, rgb(137,140,145))'],
    ['rgb(2, 162, 129)', 'var(--lwt-tone-02a281, rgb(2, 162, 129))'],
    ['red', 'red'],
    ['var(--van-danger-color)', 'var(--van-danger-color)'],
  ])('toned(%s)', (colour, expected) => {
    expect(toned(colour)).toBe(expected);
  });

  // WCAG relative luminance and contrast ratio.
  const rgb = (hex: string) => [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const luminance = (hex: string) => {
    const [r, g, b] = rgb(hex).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    // The lighter colour goes on top, so the order of the arguments does not matter; black and
    // white give 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  // The hue in degrees, or undefined for a grey, which has none. For e6a23c red is the largest, so
  // (162 - 60) / 170 = 0.6, which is 36 degrees; adding 6 before the remainder keeps reds that
  // lean to blue from going negative.
  const hue = (hex: string) => {
    const [r, g, b] = rgb(hex);
    const max = Math.max(r, g, b);
    const d = max - Math.min(r, g, b);
    if (d === 0) return undefined;
    const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    return h * 60;
  };

  // The path starts at the working directory, so the tests have to run from the project root.
  const sheet = readFileSync(`${process.cwd()}/src/platform/textSize.css`, 'utf8');
  const tones = [...sheet.matchAll(/--lwt-tone-([0-9a-f]{6}):\s*#([0-9a-f]{6})/g)].map((m) => [m[1], m[2]]);

  it('has a tone for the light colours the screens use', () => {
    // Also guards the test below: if the pattern stopped matching, that one would have no cases,
    // while this one would fail.
    expect(tones.map(([from]) => from)).toEqual(
      expect.arrayContaining(['969799', 'c8c9cc', '999999', '409eff', '67c23a', 'e6a23c', 'f56c6c']),
    );
  });

  it.each(tones)('#%s darkens to #%s of the same hue, readable on the light backgrounds', (from, to) => {
    for (const background of ['ffffff', 'f7f8fa', 'f5f5f5'])
      expect(contrast(to, background)).toBeGreaterThanOrEqual(4.5);
    const [a, b] = [hue(from), hue(to)];
    // A grey must stay grey. Other hues are compared the short way round the circle, so 358 and 4
    // degrees are 6 apart, not 354.
    if (a === undefined || b === undefined) expect(b).toBe(a);
    else expect(Math.min(Math.abs(a - b), 360 - Math.abs(a - b))).toBeLessThan(12);
  });
});
