/*
 * Checks where focus lands as dialogs open and close, using real elements in the test page and
 * reading document.activeElement. What had focus beforehand decides the outcome, so each test sets
 * that up before it calls focusDialogIn or rememberFocus, then runs the returned call and looks
 * again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusDialogIn, rememberFocus } from './dialogFocus';

/**
 * Returns the wrapping div, not the element in the markup. It is attached to the body because a
 * detached element cannot take focus.
 */
function add(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  document.body.appendChild(host);
  return host;
}

// The tests share one document, and a leftover modal dialog would count as still open in the next
// one.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('focusDialogIn', () => {
  it('focuses the dialog and gives focus back to the opener', () => {
    const opener = add('<button>打开</button>').querySelector('button')!;
    opener.focus();
    const host = add('<div role="dialog" aria-modal="true" aria-label="提示"><button>确定</button></div>');
    const giveBack = focusDialogIn(host);
    expect(document.activeElement).toBe(host.querySelector('[role="dialog"]'));
    host.remove();
    giveBack();
    expect(document.activeElement).toBe(opener);
  });

  it('gives focus to the dialog still open when the opener has left the page', () => {
    // The fallback calls focus() without adding a tabindex, so this div needs its own to be
    // focusable.
    const first = add('<div role="dialog" aria-modal="true" tabindex="0">第一</div>');
    const opener = add('<button>打开</button>');
    opener.querySelector('button')!.focus();
    const second = add('<div role="dialog" aria-modal="true">第二</div>');
    const giveBack = focusDialogIn(second);
    opener.remove();
    second.remove();
    giveBack();
    expect(document.activeElement).toBe(first.firstElementChild);
  });

  it('leaves focus in a layer that keeps it, and does not move it when the dialog beneath closes', () => {
    const layer = add('<div data-keeps-focus><div role="dialog" tabindex="-1">同意</div></div>');
    const prompt = layer.querySelector<HTMLElement>('[role="dialog"]')!;
    prompt.focus();
    const beneath = add('<div role="dialog" aria-modal="true">权限申请说明</div>');
    const giveBack = focusDialogIn(beneath);
    expect(document.activeElement).toBe(prompt);
    beneath.remove();
    giveBack();
    expect(document.activeElement).toBe(prompt);
  });

  it('without an opener gives focus to the dialog beneath, not to the one still sliding away', () => {
    const beneath = add(
      '<div role="dialog" aria-modal="true" tabindex="-1">审批记录</div>',
    ).firstElementChild!;
    const closing = add('<div role="dialog" aria-modal="true" tabindex="-1">附件</div>').firstElementChild!;
    // With nothing focused, the active element is the body, which does not count as an opener.
    (document.activeElement as HTMLElement | null)?.blur();
    const giveBack = rememberFocus();
    // Both dialogs are still in the page and the closing one comes last, so without this argument
    // it would get the focus.
    giveBack(closing);
    expect(document.activeElement).toBe(beneath);
  });
});
