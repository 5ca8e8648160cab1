// "/pay": the verification fee's order with WeChat Pay.
import * as v from 'valibot';
import { boundedInt, defineOperation, idLike, maybe, record, text } from './define';

/** The verification fee in fen: 1.50 yuan. */
export const VERIFICATION_FEE_FEN = 150;

/**
 * The payment order the service prepaid with WeChat Pay. The app hands its members to the
 * platform's payment; `outTradeNo` names the order when the payment is recorded afterwards.
 */
export const paymentOrder = record({
  appid: maybe(v.string()),
  nonceStr: maybe(v.string()),
  package: maybe(v.string()),
  partnerid: maybe(v.string()),
  prepayid: maybe(v.string()),
  timeStamp: idLike,
  sign: maybe(v.string()),
  signType: maybe(v.string()),
  outTradeNo: v.pipe(v.string(), v.minLength(1)),
});
export type PaymentOrder = v.InferOutput<typeof paymentOrder>;

export const wxPay = defineOperation(
  'wxPay',
  v.object({
    orderBody: text(64),
    /** In fen. */
    totalFee: boundedInt(1, 100_000),
    platform: text(8),
    appId: text(32),
  }),
  paymentOrder,
);
