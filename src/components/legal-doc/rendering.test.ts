/*
 * Mounts the document view and the privacy screen to check what reaches the DOM: text, emphasis
 * and numbering in the first, footer buttons that follow the stored consent in the second.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { legalDocument, em } from '../../commen/legal/document';
import { ScreenHooks, screenHooksKey } from '../../platform/host/lifecycle';
import { setStorageSync } from '../../platform/storage';
import { installFakePlatform } from '../../platform/testing';
import PrivacyScreen from '../../pages/privacy/privacy.vue';
import LegalDocumentView from './LegalDocumentView.vue';

beforeEach(() => {
  installFakePlatform();
});

describe('document rendering', () => {
  it('shows highlighted phrases in bold and markup in the text as text', () => {
    // The image markup would become an element if the view inserted text as HTML. The spaces
    // around the title do not affect the comparison, because text() trims.
    const doc = legalDocument({
      title: ' 《标题》 ',
      dates: '发布日期',
      opening: ['开头<img src=x onerror="alert(1)">', em('重点')],
      sections: [{ heading: '节', paragraphs: [['正文']] }],
    });
    const view = mount(LegalDocumentView, { props: { document: doc } });
    expect(view.find('h1').text()).toBe('《标题》');
    expect(view.find('img').exists()).toBe(false);
    expect(view.text()).toContain('开头<img src=x onerror="alert(1)">');
    expect(view.findAll('strong').map((s) => s.text())).toEqual(['重点']);
    // The numbers are not in the input: the first section gains "一、" and its first paragraph
    // "1.1".
    expect(view.find('h2').text()).toBe('一、节');
    expect(view.text()).toContain('1.1正文');
  });
});

describe('privacy screen', () => {
  it('reads the consent on load and again each time it is shown', async () => {
    setStorageSync('isAgree', true);
    const hooks = new ScreenHooks({});
    const screen = mount(PrivacyScreen, { global: { provide: { [screenHooksKey as symbol]: hooks } } });
    hooks.setFront(true);
    hooks.markMounted();
    await screen.vm.$nextTick();
    // Queries the DOM on each call, since the set of buttons changes with the consent.
    const buttons = () => screen.findAll('footer button').map((b) => b.text());
    expect(buttons()).toEqual(['返回', '查看服务协议']);

    // The consent is withdrawn while the screen is behind another, so only coming back to the
    // front can bring in the refusing button.
    hooks.setFront(false);
    setStorageSync('isAgree', false);
    hooks.setFront(true);
    // Vue updates the DOM asynchronously; read at once, the footer would still show the old
    // buttons.
    await screen.vm.$nextTick();
    expect(buttons()).toEqual(['同意并返回去勾选', '查看服务协议', '不同意']);
  });
});
