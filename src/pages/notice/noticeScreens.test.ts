/*
 * Mounts the two notice screens as real components and reads the rendered page, with the fake
 * platform recording where their button leads. Each screen gets its query through provided screen
 * hooks instead of a router. The two treat markup differently: the detail renders it with scripts
 * and handlers removed, the message view prints it as text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { ScreenHooks, screenHooksKey } from '../../platform/host/lifecycle';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import NoticeInfo from './noticeInfo.vue';
import SmSnotice from './SmSnotice.vue';

// Vitest moves these mocks above the imports, so the style modules are already replaced when the
// screens load.
vi.mock('vant/es/button/style', () => ({}));
vi.mock('vant/es/icon/style', () => ({}));
enableAutoUnmount(afterEach);

/**
 * The hooks are provided at mount and marked mounted afterwards; the flush then lets pending
 * updates reach the page before a test reads it.
 */
async function openScreen(screen: Component, query: Record<string, string>) {
  const hooks = new ScreenHooks(query);
  const wrapper = mount(screen, { global: { provide: { [screenHooksKey as symbol]: hooks } } });
  hooks.markMounted();
  await flushPromises();
  return wrapper;
}

describe('notice detail and message view', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  // One harmless tag beside an event handler and a script, so a test can see that formatting stays
  // while the other two go.
  const notice = {
    title: '分红公告',
    content: '<p>本年度<b>分红</b>已发放</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
    createTime: new Date(2026, 0, 5).getTime(),
  };

  it('shows the title, the date and the content formatted and sanitised', async () => {
    const wrapper = await openScreen(NoticeInfo, { info: encodeURIComponent(JSON.stringify(notice)) });
    expect(wrapper.find('.notice-info__heading').text()).toBe('分红公告');
    // Built with the machine's own locale and local midnight, so the expected text fits wherever
    // the test runs. Month 0 is January.
    expect(wrapper.find('.notice-info__date').text()).toBe(
      new Date(2026, 0, 5).toLocaleDateString(undefined, {
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
      }),
    );
    const content = wrapper.find('.rich-text');
    expect(content.find('b').text()).toBe('分红');
    expect(content.html()).not.toMatch(/script|onerror/);
    await wrapper.find('button').trigger('click');
    expect(fake.nav).toEqual([{ op: 'navigateBack', delta: 1 }]);
  });

  // `%7Boops` decodes to `{oops`, which does not parse. The missing case passes a query with no
  // `info` key.
  it.each([
    ['not JSON', '%7Boops'],
    ['missing', undefined],
  ])('an info %s shows no notice and the way back', async (_case, info) => {
    const wrapper = await openScreen(NoticeInfo, info === undefined ? {} : { info });
    expect(wrapper.find('.notice-info__card').exists()).toBe(false);
    expect(wrapper.find('button').text()).toBe('返回上一页');
  });

  it('the message view shows markup as plain text and goes back to the home tab', async () => {
    const message = { id: 1, type: 5, title: '短信', content: '<b>请</b>查看' };
    // Here `info` is plain JSON, not URI-encoded as for the detail.
    const wrapper = await openScreen(SmSnotice, { info: JSON.stringify(message) });
    expect(wrapper.find('.sms-notice__title').text()).toBe('短信');
    expect(wrapper.find('.sms-notice__content').text()).toBe('<b>请</b>查看');
    // No `b` element may exist: the tags are part of the visible text.
    expect(wrapper.find('.sms-notice__content b').exists()).toBe(false);
    await wrapper.find('button').trigger('click');
    expect(fake.nav).toEqual([{ op: 'switchTab', route: 'pages/index/index' }]);
  });
});
