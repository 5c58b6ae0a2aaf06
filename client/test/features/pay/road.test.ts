/*
 * Drives a pay road through its whole life against a fake payment that records its calls. Starting
 * the road runs the purchase, which yields a pay id and a price, may put the price to the user,
 * then fetches the methods and opens the chooser. Confirming pays with the method passed in and
 * hands the pay id to onPaid. The tests read the road's reactive values and the fake's call list
 * between those steps, often while a promise is held open. Start has to come before confirm,
 * because the pay id comes from the purchase.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPayRoad, type PayRoadOptions } from '@/features/pay/road';
import type { ChooserClosing, PayMethod } from '@/features/pay/types';
import { fakePayment } from './fakePayment';

const BALANCE: PayMethod = { key: 'balance', name: '余额支付', icon: 'b.png' };
const WECHAT: PayMethod = { key: 'wechat', name: '微信支付', icon: 'w.png' };

/** A promise the test settles by hand, to look at the road while a step is under way. */
function deferred<T = void>() {
  // The non-null marks hold because a Promise runs its executor at once, so both functions are
  // assigned before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The second parameter stands in for the WeChat payment itself: resolving means paid, rejecting
 * means cancelled. By default it succeeds at once.
 */
function setup(options: Partial<PayRoadOptions> & { closing: ChooserClosing }, wechat: () => Promise<void> = () => Promise.resolve()) {
  const fake = fakePayment(
    {
      getPayments: { list: [WECHAT, BALANCE] },
      getPayData: { appId: 'wx' },
      payByBalance: {},
    },
    wechat,
  );
  const purchase = vi.fn(() => Promise.resolve({ payId: 31, price: '9.90' }));
  const askPrice = vi.fn((_content: string) => Promise.resolve(true));
  const onPaid = vi.fn();
  // The options are spread last, so a test's own purchase or onPaid replaces the default. The
  // spies that setup returns are then not the ones the road calls, and such a test has to assert
  // on its own function.
  const road = createPayRoad({ purchase, onPaid, ...options }, { ...fake.payment, askPrice });
  const made = () => fake.calls.map((c) => c.call);
  return { road, purchase, askPrice, onPaid, made, ...fake };
}

describe('pay road', () => {
  it('asks the purchase route, names the price, lists the methods and opens the chooser', async () => {
    const { road, askPrice, calls } = setup({ closing: 'when-paid', priceEnding: '元即可完成测算' });
    await road.start();
    // The question is put together from the purchase's answer: 支付, then the price 9.90, then the
    // price ending.
    expect(askPrice).toHaveBeenCalledWith('支付9.90元即可完成测算');
    // Comparing the whole list also shows that no pay data is requested before a method is
    // confirmed. The id 31 is the payId that the purchase answered.
    expect(calls).toEqual([{ call: 'getPayments', fields: { id: 31 } }]);
    expect(road.methods.value).toEqual([WECHAT, BALANCE]);
    expect([road.chooserShown.value, road.amount.value]).toEqual([true, '9.90']);
  });

  it('without a price ending the chooser opens straight after the purchase', async () => {
    const { road, askPrice } = setup({ closing: 'at-once' });
    await road.start();
    expect(askPrice).not.toHaveBeenCalled();
    expect(road.chooserShown.value).toBe(true);
  });

  // The last column says whether the purchase itself was refused. Where it is false, the purchase
  // succeeds and the user's answer to the price question stops the road.
  it.each([
    ['a refused purchase', { purchase: () => Promise.resolve(undefined) }, true],
    ['a cancelled price question', {}, false],
  ])('%s opens no chooser and lists no methods', async (_case, over, refused) => {
    const { road, askPrice, calls } = setup({ closing: 'when-paid', priceEnding: '元即可发布提问', ...over });
    if (!refused) askPrice.mockResolvedValueOnce(false);
    await road.start();
    expect(calls).toEqual([]);
    expect(road.chooserShown.value).toBe(false);
    // An early stop has to release busy as well, or the road would go on reporting a request under
    // way.
    expect(road.busy.value).toBe(false);
  });

  // What each variant shows while paying, after a cancelled WeChat payment, and after a paid one.
  it.each([
    ['when-paid', { paying: true, cancelled: true, paid: false }],
    ['at-once', { paying: false, cancelled: false, paid: false }],
  ] as const)('%s: the chooser while paying, after a cancel and after success', async (closing, shown) => {
    let outcome = deferred();
    const { road, onPaid, toast } = setup({ closing }, () => outcome.promise);
    await road.start();

    const first = road.confirm(WECHAT);
    // The payment promise is still unsettled here, so the chooser is seen in the middle of a
    // payment.
    await vi.waitFor(() => expect(road.busy.value).toBe(true));
    expect(road.chooserShown.value).toBe(shown.paying);
    outcome.reject(new Error('cancel'));
    // A cancelled payment still lets confirm resolve. If the rejection escaped, this await would
    // throw and fail the test.
    await first;
    expect(toast).toHaveBeenCalledWith('支付取消', { icon: 'none' });
    expect(road.chooserShown.value).toBe(shown.cancelled);
    expect(onPaid).not.toHaveBeenCalled();

    outcome = deferred();
    const second = road.confirm(WECHAT);
    outcome.resolve();
    await second;
    expect(road.chooserShown.value).toBe(shown.paid);
    // The count covers both attempts, so the cancelled one must not have reported a payment.
    expect(onPaid).toHaveBeenCalledExactlyOnceWith(31);
  });

  it('pays with the method chosen, by balance with its own toast', async () => {
    const { road, onPaid, calls, toast } = setup({ closing: 'at-once' });
    await road.start();
    await road.confirm(BALANCE);
    // The first recorded call is the getPayments made by start, so it is cut off to leave those
    // made by confirm.
    expect(calls.slice(1)).toEqual([
      { call: 'getPayData', fields: { id: 31, pay_type: 'balance' } },
      { call: 'payByBalance', fields: { id: 31, is_need_pay_password: 0, pay_password: '' } },
    ]);
    expect(toast).toHaveBeenCalledWith('支付成功', { icon: 'success' });
    expect(onPaid).toHaveBeenCalledOnce();
  });

  it('hands the tap’s argument to the purchase; a quiet road pays by balance without its toast', async () => {
    const fake = fakePayment({ getPayments: { list: [BALANCE] }, getPayData: {}, payByBalance: {} });
    // The pay id is ten times the order id, so the 40 in the calls below can only come from the
    // purchase's answer and not from the order 4 passed to start.
    const purchase = vi.fn((order: { id: number; total: string }) => Promise.resolve({ payId: order.id * 10, price: order.total }));
    const onPaid = vi.fn();
    const road = createPayRoad({ purchase, closing: 'at-once', quiet: true, onPaid }, { ...fake.payment, askPrice: vi.fn() });
    await road.start({ id: 4, total: '119.00' });
    expect(road.amount.value).toBe('119.00');
    await road.confirm(BALANCE);
    expect(fake.calls.map((c) => c.fields)).toEqual([
      { id: 40 },
      { id: 40, pay_type: 'balance' },
      { id: 40, is_need_pay_password: 0, pay_password: '' },
    ]);
    expect(fake.toast).not.toHaveBeenCalled();
    expect(onPaid).toHaveBeenCalledExactlyOnceWith(40);
  });

  it('an empty method list: "确定" only closes the chooser', async () => {
    const { road, made, onPaid } = setup({ closing: 'when-paid' });
    await road.start();
    // The fake still lists two methods here; what matters is that confirm receives no method. It
    // then closes the chooser without asking for pay data or reporting a payment.
    await road.confirm(undefined);
    expect(road.chooserShown.value).toBe(false);
    expect(made()).toEqual(['getPayments']);
    expect(onPaid).not.toHaveBeenCalled();
  });

  it('ignores taps on either button while its request is under way, and takes them again after', async () => {
    const purchase = deferred<{ payId: number; price: string }>();
    const purchaseFn = vi.fn(() => purchase.promise);
    const paying = deferred();
    const { road, made } = setup({ closing: 'when-paid', purchase: purchaseFn }, () => paying.promise);
    const firstStart = road.start();
    // This await returns while the first purchase is still pending, so an ignored tap is dropped,
    // not queued. Waiting for the first request would hang the test here.
    await road.start();
    expect(purchaseFn).toHaveBeenCalledOnce();
    purchase.resolve({ payId: 31, price: '9.90' });
    await firstStart;
    // The purchase promise is already resolved by now, so this third tap runs straight through and
    // lists the methods a second time.
    await road.start();
    expect(purchaseFn).toHaveBeenCalledTimes(2);
    expect(made()).toEqual(['getPayments', 'getPayments']);

    const firstPay = road.confirm(WECHAT);
    await road.confirm(WECHAT);
    await road.confirm(BALANCE);
    paying.resolve();
    await firstPay;
    // Three confirms were made, but the two during the pending payment never got as far as asking
    // for pay data. The balance payment after it brings the count to 2.
    expect(made().filter((c) => c === 'getPayData')).toHaveLength(1);
    await road.confirm(BALANCE);
    expect(made().filter((c) => c === 'getPayData')).toHaveLength(2);
  });
});

describe('pay road after payment', () => {
  it('keeps the pay button deaf while the follow-up runs, and live again after it', async () => {
    const followUp = deferred();
    const { road, purchase } = setup({ closing: 'when-paid', onPaid: () => followUp.promise });
    await road.start();
    const paid = road.confirm(BALANCE);
    // The chooser closing shows that the payment went through, while onPaid's promise is still
    // open. The start that follows therefore falls within the follow-up and must not reach the
    // purchase.
    await vi.waitFor(() => expect(road.chooserShown.value).toBe(false));
    await road.start();
    expect(purchase).toHaveBeenCalledOnce();
    followUp.resolve();
    await paid;
    await road.start();
    expect(purchase).toHaveBeenCalledTimes(2);
  });
});
