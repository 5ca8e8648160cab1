// The browser build's stand-in for WeChat Pay: a sheet that says it is a test payment, in which
// no money moves, and lets the tester report the payment as made or cancelled. Loaded only when
// a payment is asked for.

import { h } from 'vue';
import { Button } from 'vant';
import 'vant/es/button/style';
import { showStandInSheet } from './sheet-standin';
import type { WxOrderInfo } from './payment';

export const PAYMENT_STANDIN_TITLE = '微信支付（测试支付）';
export const PAYMENT_STANDIN_NOTE =
  '这是浏览器中的测试支付，代替微信支付，不会真实扣款。请选择这次支付的结果。';
export const PAID_BUTTON = '模拟支付成功';
export const CANCEL_BUTTON = '取消支付';

/** Resolves true when the tester reports the payment as made, false when cancelled. */
export function askForTestPayment(provider: string, orderInfo: WxOrderInfo): Promise<boolean> {
  return showStandInSheet<boolean>({
    title: PAYMENT_STANDIN_TITLE,
    note: PAYMENT_STANDIN_NOTE,
    className: 'payment-standin',
    content: (finish) => [
      h(
        'p',
        { style: 'margin:0 0 16px;font-size:12px;color:#6e6f72;word-break:break-all' },
        `支付方式：${provider}，订单：${orderInfo.prepayid}`,
      ),
      h(
        Button,
        { block: true, round: true, type: 'primary', onClick: () => finish(true) },
        () => PAID_BUTTON,
      ),
      h(
        Button,
        { block: true, round: true, plain: true, style: 'margin-top:10px', onClick: () => finish(false) },
        () => CANCEL_BUTTON,
      ),
    ],
  });
}
