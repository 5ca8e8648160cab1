import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { vantToastOptions, vantUi } from './ui-vant';
import type { ToastOptions } from './ui';

async function rendered(): Promise<void> {
  await nextTick();
  await nextTick();
}

function click(selector: string, index = 0): void {
  const found = document.querySelectorAll<HTMLElement>(selector)[index];
  if (!found) throw new Error(`nothing matches ${selector}`);
  found.click();
}

afterEach(() => {
  // Vant keeps one dialog mounted for reuse; take down only what the sheets left.
  document.querySelectorAll('.van-action-sheet').forEach((el) => el.remove());
});

describe('Vant UI driver', () => {
  it.each<[string, ToastOptions, object]>([
    [
      'plain text',
      { title: '已保存' },
      { message: '已保存', type: 'text', duration: 1500, forbidClick: false },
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

  it.each<[string, number, number | undefined]>([
    ['.van-action-sheet__item', 1, 1],
    ['.van-action-sheet__cancel', 0, undefined],
  ])('action sheet resolves from %s', async (selector, index, expected) => {
    const answer = vantUi.actionSheet(['拍照', '从相册选择']);
    await rendered();
    click(selector, index);
    expect(await answer).toBe(expected);
  });
});
