/*
 * Tests the Vant driver through the document, as a user would meet it: a toast, dialog or action
 * sheet is opened, given time to render, found by its Vant class names and clicked. Answers are
 * kept as pending promises and awaited only after the click that settles them. Since dialogs may
 * stay in the document during their leave animation and the toast instance is shared, the clean-up
 * after each test keeps one test's elements out of the next one's queries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { closeToast } from 'vant';
import { TOAST_Z_INDEX, vantToastOptions, vantUi } from './ui-vant';
// The driver loads the action sheet on first use; loaded here beforehand, it opens at once.
import 'vant/es/action-sheet';
import type { ToastOptions } from './ui';

/**
 * Waits two ticks, so an update scheduled during the first render is flushed too.
 */
async function rendered(): Promise<void> {
  await nextTick();
  await nextTick();
}

function click(selector: string, index = 0): void {
  const found = document.querySelectorAll<HTMLElement>(selector)[index];
  // Failing here names the selector; a click silently skipped would show up only as an answer that
  // never comes.
  if (!found) throw new Error(`nothing matches ${selector}`);
  found.click();
}

afterEach(() => {
  // Vant keeps its toast instance; drop it so the next test mounts a fresh one.
  closeToast(true);
  // Closed dialogs and sheets leave after their animation; take them down at once.
  document.body.innerHTML = '';
});

/** The buttons of the dialog whose text contains `text`. */
function dialogButton(text: string, selector: string): HTMLElement {
  // Searches by text because two dialogs can be open at once. The first match wins, so the text
  // must occur in one dialog only.
  const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) =>
    el.textContent?.includes(text),
  );
  const button = dialog?.querySelector<HTMLElement>(selector);
  if (!button) throw new Error(`no ${selector} in a dialog with ${text}`);
  return button;
}

