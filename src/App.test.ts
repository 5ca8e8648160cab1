/*
 * Mounts the App view over a fresh PageHost in each test and checks what the user sees against the
 * host's stack of screens. Each test calls open, which mounts a start route and waits until it has
 * rendered. Navigation then comes either from go, which calls the host directly and waits, or from
 * a click in the rendered page, which must travel through the view back to the host. Results are
 * read from the DOM, from host.stack, or from a log the screen writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import App from './App.vue';
import { PageHost } from './platform/host/stack';
import { onHide, onLoad, onShow, onUnload, useRouteQuery } from './platform/host/lifecycle';
import { CounterScreen, testTable } from './platform/host/testTable';
// The bars load on first use; loaded here beforehand, they render within one flush.
import './platform/host/HostTopBar.vue';
import './platform/host/HostTabBar.vue';
import type { ScreenLoader } from './commen/routes/pages';

// Vant's style entries import plain CSS, which the test runner cannot load from node_modules.
vi.mock('vant/es/button/style', () => ({}));
// A mock replaces exactly one module path, so each component's style entry needs its own. Vitest
// hoists these calls above the imports, so they apply before App.vue is loaded.
vi.mock('vant/es/loading/style', () => ({}));
vi.mock('vant/es/nav-bar/style', () => ({}));
vi.mock('vant/es/tabbar/style', () => ({}));
vi.mock('vant/es/tabbar-item/style', () => ({}));

// Screens are attached to the shared document.body, so one left mounted would still be found by
// the next test's document-wide queries.
enableAutoUnmount(afterEach);

/** Renders what is due, including a part that loads on demand (the missing-screen stand-in). */
async function settled(): Promise<void> {
  await flushPromises();
  // The first flush lets rendering start a dynamic import, this line waits for that import, and
  // the last flush renders what it delivered.
  await vi.dynamicImportSettled();
  await flushPromises();
}

/**
 * The optional load picks a screen loader per route and is handed to testTable.
 */
async function open(start: string, load?: (route: string) => ScreenLoader | undefined) {
  const host = new PageHost({ table: testTable(load), start: { route: start } });
  // Visibility checks and document.querySelector need the view to be in the real document, not in
  // a detached element.
  const wrapper = mount(App, { props: { host }, attachTo: document.body });
  await settled();
  const go = async (step: (h: PageHost) => void) => {
    step(host);
    await settled();
  };
  // A function rather than a fixed list, because each navigation changes which screens show.
  // Covered screens stay in the DOM and are filtered out here.
  const visible = () => wrapper.findAll('.host__screen').filter((s) => s.isVisible());
  return { host, wrapper, go, visible };
}

