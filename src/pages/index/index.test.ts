/*
 * Checks the home screen in two parts: how menu entries become tiles, and what the screen
 * requests, stores and opens between create() and destroy(). create() is not awaited; settle()
 * lets the pending replies arrive before the recorded requests and navigation are compared. Both
 * 'userInfo' and 'orgInfo' have to be in storage before create(), or the screen relaunches sign-in
 * instead of loading.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePush } from '../../platform/fakes/push';
import { getStorageSync, setStorageSync } from '../../platform/storage';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { menuTiles, tileLines, useIndex } from './index';

const roles = JSON.stringify([{ rolesId: 1111, rolesName: '成员' }]);
const user = { id: 5, token: 't', name: '张三' };
/**
 * Shares the keys id and name with the user above. The merged 'orgUserInfo' expected below lets
 * this record win, so the name ends as 李四. roles is JSON text inside a record that is itself
 * stored as JSON.
 */
const org = { id: 5, orgId: 9, name: '李四', roles, orgRoles: [1111] };

describe('menu tiles', () => {
  // A tile has two lines of two characters: '集体资产管理' gives '集体' and '资产', and its last two
  // characters are dropped. A line with nothing left is '' and not undefined. The last row uses
  // characters that take two UTF-16 units each, so cutting by string index would split the title
  // in the wrong places.
  it.each([
    ['a six-character title shows characters 1-2 and 3-4', '集体资产管理', ['集体', '资产']],
    ['a four-character title', '我的投票', ['我的', '投票']],
    ['a three-character title', '聊天室', ['聊天', '室']],
    ['a one-character title', '岗', ['岗', '']],
    ['a missing title', undefined, ['', '']],
    ['characters outside the basic plane count as one', '𠀋𠀌𠀍𠀎𠀏', ['𠀋𠀌', '𠀍𠀎']],
  ])('%s', (_rule, title, lines) => {
    expect(tileLines(title)).toEqual(lines);
  });

  it('keeps entries with a route in order, without a gap for the others, then the two fixed tiles', () => {
    const tiles = menuTiles([
      { menuTitle: '我的投票', routePath: 'pages/poll/poll' },
      { menuTitle: '空的入口', routePath: '' },
      { menuTitle: '没有路径' },
      { menuTitle: '我的分红', routePath: '  ' },
      { menuTitle: '资产查询', routePath: 'pages/assets/assets' },
    ]);
    // The route stands for a granted tile and the action for a fixed one. Five entries go in and
    // two remain: a route that is empty, missing or just blanks drops its entry, and the next one
    // moves up.
    expect(tiles.map((t) => [t.lines, t.route ?? t.action])).toEqual([
      [['我的', '投票'], 'pages/poll/poll'],
      [['资产', '查询'], 'pages/assets/assets'],
      [['切换', '组织'], 'changeOrg'],
      [['联系', '客服'], 'customer'],
    ]);
  });
});

