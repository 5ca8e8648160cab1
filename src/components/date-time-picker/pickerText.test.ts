/*
 * Checks the conversions between a moment, its picker text and the picker's columns, using
 * local-time dates so the results hold in any time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { partsText, pickerParts, pickerText, readPickerText } from './pickerText';

afterEach(() => vi.restoreAllMocks());

describe('the picker text', () => {
  it('reads "2026-03-05 08:30" as that local time, without Date parsing a text', () => {
    // The spy still calls through; it only records whether `Date.parse` was used.
    const parse = vi.spyOn(Date, 'parse');
    const millis = readPickerText('2026-03-05 08:30');
    // Months count from 0, so 2 is March.
    expect(millis).toBe(new Date(2026, 2, 5, 8, 30).getTime());
    expect(readPickerText('2026/03/05 08:30')).toBe(millis);
    expect(parse).not.toHaveBeenCalled();
  });

  // "2026-02-30 08:00" and "2026-03-05 25:00" match the pattern and are refused by `toDate`; the
  // other texts already fail the pattern.
  it.each(['', '请点击选择时间', '2026-02-30 08:00', '2026-03-05', '2026-03-05 25:00', '1741134600000'])(
    'reads %j as no moment',
    (text) => {
      expect(readPickerText(text)).toBeUndefined();
    },
  );

  it('writes a moment with "-" between the date parts and reads it back to the minute', () => {
    const moment = new Date(2026, 11, 1, 7, 5);
    expect(pickerText(moment)).toBe('2026-12-01 07:05');
    // The round trip is exact because the moment has no seconds, which the text would drop.
    expect(readPickerText(pickerText(moment.getTime()))).toBe(moment.getTime());
  });

  it("opens on the field's moment, or on now while the field is empty", () => {
    expect(pickerParts('2026-03-05 08:30')).toEqual({ date: ['2026', '03', '05'], time: ['08', '30'] });
    expect(pickerParts('', new Date(2025, 0, 9, 18, 4))).toEqual({
      date: ['2025', '01', '09'],
      time: ['18', '04'],
    });
    expect(partsText({ date: ['2026', '03', '05'], time: ['08', '30'] })).toBe('2026-03-05 08:30');
  });
});
