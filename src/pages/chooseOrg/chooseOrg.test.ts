/*
 * Runs the organisation choice against a fake platform: the capacity dialog sets the level, the
 * list is fetched page by page, and a tap on a row enters that organisation. The tests read the
 * requests, the navigation, the toasts and the storage that result. A signed-in member must be in
 * storage before `load`, which takes the user id from the session, and the dialog's answer must be
 * set up before it too, because `load` waits for it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { getStorageSync, setStorageSync } from '../../platform/storage';
import { useChooseOrg } from './chooseOrg';

/**
 * Ids run on from `from`, so `orgs(1, 10)` and `orgs(11, 3)` join into 13 distinct rows.
 */
const orgs = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `合作社${from + i}`, address: '某村' }));

describe('organisation choice', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    // No `orgInfo` is stored, so `load` goes on to the dialog instead of skipping to the home tab.
    setStorageSync('userInfo', JSON.stringify({ id: 5, token: 't' }));
  });

  const requestsOf = (method: string) => fake.http.requests.filter((r) => r.method === method);

  /** Opens the screen, answering the capacity dialog with the given button. */
  async function open(confirm = true, pages: unknown[][] = []) {
    let call = 0;
    // Hands out the pages in the order of the calls; once they run out, each further call gets an
    // empty page.
    fake.http.replyTo('getUserORGs', () => okReply({ coopList: pages[call++] ?? [] }));
    fake.answerModals(confirm);
    const page = useChooseOrg();
    await page.load();
    await settle();
    return page;
  }

  // With an organisation in the session, `load` returns before the dialog, so no modal and no
  // request may appear.
  it('skips to the home tab when an organisation is already chosen', async () => {
    setStorageSync('orgInfo', JSON.stringify({ id: 5, orgId: 9 }));
    setStorageSync('permission', '[]');
    await useChooseOrg().load();
    expect(fake.nav).toEqual([{ op: 'switchTab', route: 'pages/index/index' }]);
    expect(fake.modals).toEqual([]);
    expect(fake.http.requests).toEqual([]);
  });

  it.each([
    ['the confirm button "集体经济组织人员登录"', true, 5],
    ['the cancel button "行政机构管理人员登录"', false, 3],
  ])('%s asks for level %i', async (_button, confirm, level) => {
    await open(confirm, [orgs(1, 2)]);
    expect(fake.modals[0]).toMatchObject({
      title: '请选择以下登录方式',
      confirmText: '集体经济组织人员登录',
      cancelText: '行政机构管理人员登录',
    });
    // The user id is 5 in both cases; only `level` follows the button, 5 for confirm and 3 for
    // cancel.
    expect(requestsOf('getUserORGs')[0].c).toEqual({ offset: 0, count: 10, userId: 5, level });
    // The first page shows the list's loading state in place, no loading toast.
    expect(fake.loading).toEqual([]);
  });

  // A full page of 10 leaves open whether more follows; 3 rows are fewer than the 10 asked for,
  // which settles the end without another request.
  it('a page of 10 then one of 3 ends the list; the next bottom says "已加载全部" without a request', async () => {
    const page = await open(true, [orgs(1, 10), orgs(11, 3)]);
    expect(page.list.complete.value).toBe(false);
    page.onReachBottom();
    await settle();
    expect(requestsOf('getUserORGs')[1].c).toMatchObject({ offset: 10, count: 10 });
    expect(page.list.rows.value).toHaveLength(13);
    expect(page.list.complete.value).toBe(true);
    expect(page.list.state.value).toBe('done');

    page.onReachBottom();
    await settle();
    expect(requestsOf('getUserORGs')).toHaveLength(2);
    expect(fake.toasts).toEqual([{ title: '已加载全部', icon: 'none', duration: 1500, mask: false }]);
  });

  // When the total is a multiple of 10, only the empty page that follows shows the end; the rows
  // already loaded stay.
  it('a page of exactly 10 then an empty page ends the list at 10', async () => {
    const page = await open(true, [orgs(1, 10), []]);
    page.onReachBottom();
    await settle();
    expect(page.list.rows.value.map((o) => o.id)).toEqual(orgs(1, 10).map((o) => o.id));
    expect(page.list.complete.value).toBe(true);
  });

  it.each([
    ['a refused page', { rc: 'fail' }],
    ['a reply without coopList', { rc: 'succ', c: {} }],
    ['coopList that is not a list', { rc: 'succ', c: { coopList: 'x' } }],
  ])('%s counts as an empty page', async (_case, reply) => {
    // Set up here rather than through `open`, which would put its own page reply in place of this
    // one.
    fake.http.replyTo('getUserORGs', reply);
    fake.answerModals(true);
    const page = useChooseOrg();
    await page.load();
    await settle();
    expect(page.list.rows.value).toEqual([]);
    expect(page.list.complete.value).toBe(true);
    expect(page.isEmpty.value).toBe(true);
  });

  it('a double tap on a row sends one loginInORG; entry stores the member record and opens the home tab', async () => {
    const member = { id: 5, orgId: 9, token: 't2', name: '张三' };
    fake.http.replyTo('loginInORG', okReply(member));
    const page = await open(true, [orgs(1, 2)]);
    // Keeps the first entry unanswered, so the second tap arrives while it is still running and is
    // ignored.
    fake.http.hold();
    page.loginInORG(page.list.rows.value[0]);
    page.loginInORG(page.list.rows.value[0]);
    expect(requestsOf('loginInORG')).toHaveLength(1);
    expect(requestsOf('loginInORG')[0].c).toEqual({ orgId: 1, userId: 5 });
    fake.http.release(true);
    await settle();

    // What is stored is the service's reply, not the tapped row: the row has id 1, the record id 5
    // and `orgId` 9.
    for (const key of ['userInfo', 'user', 'orgInfo'])
      expect(JSON.parse(getStorageSync(key) as string)).toEqual(member);
    expect(getStorageSync('permission')).toBe('[]');
    expect(fake.nav).toEqual([{ op: 'switchTab', route: 'pages/index/index' }]);
    // Taps are accepted again once the entry has ended.
    expect(page.state.noClick).toBe(true);
  });

  it('a refused entry shows no message and the row can be tapped again', async () => {
    fake.http.replyTo('loginInORG', { rc: 'fail', rm: 'forbidden' });
    const page = await open(true, [orgs(1, 2)]);
    page.loginInORG(page.list.rows.value[1]);
    await settle();
    expect(fake.toasts).toEqual([]);
    expect(fake.nav).toEqual([]);
    // The loading notice is taken down after a refusal as well as after a success.
    expect(fake.loading.at(-1)).toEqual({ op: 'hide' });
    expect(getStorageSync('orgInfo')).toBe('');

    page.loginInORG(page.list.rows.value[1]);
    await settle();
    expect(requestsOf('loginInORG')).toHaveLength(2);
    expect(page.list.rows.value).toHaveLength(2);
  });

  // Nothing is awaited here, so the storage must already be cleared when `backToLogin` returns.
  // The member stored before each test goes as well.
  it('back to sign-in keeps only "HBuserName" and "isAgree" and relaunches the sign-in screen', () => {
    setStorageSync('HBuserName', 'zhang');
    setStorageSync('isAgree', true);
    setStorageSync('orgUserInfo', '{"id":5}');
    useChooseOrg().backToLogin();
    expect(Object.fromEntries(fake.storage.entries)).toEqual({ HBuserName: '"zhang"', isAgree: 'true' });
    expect(fake.nav).toEqual([{ op: 'reLaunch', route: 'pages/login/login', query: {} }]);
  });
});
