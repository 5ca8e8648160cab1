/*
 * Mounts the home screen's view on the fake platform and checks what a member sees: the banner,
 * the tiles and the notice bar. The session records and the menu reply are set before each test;
 * each test adds its own notice reply and must do so before open, since mounting starts the
 * requests. The screen hooks returned by open let a test discard the screen when it is done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { ScreenHooks, screenHooksKey } from '../../platform/host/lifecycle';
import { installFakePush } from '../../platform/fakes/push';
import { setStorageSync } from '../../platform/storage';
import { installFakePlatform, okReply, type FakePlatform } from '../../platform/testing';
import Index from './index.vue';

// Vant's style entries import plain CSS, which the test runner cannot load from node_modules.
vi.mock('vant/es/grid/style', () => ({}));
vi.mock('vant/es/grid-item/style', () => ({}));
vi.mock('vant/es/notice-bar/style', () => ({}));
vi.mock('vant/es/swipe/style', () => ({}));
vi.mock('vant/es/swipe-item/style', () => ({}));
vi.mock('vant/es/icon/style', () => ({}));
// Wrappers left mounted by a test are unmounted after it, so no view stays alive into the next
// one.
enableAutoUnmount(afterEach);

describe('home screen view', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    installFakePush();
    setStorageSync('userInfo', JSON.stringify({ id: 5, token: 't' }));
    setStorageSync('orgInfo', JSON.stringify({ id: 5, orgId: 9 }));
    fake.http.replyTo(
      'getTZMenuListByUserId',
      okReply([{ menuTitle: '集体资产管理', routePath: 'pages/assets/assets' }]),
    );
  });

  // The view gets its lifecycle through the provided hooks, so mounting alone is not enough: the
  // hooks are marked as mounted, and then the pending replies are flushed into the markup.
  async function open() {
    const hooks = new ScreenHooks({});
    const wrapper = mount(Index, { global: { provide: { [screenHooksKey as symbol]: hooks } } });
    hooks.markMounted();
    await flushPromises();
    return { wrapper, hooks };
  }

  it('without notices the banner comes right after the top bar; the grid shows the granted and the fixed tiles', async () => {
    fake.http.replyTo('getNoticeByRoleGroup', okReply({ data: [] }));
    const { wrapper, hooks } = await open();
    // The element right after the top bar shows that an empty notice list leaves no empty bar in
    // between.
    expect(
      wrapper.find('.brand-top-bar').element.nextElementSibling?.classList.contains('home__banner'),
    ).toBe(true);
    expect(wrapper.findAll('.home__banner-picture')).toHaveLength(3);
    // A tile holds one span per line. The six-character title shows its first four characters,
    // followed by the two fixed tiles.
    expect(wrapper.findAll('.home__tile').map((t) => t.findAll('span').map((s) => s.text()))).toEqual([
      ['集体', '资产'],
      ['切换', '组织'],
      ['联系', '客服'],
    ]);
    hooks.discard();
  });

  it('shows the first notice in the notice bar, which opens it', async () => {
    fake.http.replyTo(
      'getNoticeByRoleGroup',
      okReply([
        { id: 1, title: '春耕通知' },
        { id: 2, title: '其他' },
      ]),
    );
    const { wrapper, hooks } = await open();
    // The reply holds two notices; the bar shows the first, and a click opens that one.
    const bar = wrapper.find('.home__notice');
    expect(bar.text()).toContain('春耕通知');
    await bar.trigger('click');
    expect(fake.nav.at(-1)).toMatchObject({ op: 'navigateTo', route: 'pages/notice/noticeInfo' });
    hooks.discard();
  });
});