describe('Vant UI driver', () => {
  // toMatchObject compares just the fields listed, so each row states its own rule; the first row
  // also fixes the defaults of 1500 ms and a screen that stays clickable.
  it.each<[string, ToastOptions, object]>([
    [
      'plain text',
      { title: '已保存' },
      { message: '已保存', type: 'text', duration: 1500, forbidClick: false, zIndex: TOAST_Z_INDEX },
    ],
    ['success icon', { title: 'ok', icon: 'success', duration: 2000 }, { type: 'success', duration: 2000 }],
    ['error icon maps to fail', { title: 'no', icon: 'error' }, { type: 'fail' }],
    [
      'mask blocks the screen',
      { title: 'wait', icon: 'none', mask: true },
      { type: 'text', forbidClick: true },
    ],
  ])('toast: %s', (_rule, options, expected) => {
    expect(vantToastOptions(options)).toMatchObject(expected);
  });

  it.each([
    ['message', () => vantUi.toast({ title: '登录成功' })],
    ['loading indicator', () => vantUi.showLoading('登录成功')],
  ])('shows the %s above a dialog opened after it', async (_kind, showIt) => {
    // The order matters: the toast comes first and the dialog second. Vant gives later overlays a
    // higher z-index, so without a level of its own the toast would end up underneath.
    showIt();
    await rendered();
    void vantUi.modal({ title: '请选择', content: '身份' });
    await rendered();
    const zIndexOf = (selector: string) =>
      Number(getComputedStyle(document.querySelector<HTMLElement>(selector)!).zIndex);
    expect(zIndexOf('.van-toast')).toBeGreaterThan(zIndexOf('.van-dialog'));
    // The dialog's backdrop is a separate element with its own z-index and could cover the toast
    // even if the dialog did not.
    expect(zIndexOf('.van-toast')).toBeGreaterThan(zIndexOf('.van-overlay'));
  });

  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('modal resolves from %s', async (button, expected) => {
    const answer = vantUi.modal({
      title: '提示',
      content: '确定退出？',
      showCancel: true,
      confirmText: '确定',
      cancelText: '取消',
    });
    await rendered();
    expect(document.body.textContent).toContain('确定退出？');
    click(button);
    expect(await answer).toEqual(expected);
  });

  it.each([
    ['its title', { title: '提示', content: '确定退出？' }, '提示'],
    ['its message when it has no title', { content: '确定退出？' }, '确定退出？'],
  ])(
    'names the dialog by %s, takes focus into it and gives it back to the opener',
    async (_by, options, name) => {
      const opener = document.createElement('button');
      document.body.appendChild(opener);
      // The opener must hold focus before the dialog opens, as that is the element focus has to
      // return to.
      opener.focus();
      const answer = vantUi.modal({ showCancel: true, ...options });
      await rendered();
      const dialog = document.querySelector<HTMLElement>('.van-dialog')!;
      expect([dialog.getAttribute('aria-label'), dialog.getAttribute('aria-modal')]).toEqual([name, 'true']);
      // aria-labelledby takes precedence over aria-label, so one left on the dialog would override
      // the name checked above.
      expect(dialog.hasAttribute('aria-labelledby')).toBe(false);
      expect(dialog.contains(document.activeElement)).toBe(true);
      click('.van-dialog__cancel');
      await answer;
      // Focus must be back by the time the answer arrives, so that code running after the modal
      // finds it on the opener.
      expect(document.activeElement).toBe(opener);
      opener.remove();
    },
  );

  it('names the action sheet by its title and takes focus into it', async () => {
    void vantUi.actionSheet(['拍照', '从相册选择'], '上传图片');
    // The sheet is loaded through an asynchronous import even when the module is already there, so
    // its appearance is polled for instead of counted in ticks.
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).not.toBeNull());
    await rendered();
    const sheet = document.querySelector<HTMLElement>('.van-action-sheet')!;
    expect(sheet.getAttribute('aria-label')).toBe('上传图片');
    expect(sheet.contains(document.activeElement)).toBe(true);
  });

  it('marks the current item of the action sheet in words and look', async () => {
    // The last argument is the zero-based index of the current item, here the third.
    void vantUi.actionSheet(['标准', '大', '特大'], '字体大小', 2);
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__item')).not.toBeNull());
    const items = [...document.querySelectorAll('.van-action-sheet__item')];
    // The mark is part of the item's text as well as a class, so it does not depend on the look
    // alone.
    expect(items.map((item) => [item.textContent, item.classList.contains('lwt-sheet-current')])).toEqual([
      ['标准', false],
      ['大', false],
      ['特大当前', true],
    ]);
  });

  // Each row gives the selector, which of its matches to click, and the answer. Items answer with
  // their zero-based index and cancel with undefined, so callers must not test for a falsy value:
  // the first item answers 0.
  it.each<[string, number, number | undefined]>([
    ['.van-action-sheet__item', 1, 1],
    ['.van-action-sheet__cancel', 0, undefined],
  ])('action sheet resolves from %s', async (selector, index, expected) => {
    const answer = vantUi.actionSheet(['拍照', '从相册选择']);
    // The sheet loads on first use.
    await vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull());
    click(selector, index);
    expect(await answer).toBe(expected);
  });

  it('opens a second dialog on top of one still waiting, and the first keeps its answer', async () => {
    // Both dialogs are opened without waiting in between, so the second must neither replace the
    // first nor settle its promise.
    const first = vantUi.modal({ title: '权限申请说明', content: '第一', showCancel: false });
    const second = vantUi.modal({ title: '版本更新', content: '第二' });
    await rendered();
    // Goes from the button up to its dialog, because the z-index sits on the dialog element.
    const zIndexOf = (text: string) =>
      Number(getComputedStyle(dialogButton(text, '.van-dialog__confirm').closest('.van-dialog')!).zIndex);
    expect(zIndexOf('第二')).toBeGreaterThan(zIndexOf('第一'));

    dialogButton('第二', '.van-dialog__cancel').click();
    expect(await second).toEqual({ confirm: false, cancel: true });
    // A flag is used because awaiting the first promise here would hang while it is rightly still
    // pending. The ticks that follow give a wrong early answer time to show.
    let firstAnswered = false;
    void first.then(() => (firstAnswered = true));
    await rendered();
    expect(firstAnswered).toBe(false);

    // The first dialog must still work after the one above it has closed, and must report its own
    // button instead of the second one's cancel.
    dialogButton('第一', '.van-dialog__confirm').click();
    expect(await first).toEqual({ confirm: true, cancel: false });
  });
});
