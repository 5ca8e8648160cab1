/*
 * Calls the verification, password, fee and account methods of a test service over HTTP and checks
 * the reply codes, which passwords sign in and which sessions still work. call() posts one method
 * from a chosen network address; certifyIdFor and checkEndingWith build on it to take a face check
 * from its issue to its reported outcome, which a status update and then a password reset depend
 * on. All suites but part of the last share one service, database and clock and rely on running in
 * order: passwords, passes and request counts outlast a test. Tests therefore advance the clock or
 * use a member or address of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_IDS, DEMO_PASSWORDS } from '../db/seed';
import { FACE_STANDIN_STATUS_PATH } from '../../src/commen/contract/user';
import { codes } from '../protocol/codes';
import { FACE_RESULT_PATH } from '../standins/faceProvider';
import { CHECK_WINDOW_MS, PASS_VALIDITY_MS } from '../model/faceChecks';
import { startTestService, testClock, type TestService } from '../test-support';

const { users, orgs } = DEMO_IDS;

/** 刘小华: an unverified member of 大王庄, which requires verification for voting. */
const unverified = { id: users.plainMember, name: '刘小华', card: '110101199203150035' };
/** 王芳: an unverified member of 小李庄, signed in by nobody in these tests. */
const recovering = { id: users.sharedMobileThird, name: '王芳', card: '110101199008180068' };

/**
 * c differs by method: a number, a text such as '0' or 'null', or a record. Each test therefore
 * narrows it or compares it directly.
 */
interface Reply {
  rc: string;
  c?: unknown;
}

/**
 * Moving this clock ages everything the service times by it: checks, passes, look-up counts and
 * sign-in locks. It is never set back, so a test cannot count on a pass left by an earlier one.
 */
const clock = testClock();
let service: TestService;
beforeAll(async () => {
  service = await startTestService({ LWT_FACE_STANDIN: '1' }, { now: clock.now });
});
afterAll(() => service.app.close());

/** One service call from a given network address. */
async function call(path: string, method: string, c: unknown, { token = '', address = '10.1.0.1' } = {}) {
  // remoteAddress is the client address the service sees, which lets one test act as several
  // devices or networks.
  const res = await service.app.inject({
    method: 'POST',
    url: path,
    remoteAddress: address,
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    payload: JSON.stringify({ method, c }),
  });
  // The HTTP status is not looked at: the outcome of a service call is in rc.
  return res.json<Reply>();
}

/** What the verification service's stand-in tells the service about a check. */
async function reportOutcome(certifyId: string, code: number) {
  const res = await service.app.inject({
    method: 'POST',
    url: FACE_RESULT_PATH,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ certifyId, code }),
  });
  // Here the HTTP status is the answer: 200 for an outcome taken, 404 for an id that is unknown,
  // used or too old, 400 for text that has not the form of an id.
  return res.statusCode;
}

/**
 * Starts a check and leaves it without an outcome, which is not yet a pass.
 */
async function certifyIdFor(person: { name: string; card: string }, address = '10.1.0.1') {
  const reply = await call(
    '/user',
    'describeVerifyToken',
    { Name: person.name, IdCardNumber: person.card, metaInfo: { deviceType: 'test' } },
    { address },
  );
  // Fails here when the check is refused, for instance by the limit per member, rather than later
  // on a missing ticket.
  expect(reply.rc).toBe('succ');
  const ticket = (reply.c as { body: { resultObject: { certifyId: string; standInResultPath: string } } })
    .body.resultObject;
  expect(ticket.standInResultPath).toBe(FACE_RESULT_PATH);
  return ticket.certifyId;
}

/** A check of the person that the verification service reports with `code`. */
async function checkEndingWith(person: { name: string; card: string }, code: number, address?: string) {
  // Both steps must succeed before a test goes on; a code other than 1000 is also taken with 200,
  // it just gives no pass.
  const certifyId = await certifyIdFor(person, address);
  expect(await reportOutcome(certifyId, code)).toBe(200);
  return certifyId;
}