describe('App (page host view)', () => {
  it('keeps covered screens mounted with their own state; two instances of a route stay apart', async () => {
    const { wrapper, go, visible } = await open('pages/poll/poll');
    const clickTop = async (times: number) => {
      for (let i = 0; i < times; i++) await visible()[0].find('.counter').trigger('click');
    };
    // Three different counts identify the instances: 2 on the first screen, 1 on id 1, and 0 on
    // the untouched id 2. Going back must therefore show 1, then 2.
    await clickTop(2);
    await go((h) => h.navigateTo('pages/poll/pollInfo', { id: '1' }));
    await clickTop(1);
    await go((h) => h.navigateTo('pages/poll/pollInfo', { id: '2' }));

    expect(wrapper.findAll('.host__screen')).toHaveLength(3);
    expect(visible()).toHaveLength(1);
    expect(visible()[0].text()).toBe('count 0');
    await go((h) => h.navigateBack());
    expect(visible()[0].text()).toBe('count 1');
    await go((h) => h.navigateBack());
    expect(visible()[0].text()).toBe('count 2');
    // Screens that were left by going back are unmounted, not merely hidden.
    expect(wrapper.findAll('.host__screen')).toHaveLength(1);
  });

  it('shows the top bar with the title and a back arrow only when a screen lies below', async () => {
    const { wrapper, go } = await open('pages/login/login');
    expect(wrapper.find('.van-nav-bar').exists()).toBe(false);
    await go((h) => h.navigateTo('pages/code/code'));
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('riru');
    expect(wrapper.find('.van-nav-bar__arrow').exists()).toBe(true);
    await wrapper.find('.van-nav-bar__left').trigger('click');
    // A click bypasses go, so the test has to flush by itself before reading the result.
    await flushPromises();
    expect(wrapper.find('.van-nav-bar').exists()).toBe(false);

    // reLaunch leaves a single screen on the stack, so the title shows without an arrow.
    await go((h) => h.reLaunch('pages/poll/poll'));
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('我的投票');
    expect(wrapper.find('.van-nav-bar__arrow').exists()).toBe(false);
  });

  it('offers "首页" on a lone screen that is neither a tab nor a start screen, and it leads home', async () => {
    const { host, wrapper, go } = await open('pages/poll/poll');
    const home = () => wrapper.findAll('.van-nav-bar__left button').find((b) => b.text() === '首页');
    expect(home()).toBeDefined();
    await home()!.trigger('click');
    await flushPromises();
    // The button replaces the lone screen instead of stacking home on top of it.
    expect(host.stack.map((e) => e.route)).toEqual(['pages/index/index']);

    await go((h) => h.navigateTo('pages/poll/poll'));
    expect(home()).toBeUndefined();
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(true);
    for (const start of ['pages/chooseOrg/chooseOrg', 'pages/notice/notice']) {
      await go((h) => h.reLaunch(start));
      // Proves that the bar itself is there, so the missing button below is not just a missing
      // bar.
      expect(wrapper.find('.van-nav-bar').exists()).toBe(true);
      expect(home()).toBeUndefined();
    }
  });

  it('shows the tab bar on tab screens only and switches tabs from it', async () => {
    const { host, wrapper, go } = await open('pages/index/index');
    const items = wrapper.findAll('.van-tabbar-item');
    expect(items.map((i) => i.text())).toEqual(['首页', '公告', '我的']);
    expect(wrapper.find('.van-tabbar-item--active').text()).toBe('首页');
    expect(wrapper.find('.van-tabbar-item--active img').attributes('src')).toBe('home-active.svg');

    await items[2].trigger('click');
    await flushPromises();
    expect(host.top.route).toBe('pages/about/about');
    expect(wrapper.find('.van-tabbar-item--active').text()).toBe('我的');

    await go((h) => h.navigateTo('pages/poll/poll'));
    expect(wrapper.find('.van-tabbar').exists()).toBe(false);
  });

  it.each([
    ['a route without a screen file', 'pages/task/task'],
    ['a route missing from the table', 'pages/nowhere/nowhere'],
  ])('renders "页面不存在" for %s, and "返回" goes back', async (_case, route) => {
    const { host, visible, go, wrapper } = await open('pages/poll/poll');
    await go((h) => h.navigateTo(route));
    expect(visible()[0].text()).toContain('页面不存在');
    expect(visible()[0].text()).toContain(route);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('垄望通');
    await visible()[0].find('button').trigger('click');
    expect(host.stack.map((e) => e.route)).toEqual(['pages/poll/poll']);
  });

  it('sends "返回" of a lone missing screen to the entry screen', async () => {
    const { host, visible } = await open('pages/nowhere/nowhere');
    expect(visible()[0].text()).toContain('页面不存在');
    await visible()[0].find('button').trigger('click');
    // With nothing below to return to, the missing screen is replaced, so the stack still holds
    // one entry.
    expect(host.stack.map((e) => e.route)).toEqual(['pages/login/login']);
  });

  it('offers a retry when a screen fails to load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail = true;
    // The loader reads fail at each call, so the same function rejects first and resolves on the
    // retry.
    const load: ScreenLoader = () =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve({ default: CounterScreen });
    const { wrapper } = await open('pages/broken/broken', () => load);
    expect(wrapper.text()).toContain('页面不存在');
    // Must change before the click, since the retry calls the loader again.
    fail = false;
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重试')!
      .trigger('click');
    await flushPromises();
    expect(wrapper.find('.counter').text()).toBe('count 0');
    vi.mocked(console.error).mockRestore();
  });

  it('runs the lifecycle a screen registers in setup, after it mounted', async () => {
    const log: string[] = [];
    const Screen = defineComponent({
      setup() {
        const query = useRouteQuery();
        // The logged boolean is true only if the rendered paragraph is already in the document,
        // which shows that onLoad runs after mounting.
        onLoad((q) => log.push(`load ${q.id} ${document.body.contains(document.querySelector('.me'))}`));
        onShow(() => log.push('show'));
        onHide(() => log.push('hide'));
        onUnload(() => log.push('unload'));
        return () => h('p', { class: 'me' }, query.id);
      },
    });
    const { go } = await open('pages/poll/poll', (route) =>
      route === 'pages/poll/pollInfo' ? () => Promise.resolve({ default: Screen }) : undefined,
    );
    await go((h) => h.navigateTo('pages/poll/pollInfo', { id: '5' }));
    expect(log).toEqual(['load 5 true', 'show']);
    await go((h) => h.navigateTo('pages/poll/poll'));
    await go((h) => h.navigateBack());
    await go((h) => h.navigateBack());
    // Being covered logs hide and being uncovered logs show, but load does not repeat. Leaving for
    // good logs unload without a hide before it.
    expect(log).toEqual(['load 5 true', 'show', 'hide', 'show', 'unload']);
  });
});
