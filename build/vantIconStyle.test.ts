/*
 * Runs takeOutFont on the icon sheet of the installed vant package and on a sheet without a font,
 * so a Vant release that inlines its font in another form shows up here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { takeOutFont } from './vantIconStyle';

const iconSheet = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');

describe("Vant's icon font as a file of its own", () => {
  it('takes the inlined WOFF2 font out of the icon sheet and points the sheet at the file', () => {
    const { css, font } = takeOutFont(iconSheet, '__FONT__');
    // WOFF2 files start with the signature "wOF2".
    expect(font?.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(css).toContain('src:url(__FONT__) format("woff2")');
    expect(css).not.toContain('data:font/woff2');
    // The icon classes stay.
    expect(css).toContain('.van-icon-scan:before{content:"\\e713"}');
  });

  it('leaves a sheet without an inlined font as it is', () => {
    const sheet = '.van-icon{display:inline-block}';
    // The result has no font, which is how iconFontFile knows to leave a module alone and emit
    // nothing.
    expect(takeOutFont(sheet, '__FONT__')).toEqual({ css: sheet });
  });
});