describe('real-person verification', () => {
  it('issues no certify id for a name and card that match no member', async () => {
    // The card belongs to a member and the name does not, so a card number alone starts no check.
    const reply = await call('/user', 'describeVerifyToken', {
      Name: '无此人',
      IdCardNumber: unverified.card,
    });
    expect(reply.rc).toBe('000405');
  });

  it('marks a member verified only after a passed check the service issued, once', async () => {
    const token = await service.enter(unverified.card, orgs.dawangzhuang);
    // A function, because the same request is repeated after each step and its answer has to
    // change with the state of the check.
    const status = () => call('/user', 'editUserStatus', { userId: unverified.id }, { token });

    // A client that says nothing of a check, or whose check did not pass, is not verified.
    expect((await status()).rc).toBe('000403');
    // A check that was issued but has no outcome changes nothing.
    await certifyIdFor(unverified);
    expect((await status()).rc).toBe('000403');
    await checkEndingWith(unverified, 1003);
    expect((await status()).rc).toBe('000403');
    // Still 0: the refused updates have not marked the member.
    expect((await call('/user', 'ifRealNameStatus', { userId: unverified.id }, { token })).c).toBe(0);

    await checkEndingWith(unverified, 1000);
    const verified = await status();
    expect(verified.rc).toBe('succ');
    // The signed-in member gets the member record of the entered organisation, session included.
    expect(verified.c).toMatchObject({ id: unverified.id, orgId: orgs.dawangzhuang, isExist: 1, token });
    expect((await call('/user', 'ifRealNameStatus', { userId: unverified.id }, { token })).c).toBe(1);
    // The first update used up the pass, so the same request is refused although the member is now
    // verified.
    expect((await status()).rc).toBe('000403');
  });

  it('issues at most ten certify ids for one member in ten minutes, from any number of addresses', async () => {
    // Moves past the counting window, so checks from the tests above do not count here.
    clock.advance(CHECK_WINDOW_MS + 1);
    const person = { name: '王大海', card: '110101195907070016' };
    const ask = (i: number) =>
      call(
        '/user',
        'describeVerifyToken',
        { Name: person.name, IdCardNumber: person.card },
        { address: `10.4.0.${i}` },
      );
    const codes = [];
    for (let i = 0; i < 11; i += 1) codes.push((await ask(i)).rc);
    // Ten are answered and the eleventh is refused.
    expect(codes).toEqual([...Array<string>(10).fill('succ'), '000429']);
  });

  it('takes one outcome per certify id, only for ids it issued, within their validity', async () => {
    const certifyId = await certifyIdFor(recovering);
    expect(await reportOutcome(certifyId, 1000)).toBe(200);
    // The id was used up by the first outcome; a different code cannot replace it.
    expect(await reportOutcome(certifyId, 2006)).toBe(404);
    // This has the form of an id but was never issued, so it is unknown (404); the text in the
    // next line fails on its form (400).
    expect(await reportOutcome('0'.repeat(32), 1000)).toBe(404);
    expect(await reportOutcome('not an id', 1000)).toBe(400);
    const late = await certifyIdFor(recovering);
    // The id is left without an outcome until its time is over. The step also ages the pass
    // reported above, so the recovery tests start without one.
    clock.advance(PASS_VALIDITY_MS + 1);
    expect(await reportOutcome(late, 1000)).toBe(404);
  });
});

