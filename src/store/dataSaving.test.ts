/*
 * Checks which connection reports turn the low-data mode on by default, and that a stored choice
 * then wins over the report in either direction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/testing';
import { dataSaving, lowDataByDefault } from './dataSaving';

describe('the low-data mode', () => {
  it.each([
    ['no report', undefined, false],
    ['a 4G connection', { effectiveType: '4g' }, false],
    ['a 3G connection', { effectiveType: '3g', saveData: false }, false],
    ['a 2G connection', { effectiveType: '2g' }, true],
    ['a slow 2G connection', { effectiveType: 'slow-2g' }, true],
    ['data saving asked for', { effectiveType: '4g', saveData: true }, true],
  ])('is on by default with %s: %s', (_case, report, on) => {
    expect(lowDataByDefault(report)).toBe(on);
  });

  describe('on the device', () => {
    beforeEach(() => void installFakePlatform());
    afterEach(() => vi.unstubAllGlobals());

    // Swaps the global navigator for a plain object carrying the given report; the afterEach above
    // undoes it, so no report leaks into the next case.
    const reporting = (connection: object) => vi.stubGlobal('navigator', { ...navigator, connection });

    it.each([
      [{ saveData: true }, false, false],
      [{ effectiveType: '2g' }, false, false],
      [{ effectiveType: '4g' }, true, true],
    ])("follows the phone's report %j until the member chooses %s", (connection, choice, after) => {
      reporting(connection);
      // Read before any choice is stored, so the report decides: '2g' gives true here, and
      // choosing false then turns it off.
      expect(dataSaving.lowData()).toBe(lowDataByDefault(connection));
      dataSaving.chooseLowData(choice);
      expect(dataSaving.lowData()).toBe(after);
    });
  });
});
