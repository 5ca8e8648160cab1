import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

// Verification fee orders of the WeChat Pay stand-in. An order is "prepaid" here with made-up
// identifiers that no payment provider would accept; no money moves anywhere. paymentRecord then
// names the person the fee was for (by name and matching account, never by identity number).

/** Orders one address may open within ORDER_WINDOW_MS. */
export const ORDERS_PER_ADDRESS = 20;
export const ORDER_WINDOW_MS = 10 * 60_000;
/** An order can be recorded only this long after it was opened. */
export const ORDER_VALIDITY_MS = 24 * 60 * 60_000;

/** Marks every order of the stand-in: these are not a merchant's identifiers. */
export const STANDIN_PARTNER = 'LOCAL-STANDIN';
export const STANDIN_SIGN = 'LOCAL-STANDIN-NO-REAL-PAYMENT';

export interface OrderRequest {
  orderBody: string;
  totalFee: number;
  appId: string;
}

const token = (bytes: number): string => randomBytes(bytes).toString('hex');

export function createFeeOrderModel(db: Db, now: () => number) {
  const recentFromAddress = db
    .prepare<[string, number], number>('SELECT count(*) FROM fee_orders WHERE address = ? AND created_at > ?')
    .pluck();
  const insert = db.prepare(
    `INSERT INTO fee_orders (out_trade_no, prepay_id, order_body, total_fee, app_id, address, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const record = db.prepare<[number, string, number | null, string, number]>(
    `UPDATE fee_orders SET recorded_at = ?, payer_name = ?, payer_user_id = ?
      WHERE out_trade_no = ? AND recorded_at IS NULL AND created_at > ?`,
  );

  return {
    /** The payment order of a new prepaid order; undefined when the address opened too many lately. */
    open: db.transaction((request: OrderRequest, address: string) => {
      const at = now();
      if ((recentFromAddress.get(address, at - ORDER_WINDOW_MS) ?? 0) >= ORDERS_PER_ADDRESS) return undefined;
      const outTradeNo = `LS${at}${token(4)}`;
      const prepayid = `standin_${token(12)}`;
      insert.run(outTradeNo, prepayid, request.orderBody, request.totalFee, request.appId, address, at);
      return {
        appid: request.appId,
        nonceStr: token(8),
        package: 'Sign=WXPay',
        partnerid: STANDIN_PARTNER,
        prepayid,
        timeStamp: Math.floor(at / 1000),
        sign: STANDIN_SIGN,
        signType: 'MD5',
        outTradeNo,
      };
    }),

    /** Records whom a prepaid order paid for; false when there is no such order still open to it. */
    record(outTradeNo: string, payerName: string, payerUserId: number | null): boolean {
      const at = now();
      return record.run(at, payerName, payerUserId, outTradeNo, at - ORDER_VALIDITY_MS).changes === 1;
    },
  };
}
