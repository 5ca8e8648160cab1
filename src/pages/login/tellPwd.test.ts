/*
 * Checks the password step for an already chosen account, from the typed password to the stored
 * session. Each test starts with a fresh fake platform and a page loaded with id '42'; it sets a
 * reply, confirms and lets the request settle. Results are read from storage, toasts, navigation
 * and recorded requests. The storage checks compare the complete list of written keys, so an
 * unexpected extra record fails them as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync, storageKeys } from '../../platform/storage';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { useTellPwd } from './tellPwd';

/** Keys written by the screen (the call layer's own "hasRequest" flag left out). */
const writtenKeys = () => storageKeys().filter((key) => key !== 'hasRequest');

describe('password check', () => {
  let fake: FakePlatform;
  let page: ReturnType<typeof useTellPwd>;
  // The page is created after the fake platform is installed, and loading it gives every test the
  // user id that the request must carry.
  beforeEach(() => {
    fake = installFakePlatform();
    page = useTellPwd();
    page.load({ id: '42' });
  });

  it('an empty password is refused before any request', () => {
    // No settle is needed: the empty check comes before the first await in confirmLogin, so the
    // toast is there as soon as the call returns.
    void page.confirmLogin();
    expect(fake.toasts).toEqual([expect.objectContaining({ title: '请输入密码', icon: 'none' })]);
    expect(fake.http.requests).toHaveLength(0);
  });

  it('success keeps the user record under "userInfo" only and opens the organisation chooser', async () => {
    const user = { id: 42, token: 't-1', realName: '王五' };
    fake.http.replyTo('loginByUserId', okReply(user));
    page.pwd.value = 'secret';
    void page.confirmLogin();
    await settle();

    expect(fake.http.requests[0]).toMatchObject({ path: '/login', c: { userId: '42', pwd: 'secret' } });
    expect(writtenKeys()).toEqual(['userInfo']);
    // Storage holds the record as JSON text, so it is parsed before comparing. The whole record
    // must be kept, not just its id and token.
    expect(JSON.parse(getStorageSync('userInfo') as string)).toEqual(user);
    expect(fake.toasts).toEqual([expect.objectContaining({ title: '登录成功', icon: 'success' })]);
    expect(fake.nav).toEqual([{ op: 'navigateTo', route: 'pages/chooseOrg/chooseOrg', query: {} }]);
  });

  // The last column lists the keys that remain. Signing in as 42 after 7 leaves only 'userInfo';
  // after 42 the 'user' record stays too. The organisation records and the permissions go in both
  // cases.
  it.each([
    ['another account', { id: 7, token: 't-old' }, ['userInfo']],
    ['the same account', { id: 42, token: 't-old' }, ['user', 'userInfo']],
  ])('success after a session of %s drops its organisation choice', async (_, previousUser, kept) => {
    setStorageSync('user', JSON.stringify(previousUser));
    setStorageSync('userInfo', JSON.stringify(previousUser));
    setStorageSync('orgInfo', JSON.stringify({ id: 7, orgId: 3 }));
    setStorageSync('orgUserInfo', JSON.stringify({ id: 7, orgId: 3 }));
    setStorageSync('permission', '[]');
    fake.http.replyTo('loginByUserId', okReply({ id: 42, token: 't-1' }));
    page.pwd.value = 'secret';
    void page.confirmLogin();
    await settle();

    // Sorted, so the comparison does not depend on the order in which the keys were written.
    expect(writtenKeys().sort()).toEqual(kept);
    // Even for the same account the old token 't-old' must give way to the new one.
    expect(JSON.parse(getStorageSync('userInfo') as string)).toEqual({ id: 42, token: 't-1' });
  });

  it('reads the user record from its JSON text as well', async () => {
    // The record arrives as a text inside the reply and must still be stored as the same object,
    // not as a doubly encoded string.
    fake.http.replyTo('loginByUserId', okReply(JSON.stringify({ id: 42, token: 't-1' })));
    page.pwd.value = 'secret';
    void page.confirmLogin();
    await settle();
    expect(JSON.parse(getStorageSync('userInfo') as string)).toEqual({ id: 42, token: 't-1' });
  });

  // The second reply is a success by its code, but holds no user record; it must end exactly like
  // a refusal. The server's own '密码错误' is not shown.
  it.each([
    ['a refusal', { rc: 'fail', rm: '密码错误' }],
    ['a success without a user record', okReply('not a record')],
  ])('%s says "登录失败", keeps the typed password and stores nothing', async (_case, reply) => {
    fake.http.replyTo('loginByUserId', reply);
    page.pwd.value = 'wrong';
    void page.confirmLogin();
    await settle();

    expect(fake.toasts.map((t) => t.title)).toEqual(['登录失败']);
    expect(page.pwd.value).toBe('wrong');
    // Nothing may be written before the reply proves good, or a failed attempt would leave a
    // session behind.
    expect(writtenKeys()).toEqual([]);
    expect(fake.nav).toEqual([]);
  });
});
