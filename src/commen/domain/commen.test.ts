/*
 * Checks the display and storage-path helpers table by table, each row pairing an input with the
 * exact text or boolean it must give. The date cases share one moment built from local parts and
 * formatted back as local time, so they do not depend on the machine's time zone. Storage
 * addresses are compared with the configured base, not a fixed host. Unreadable input sits beside
 * good input, because the helpers must answer it with a fallback value instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  commen,
  dateTimeFliter,
  formatMoney,
  getOSSFileUrl,
  getOssUrl,
  isDivisibel,
  isImageFile,
  transDate,
} from './commen';
import { config } from '../config/config';

// 2026-12-22 10:05:09.042 local time
const moment = new Date(2026, 11, 22, 10, 5, 9, 42);

describe('dateTimeFliter', () => {
  it.each<[string, unknown[], string]>([
    ['vote window form', [0, true, true, '-', ':', false], '2026-12-22 10:05:09'],
    ['calendar date', [1], '2026-12-22'],
    ['folder segment', [1, true], '20261222'],
    ['time only, no seconds', [0, false, false], '10:05'],
    ['other separators, no year', [0, true, true, '/', '.', true], '12/22 10.05.09'],
  ])('%s', (_name, args, expected) => {
    // The meaning of the options depends on the mode taken off here: a first option of `true` asks
    // for digits only in mode 1, but for the date part in mode 0.
    const [mode, ...rest] = args as [number, ...unknown[]];
    expect(dateTimeFliter(moment, mode, ...rest)).toBe(expected);
  });

  // Text made only of digits counts as milliseconds before the date pattern is tried. Some rows
  // lack the 42 ms of `moment`, which does not matter because the format stops at seconds.
  it.each<[string, Date | number | string]>([
    ['a Date', moment],
    ['milliseconds', moment.getTime()],
    ['milliseconds as text', String(moment.getTime())],
    ['a local date-time text', '2026-12-22 10:05:09'],
    ['an ISO text without offset', '2026-12-22T10:05:09.042'],
    ['a slashed text', '2026/12/22 10:05:09'],
  ])('reads %s as the same moment', (_name, value) => {
    expect(dateTimeFliter(value, 0, true, true, '-', ':', false)).toBe('2026-12-22 10:05:09');
  });

  it('takes a text with an offset at that offset', () => {
    // 10:05:09 at +08:00 is 02:05:09 UTC. Both sides of each check pass through the formatter, so
    // the local zone cancels out.
    const utc = new Date(Date.UTC(2026, 11, 22, 2, 5, 9));
    expect(dateTimeFliter('2026-12-22T10:05:09+08:00', 0)).toBe(dateTimeFliter(utc, 0));
    expect(dateTimeFliter('2026-12-22T02:05:09Z', 0)).toBe(dateTimeFliter(utc, 0));
  });

  it('reads a date text without time as local midnight', () => {
    expect(dateTimeFliter('2026-1-5', 0)).toBe('2026-01-05 00:00:00');
  });

  // These fail at different points: month 13 breaks the range check, while 2026-02-30 passes it,
  // rolls over to 2 March and is refused because day 2 is not 30.
  it.each([['not a date'], [''], ['2026-02-30'], ['2026-13-01 10:00:00'], [NaN], [null], [undefined]])(
    'gives "" for %j',
    (value) => {
      for (const args of [[0, true, true, '-', ':', false], [1], [1, true]] as const) {
        const [mode, ...rest] = args;
        expect(dateTimeFliter(value, mode, ...rest)).toBe('');
      }
      expect(transDate(value)).toBe('');
    },
  );

  it('keeps the folder segment free of "/" whatever the date', () => {
    expect(dateTimeFliter(new Date(), 1, true)).toMatch(/^\d{8}$/);
  });
});

describe('transDate', () => {
  it('shows date and time to the minute', () => {
    expect(transDate(moment.getTime())).toBe('2026-12-22 10:05');
    expect(transDate('2026-12-22 10:05:09')).toBe('2026-12-22 10:05');
  });
});

describe('formatMoney', () => {
  // Rounding works on whole cents: 999.995 becomes 100000 cents and so gains a separator. -0.001
  // becomes 0 cents, and a minus sign needs at least one cent.
  it.each<[unknown, string]>([
    [1234567.891, '1,234,567.89'],
    [0, '0.00'],
    [12, '12.00'],
    [999.995, '1,000.00'],
    [1.005, '1.01'],
    [-1234.5, '-1,234.50'],
    [-0.001, '0.00'],
    ['1234.5', '1,234.50'],
    ['1,234.5', '1,234.50'],
    ['abc', '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
  ])('%j gives %s', (value, expected) => {
    expect(formatMoney(value)).toBe(expected);
  });
});

describe('getOssUrl / getOSSFileUrl', () => {
  // Trailing slashes are stripped as `getOssUrl` does, so the expectations hold whether or not the
  // configured base ends in one.
  const base = config.ossUrl.replace(/\/+$/, '');

  it.each<[unknown, string]>([
    ['examine/20261222/1766368800000_a.pdf', `${base}/examine/20261222/1766368800000_a.pdf`],
    ['/user/7/20261222/face.png', `${base}/user/7/20261222/face.png`],
    ['  user/face/defalutFace.png ', `${base}/user/face/defalutFace.png`],
    ['https://files.example.com/a.png', 'https://files.example.com/a.png'],
    ['HTTP://files.example.com/a.png', 'HTTP://files.example.com/a.png'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j', (path, expected) => {
    expect(getOssUrl(path)).toBe(expected);
    expect(getOSSFileUrl(path)).toBe(expected);
  });

  it('never doubles the slash after the storage base', () => {
    // Cutting off the base first keeps the "//" of its scheme out of the comparison.
    expect(getOssUrl('//a/b.png').slice(base.length)).toBe('/a/b.png');
  });
});

describe('isDivisibel', () => {
  // The quotient is compared with its nearest integer within a small tolerance: 7 / 1.5 is about
  // 4.67, a third away from 5, so it fails.
  it.each<[number, number, boolean]>([
    [6, 1.5, true],
    [7, 2, false],
    [0, 3, true],
    [4.5, 1.5, true],
    [10, 3, false],
    [7, 1.5, false],
    [9, 1, true],
    [5, 0, false],
    [NaN, 2, false],
  ])('%d ÷ %d whole: %s', (a, b, expected) => {
    expect(isDivisibel(a, b)).toBe(expected);
  });
});

describe('isImageFile', () => {
  // The query is cut before the extension is read, so "a.pdf?name=b.png" counts as a pdf. Only the
  // last path segment matters, and its dot may not be the first character, which rules out ".png".
  it.each<[unknown, boolean]>([
    ['https://oss.example.com/user/7/face.JPG', true],
    ['user/7/a.jpeg?x-oss-process=image/resize', true],
    ['a.png#top', true],
    ...['gif', 'bmp', 'webp', 'heic', 'HEIC'].map((ext): [string, boolean] => [`photo.${ext}`, true]),
    ['report.pdf', false],
    ['https://oss.example.com/a.pdf?name=b.png', false],
    ['https://oss.example.com/png', false],
    ['folder.png/file', false],
    ['.png', false],
    ['', false],
    [null, false],
  ])('%j: %s', (url, expected) => {
    expect(isImageFile(url)).toBe(expected);
  });
});

describe('commen', () => {
  it('offers every helper on one object', () => {
    // `toMatchObject` tolerates further members, such as `toDate`, so adding a helper does not
    // break this case.
    expect(commen).toMatchObject({
      dateTimeFliter,
      transDate,
      formatMoney,
      getOssUrl,
      getOSSFileUrl,
      isDivisibel,
      isImageFile,
    });
  });
});
