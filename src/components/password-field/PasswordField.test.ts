import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { PasswordField } from '.';

describe('password field', () => {
  it.each([
    [false, ['closed-eye', 'eye-o']],
    [true, ['eye-o', 'eye-o']],
  ])('masks until the eye is tapped (steady icon %s)', async (steadyIcon, icons) => {
    const field = mount(PasswordField, {
      props: {
        modelValue: 'secret',
        visible: false,
        placeholder: '请输入密码',
        steadyIcon,
        'onUpdate:visible': (visible: boolean) => field.setProps({ visible }),
      },
    });
    const eye = () => field.get('[role="button"]');
    expect(field.get('input').attributes('type')).toBe('password');
    expect(eye().classes()).toContain(`van-icon-${icons[0]}`);
    await eye().trigger('click');
    expect(field.get('input').attributes('type')).toBe('text');
    expect(eye().classes()).toContain(`van-icon-${icons[1]}`);
  });

  it('reports what is typed', async () => {
    const field = mount(PasswordField, { props: { modelValue: '', visible: false, placeholder: 'p' } });
    await field.get('input').setValue('abc');
    expect(field.emitted('update:modelValue')?.at(-1)).toEqual(['abc']);
  });
});
