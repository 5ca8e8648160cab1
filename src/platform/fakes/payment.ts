// Recording fake of platform/payment: the providers and the next outcomes are scripted, every
// payment is recorded.
import {
  installPaymentDriver,
  type PaymentOutcome,
  type PaymentProvider,
  type WxOrderInfo,
} from '../payment';

export interface FakePayment {
  /** What the phone offers; `'fails'` makes the providers' lookup fail. */
  providers: PaymentProvider[] | 'fails';
  /** False plays a phone build without the payment module. */
  present: boolean;
  /** Every payment started, in order. */
  payments: Array<{ provider: string; orderInfo: WxOrderInfo }>;
  /** Outcomes of the next payments, in order; then every payment succeeds. */
  answer(...outcomes: PaymentOutcome[]): void;
}

export function installFakePayment(): FakePayment {
  const queue: PaymentOutcome[] = [];
  const fake: FakePayment = {
    providers: [{ id: 'wxpay', name: '微信' }],
    present: true,
    payments: [],
    answer: (...outcomes) => void queue.push(...outcomes),
  };
  installPaymentDriver({
    present: () => fake.present,
    providers() {
      if (fake.providers === 'fails') return Promise.reject(new Error('no payment service'));
      return Promise.resolve(fake.providers);
    },
    pay(provider, orderInfo) {
      fake.payments.push({ provider, orderInfo });
      return Promise.resolve(queue.shift() ?? { ok: true });
    },
  });
  return fake;
}