describe('password recovery', () => {
  // No token goes with the request, as somebody who has lost the password cannot sign in; the
  // member's id and the network address are what ties the steps together. An address left out
  // arrives as undefined, for which call() fills in 10.1.0.1.
  const retrieve = (password: string, address?: string) =>
    call('/user', 'retrievePassword', { userId: recovering.id, password }, { address });
  const confirmFrom = (address?: string) =>
    call('/user', 'editUserStatus', { userId: recovering.id }, { address });
  // Signing in is the proof of which password is stored, whatever the reset answered.
  const signInWith = (password: string) =>
    call('/login', 'login', { accountNumber: recovering.card, password });

  it('finds a member by identity card number and legal name, and no one else', async () => {
    expect((await call('/user', 'userIdExist', { idNumber: recovering.card, realName: '王芳' })).c).toEqual({
      userId: recovering.id,
      realName: '王芳',
    });
    // The card is right and the name differs by one character. The answer is the text 'null', not
    // a null value.
    expect((await call('/user', 'userIdExist', { idNumber: recovering.card, realName: '王小芳' })).c).toBe(
      'null',
    );
  });

  it('sets a new password once after a passed and confirmed check from the same address', async () => {
    // No check has been confirmed yet, so the member's id alone resets nothing.
    expect((await retrieve('guessed')).rc).toBe('000403');
    // Opened before the reset, to show at the end that the reset closes it.
    const oldSession = await service.signIn(recovering.card);

    await checkEndingWith(recovering, 1000);
    // The check's pass is not the reset: the status update of that check comes first.
    expect((await retrieve('new-secret')).rc).toBe('000403');
    const confirmed = await confirmFrom();
    // Without a token the answer holds just these two fields, where a signed-in member gets the
    // whole record.
    expect(confirmed).toEqual({ rc: 'succ', c: { id: recovering.id, isExist: 1 } });
    // Someone else, elsewhere, who only knows the member's id gets nothing of it.
    expect((await retrieve('taken-over', '10.9.9.9')).rc).toBe('000403');

    // The attempt from the other address did not use up the pass: the rightful one still succeeds.
    expect((await retrieve('new-secret')).rc).toBe('succ');
    expect((await signInWith('new-secret')).rc).toBe('succ');
    expect((await signInWith(DEMO_PASSWORDS.member)).rc).toBe('ecm-0025');
    // The sessions opened with the old password have ended.
    expect((await call('/roles', 'getTZMenuListByUserId', {}, { token: oldSession })).rc).toBe('token-0001');
    // One confirmed check allows one reset.
    expect((await retrieve('replayed')).rc).toBe('000403');
  });

  it('refuses a new password shorter than six characters without spending the pass', async () => {
    await checkEndingWith(recovering, 1000);
    expect((await confirmFrom()).rc).toBe('succ');
    expect(await retrieve('abc12')).toEqual({
      rc: codes.passwordTooShort.rc,
      c: codes.passwordTooShort.message,
    });
    // The refused password was not stored in spite of the error reply.
    expect((await signInWith('abc12')).rc).toBe('ecm-0025');
    // Six characters is the shortest length accepted, and the same confirmation still serves.
    expect((await retrieve('abc123')).rc).toBe('succ');
    expect((await signInWith('abc123')).rc).toBe('succ');
  });

  // Each row changes one thing: the first confirms at once from another address, the second
  // confirms from the right address one millisecond too late.
  it.each([
    ['confirmed from another address than the check', '10.1.0.7', 0, '000403'],
    ['more than ten minutes after the pass', '10.1.0.1', PASS_VALIDITY_MS + 1, '000403'],
  ])('refuses a status update %s', async (_case, address, wait, rc) => {
    // The check itself comes from the default address, 10.1.0.1.
    await checkEndingWith(recovering, 1000);
    clock.advance(wait);
    expect((await confirmFrom(address)).rc).toBe(rc);
  });

  it('refuses a reset more than ten minutes after the pass', async () => {
    await checkEndingWith(recovering, 1000);
    expect((await confirmFrom()).rc).toBe('succ');
    // The clock moves after the confirmation here, so the time limit is shown to hold for the
    // reset as well as for the status update.
    clock.advance(PASS_VALIDITY_MS + 1);
    expect((await retrieve('too-late')).rc).toBe('000403');
  });

  it('answers at most twenty look-ups by name and card from one address in ten minutes', async () => {
    // Nobody has this name and card. A look-up that finds no one still answers 'succ' and still
    // counts, and the address is used by no other test.
    const lookUp = () =>
      call(
        '/user',
        'userIdExist',
        { idNumber: '110101199901010000', realName: '某人' },
        { address: '10.1.0.9' },
      );
    const replies = [];
    for (let i = 0; i < 21; i += 1) replies.push((await lookUp()).rc);
    expect(replies.slice(0, 20).every((rc) => rc === 'succ')).toBe(true);
    // The twenty-first request is refused by its code, not by an empty result.
    expect(replies[20]).toBe('000429');
    clock.advance(10 * 60_000 + 1);
    expect((await lookUp()).rc).toBe('succ');
  });
});

