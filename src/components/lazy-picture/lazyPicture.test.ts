/*
 * Checks the placeholder's wording as a pure function, then the mounted component, which draws
 * either the picture at once or a button that loads it on a tap. The component tests run on a fake
 * platform.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { installFakePlatform } from '../../platform/testing';
import { setStorageSync } from '../../platform/storage';
import { storageKeys } from '../../store/keys';
import LazyPicture from './LazyPicture.vue';
import { pictureLabel } from './pictureLabel';

enableAutoUnmount(afterEach);

describe('pictureLabel', () => {
  // 48,000 / 1024 = 46.875 rounds to 47 KB, and 1,572,864 / 1,048,576 gives 1.5 MB. Dimensions
  // show only as a pair: "auto" is not a number, so that row falls back to its bytes.
  it.each([
    [{ width: 300, height: '150' }, '图片 300×150，点按加载'],
    [{ width: '300' }, '图片，点按加载'],
    [{ bytes: 800 }, '图片 800 B，点按加载'],
    [{ bytes: 48_000 }, '图片 47 KB，点按加载'],
    [{ bytes: 1_572_864, width: 'auto', height: 10 }, '图片 1.5 MB，点按加载'],
    [{ width: -1, height: 0, bytes: 'x' }, '图片，点按加载'],
  ])('%j reads %s', (size, label) => {
    expect(pictureLabel(size)).toBe(label);
  });
});

describe('LazyPicture', () => {
  beforeEach(() => void installFakePlatform());

  it.each([
    ['the low-data mode', true],
    ['the mode off', false],
  ])('follows %s when the screen does not say', (_case, on) => {
    // The mode is stored before mounting, so the first drawing already follows it.
    setStorageSync(storageKeys.lowDataMode, on);
    const wrapper = mount(LazyPicture, { props: { src: 'oss/a.png' } });
    expect(wrapper.find('img').exists()).toBe(!on);
  });

  it('shows no picture until tapped, then that picture', async () => {
    // `deferred` is given here, so the test stores no mode.
    const wrapper = mount(LazyPicture, { props: { src: 'oss/a.png', bytes: 48_000, deferred: true } });
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.get('button').text()).toBe('图片 47 KB，点按加载');
    await wrapper.get('button').trigger('click');
    expect(wrapper.get('img').attributes('src')).toBe('oss/a.png');
  });
});
