/*
 * Checks the password input, the form made of several such inputs, and the check of the entered
 * texts before they are sent. The components are mounted and driven through the DOM: typing into
 * the input and clicking the eye, found by its button role. The single field gets its visibility
 * from the test, while the form is given none and still has to keep its eyes apart.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { PasswordField, PasswordForm, passwordEntryProblem } from '.';

describe('password field', () => {
  // Each pair names the icon before and after the tap; a steady icon stays the same, so only the
  // input type tells the states apart.
  it.each([
    [false, ['closed-eye', 'eye-o']],
    [true, ['eye-o', 'eye-o']],
  ])('masks until the eye is tapped (steady icon %s)', async (steadyIcon, icons) => {
    // The test plays the parent and hands the emitted value back as the prop. The handler may name
    // field because it first runs on the click, after mount has returned.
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

describe('password form', () => {
  const entries = [
    { key: 'first', placeholder: '请输入密码' },
    { key: 'second', placeholder: '请再次输入新密码', autocomplete: 'off' },
  ] as const;

  it('reports an edit with its entry key, and each eye shows only its own entry', async () => {
    const form = mount(PasswordForm, {
      props: { entries, values: { first: 'a', second: 'b' } },
      slots: { default: '<button>确认</button>' },
    });
    const inputs = () => form.findAll('input');
    expect(inputs().map((i) => i.element.value)).toEqual(['a', 'b']);
    expect(inputs()[1].attributes('autocomplete')).toBe('off');
    await inputs()[1].setValue('bc');
    expect(form.emitted('update:value')).toEqual([['second', 'bc']]);
    await form.findAll('[role="button"]')[0].trigger('click');
    expect(inputs().map((i) => i.attributes('type'))).toEqual(['text', 'password']);
    expect(form.get('button').text()).toBe('确认');
  });

  // The first row is both incomplete and unequal, and the incomplete message wins because that
  // check runs first.
  it.each<[string[], string, string, string | undefined]>([
    [['old', '', 'x'], '', 'x', '请将信息输入完整'],
    [['', 'x', 'x'], 'x', 'x', '请将信息输入完整'],
    [['x', 'y'], 'x', 'y', '两次输入的新密码不一致！'],
    [['old', 'x', 'x'], 'x', 'x', undefined],
  ])('entries %j, new %j and %j: %s', (all, first, second, problem) => {
    expect(passwordEntryProblem(all, first, second)).toBe(problem);
  });
});