describe('verification fee', () => {
  // totalFee is in hundredths of a yuan, so 150 stands for 1.50 yuan.
  const order = (totalFee: number) =>
    call('/pay', 'wxUnifiedOrder', {
      orderBody: 'riru-初始实人认证',
      totalFee,
      platform: '1',
      appId: 'riza001',
    });
  const record = (outTradeNo: string) =>
    call('/user', 'paymentRecord', {
      name: unverified.name,
      idCardNumber: unverified.card,
      outTradeNo,
      payee: '途臻科技公司',
      platform: '1',
    });

  it('prepays a stand-in order of 1.50 yuan that is recorded once', async () => {
    const reply = await order(150);
    expect(reply.rc).toBe('succ');
    const paid = reply.c as Record<string, unknown>;
    expect(paid).toMatchObject({ appid: 'riza001', package: 'Sign=WXPay', partnerid: 'LOCAL-STANDIN' });
    expect(paid.sign).toMatch(/STANDIN/);
    expect((await record(String(paid.outTradeNo))).c).toBe('success');
    // An order can be recorded once; after that its number gets the same answer as one that was
    // never issued.
    expect((await record(String(paid.outTradeNo))).c).toBe('notFound');
    expect((await record('LS0000')).c).toBe('notFound');
  });

  it('refuses an order of another amount', async () => {
    expect((await order(1)).rc).toBe('000011');
  });
});

