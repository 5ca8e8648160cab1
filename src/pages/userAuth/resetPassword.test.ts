/*
 * Drives the page object from useResetPassword against a fake platform: apart from the last test,
 * each one opens the page with a hand-over, fills both entries, awaits reset and reads back the
 * recorded toasts, requests and navigation. The clock is faked, so the delayed relaunch happens
 * only when a test advances it. The last test leaves the page out and mounts the password form
 * with RESET_ENTRIES.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryOf } from '../../commen/routes/navigate';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { mount } from '@vue/test-utils';
import { PasswordForm } from '../../components/password-field';
import { RESET_ENTRIES, useResetPassword } from './resetPassword';

describe('password reset', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    fake = installFakePlatform();
  });
  afterEach(() => vi.useRealTimers());

  /** Opens the screen with the member the recovery screen hands over. */
  function open(member: object = { userId: 6, realName: '王芳' }) {
    const page = useResetPassword();
    // The member goes through queryOf into a route query and load decodes it again, so both halves
    // of the hand-over are covered.
    page.load(queryOf('pages/userAuth/resetPassword', { userInfo: member }));
    return page;
  }

  it.each([
    ['the first entry empty', '', 'a', '请将信息输入完整'],
    ['the second entry empty', 'a', '', '请将信息输入完整'],
    ['entries that differ in one character', 'secret1', 'secret2', '两次输入的新密码不一致！'],
  ])('%s: "%s" and nothing sent', async (_case, first, second, text) => {
    const page = open();
    Object.assign(page.state, { newPassword: first, newPassword1: second });
    await page.reset();
    expect(fake.toasts.map((t) => t.title)).toEqual([text]);
    expect(fake.http.requests).toEqual([]);
  });

  it('sends two equal entries of one character for the handed-over member and relaunches 1500 ms later', async () => {
    fake.http.replyTo('retrievePassword', okReply());
    const page = open();
    Object.assign(page.state, { newPassword: 'x', newPassword1: 'x' });
    await page.reset();
    expect(fake.http.requests.map((r) => r.c)).toEqual([{ userId: 6, password: 'x' }]);
    expect(fake.toasts).toEqual([
      expect.objectContaining({ title: '重置成功！', icon: 'success', duration: 1500 }),
    ]);
    // 1499 ms plus 1 ms is exactly RELAUNCH_AFTER_MS, which pins the delay from both sides.
    vi.advanceTimersByTime(1499);
    expect(fake.nav).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.nav).toEqual([{ op: 'reLaunch', route: 'pages/login/login', query: {} }]);
  });

  it("shows the service's refusal of a short password and stays", async () => {
    fake.http.replyTo('retrievePassword', { rc: 'user-0030', c: '新密码至少需要6位，请重新输入' });
    const page = open();
    Object.assign(page.state, { newPassword: 'x', newPassword1: 'x' });
    await page.reset();
    await settle();
    expect(fake.http.requests.map((r) => r.c)).toEqual([{ userId: 6, password: 'x' }]);
    expect(fake.toasts.map((t) => t.title)).toEqual(['新密码至少需要6位，请重新输入']);
    // Runs past the 1500 ms relaunch delay; a relaunch scheduled by mistake would show up in nav
    // by now.
    vi.advanceTimersByTime(2000);
    expect(fake.nav).toEqual([]);
  });

  it.each([
    ['a refused reset', { userId: 6 }, { rc: '000403' }],
    ['a hand-over without a member', {}, okReply()],
  ])('%s: "重置密码失败！"', async (_case, member, reply) => {
    // For the row without a member this accepting reply goes unused: userId is undefined, so reset
    // sends nothing and the missing outcome ends in the same toast as a refusal.
    fake.http.replyTo('retrievePassword', reply);
    const page = open(member);
    Object.assign(page.state, { newPassword: 'x', newPassword1: 'x' });
    await page.reset();
    await settle();
    expect(fake.toasts.map((t) => t.title)).toEqual(['重置密码失败！']);
    vi.advanceTimersByTime(2000);
    expect(fake.nav).toEqual([]);
  });

  it('keeps the same eye on both entries while each switches between masked and clear', async () => {
    const form = mount(PasswordForm, {
      props: { entries: RESET_ENTRIES, values: { newPassword: 'a', newPassword1: 'b' } },
    });
    const eyes = () => form.findAll('[role="button"]').map((eye) => eye.classes().includes('van-icon-eye-o'));
    expect(eyes()).toEqual([true, true]);
    for (const eye of form.findAll('[role="button"]')) await eye.trigger('click');
    // Both inputs now being text proves that the clicks took effect; without this, unchanged icons
    // could just mean that nothing was toggled.
    expect(form.findAll('input').map((input) => input.attributes('type'))).toEqual(['text', 'text']);
    expect(eyes()).toEqual([true, true]);
  });
});
