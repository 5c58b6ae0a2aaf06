import { vi } from 'vitest';
import { createPayment, type PaymentDeps } from '@/features/pay/payment';

type PaymentApi = PaymentDeps['api'];
export type PaymentCall = keyof PaymentApi;

/**
 * A payment over canned answers: a call without one is refused, as the API client answers a
 * refusal (nothing); the server confirms a WeChat payment unless `getPayResult` says otherwise.
 */
export function fakePayment(given: Partial<Record<PaymentCall, unknown>>, pay: () => Promise<void> = () => Promise.resolve()) {
  const answers = { getPayResult: { status: 1 }, ...given };
  const calls: { call: PaymentCall; fields: unknown }[] = [];
  const answering = (call: PaymentCall) => (fields: unknown) => {
    calls.push({ call, fields });
    return Promise.resolve(call in answers ? answers[call] : undefined);
  };
  const api = {
    getPayments: answering('getPayments'),
    getPayData: answering('getPayData'),
    payByBalance: answering('payByBalance'),
    getPayResult: answering('getPayResult'),
  };
  const toast = vi.fn();
  const requestPayment = vi.fn((_info: Record<string, unknown>, _id: string | number) => pay());
  const payment = createPayment({ api: api as PaymentApi, toast, wechatPay: { requestPayment }, wait: () => Promise.resolve() });
  return { payment, calls, toast, requestPayment };
}
