/*
 * Mounts the popup wrapper with plain content, an action sheet and a dialog, and checks what a
 * screen reader or keyboard user meets: role, name, modality and focus. Both tests run one course:
 * focus an opener button, open through the `shown` ref, read the popup from `document`, close, and
 * expect focus on the opener again. The screens are attached to `document.body`, since an element
 * outside the document cannot take focus.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { ActionSheet, Dialog } from 'vant';
import { DialogPopup } from '.';

/**
 * One tick covers the redraw after a ref changes; the second leaves room for work put off until
 * after that redraw.
 */
const rendered = async (): Promise<void> => {
  await nextTick();
  await nextTick();
};

afterEach(() => {
  // A test that stops at a failed expectation never reaches its `unmount`; its popup would
  // otherwise still answer the next test's `querySelector`.
  document.body.innerHTML = '';
});

describe('DialogPopup', () => {
  it('is a named modal dialog that takes focus on opening and gives it back on closing', async () => {
    const shown = ref(false);
    const Screen = defineComponent(() => () => [
      h('button', { class: 'opener', onClick: () => (shown.value = true) }, '查看附件'),
      h(
        DialogPopup,
        {
          label: '审批附件',
          show: shown.value,
          teleport: 'body',
          'onUpdate:show': (next: boolean) => (shown.value = next),
        },
        () => h('p', '暂无附件'),
      ),
    ]);
    const wrapper = mount(Screen, { attachTo: document.body });
    const opener = wrapper.find<HTMLButtonElement>('.opener').element;
    // A scripted `click()` does not move focus, so the opener must hold it beforehand for there to
    // be something to give back.
    opener.focus();
    opener.click();
    await rendered();

    const dialog = document.querySelector<HTMLElement>('.van-popup')!;
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.getAttribute('aria-label')).toBe('审批附件');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.textContent).toContain('暂无附件');
    expect(document.activeElement).toBe(dialog);

    shown.value = false;
    await rendered();
    expect(document.activeElement).toBe(opener);
    wrapper.unmount();
  });

  it.each([
    [
      'an action sheet',
      ActionSheet,
      { actions: [{ name: '投诉' }], cancelText: '取消' },
      '.van-action-sheet',
    ],
    ['a dialog with its title', Dialog, { title: '投诉', showCancelButton: true }, '.van-dialog'],
  ])('draws %s the same way, also when mounted already open', async (_kind, as, props, selector) => {
    // Drawn only from the first opening on, and open from its start, as the room's menu is.
    const drawn = ref(false);
    const shown = ref(false);
    const Screen = defineComponent(() => () => [
      h('button', { class: 'opener' }, '消息'),
      drawn.value
        ? h(DialogPopup, { as, label: '消息操作', show: shown.value, ...props }, () => h('p', '内容'))
        : null,
    ]);
    const wrapper = mount(Screen, { attachTo: document.body });
    const opener = wrapper.find<HTMLButtonElement>('.opener').element;
    opener.focus();
    // Both refs change before the same redraw, so the popup is created with `show` already true
    // and never sees it turn from false to true.
    drawn.value = true;
    shown.value = true;
    await rendered();

    const dialog = document.querySelector<HTMLElement>(selector)!;
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.getAttribute('aria-label')).toBe('消息操作');
    // `aria-labelledby` takes precedence over `aria-label`, so one pointing at the title "投诉"
    // would replace the name "消息操作".
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false);
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.textContent).toContain('内容');
    expect(document.activeElement).toBe(dialog);

    shown.value = false;
    await rendered();
    expect(document.activeElement).toBe(opener);
    wrapper.unmount();
  });
});