describe('home screen', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    installFakePush('client-42');
  });

  const signedIn = () => {
    setStorageSync('userInfo', JSON.stringify(user));
    setStorageSync('orgInfo', JSON.stringify(org));
  };
  const request = (method: string) => fake.http.requests.find((r) => r.method === method);

  it.each([
    ['no records', () => undefined],
    ['"userInfo" but no "orgInfo"', () => setStorageSync('userInfo', JSON.stringify(user))],
    ['"orgInfo" but no "userInfo"', () => setStorageSync('orgInfo', JSON.stringify(org))],
  ])('with %s relaunches the sign-in screen and sends no request', async (_case, arrange) => {
    arrange();
    const page = useIndex();
    page.create();
    await settle();
    // Comparing the whole list also shows that the relaunch happens once and that nothing else is
    // opened.
    expect(fake.nav).toEqual([{ op: 'reLaunch', route: 'pages/login/login', query: {} }]);
    expect(fake.http.requests).toEqual([]);
    page.destroy();
  });

  it('registers the phone, loads the menu and the latest notice, and fills "orgUserInfo"', async () => {
    signedIn();
    const menu = [{ menuTitle: '我的投票', routePath: 'pages/poll/poll' }];
    fake.http.replyTo('getTZMenuListByUserId', okReply(menu));
    fake.http.replyTo('getNoticeByRoleGroup', okReply([{ id: 1, title: '最新公告' }]));
    const page = useIndex();
    page.create();
    await settle();

    expect(request('setUserTerminalIdentifyCode')?.c).toEqual({ userId: 5, ticode: 'client-42' });
    expect(request('getTZMenuListByUserId')?.c).toEqual({});
    expect(fake.loading).toEqual([]);
    expect(page.menuPhase.value).toBe('ready');
    expect(request('getNoticeByRoleGroup')?.c).toEqual({
      orgId: 9,
      roles: [1111],
      groups: [102],
      count: 1,
      offset: 0,
    });
    expect(page.menuList.value).toEqual(menu);
    // One granted entry plus the two fixed tiles.
    expect(page.tiles.value).toHaveLength(3);
    expect(page.noticeList.value.map((n) => n.title)).toEqual(['最新公告']);
    expect(JSON.parse(getStorageSync('orgUserInfo') as string)).toEqual({ ...user, ...org });
    expect(fake.nav).toEqual([]);
    page.destroy();
  });

  it('a member record without id registers no phone and still loads the menu and the notice', async () => {
    setStorageSync('userInfo', JSON.stringify({ token: 't' }));
    setStorageSync('orgInfo', JSON.stringify(org));
    const page = useIndex();
    page.create();
    await settle();
    // Sorted, so the case does not depend on which request goes out first; what matters is that
    // setUserTerminalIdentifyCode is absent.
    expect(fake.http.requests.map((r) => r.method).sort()).toEqual([
      'getNoticeByRoleGroup',
      'getTZMenuListByUserId',
    ]);
    page.destroy();
  });

  // The notices are accepted directly in c or one level down in c.data. A failure ends as an empty
  // list, the same as a reply without notices.
  it.each([
    ['a list in c', okReply([{ id: 1, title: 'A' }]), ['A']],
    ['a list in c.data', okReply({ data: [{ id: 2, title: 'B' }] }), ['B']],
    ['a failure', { rc: 'fail' }, []],
    ['an empty list', okReply([]), []],
  ])('takes the latest notice from %s', async (_case, reply, titles) => {
    signedIn();
    fake.http.replyTo('getNoticeByRoleGroup', reply);
    const page = useIndex();
    page.create();
    await settle();
    expect(page.noticeList.value.map((n) => n.title)).toEqual(titles);
    page.destroy();
  });

  it('a refused menu leaves only the two fixed tiles and ends the loading state', async () => {
    signedIn();
    fake.http.replyTo('getTZMenuListByUserId', { rc: 'fail' });
    const page = useIndex();
    page.create();
    await settle();
    expect(page.tiles.value.map((t) => t.action)).toEqual(['changeOrg', 'customer']);
    // A refusal is still an answer, so the phase is 'ready'. In the next case the request itself
    // breaks off, and the phase is 'failed'.
    expect(page.menuPhase.value).toBe('ready');
    page.destroy();
  });

  it('a menu that did not arrive offers a retry above the fixed tiles, which loads it', async () => {
    signedIn();
    const menu = [{ menuTitle: '我的投票', routePath: 'pages/poll/poll' }];
    let online = false;
    // Only the menu request can break off; the others get an empty list, so the failure has a
    // single cause. The flag is read at each request, which lets the same page recover through
    // loadMenu().
    fake.http.respond((request) =>
      request.method !== 'getTZMenuListByUserId'
        ? { status: 200, data: okReply([]) }
        : online
          ? { status: 200, data: okReply(menu) }
          : { error: 'TypeError' },
    );
    const page = useIndex();
    page.create();
    // Read before settle(), so it holds only if create() starts the menu load synchronously.
    expect(page.menuPhase.value).toBe('loading');
    await settle();
    expect(page.menuPhase.value).toBe('failed');
    expect(page.tiles.value.map((t) => t.action)).toEqual(['changeOrg', 'customer']);
    online = true;
    await page.loadMenu();
    expect(page.menuPhase.value).toBe('ready');
    expect(page.tiles.value).toHaveLength(3);
    page.destroy();
  });

  it('start parameters orgId and familyNumber open the certificate page', async () => {
    signedIn();
    const page = useIndex();
    page.create({ orgId: '9', familyNumber: 'F01' });
    await settle();
    // info is plain JSON here, whereas the notice screen below gets its info URI-encoded as well.
    // The start parameters stay text ('9', not 9), and isAccord is added to them.
    expect(fake.nav[0]).toEqual({
      op: 'navigateTo',
      route: 'pages/code/code',
      query: { info: JSON.stringify({ isAccord: true, orgId: '9', familyNumber: 'F01' }) },
    });
    page.destroy();
  });

  it('the notice bar opens the first notice; the tiles open their routes, the customer service and the chooser', async () => {
    signedIn();
    const notice = { id: 1, title: 'A', content: '<b>x</b>' };
    fake.http.replyTo('getNoticeByRoleGroup', okReply([notice, { id: 2, title: 'B' }]));
    setStorageSync('orgUserInfo', '{}');
    const page = useIndex();
    page.create();
    await settle();
    page.openLatestNotice();
    // Relies on the tile order: the granted entries first, then the two fixed tiles, the chooser
    // before customer service.
    const [granted, unknown, change, customer] = menuTiles([
      { menuTitle: '我的投票', routePath: '/pages/poll/poll' },
      { menuTitle: '新的功能', routePath: 'pages/later/later?x=1' },
    ]);
    page.openTile(granted);
    page.openTile(unknown);
    // Opened ahead of the chooser, whose tile clears the organisation's records; the expected
    // navigation follows this call order.
    page.openTile(customer);
    page.openTile(change);

    // The leading slash of '/pages/poll/poll' is gone, and '?x=1' has become a query record
    // holding the text '1'. The chooser relaunches, while the other tiles open on top of the home
    // screen.
    expect(fake.nav).toEqual([
      {
        op: 'navigateTo',
        route: 'pages/notice/noticeInfo',
        query: { info: encodeURIComponent(JSON.stringify(notice)) },
      },
      { op: 'navigateTo', route: 'pages/poll/poll', query: {} },
      // A route this build does not have still opens: the host shows its missing-screen page.
      { op: 'navigateTo', route: 'pages/later/later', query: { x: '1' } },
      { op: 'navigateTo', route: 'pages/customer/customer', query: {} },
      { op: 'reLaunch', route: 'pages/chooseOrg/chooseOrg', query: {} },
    ]);
    // Changing the organisation drops both organisation records, which then read as '', but keeps
    // the member's own record.
    expect(getStorageSync('orgInfo')).toBe('');
    expect(getStorageSync('orgUserInfo')).toBe('');
    expect(getStorageSync('userInfo')).not.toBe('');
    page.destroy();
  });
});
