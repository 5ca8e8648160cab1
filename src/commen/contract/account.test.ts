/*
 * Checks the member-account contracts in both directions: how reply payloads decode and which
 * request records are accepted. Each case runs a schema directly through valibot, so neither a
 * client nor a service is started. Reply tables compare decoded values, while request tables
 * compare just the success flag of `safeParse`.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { createUserInfoChangeExamine } from './examineUserChange';
import { describeVerifyToken, editUserMobile, ifRealNameStatus, userIdExist } from './user';

describe('account replies', () => {
  // 1 and 3 come through as themselves; 2 and a missing state collapse to 0, so a caller needs no
  // separate branch for null.
  it.each<[unknown, number]>([
    [1, 1],
    ['1', 1],
    [3, 3],
    [0, 0],
    [2, 0],
    [null, 0],
    [undefined, 0],
  ])('verification state %j reads as %i', (c, state) => {
    expect(v.parse(ifRealNameStatus.reply, c)).toBe(state);
  });

  it.each<[string, unknown, unknown]>([
    ['a record', { userId: 6, realName: '王芳' }, { userId: 6, realName: '王芳' }],
    ['its JSON text with the id as text', '{"userId":"6"}', { userId: 6 }],
    ['the text "null"', 'null', undefined],
    ['the empty text', '', undefined],
    ['a record without an id', { realName: '王芳' }, undefined],
  ])('a member look-up answering %s', (_case, c, member) => {
    expect(v.parse(userIdExist.reply, c)).toEqual(member);
  });

  it('reads the certify id from body.resultObject, also from JSON text, and refuses a reply without one', () => {
    const reply = { body: { resultObject: { certifyId: 'abc', standInResultPath: '/standin/face/result' } } };
    expect(v.parse(describeVerifyToken.reply, JSON.stringify(reply))).toEqual({
      certifyId: 'abc',
      standInResultPath: '/standin/face/result',
    });
    expect(v.safeParse(describeVerifyToken.reply, { body: { resultObject: {} } }).success).toBe(false);
  });
});

describe('account requests', () => {
  it.each<[string, unknown, boolean]>([
    ['a new number', '12912345678', true],
    ['null to unbind', null, true],
    ['a number starting 10', '10912345678', false],
    ['an empty text', '', false],
  ])('a mobile change with %s: accepted %s', (_case, mobile, accepted) => {
    // 10912345678 has eleven digits like the accepted number, so its prefix decides, not its
    // length. Null and empty text must stay distinct, since null is what asks for unbinding.
    expect(v.safeParse(editUserMobile.request, { userId: 2, mobile, password: 'p' }).success).toBe(accepted);
  });

  const change = { idNumber: '110101197511230025', realName: '李秀瑛', userId: 2 };
  it.each<[string, unknown, boolean]>([
    ['the empty list', [], true],
    ['the JSON text of annex paths', '["examine/20250106/1_a.png"]', true],
    ['a path outside the annex folder', ['user/2/a.png'], false],
    ['a way out of it', ['examine/../user/2/a.png'], false],
    ['a full address', ['https://example.com/examine/a.png'], false],
  ])('an identity change with %s: accepted %s', (_case, annexs, accepted) => {
    // The shared `change` record passes with an empty list, so each refusal here comes from
    // `annexs`. "examine/../user/2/a.png" would satisfy a bare prefix test, which is why parent
    // segments need their own case.
    expect(v.safeParse(createUserInfoChangeExamine.request, { ...change, annexs }).success).toBe(accepted);
  });
});
