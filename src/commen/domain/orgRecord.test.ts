/*
 * Checks how the organisation payload decodes and how exact decimal arithmetic treats its amounts.
 * Payloads run through the reply schema of `getORGById`; amounts go in as numbers or text and come
 * out as text, with undefined for an unreadable operand.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { getORGById } from '../contract/org';
import { multiplyAmounts, subtractAmounts, wholePart, yuan } from './orgRecord';

describe('organisation record', () => {
  const record = { name: '大王庄', bonus: 0.5, code: 'kept' };

  it.each<[string, unknown, unknown]>([
    ['the record itself', record, record],
    ['its JSON text', JSON.stringify(record), record],
    ['a record with a mistyped picture path', { ...record, imgOrg: 7 }, { ...record, imgOrg: undefined }],
    ['JSON text of a list', '[1,2]', undefined],
    ['text that is not JSON', '大王庄', undefined],
    ['null', null, undefined],
    ['a number', 7, undefined],
  ])('reads %s', (_case, payload, expected) => {
    const decoded = v.safeParse(getORGById.reply, payload);
    // `toEqual` ignores undefined members, so a mistyped `imgOrg` may be dropped or undefined, but
    // the rest of the record must survive.
    expect(decoded.success ? decoded.output : undefined).toEqual(expected);
  });
});

describe('amounts', () => {
  it.each<[unknown, unknown, string | undefined]>([
    [0.5, 12, '6'],
    ['0.5', '12', '6'],
    [0.1, 3, '0.3'],
    [320.15, 12.5, '4001.875'],
    [1e-7, 10, '0.000001'],
    [0.5, 0, '0'],
    [-0.5, 0, '0'],
    [undefined, 12, undefined],
    [0.5, null, undefined],
    ['abc', 12, undefined],
    [NaN, 1, undefined],
    ['', 1, undefined],
  ])('%j × %j = %j', (a, b, product) => {
    // 320.15 × 12.5 is worked as 32015 × 125 = 4001875 at scale 2 + 1, hence 4001.875. A bigint
    // zero has no sign, so -0.5 × 0 gives 0.
    expect(multiplyAmounts(a, b)).toBe(product);
  });

  it.each<[unknown, unknown, string | undefined]>([
    [150000.8, 42000.5, '108000.3'],
    [100, 120.25, '-20.25'],
    ['x', 1, undefined],
  ])('%j − %j = %j', (a, b, difference) => {
    expect(subtractAmounts(a, b)).toBe(difference);
  });

  it('takes whole-number parts towards zero and shows amounts as received', () => {
    // Bigint division truncates: -25n / 10n is -2n, where rounding down would give -3.
    expect([wholePart(100.8), wholePart('-2.5'), wholePart('x')]).toEqual(['100', '-2', undefined]);
    expect([yuan(1286400.5), yuan('12.30'), yuan(undefined)]).toEqual(['￥1286400.5', '￥12.30', '￥']);
  });
});
