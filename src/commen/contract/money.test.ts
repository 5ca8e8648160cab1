/*
 * Checks the conversions between yuan and whole fen in both directions. Typed text is read
 * strictly, reply values may also be numbers or negative, and the display text is built back from
 * fen.
 */
import { describe, expect, it } from 'vitest';
import { fenOf, fenOfText, yuanText } from './money';

describe('amounts in fen', () => {
  // The last amount has eleven digits, so it fits the pattern, but its 1,000,000,000,001 fen are
  // one above the maximum.
  it.each([
    ['600', 60000],
    ['400.1', 40010],
    ['600.01', 60001],
    [' 0.5 ', 50],
    ['0', 0],
    ['1.005', undefined],
    ['-5', undefined],
    ['1e3', undefined],
    ['12,000', undefined],
    ['.5', undefined],
    ['', undefined],
    ['10000000000.01', undefined],
  ])('the text "%s" is %s fen', (text, fen) => {
    expect(fenOfText(text)).toBe(fen);
  });

  // 0.1 + 0.2 is 0.30000000000000004 in binary; times 100 and rounded it is 30.
  it.each([
    [400.1, 40010],
    [0.1 + 0.2, 30],
    ['120000.5', 12000050],
    ['-3.2', -320],
    [null, undefined],
    [Number.NaN, undefined],
    ['abc', undefined],
  ])('the reply value %s is %s fen', (value, fen) => {
    expect(fenOf(value)).toBe(fen);
  });

  it('works a remainder exactly: 1000 − 400.1 is 599.9, and 600.01 exceeds it', () => {
    const remainder = fenOf(1000)! - fenOf(400.1)!;
    expect(yuanText(remainder)).toBe('599.9');
    expect(fenOfText('600.01')! > remainder).toBe(true);
    expect(fenOfText('599.9')! > remainder).toBe(false);
  });

  it.each([
    [60000, '600'],
    [59901, '599.01'],
    [5, '0.05'],
    [0, '0'],
    [-1050, '-10.5'],
  ])('%i fen reads "%s"', (fen, text) => {
    expect(yuanText(fen)).toBe(text);
  });
});
