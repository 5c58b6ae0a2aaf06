import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPayment } from '@/features/pay/payment';
import { createWebWechatPay, payWithBridge } from '@/platform/wechatPay';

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
    const api = { getPayments: vi.fn(), getPayData: vi.fn(async () => ORDER as never), payByBalance: vi.fn() };
    const payment = createPayment({ api, toast, wechatPay: createWebWechatPay({ confirmSandbox: vi.fn() }) });
    await expect(payment.pay(9, 'wechat')).resolves.toBe(paid);
    expect(bridge.invoke).toHaveBeenCalledOnce();
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  it('outside WeChat a real order cannot be paid, even with a bridge on the page', async () => {
    window.WeixinJSBridge = fakeBridge('get_brand_wcpay_request:ok');
    const pay = createWebWechatPay({ confirmSandbox: vi.fn() });
    await expect(pay.requestPayment(ORDER, 1)).rejects.toThrow();
    expect(window.WeixinJSBridge.invoke).not.toHaveBeenCalled();
  });
});

describe('sandbox cashier', () => {
  it.each([
    ['success', null, true],
    ['cancel', null, false],
    // The server refused to settle it: whatever the user chose, nothing was paid.
    ['success', undefined, false],
  ] as const)('tells the server "%s" with the pay id (answered %s)', async (result, answer, paid) => {
    const confirmSandbox = vi.fn(() => Promise.resolve(answer));
    const pay = createWebWechatPay({ confirmSandbox, ask: () => Promise.resolve(result), bridge: () => undefined });
    const outcome = pay.requestPayment({ sandbox: true, pay_id: 12, amount: '1.00' }, 99);
    if (paid) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toThrow();
    expect(confirmSandbox).toHaveBeenCalledWith(12, result);
  });
});
