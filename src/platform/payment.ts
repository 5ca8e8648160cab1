// App payments: the payment providers the phone offers and one payment with a provider.
//
// Phone: a small plugin bridge named "AppPayment" (registerPlugin) provided by the native shell
// over the providers' SDKs:
//   getProviders() -> { providers: [{ id: 'wxpay', name: '微信' }, ...] }
//   requestPayment({ provider, orderInfo }) -> { paid: true } | { cancelled: true }; rejects with
//       the provider's message when the payment fails.
// A shell without the bridge has no payment: the screen says that the native module is needed
// before anything is ordered or charged (`paymentModulePresent`).
// Browser: a stand-in sheet (payment-standin) that says on screen that it is a test payment, in
// which no money moves, and lets the tester report success or cancel.

import { registerPlugin } from '@capacitor/core';
import { driverSlot, why } from './driver';
import { hasNativePlugin } from './nativeModule';

export interface PaymentProvider {
  /** The provider id, e.g. "wxpay". */
  id: string;
  /** The provider's shown name, e.g. "微信". */
  name: string;
}

/** The order information of a WeChat Pay app payment, as the provider's SDK takes it. */
export interface WxOrderInfo {
  appid: string;
  noncestr: string;
  package: string;
  partnerid: string;
  prepayid: string;
  timestamp: string | number;
  sign: string;
  signType: string;
}

export type PaymentOutcome = { ok: true } | { ok: false; reason: 'cancelled' | 'failed' };

export interface PaymentDriver {
  /** Whether the payment module is there (missing: only a phone build without it). */
  present?(): boolean;
  providers(): Promise<PaymentProvider[]>;
  pay(provider: string, orderInfo: WxOrderInfo): Promise<PaymentOutcome>;
}

interface PaymentPlugin {
  getProviders(): Promise<{ providers?: PaymentProvider[] }>;
  requestPayment(options: {
    provider: string;
    orderInfo: WxOrderInfo;
  }): Promise<{ paid?: boolean; cancelled?: boolean }>;
}

export function nativePaymentDriver(): PaymentDriver {
  const plugin = registerPlugin<PaymentPlugin>('AppPayment');
  return {
    present: () => hasNativePlugin('AppPayment'),
    providers: async () => (await plugin.getProviders()).providers ?? [],
    async pay(provider, orderInfo) {
      const result = await plugin.requestPayment({ provider, orderInfo });
      if (result.paid === true) return { ok: true };
      return { ok: false, reason: result.cancelled ? 'cancelled' : 'failed' };
    },
  };
}

/** The browser's only provider: WeChat Pay, through the test payment stand-in. */
export const STANDIN_PROVIDERS: PaymentProvider[] = [{ id: 'wxpay', name: '微信' }];

const webDriver: PaymentDriver = {
  providers: () => Promise.resolve(STANDIN_PROVIDERS),
  async pay(provider, orderInfo) {
    const { askForTestPayment } = await import('./payment-standin');
    return (await askForTestPayment(provider, orderInfo)) ? { ok: true } : { ok: false, reason: 'cancelled' };
  },
};

const slot = driverSlot<PaymentDriver>(nativePaymentDriver, webDriver);
export const installPaymentDriver = slot.install;
const current = slot.current;

/** Whether payments can be made: false in a phone build without the payment module. */
export const paymentModulePresent = (): boolean => current().present?.() ?? true;

/** The providers the phone offers. Rejects when they cannot be read (the caller logs it). */
export const paymentProviders = (): Promise<PaymentProvider[]> => current().providers();

/** One payment; a failing bridge counts as a failed payment. Never rejects. */
export async function requestPayment(provider: string, orderInfo: WxOrderInfo): Promise<PaymentOutcome> {
  try {
    return await current().pay(provider, orderInfo);
  } catch (e) {
    console.debug('payment failed', why(e));
    return { ok: false, reason: 'failed' };
  }
}
