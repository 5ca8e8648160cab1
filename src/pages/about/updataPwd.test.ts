/*
 * Runs the password change against a fake platform and tells its outcomes apart by toast, request,
 * navigation and storage. A reply has two levels: the result code decides whether the call
 * succeeded, and only then does the content say whether the old password was right. The consent
 * and remembered name are seeded so that a complete sign-out can be told from an ordinary one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setStorageSync } from '../../platform/storage';
import { installFakePlatform, okReply, type FakePlatform } from '../../platform/testing';
import { useUpdataPwd } from './updataPwd';

describe('password change', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    setStorageSync('userInfo', JSON.stringify({ id: 5, token: 't' }));
    setStorageSync('isAgree', true);
    setStorageSync('HBuserName', '13800000003');
  });

  // Fills the three fields directly and waits for the whole action, so the toasts and requests can
  // be checked as soon as it resolves.
  async function submit(oldPassword: string, newPassword: string, newPassword1: string) {
    const page = useUpdataPwd();
    Object.assign(page.state, { oldPassword, newPassword, newPassword1 });
    await page.submit();
    return page;
  }

  // These are caught before anything is sent; a missing entry is reported ahead of a mismatch, as
  // the second row shows with 'a' against ''.
  it.each([
    ['the old password missing', '', 'a', 'a', '请将信息输入完整'],
    ['the repeat missing', 'old', 'a', '', '请将信息输入完整'],
    ['two new passwords that differ', 'old', 'a', 'b', '两次输入的新密码不一致！'],
  ])('%s: "%s" and no request', async (_case, old, first, second, text) => {
    await submit(old, first, second);
    expect(fake.toasts.map((t) => [t.title, t.icon])).toEqual([[text, 'none']]);
    expect(fake.http.requests).toEqual([]);
  });

  // The call itself succeeds here, so only the content marks the failure. Both the text and the
  // number must count as a refusal, otherwise the session would end with the password unchanged.
  it.each([
    ['the text "0"', '0'],
    ['the number 0', 0],
  ])('a success reply with %s means a wrong old password; the session stays', async (_case, c) => {
    fake.http.replyTo('editUserPassword', okReply(c));
    await submit('wrong', 'new', 'new');
    expect(fake.toasts.map((t) => t.title)).toEqual(['旧密码输入错误']);
    expect(fake.nav).toEqual([]);
    expect(fake.storage.entries.size).toBeGreaterThan(0);
  });

  it('a changed password empties the whole storage and relaunches the sign-in screen at once', async () => {
    fake.http.replyTo('editUserPassword', okReply('1'));
    await submit('old', 'new', 'new');
    expect(fake.http.requests.map((r) => r.c)).toEqual([
      { userId: 5, oldPassword: 'old', newPassword: 'new' },
    ]);
    expect(fake.toasts).toEqual([
      expect.objectContaining({ title: '修改成功，重新登录！', icon: 'success', duration: 2000 }),
    ]);
    // Even the consent and the remembered name go, unlike the sign-out on the my page.
    expect([...fake.storage.entries.keys()]).toEqual([]);
    expect(fake.nav).toEqual([{ op: 'reLaunch', route: 'pages/login/login', query: {} }]);
  });

  it("sends a short new password as typed and shows the service's refusal of it", async () => {
    // This code is the one whose message is passed on to the member; the length is not checked
    // before sending.
    fake.http.replyTo('editUserPassword', { rc: 'user-0030', c: '新密码至少需要6位，请重新输入' });
    await submit('old', 'a', 'a');
    expect(fake.http.requests.map((r) => r.c)).toEqual([{ userId: 5, oldPassword: 'old', newPassword: 'a' }]);
    expect(fake.toasts.map((t) => t.title)).toEqual(['新密码至少需要6位，请重新输入']);
    expect(fake.nav).toEqual([]);
  });

  it('any other reply says "修改失败"', async () => {
    // The service's message is dropped for other codes, so the general text appears in its place.
    fake.http.replyTo('editUserPassword', { rc: 'ecm-0025', c: '密码错误次数过多，请1分钟后再试' });
    await submit('old', 'new', 'new');
    expect(fake.toasts.map((t) => t.title)).toEqual(['修改失败']);
  });
});
