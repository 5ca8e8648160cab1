/*
 * Drives the mobile binding form against a fake platform that records requests, toasts and
 * navigation. The form tests go through open, which loads the route query and fills the fields,
 * then they call submit and read what the fake recorded. Timers are faked because an accepted
 * change ends the session after a delay, which the tests step through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStorageSync } from '../../platform/storage';
import { installFakePlatform, okReply, type FakePlatform } from '../../platform/testing';
import { isMobileNumber, useSetMobile } from './setMobile';

describe('mobile binding', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    fake = installFakePlatform();
    setStorageSync('userInfo', JSON.stringify({ id: 2, token: 't' }));
    // The consent flag is stored so that the success test can show it disappearing together with
    // the user record.
    setStorageSync('isAgree', true);
  });
  afterEach(() => vi.useRealTimers());

  // The user id is passed as text, as a route query carries it; submit checks that it is all
  // digits and sends the number 2. Key '0' makes the request carry mobile null, whatever the field
  // holds.
  function open(key: '0' | '1', input: { password?: string; mobile?: string }) {
    const page = useSetMobile();
    page.load({ userId: '2', key });
    Object.assign(page.state, input);
    return page;
  }

  it.each([
    ['1 then 2', '12912345678', true],
    ['1 then 9', '19912345678', true],
    ['1 then 0', '10912345678', false],
    ['ten digits', '1391234567', false],
    ['twelve digits', '139123456789', false],
  ])('a number starting %s: accepted %s', (_case, number, accepted) => {
    expect(isMobileNumber(number)).toBe(accepted);
  });

  // The password is checked before the number, so the second case needs a password to reach the
  // number check.
  it.each<[string, '0' | '1', { password?: string; mobile?: string }, string]>([
    ['no password', '1', { mobile: '13912345678' }, '请输入密码进行验证'],
    ['a wrong number', '1', { password: 'p', mobile: '10912345678' }, '请输入正确的手机号码'],
  ])('%s: "%s" and no request', async (_case, key, input, text) => {
    await open(key, input).submit();
    expect(fake.toasts.map((t) => t.title)).toEqual([text]);
    expect(fake.http.requests).toEqual([]);
  });

  it('unbinding with a wrong password: "密码验证错误", the session stays', async () => {
    // The text '0' is truthy in JavaScript, while submit tests outcome.data for falsiness, so the
    // reply has to be converted before submit sees it.
    fake.http.replyTo('editUserMobile', okReply('0'));
    const page = open('0', { password: 'wrong' });
    expect(page.unbinding()).toBe(true);
    await page.submit();
    expect(fake.http.requests.map((r) => r.c)).toEqual([{ userId: 2, mobile: null, password: 'wrong' }]);
    expect(fake.toasts.map((t) => t.title)).toEqual(['密码验证错误']);
    // Waits well past the 2000 ms delay, so a sign-out scheduled by mistake would show up in the
    // navigation list.
    vi.advanceTimersByTime(5000);
    expect(fake.nav).toEqual([]);
  });

  it('a new number: "变更成功", and 2000 ms later "请重新登录！" with empty storage and sign-in', async () => {
    fake.http.replyTo('editUserMobile', okReply('1'));
    await open('1', { password: 'p', mobile: '13912345678' }).submit();
    expect(fake.http.requests.map((r) => r.c)).toEqual([{ userId: 2, mobile: '13912345678', password: 'p' }]);
    expect(fake.toasts.map((t) => [t.title, t.icon])).toEqual([['变更成功', 'success']]);
    // Stops one millisecond short and then adds the last one, which pins the delay at exactly 2000
    // ms.
    vi.advanceTimersByTime(1999);
    expect(fake.nav).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.toasts.map((t) => t.title)).toEqual(['变更成功', '请重新登录！']);
    expect([...fake.storage.entries.keys()]).toEqual([]);
    expect(fake.nav).toEqual([{ op: 'reLaunch', route: 'pages/login/login', query: {} }]);
  });

  it('a refused change says "操作失败"', async () => {
    fake.http.replyTo('editUserMobile', { rc: '000403' });
    await open('1', { password: 'p', mobile: '13912345678' }).submit();
    expect(fake.toasts.map((t) => t.title)).toEqual(['操作失败']);
  });
});
