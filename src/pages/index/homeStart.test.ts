// Entering an organisation starts the home screen's first requests; the home screen then uses
// those replies instead of asking again.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePush } from '../../platform/fakes/push';
import { setStorageSync } from '../../platform/storage';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { useChooseOrg } from '../chooseOrg/chooseOrg';
import { useIndex } from './index';

/**
 * The entering reply carries the token 't2' while the stored user record starts with 't', so the
 * token header of a request shows whether it was sent with the new session.
 */
const member = {
  id: 5,
  orgId: 9,
  token: 't2',
  roles: JSON.stringify([{ rolesId: 1111, rolesName: '成员' }]),
  orgRoles: [1111],
};
const menu = [{ menuTitle: '我的投票', routePath: 'pages/poll/poll' }];

describe('the home screen after entering an organisation', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    installFakePush('client-42');
    setStorageSync('userInfo', JSON.stringify({ id: 5, token: 't' }));
    fake.http.replyTo('getUserORGs', okReply({ coopList: [{ id: 9, name: '合作社' }] }));
    fake.http.replyTo('loginInORG', okReply(member));
    fake.http.replyTo('getTZMenuListByUserId', okReply(menu));
    fake.http.replyTo('getNoticeByRoleGroup', okReply({ data: [{ id: 1, title: '最新公告' }] }));
  });

  const sent = (method: string) => fake.http.requests.filter((r) => r.method === method);

  /** The chooser's entry of the organisation; `holdPrefetched` keeps the prefetched requests on the way. */
  async function enter(holdPrefetched = false) {
    fake.answerModals(true);
    const chooser = useChooseOrg();
    await chooser.load();
    await settle();
    // The entering request is held so that, after its release, a second hold can be placed before
    // the await below lets its continuation run. The menu and notice requests sent by that
    // continuation are then the ones kept waiting.
    fake.http.hold();
    chooser.loginInORG(chooser.list.rows.value[0]);
    fake.http.release();
    if (holdPrefetched) fake.http.hold();
    await settle();
  }

  it('sends the menu and the latest notice as soon as entering succeeds, with the new session token', async () => {
    await enter();
    expect(fake.nav).toEqual([{ op: 'switchTab', route: 'pages/index/index' }]);
    expect(sent('getTZMenuListByUserId').map((r) => [r.c, r.headers.token])).toEqual([[{}, 't2']]);
    expect(sent('getNoticeByRoleGroup').map((r) => r.c)).toEqual([
      { orgId: 9, roles: [1111], groups: [102], count: 1, offset: 0 },
    ]);
  });

  it.each([
    ['arrived', false],
    ['still on the way', true],
  ])('uses the prefetched replies %s and sends no second request', async (_case, onTheWay) => {
    await enter(onTheWay);
    // Two requests are pending in the held case, the menu and the notice; in the other case both
    // replies have already arrived.
    expect(fake.http.pending).toBe(onTheWay ? 2 : 0);
    const page = useIndex();
    page.create();
    await settle();
    if (onTheWay) {
      // The screen has been created and has settled, yet the menu is empty because it waits for
      // the held request instead of sending its own.
      expect(page.menuList.value).toEqual([]);
      fake.http.release(true);
      await settle();
    }
    // The count covers the whole run, entering included, so one request means that creating the
    // screen added none.
    expect(sent('getTZMenuListByUserId')).toHaveLength(1);
    expect(sent('getNoticeByRoleGroup')).toHaveLength(1);
    expect(page.menuList.value).toEqual(menu);
    expect(page.noticeList.value.map((n) => n.title)).toEqual(['最新公告']);
    // The loading indicator goes on and off around a prefetched menu too. Comparing just the last
    // two calls leaves out whatever was shown while entering.
    expect(fake.loading.slice(-2)).toEqual([{ op: 'show', title: '加载中', mask: true }, { op: 'hide' }]);
    page.destroy();
  });

  it('a second home screen, with nothing prefetched, asks for both again', async () => {
    await enter();
    // This first screen takes the prefetched replies. Of the two requests counted below, one
    // therefore comes from entering and the other from the second screen.
    useIndex().create();
    await settle();
    const again = useIndex();
    again.create();
    await settle();
    expect(sent('getTZMenuListByUserId')).toHaveLength(2);
    expect(sent('getNoticeByRoleGroup')).toHaveLength(2);
    expect(again.menuList.value).toEqual(menu);
    expect(again.noticeList.value.map((n) => n.title)).toEqual(['最新公告']);
    again.destroy();
  });
});
