/*
 * Drives the bank chooser against a fake platform, whose requests, toasts, navigation and storage
 * the assertions read back. The chooser takes its user and any entered institution from storage,
 * so the tests change the stored records before load, which decides from them whether to redirect
 * or to fetch. Replies are registered by method name before the call that needs them, and settle
 * lets pending promises finish before the result is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync } from '../../../platform/storage';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../../platform/testing';
import { useBankChooseOrg } from './chooseOrg';

/**
 * Ids count up from `from` and orgId is 9000 more, so institutions(1, 2) gives ids 1 and 2 with
 * orgIds 9001 and 9002. Because the two differ, an assertion on a request shows which one was
 * sent.
 */
const institutions = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    orgId: 9000 + from + i,
    name: `银行${from + i}`,
    address: '某街',
  }));

describe('bank chooser', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    // Both records are needed: load looks for a token on the signed-in user first, and takes the
    // userId it sends from the bank user.
    setStorageSync('bankUserInfo', JSON.stringify({ id: 8, token: 't' }));
    setStorageSync('userInfo', JSON.stringify({ id: 8, token: 't' }));
  });

  const requestsOf = (method: string) => fake.http.requests.filter((r) => r.method === method);

  // The first request gets pages[0], the second pages[1], and later ones an empty list. An extra
  // request therefore does not fail by itself; tests that care count the requests.
  async function open(pages: unknown[][] = []) {
    let call = 0;
    fake.http.replyTo('getUserManageFIs', () => okReply(pages[call++] ?? []));
    const page = useBankChooseOrg();
    await page.load();
    await settle();
    return page;
  }

  it("asks for the bank user's first page, loading in place without a toast", async () => {
    const page = await open([institutions(1, 2)]);
    expect(requestsOf('getUserManageFIs')[0].c).toEqual({ offset: 0, count: 10, userId: 8 });
    expect(fake.loading).toEqual([]);
    expect(page.list.rows.value.map((fi) => fi.name)).toEqual(['银行1', '银行2']);
  });

  it('with exactly 10 institutions asks for page 2, which ends the list; the next bottom says "已加载全部"', async () => {
    // Ten rows fill the page, so the list cannot know yet that it has ended; only the empty reply
    // at offset 10 completes it.
    const page = await open([institutions(1, 10), []]);
    expect(page.list.complete.value).toBe(false);
    page.onReachBottom();
    await settle();
    expect(requestsOf('getUserManageFIs')[1].c).toMatchObject({ offset: 10 });
    expect(page.list.complete.value).toBe(true);
    page.onReachBottom();
    await settle();
    expect(requestsOf('getUserManageFIs')).toHaveLength(2);
    expect(fake.toasts).toEqual([{ title: '已加载全部', icon: 'none', duration: 1500, mask: false }]);
  });

  it('a failed page appends nothing', async () => {
    fake.http.replyTo('getUserManageFIs', { rc: 'fail' });
    const page = useBankChooseOrg();
    await page.load();
    await settle();
    expect(page.list.rows.value).toEqual([]);
  });

  it('enters a tapped institution by its id once, keeps it and starts again at the organisation list', async () => {
    const entered = { id: 2, orgId: 9002, name: '银行2' };
    fake.http.replyTo('loginInFI', okReply(entered));
    const page = await open([institutions(1, 2)]);
    // Held only now, because open needs its own list reply. With the entry pending, the second tap
    // falls inside the running one.
    fake.http.hold();
    page.chooseFI(page.list.rows.value[1]);
    page.chooseFI(page.list.rows.value[1]);
    // FIId is the institution's id 2, not its orgId 9002.
    expect(requestsOf('loginInFI').map((r) => r.c)).toEqual([{ FIId: 2, userId: 8 }]);
    fake.http.release(true);
    await settle();
    // What is kept is the service's reply, which has no address, and not the tapped row.
    expect(JSON.parse(getStorageSync('bankOrgInfo') as string)).toEqual(entered);
    expect(fake.nav).toEqual([{ op: 'reLaunch', route: 'pages/bank/bankOrgList', query: {} }]);
  });

  it('a refused entry says "进入银行失败" and stays', async () => {
    fake.http.replyTo('loginInFI', { rc: '000403', c: '无权访问该金融机构' });
    const page = await open([institutions(1, 1)]);
    page.chooseFI(page.list.rows.value[0]);
    await settle();
    expect(fake.toasts).toEqual([expect.objectContaining({ title: '进入银行失败', icon: 'none' })]);
    expect(fake.nav).toEqual([]);
    // noClick starts as true, so a refused entry must leave it at its starting value.
    expect(page.state.noClick).toBe(true);
  });

  it('goes on to the organisation list when an institution is already entered', async () => {
    setStorageSync('bankOrgInfo', JSON.stringify({ id: 1, orgId: 9001 }));
    await useBankChooseOrg().load();
    expect(fake.nav).toEqual([{ op: 'reLaunch', route: 'pages/bank/bankOrgList', query: {} }]);
    expect(fake.http.requests).toEqual([]);
  });

  it('forgets a bank user whose session has ended and goes to sign-in, asking nothing', async () => {
    setStorageSync('userInfo', '');
    // With an institution stored too, this pins the order in load: the session check must come
    // before the one that reopens the organisation list.
    setStorageSync('bankOrgInfo', JSON.stringify({ id: 1, orgId: 9001 }));
    await useBankChooseOrg().load();
    expect(getStorageSync('bankUserInfo')).toBe('');
    expect(fake.nav).toEqual([{ op: 'reLaunch', route: 'pages/login/login', query: {} }]);
    expect(fake.http.requests).toEqual([]);
  });

  it('"注销登录" keeps the consent and the sign-in name, not the remembered password', async () => {
    setStorageSync('HBuserName', '13900000001');
    setStorageSync('isAgree', true);
    setStorageSync('bankOrgInfo', '{"orgId":9001}');
    await fake.secrets.set('HBpassword', 'bank123');
    useBankChooseOrg().signOut();
    await settle();
    // Comparing the whole storage makes any other surviving key fail, including the two user
    // records from beforeEach. Values are kept as JSON text, hence the inner quotes.
    expect(Object.fromEntries(fake.storage.entries)).toEqual({
      HBuserName: '"13900000001"',
      isAgree: 'true',
    });
    // The password lives in the separate secrets store, so the comparison above does not cover it.
    expect(await fake.secrets.get('HBpassword')).toBe('');
    expect(fake.nav).toEqual([{ op: 'reLaunch', route: 'pages/login/login', query: {} }]);
  });
});
