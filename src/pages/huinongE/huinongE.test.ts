/*
 * Mounts the farmer e-loan form and checks what is rendered: the labels, sampled by position, and
 * the counts of inputs and buttons.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import HuinongE from './huinongE.vue';

vi.mock('vant/es/field/style', () => ({}));
vi.mock('vant/es/cell-group/style', () => ({}));

describe('farmer e-loan form', () => {
  it('shows the twelve labelled inputs in order, and no button', () => {
    const wrapper = mount(HuinongE);
    const labels = wrapper.findAll('.van-field__label').map((label) => label.text());
    expect(labels).toHaveLength(12);
    // Positions count from 0, so index 9 is the tenth row, the first one marked optional.
    expect([labels[0], labels[5], labels[9], labels[11]]).toEqual([
      '经营类型',
      '年龄',
      '参加农业培训次数（非必填）',
      '农村合作医疗（非必填）',
    ]);
    expect(wrapper.findAll('input')).toHaveLength(12);
    expect(wrapper.findAll('button')).toHaveLength(0);
  });
});
