/*
 * Mounts the real dialog in the test document and uses it as a person would: wait for Vue to
 * render, type, press a button, await the answer. The body is emptied between tests because the
 * first dialog is left unanswered and an answered one removes its host 400 ms later.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { askForCodeText, CODE_FIELD_LABEL, STANDIN_TITLE } from './scanner-standin';

afterEach(() => {
  document.body.innerHTML = '';
});

const buttonNamed = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);

describe('the scanner stand-in of the browser build', () => {
  it('says what it is and names its text box by a label of its own', async () => {
    void askForCodeText();
    await nextTick();
    expect(document.body.textContent).toContain(STANDIN_TITLE);
    const box = document.querySelector('textarea');
    const labelId = box?.getAttribute('aria-labelledby');
    expect(labelId && document.getElementById(labelId)?.textContent).toBe(CODE_FIELD_LABEL);
  });

  it.each([
    ['确定', 'https://localhost/h5/index.html#/pollPdf?orgId=1&voteId=2'],
    ['取消', undefined],
  ])('"%s" resolves with %s', async (button, expected) => {
    const answer = askForCodeText();
    await nextTick();
    const box = document.querySelector('textarea')!;
    box.value = 'https://localhost/h5/index.html#/pollPdf?orgId=1&voteId=2';
    // Assigning value fires no event, so this one is what carries the text into the field's model.
    box.dispatchEvent(new Event('input'));
    await nextTick();
    buttonNamed(button)!.click();
    expect(await answer).toBe(expected);
  });
});
