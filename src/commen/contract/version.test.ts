// The version replies as the launch and the sign-in screen read them.
import { describe, expect, it } from 'vitest';
import { outcomeOf } from '../transport/service';
import { getLwtVersion, getVersion } from './version';

/**
 * Wraps a payload in an envelope whose code is "succ", so the payload alone decides the result.
 * Success gives the decoded record and failure gives the outcome's kind, which lets one table
 * expect either a record or the word "malformed".
 */
const decoded = (op: typeof getVersion | typeof getLwtVersion, c: unknown) => {
  const outcome = outcomeOf(op, { rc: 'succ', c });
  return outcome.ok ? outcome.data : outcome.kind;
};

describe("the sign-in screen's version", () => {
  // The code is converted here: the text "270" becomes 270, and "abc" becomes NaN and then 0. Null
  // has to be stopped before that conversion, which would otherwise turn it into 0 as well.
  it.each<[string, unknown, unknown]>([
    [
      'a record',
      { version: 266, illustrate: '修复', android: 'https://dl/a.apk' },
      { version: 266, illustrate: '修复', android: 'https://dl/a.apk' },
    ],
    ['its JSON text, the code as text', JSON.stringify({ version: '270' }), { version: 270, android: '' }],
    ['a code that is no number reads 0', { version: 'abc' }, { version: 0, android: '' }],
    [
      'a number as change text, an address that is no text',
      { version: 1, illustrate: 3, android: 7 },
      { version: 1, illustrate: 3, android: '' },
    ],
    [
      'a change text that is a record is no change text',
      { version: 1, illustrate: { a: 1 } },
      { version: 1, illustrate: undefined, android: '' },
    ],
    ['no version', { illustrate: 'x' }, 'malformed'],
    ['a null version', { version: null }, 'malformed'],
    ['a list', [{ version: 266 }], 'malformed'],
  ])('%s', (_case, c, expected) => {
    // toEqual ignores members that are undefined, so rows may omit `illustrate` or spell it out as
    // undefined.
    expect(decoded(getLwtVersion, c)).toEqual(expected);
  });
});

describe("the launch's version", () => {
  // Unlike the sign-in reply, this one keeps the code's own type: "266" stays text, and `true`
  // becomes undefined without failing the record.
  it.each<[string, unknown, unknown]>([
    [
      'JSON text, addresses missing',
      JSON.stringify({ version: '266' }),
      { version: '266', android: '', ios: '' },
    ],
    [
      'a record with members no screen reads',
      { version: 266, ios: 'i', note: 'n' },
      { version: 266, android: '', ios: 'i', note: 'n' },
    ],
    ['a code of another type', { version: true }, { version: undefined, android: '', ios: '' }],
    ['text that is no JSON', 'not json', 'malformed'],
  ])('%s', (_case, c, expected) => {
    expect(decoded(getVersion, c)).toEqual(expected);
  });
});
