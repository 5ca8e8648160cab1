/*
 * Runs small style rules through the PostCSS step and compares the resulting text exactly, spacing
 * included. Font sizes, line heights and icon sizes in px must come out multiplied by the scale
 * variable, and listed text colours placed behind a tone variable. Each table also holds
 * declarations that must stay untouched. The last test takes its tones from the app's real style
 * sheet instead of a hand-made set.
 */
import postcss from 'postcss';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { textScale, textScaleFrom, tonesOf } from './textScale';

/**
 * Without tones the step leaves every colour alone, so the size cases need no second argument. An
 * undefined "from" tells PostCSS that the text belongs to no file.
 */
const run = (css: string, tones: string[] = []) =>
  postcss([textScale({ tones: new Set(tones) })]).process(css, { from: undefined }).css;

/**
 * The fallback of 1 keeps the original size where the variable is not set.
 */
const scaled = (px: string) => `calc(${px} * var(--lwt-text-scale, 1))`;

describe('text scale step', () => {
  it.each([
    ['font-size: 14px', `font-size: ${scaled('14px')}`],
    ['line-height: 22px', `line-height: ${scaled('22px')}`],
    ['font-size: 13.5px !important', `font-size: ${scaled('13.5px')} !important`],
    ['--van-font-size-md: 14px', `--van-font-size-md: ${scaled('14px')}`],
    ['--van-cell-line-height: 24px', `--van-cell-line-height: ${scaled('24px')}`],
    ['--van-dialog-header-line-height: 24px', `--van-dialog-header-line-height: ${scaled('24px')}`],
    ['font-size: max(12px, 1em)', `font-size: max(${scaled('12px')}, 1em)`],
    // icons grow with their text
    ['--van-cell-icon-size: 16px', `--van-cell-icon-size: ${scaled('16px')}`],
    ['--van-tabbar-item-icon-size: 22px', `--van-tabbar-item-icon-size: ${scaled('22px')}`],
    ['--van-nav-bar-arrow-size: 16px', `--van-nav-bar-arrow-size: ${scaled('16px')}`],
    ['--van-checkbox-size: 20px', `--van-checkbox-size: ${scaled('20px')}`],
    ['--van-radio-size: 20px', `--van-radio-size: ${scaled('20px')}`],
    // unscaled: relative values, boxes, shorthands and the app's own variables
    ['line-height: 1.6', 'line-height: 1.6'],
    ['font-size: var(--van-font-size-md)', 'font-size: var(--van-font-size-md)'],
    ['height: 44px', 'height: 44px'],
    ['padding: 10px 16px', 'padding: 10px 16px'],
    ['--van-cell-vertical-padding: 10px', '--van-cell-vertical-padding: 10px'],
    ['--van-button-default-height: 44px', '--van-button-default-height: 44px'],
    ['--van-switch-size: 26px', '--van-switch-size: 26px'],
    ['font: 14px/1 vant-icon', 'font: 14px/1 vant-icon'],
  ])('%s', (declaration, expected) => {
    // Only the px lengths inside a value are wrapped: max(12px, 1em) gets a calc() around 12px,
    // while 1em already follows its parent's size.
    expect(run(`a { ${declaration} }`)).toBe(`a { ${expected} }`);
  });

  it('leaves a scaled value as it is when run twice', () => {
    const once = run('a { font-size: 15px }');
    // A value that already names the scale variable is returned as it is. Otherwise a second pass
    // would nest one calc() in another and apply the scale twice.
    expect(run(once)).toBe(once);
  });

  it.each([
    ['color: #969799', 'color: var(--lwt-tone-969799, #969799)'],
    ['color: #999', 'color: var(--lwt-tone-999999, #999)'],
    ['color: #E6A23C', 'color: var(--lwt-tone-e6a23c, #E6A23C)'],
    ['color: #323233', 'color: #323233'],
    ['background: #969799', 'background: #969799'],
    ['border-color: #969799', 'border-color: #969799'],
  ])('text colour %s', (declaration, expected) => {
    // Short and upper-case colours are brought to six lower-case digits for the lookup, but the
    // fallback keeps the original spelling: #999 is found as 999999 and stays #999. #323233 is not
    // in the set, and backgrounds and borders are not text.
    expect(run(`a { ${declaration} }`, ['969799', '999999', 'e6a23c'])).toBe(`a { ${expected} }`);
  });

  it('takes its tones from the app tone sheet', async () => {
    const sheet = fileURLToPath(new URL('../src/platform/textSize.css', import.meta.url));
    const { css } = await postcss([textScaleFrom(sheet)]).process('p { color: #c8c9cc }', {
      from: undefined,
    });
    // Depends on the sheet defining a tone for c8c9cc; removing that tone there fails this test.
    expect(css).toBe('p { color: var(--lwt-tone-c8c9cc, #c8c9cc) }');
    expect(tonesOf('--lwt-tone-abcdef: #000; --van-blue: #111')).toEqual(new Set(['abcdef']));
  });
});
