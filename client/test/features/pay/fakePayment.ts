import { vi } from 'vitest';
import { createPayment, type PaymentDeps } from '@/features/pay/payment';

type PaymentApi = PaymentDeps['api'];
export type PaymentCall = keyof PaymentApi;

/** A payment over canned answers: a call without one is refused, as the API client answers a refusal (nothing). */
export function fakePayment(answers: Partial<Record<PaymentCall, unknown>>, pay: () => Promise<void> = () => Promise.resolve()) {
  const calls: { call: PaymentCall; fields: unknown }[] = [];
  const answering = (call: PaymentCall) => (fields: unknown) => {
    calls.push({ call, fields });
    return Promise.resolve(call in answers ? answers[call] : undefined);
  };
  const api = { getPayments: answering('getPayments'), getPayData: answering('getPayData'), payByBalance: answering('payByBalance') };
  const toast = vi.fn();
  const requestPayment = vi.fn((_info: Record<string, unknown>, _id: string | number) => pay());
  const payment = createPayment({ api: api as PaymentApi, toast, wechatPay: { requestPayment } });
  return { payment, calls, toast, requestPayment };
}
