/*
 * Checks that the banner shows only with a `keptAt` time.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import OfflineBanner from './OfflineBanner.vue';

describe('OfflineBanner', () => {
  it('says nothing for current content and names the time of a kept copy as the app writes times', async () => {
    const wrapper = mount(OfflineBanner, { props: {} });
    expect(wrapper.find('.offline-banner').exists()).toBe(false);
    // Month 0 is January; the parts are local time, and the 59 seconds are dropped, not rounded
    // up.
    await wrapper.setProps({ keptAt: new Date(2027, 0, 2, 8, 30, 59).getTime() });
    expect(wrapper.get('[role="status"]').text()).toBe('离线内容，更新于 2027-01-02 08:30');
  });
});
