import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { FACE_STANDIN_NOTE, FACE_STANDIN_TITLE, NO_CAMERA_TEXT, runStandInCheck } from './face-standin';
import { askForTestPayment, CANCEL_BUTTON, PAID_BUTTON, PAYMENT_STANDIN_NOTE } from './payment-standin';
import type { WxOrderInfo } from './payment';

const buttonNamed = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);

afterEach(() => {
  // A dialog left in the body would offer buttons of the same text to the next test.
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

const orderInfo: WxOrderInfo = {
  appid: 'a',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: 'p',
  prepayid: 'standin_1',
  timestamp: '1',
  sign: 's',
  signType: 'MD5',
};

describe('the payment stand-in of the browser build', () => {
  it.each([
    [PAID_BUTTON, true],
    [CANCEL_BUTTON, false],
  ])('says it is a test payment; "%s" answers %s', async (button, paid) => {
    const answer = askForTestPayment('wxpay', orderInfo);
    await nextTick();
    expect(document.body.textContent).toContain(PAYMENT_STANDIN_NOTE);
    expect(document.body.textContent).toContain('standin_1');
    buttonNamed(button)!.click();
    expect(await answer).toBe(paid);
  });
});

describe('the face check stand-in of the browser build', () => {
  // The button's label starts with the code, and the answer is that code as a number.
  it('says what it is, shows a placeholder without a camera, and reports the picked code before answering', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response('{"ok":true}')));
    vi.stubGlobal('fetch', fetch);
    const answer = runStandInCheck({ certifyId: 'c1', resultUrl: 'http://svc/standin/face/result' });
    await nextTick();
    expect(document.body.textContent).toContain(FACE_STANDIN_TITLE);
    expect(document.body.textContent).toContain(FACE_STANDIN_NOTE);
    expect(document.body.textContent).toContain(NO_CAMERA_TEXT);
    buttonNamed('1003 验证中断')!.click();
    expect(await answer).toBe(1003);
    // Nothing is awaited between the answer and this check, so the report must have been sent
    // before the answer came.
    expect(fetch).toHaveBeenCalledWith(
      'http://svc/standin/face/result',
      expect.objectContaining({ method: 'POST', body: JSON.stringify({ certifyId: 'c1', code: 1003 }) }),
    );
  });

  it('reports nothing without a result address, and answers when the report fails', async () => {
    // One rejecting fetch serves both halves: the first must not call it, the second must answer
    // in spite of it.
    const fetch = vi.fn(async () => Promise.reject(new Error('offline')));
    vi.stubGlobal('fetch', fetch);
    const silent = runStandInCheck({ certifyId: 'c1' });
    await nextTick();
    buttonNamed('1000 认证通过')!.click();
    expect(await silent).toBe(1000);
    expect(fetch).not.toHaveBeenCalled();

    const failing = runStandInCheck({ certifyId: 'c2', resultUrl: 'http://svc/r' });
    await nextTick();
    // Takes the last match, since the dialog answered above may still be in the document with the
    // same buttons; clicking one of those would leave `failing` pending.
    [...document.querySelectorAll('button')]
      .filter((b) => b.textContent?.trim() === '2006 不是本人')
      .at(-1)!
      .click();
    expect(await failing).toBe(2006);
  });
});
