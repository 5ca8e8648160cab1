/*
 * Exercises the shared schema pieces, partly on their own and partly through real operations and
 * the user record. Requests are held to strict bounds, with absent paging filled in, while replies
 * are read tolerantly: bad members fall back and bad rows drop out. A payload that is no record at
 * all is still refused.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { getUserORGs, login } from './login';
import { lenient, paging, record, rows } from './define';
import { userRecord } from './records';

describe('request schemas', () => {
  it.each([
    ['ids as decimal text', { userId: '12', level: 5 }, { userId: 12, level: 5, offset: 0, count: 10 }],
    [
      'paging given',
      { userId: 3, level: 3, offset: 20, count: 10 },
      { userId: 3, level: 3, offset: 20, count: 10 },
    ],
  ])('accept %s', (_name, input, output) => {
    // The first case sends no paging, so `offset: 0` and `count: 10` in its output are the
    // defaults that validation adds.
    expect(v.parse(getUserORGs.request, input)).toEqual(output);
  });

  it.each([
    ['an offset of 1e300', { offset: 1e300 }],
    ['a fractional count', { count: 1.5 }],
    ['more than 100 rows', { count: 101 }],
    ['a negative offset', { offset: -1 }],
    ['an offset as exponent text', { offset: '1e3' }],
  ])('refuse %s', (_name, bad) => {
    // 1e300 counts as an integer in JavaScript, so the upper bound has to stop it. "1e3" would
    // convert to 1000, which is in range, but the digits pattern refuses it before conversion.
    expect(v.safeParse(v.object(paging), bad).success).toBe(false);
  });

  it('refuses blank account names', () => {
    expect(v.safeParse(login.request, { accountNumber: '  ', password: 'x' }).success).toBe(false);
  });
});

describe('reply decoders', () => {
  const shape = record({ n: lenient(v.number(), 0), list: rows(v.looseObject({ id: v.number() })) });

  it.each([
    ['a record', { n: 2, list: [{ id: 1 }], extra: 'kept' }, { n: 2, list: [{ id: 1 }], extra: 'kept' }],
    ['its JSON text', JSON.stringify({ n: 2, list: [] }), { n: 2, list: [] }],
    ['missing and mistyped members', { n: 'x', list: 'nope' }, { n: 0, list: [] }],
    ['rows that are not records', { list: [{ id: 1 }, 'x', null, { id: 'y' }] }, { n: 0, list: [{ id: 1 }] }],
  ])('read %s', (_name, payload, decoded) => {
    // In the last case `n` is absent and reads as 0, while "x", null and the row with a text id
    // each fail the row schema, leaving one row of four.
    expect(v.parse(shape, payload)).toEqual(decoded);
  });

  // Null and lists both have `typeof` "object", so a plain type test would let them through; text
  // that is not JSON stays text and fails as well.
  it.each([null, 'not json', 7, [1]])('refuse a payload that is no record: %j', (payload) => {
    expect(v.safeParse(login.reply, payload).success).toBe(false);
  });

  it('reads the chooser page from coopList, dropping rows without an id', () => {
    const page = v.parse(getUserORGs.reply, { coopList: [{ id: 4, name: 'A' }, { name: 'no id' }] });
    expect(page).toEqual([{ id: 4, name: 'A' }]);
  });
});

describe('the user record', () => {
  it('reads ids given as decimal text and lists given as JSON text, keeping other members', () => {
    const read = v.parse(userRecord, {
      id: '5',
      orgId: '9',
      groups: '[1,2]',
      orgRoles: [3],
      token: 't',
      x: 1,
    });
    expect(read).toMatchObject({ id: 5, orgId: 9, groups: [1, 2], orgRoles: [3], token: 't', x: 1 });
  });

  // One unreadable member must not cost the whole record, so the parse succeeds and just that
  // member is lost.
  it('reads mistyped members as missing', () => {
    expect(v.parse(userRecord, { id: 'abc', weight: 'heavy', groups: 'x' })).toMatchObject({
      id: undefined,
      weight: undefined,
      groups: undefined,
    });
  });
});
