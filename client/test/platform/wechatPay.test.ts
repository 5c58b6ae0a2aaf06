/*
 * Follows a WeChat payment from the order to the promise that reports it. In the full path,
 * payment.pay fetches the order from getPayData, hands it to the web WeChat pay object and then
 * asks getPayResult whether the money arrived. The order's fields and the place the page runs
 * choose between the phone's bridge, the sandbox cashier and leaving the page for another address.
 * Bridge, cashier answer, page leaving and waiting are replaced by fakes, so nothing real is
 * called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPayment } from '@/features/pay/payment';
import { createWebWechatPay, payWithBridge, takePendingH5Payment } from '@/platform/wechatPay';

/**
 * extra is no part of what gets signed; it is there to show that payWithBridge picks out its
 * fields and does not pass the order on whole.
 */
const ORDER = {
  appId: 'wx-app',
  timeStamp: '1700000000',
  nonceStr: 'n1',
  package: 'prepay_id=wx1',
  signType: 'RSA',
  paySign: 's1',
  extra: 'x',
};

/** WeixinJSBridge as WeChat's browser injects it, answering every payment with `errMsg`. */
function fakeBridge(errMsg: string) {
  return { invoke: vi.fn((_name: string, _args: unknown, callback: (res: { err_msg?: string }) => void) => callback({ err_msg: errMsg })) };
}

describe('WeChat Pay through the JSAPI bridge', () => {
  afterEach(() => {
    // A bridge left on the shared window would be found by the next test.
    delete window.WeixinJSBridge;
    vi.restoreAllMocks();
  });

  it('asks the bridge for the brand payment with exactly the fields WeChat signs', async () => {
    const bridge = fakeBridge('get_brand_wcpay_request:ok');
    await payWithBridge(bridge, ORDER);
    expect(bridge.invoke).toHaveBeenCalledWith(
      'getBrandWCPayRequest',
      { appId: 'wx-app', timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'RSA', paySign: 's1' },
      expect.any(Function),
    );
  });

  // The two refusals give the same result: pay resolves to false, not a rejection, with one toast.
  // getPayResult reports status 1 in all three rows, so only the bridge's answer makes the
  // difference.
  it.each([
    ['success', 'get_brand_wcpay_request:ok', true, []],
    ['cancel', 'get_brand_wcpay_request:cancel', false, ['支付取消']],
    ['failure', 'get_brand_wcpay_request:fail', false, ['支付取消']],
  ])('%s, as the payment sees it inside WeChat', async (_case, errMsg, paid, toasts) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone) MicroMessenger/8.0.40');
    const bridge = fakeBridge(errMsg);
    window.WeixinJSBridge = bridge;
    const toast = vi.fn();
    // A merchant's real order: the contract names only the sandbox orders the server issues so far.
    const api = {
      getPayments: vi.fn(),
      getPayData: vi.fn(async () => ORDER as never),
      payByBalance: vi.fn(),
      getPayResult: vi.fn(async () => ({ id: 9, status: 1 })),
    };
    const payment = createPayment({ api, toast, wechatPay: createWebWechatPay({ confirmSandbox: vi.fn() }) });
    await expect(payment.pay(9, 'wechat')).resolves.toBe(paid);
    expect(bridge.invoke).toHaveBeenCalledOnce();
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  it('outside WeChat a real order cannot be paid, even with a bridge on the page', async () => {
    // The user agent is not mocked here, so a bridge alone must not pass for WeChat.
    window.WeixinJSBridge = fakeBridge('get_brand_wcpay_request:ok');
    const pay = createWebWechatPay({ confirmSandbox: vi.fn() });
    await expect(pay.requestPayment(ORDER, 1)).rejects.toThrow();
    expect(window.WeixinJSBridge.invoke).not.toHaveBeenCalled();
  });
});

describe('sandbox cashier', () => {
  // Columns are the user's choice, what confirmSandbox resolves to, and whether the payment counts
  // as paid. null means the server accepted the choice, undefined that it refused.
  it.each([
    ['success', null, true],
    ['cancel', null, false],
    // The server refused to settle it: whatever the user chose, nothing was paid.
    ['success', undefined, false],
  ] as const)('tells the server "%s" with the pay id (answered %s)', async (result, answer, paid) => {
    const confirmSandbox = vi.fn(() => Promise.resolve(answer));
    const pay = createWebWechatPay({ confirmSandbox, ask: () => Promise.resolve(result), bridge: () => undefined });
    // The order says 12 and the second argument 99; the server must be told 12.
    const outcome = pay.requestPayment({ sandbox: true, pay_id: 12, amount: '1.00' }, 99);
    if (paid) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toThrow();
    expect(confirmSandbox).toHaveBeenCalledWith(12, result);
  });
});

describe('a merchant’s WeChat Pay by where the page runs', () => {
  // A zero timer runs after the queued microtasks, so a promise that was going to settle without
  // further waiting has done so.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  afterEach(() => sessionStorage.clear());

  it('the sign-in and the H5 cashier leave the page and settle nothing; the H5 pay id is kept for the return, once', async () => {
    const leave = vi.fn();
    const pay = createWebWechatPay({ confirmSandbox: vi.fn(), leave, bridge: () => undefined });
    // Passed for both outcomes, so a rejection would be noticed as well as a success.
    const settled = vi.fn();
    void pay.requestPayment({ trade_type: 'JSAPI', pay_id: 5, oauth_url: 'https://open.example/authorize' }, 5).then(settled, settled);
    void pay.requestPayment({ trade_type: 'H5', pay_id: 6, h5_url: 'https://wx.example/checkmweb?prepay_id=1' }, 6).then(settled, settled);
    await flush();
    expect(leave.mock.calls).toEqual([['https://open.example/authorize'], ['https://wx.example/checkmweb?prepay_id=1']]);
    expect(settled).not.toHaveBeenCalled();
    expect(takePendingH5Payment()).toBe(6);
    expect(takePendingH5Payment()).toBeNull();
  });

  it.each([
    ['the server confirms at the second ask', [0, 1], true, []],
    ['the server never sees the money', [0, 0, 0], false, ['支付结果确认中，请稍后查看']],
  ])('after the phone’s success the server is asked: %s', async (_case, statuses, paid, toasts) => {
    const answers = [...statuses];
    // Once the list is used up it keeps answering 0, so an extra ask does not throw but shows in
    // the call count.
    const getPayResult = vi.fn(async () => ({ id: 9, status: answers.shift() ?? 0 }));
    const toast = vi.fn();
    const api = {
      getPayments: vi.fn(),
      getPayData: vi.fn(async () => ({ ...ORDER, trade_type: 'JSAPI' }) as never),
      payByBalance: vi.fn(),
      getPayResult,
    };
    const payment = createPayment({
      api,
      toast,
      wechatPay: createWebWechatPay({ confirmSandbox: vi.fn(), bridge: () => fakeBridge('get_brand_wcpay_request:ok') }),
      returnUrl: () => 'https://app.example.com/#/pages/user/card',
      wait: () => Promise.resolve(),
    });
    await expect(payment.pay(9, 'wechat')).resolves.toBe(paid);
    expect(api.getPayData).toHaveBeenCalledWith({ id: 9, pay_type: 'wechat', return_url: 'https://app.example.com/#/pages/user/card' });
    expect(getPayResult).toHaveBeenCalledTimes(statuses.length);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });
});
