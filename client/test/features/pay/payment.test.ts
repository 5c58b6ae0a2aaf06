/*
 * Checks a payment from its pay data to its outcome, using canned server answers. pay fetches the
 * pay data first and then either pays by balance or hands the data to WeChat, and it answers true
 * or false instead of throwing. The page-wide operations wrap the same payment but leave their
 * promise pending on failure.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PayType } from '@morvane/contract';
import { pageWidePayOps } from '@/features/pay/payment';
import { fakePayment } from './fakePayment';

/**
 * Waits for one timer turn, by which time the promise callbacks already queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('payment', () => {
  it('balance: pay data then the balance payment, then "支付成功"', async () => {
    const { payment, calls, toast } = fakePayment({ getPayData: { id: 7 }, payByBalance: {} });
    await expect(payment.pay(7, 'balance')).resolves.toBe(true);
    // The order matters: the balance is charged only after the pay data has been granted.
    expect(calls).toEqual([
      { call: 'getPayData', fields: { id: 7, pay_type: 'balance' } },
      { call: 'payByBalance', fields: { id: 7, is_need_pay_password: 0, pay_password: '' } },
    ]);
    expect(toast).toHaveBeenCalledWith('支付成功', { icon: 'success' });
  });

  it('wechat: hands a copy of the payload over; success shows no toast', async () => {
    const payload = { appId: 'wx1', package: 'prepay_id=1' };
    const { payment, toast, requestPayment } = fakePayment({ getPayData: payload });
    await expect(payment.pay(7, 'wechat')).resolves.toBe(true);
    expect(requestPayment).toHaveBeenCalledWith(payload, 7);
    // The payload must be a copy, so a change made to it during the WeChat call cannot reach the
    // object the API answered.
    expect(requestPayment.mock.calls[0]![0]).not.toBe(payload);
    expect(toast).not.toHaveBeenCalled();
  });

  // An empty object counts as an answer, while a call missing from the table is refused with
  // undefined. In the second row the pay data is granted and the balance payment refused. The
  // number is how often WeChat is called.
  it.each<[string, Parameters<typeof fakePayment>[0], PayType, number, string | undefined]>([
    ['refused pay data pays nothing', { payByBalance: {} }, 'balance', 0, undefined],
    ['a refused balance payment shows no success', { getPayData: {} }, 'balance', 0, undefined],
    ['a failed or cancelled WeChat payment says "支付取消"', { getPayData: {} }, 'wechat', 1, '支付取消'],
  ])('%s', async (_case, answers, payType, wechatCalls, toastText) => {
    // The rejecting WeChat payment matters only in the last row, since the balance rows never
    // reach it.
    const { payment, toast, requestPayment } = fakePayment(answers, () => Promise.reject(new Error('cancel')));
    await expect(payment.pay(1, payType)).resolves.toBe(false);
    expect(requestPayment).toHaveBeenCalledTimes(wechatCalls);
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText, { icon: 'none' });
    else expect(toast).not.toHaveBeenCalled();
  });

  it('lists the pay id methods, an empty list included; a refusal answers nothing', async () => {
    const { payment, calls } = fakePayment({ getPayments: { list: [] } });
    await expect(payment.methods(3)).resolves.toEqual([]);
    expect(calls[0]).toEqual({ call: 'getPayments', fields: { id: 3 } });
    // undefined for a refusal differs from [] for no methods, so a caller can tell the two apart.
    await expect(fakePayment({}).payment.methods(3)).resolves.toBeUndefined();
  });
});

describe('page-wide $reqPay and $createPay', () => {
  it('settle only on success, so a caller follow-up never runs after a failure', async () => {
    const list = [{ key: 'balance', name: '余额支付', icon: 'b.png' }];
    const ok = pageWidePayOps(fakePayment({ getPayments: { list }, getPayData: {}, payByBalance: {} }).payment);
    await expect(ok.$reqPay({ pay_id: 3 })).resolves.toEqual(list);
    await expect(ok.$createPay({ id: 3, pay_type: 'balance' })).resolves.toBe(true);

    const refused = pageWidePayOps(fakePayment({}, () => Promise.reject(new Error('cancel'))).payment);
    const settled = vi.fn();
    // The same spy takes both outcomes, so a rejection would fail the test just as a resolution
    // would.
    void refused.$reqPay({ pay_id: 3 }).then(settled, settled);
    void refused.$createPay({ id: 3, pay_type: 'wechat' }).then(settled, settled);
    // Missing arguments must leave the promise pending too, rather than throw or reject.
    void refused.$createPay({}).then(settled, settled);
    // Without this wait the check below would pass even if the promises were about to settle.
    await flush();
    expect(settled).not.toHaveBeenCalled();
  });
});
