import { VERIFICATION_FEE_FEN, wxPay } from '../../src/commen/contract/pay';
import { createFeeOrderModel } from '../model/feeOrders';
import { open } from '../protocol/access';
import { fail, ok } from '../protocol/reply';
import { defineService } from './service';

// "/pay": the verification fee's order. This service stands in for WeChat Pay's unified order:
// the order it answers carries identifiers marked as a stand-in, and no payment is made.
export const payService = defineService('/pay', (ops, { db, now }) => {
  const orders = createFeeOrderModel(db, now);

  // Password recovery pays before sign-in, so the order is open to everyone, counted per address.
  ops.add(wxPay, open, ({ input, address }) => {
    if (input.totalFee !== VERIFICATION_FEE_FEN) return fail('badInput', '支付金额不正确');
    const order = orders.open(input, address);
    return order ? ok(order) : fail('tooOften');
  });
});