describe('account changes', () => {
  /** 王小明, whose password and mobile these tests change. */
  const account = { id: users.sharedMobileSecond, card: '110101198611020057' };
  let token = '';
  beforeAll(async () => {
    // Signed in within this suite, since the service exists only after the outer beforeAll has
    // run. The session lasts until the test that changes the password.
    token = await service.signIn(account.card);
  });
  // Reads token when it is called, not when it is defined, so it gets the session set in
  // beforeAll.
  const changePassword = (oldPassword: string, newPassword: string, address?: string) =>
    call('/user', 'editUserPassword', { userId: account.id, oldPassword, newPassword }, { token, address });

  it.each([
    ['an avatar in the member’s own folder', `user/${users.sharedMobileSecond}/20250106/a.png`, 'succ'],
    ['a picture in another member’s folder', 'user/2/20250106/a.png', '000011'],
    ['a way out of the folder', `user/${users.sharedMobileSecond}/../2/a.png`, '000011'],
    ['an address elsewhere', 'https://example.com/a.png', '000011'],
    ['a file that is no picture', `user/${users.sharedMobileSecond}/20250106/a.html`, '000011'],
  ])('editFace with %s: %s', async (_case, facePath, rc) => {
    // The path must lie in the folder named after the member's own id and end as a picture;
    // "user/{id}/../2/a.png" begins correctly and is still refused.
    expect((await call('/user', 'editFace', { userId: account.id, facePath }, { token })).rc).toBe(rc);
  });

  it('binds and unbinds a mobile number with the password; a wrong one answers "0"', async () => {
    const mobile = (number: string | null, password: string) =>
      call('/user', 'editUserMobile', { userId: account.id, mobile: number, password }, { token });
    // A wrong password is an ordinary answer, '0' in c, while a number of the wrong form is an
    // error in rc, as the third call shows even with the right password.
    expect((await mobile('13912345678', 'wrong')).c).toBe('0');
    expect((await mobile('12912345678', DEMO_PASSWORDS.member)).c).toBe('1');
    expect(service.app.members.user(account.id)?.mobile).toBe('12912345678');
    expect((await mobile('10912345678', DEMO_PASSWORDS.member)).rc).toBe('000011');
    expect((await mobile(null, DEMO_PASSWORDS.member)).c).toBe('1');
    // Unbinding with null leaves an empty text in the member's record.
    expect(service.app.members.user(account.id)?.mobile).toBe('');
  });

  it('counts wrong old passwords with the sign-in throttle', async () => {
    // The new password 'x' is too short as well, yet the answer is '0': the old password is judged
    // first.
    for (let i = 0; i < 5; i += 1) expect((await changePassword('guess', 'x', '10.2.0.1')).c).toBe('0');
    // This time the old password is right and is refused all the same, because five wrong ones
    // have locked the attempts.
    const locked = await changePassword(DEMO_PASSWORDS.member, 'x', '10.2.0.1');
    expect(locked.rc).toBe('ecm-0025');
    expect(locked.c).toMatch(/分钟后再试/);
    // Lets the lock run out, or the tests below would be refused with the right password.
    clock.advance(60 * 60_000);
  });

  // Length is counted in characters as a reader sees them here: five key emoji have a JavaScript
  // length of 10 and are still too short.
  it.each([
    ['five characters', '12345'],
    ['five Chinese characters', '五个字密码'],
    ['nothing but five emoji', '🔑🔑🔑🔑🔑'],
  ])('refuses a new password of %s with a text for the member and keeps the old one', async (_case, next) => {
    expect(await changePassword(DEMO_PASSWORDS.member, next)).toEqual({
      rc: codes.passwordTooShort.rc,
      c: '新密码至少需要6位，请重新输入',
    });
    // The session goes on, as it would not after a change.
    expect((await call('/roles', 'getTZMenuListByUserId', {}, { token })).rc).not.toBe('token-0001');
  });

  it('changes the password and ends the sessions that the old one opened', async () => {
    // This ends the session in token and replaces the demo password, so tests that need either
    // must stand above this one.
    expect((await changePassword(DEMO_PASSWORDS.member, 'changed')).c).toBe('1');
    expect((await call('/roles', 'getTZMenuListByUserId', {}, { token })).rc).toBe('token-0001');
    expect((await call('/login', 'login', { accountNumber: account.card, password: 'changed' })).rc).toBe(
      'succ',
    );
  });

  it('changes only the signed-in member’s own account', async () => {
    const other = await service.signIn('13800000002');
    // The session and the old password are one member's, the userId another's. The refusal is
    // 000403 even though the new password is too short, so ownership is judged before length.
    const reply = await call(
      '/user',
      'editUserPassword',
      { userId: users.cadre, oldPassword: DEMO_PASSWORDS.member, newPassword: 'x' },
      { token: other },
    );
    expect(reply.rc).toBe('000403');
  });
});

describe('without the face check stand-in', () => {
  it.each([
    ['by default', {}],
    ['turned off', { LWT_FACE_STANDIN: 'off' }],
    ['set to anything but 1', { LWT_FACE_STANDIN: 'true' }],
  ])('%s: names no result address and offers none', async (_case, env) => {
    const plain = await startTestService(env);
    const reply = await plain.call('/user', 'describeVerifyToken', {
      Name: recovering.name,
      IdCardNumber: recovering.card,
    });
    // toEqual allows no further field, so this also proves that standInResultPath is absent. A
    // certify id is still issued, as 32 hexadecimal digits.
    expect(reply.c).toEqual({
      body: { resultObject: { certifyId: expect.stringMatching(/^[0-9a-f]{32}$/) } },
    });
    const res = await plain.app.inject({ method: 'POST', url: FACE_RESULT_PATH, payload: {} });
    expect(res.statusCode).toBe(404);
    // The browser's face check asks this before any fee and finds no provider.
    expect((await plain.app.inject({ method: 'GET', url: FACE_STANDIN_STATUS_PATH })).statusCode).toBe(404);
    await plain.app.close();
  });

  it('is there when turned on explicitly', async () => {
    expect((await service.app.inject({ method: 'GET', url: FACE_STANDIN_STATUS_PATH })).json()).toEqual({
      ok: true,
    });
  });
});
