/*
 * Mounts the real order confirmation page over a fake API client, fake feedback and a fake
 * navigator, and follows an order from preview to payment. Requests pass through the fake client
 * into one shared list, which the tests read to see what was sent and in what order. The previewed
 * total depends on whether points are used, so a wrong total reveals a preview and an order that
 * disagree. Mocks and sample answers are set up before the page is imported, and the shared state
 * is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';

type Sent = { url: string; data?: Record<string, unknown> };
/**
 * Emptied in place before each test, since the fake client and the helpers below share this one
 * array.
 */
const sent: Sent[] = [];
/** Preview answers wait here while a test holds them back. */
const held: (() => void)[] = [];
/**
 * Read when a preview is requested, so a test can let the first preview through and hold back
 * later ones.
 */
let holdPreviews = false;

/** What the server charges: 119.00, or 97.20 with 1,000 points taking off 21.80. */
function previewAnswer(form: { list: { use_integral: number }[] }) {
  // The first list entry decides for the whole order, which is enough because the cart here holds
  // one line. With points the total is 119.00 - 21.80 = 97.20.
  const points = form.list[0]!.use_integral === 1;
  return {
    total_price: points ? '97.20' : '119.00',
    mch_list: [
      {
        mch_id: 0,
        goods_price: '119.00',
        express_price: '0.00',
        total_discounts_price: '0.00',
        goods_list: [
          { cover_pic: '/p.png', name: '木珠手串', guarantee_title: '', total_price: '119.00', total_original_price: '139.00', num: 1 },
        ],
        integral: { can_use: true, use: points, use_num: 1000, deduction_price: '21.80' },
        address: { id: 3, province: '北京市', city: '北京市', district: '东城区', detail: '一号' },
      },
    ],
  };
}

/**
 * The payment id 55 from api/order/pay-data is the id expected in the later payment calls. That
 * answer carries no amount, so the sum in the chooser has to come from the page.
 */
const ANSWERS: Record<string, (data: Record<string, unknown>) => unknown> = {
  'api/order/submit': () => ({ token: 'NO1', queue_id: 9, order_id: 9 }),
  'api/order/pay-data': () => ({ id: 55 }),
  'api/payment/get-payments': () => ({
    list: [
      { key: 'balance', name: '余额支付', icon: '/b.png' },
      { key: 'wechat', name: '微信支付', icon: '/w.png' },
    ],
  }),
  'api/payment/pay-data': () => ({ id: 55, pay_type: 'balance', title: '订单', amount: '97.20', balance: '500.00' }),
  'api/payment/pay-buy-balance': () => ({ id: 55, status: 1, amount: '97.20' }),
};

// The API functions run as they are; only the client under them is fake, so each call is seen as it leaves.
vi.mock('@/api/appClient', () => ({
  api: {
    request: (o: Sent) => {
      // The data is copied before form_data is unpacked, so the page's own request object keeps
      // its JSON text.
      const data = { ...o.data };
      if (typeof data.form_data === 'string') data.form_data = JSON.parse(data.form_data);
      sent.push({ url: o.url, data });
      if (o.url === 'api/order/preview') {
        // The answer is worked out before any holding back, so a held preview still carries the
        // amounts for the form it was sent with.
        const answer = previewAnswer(data.form_data as never);
        if (!holdPreviews) return Promise.resolve(answer);
        return new Promise((resolve) => held.push(() => resolve(answer)));
      }
      const answer = ANSWERS[o.url];
      // A route without a sample answer rejects, so an unexpected request shows up as a failed
      // call.
      return answer ? Promise.resolve(answer(data)) : Promise.reject(false);
    },
  },
}));
vi.mock('@/platform/feedback', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve(true)),
}));
vi.mock('@/app/navigator', () => ({
  nav: {
    navigateTo: vi.fn(() => Promise.resolve()),
    redirectTo: vi.fn(() => Promise.resolve()),
    navigateBack: vi.fn(),
    openLogin: vi.fn(),
  },
}));

/**
 * The page and the modules it shares with the test are loaded here, after the mocks are
 * registered. The test then works with the same store and the same navigator as the page.
 */
const { default: OrderCreate } = await import('@/pages/shop/order/create.vue');
const { PAGE_CONTEXT, PageContext } = await import('@/app/page');
const { findRoute } = await import('@/app/routes');
const { store } = await import('@/store');
const { localKeys } = await import('@/store/local');
const { nav } = await import('@/app/navigator');

const LINE = { id: 21, goods_id: 2, mch_id: 0, num: 1, attr_id: 5, attrs: { attr: [{ attr_group_id: 1, attr_id: 5 }] } };

async function openPage() {
  // The page gets its context by injection, and the context is started once the page is mounted.
  // The flush after it lets the first preview's answer reach the screen.
  const ctx = new PageContext(findRoute('/pages/shop/order/create')!, {});
  const page = mount(OrderCreate, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body });
  ctx.start();
  await flushPromises();
  return page;
}

const urls = () => sent.map((s) => s.url);
/**
 * Gives one points flag per request to a route, 1 for on and 0 for off, so a test can compare what
 * was previewed with what was ordered.
 */
const formsSent = (url: string) =>
  sent.filter((s) => s.url === url).map((s) => (s.data!.form_data as { list: { use_integral: number }[] }).list[0]!.use_integral);
const text = (page: VueWrapper, test: string) => page.find(`[data-test="${test}"]`).text();
/**
 * The label must match exactly. A missing button comes back undefined, and the tap on it then
 * throws.
 */
const button = (page: VueWrapper, label: string) => page.findAll('button').find((b) => b.text() === label)!;

/** Taps "提交订单" and lets the pause after the submission pass. */
async function submit(page: VueWrapper) {
  await button(page, '提交订单').trigger('click');
  await flushPromises();
  await vi.advanceTimersByTimeAsync(1000);
  await flushPromises();
}

describe('order confirmation, once the order is placed', () => {
  let page: VueWrapper | undefined;
  beforeEach(() => {
    // Faking just these two lets the tests skip the page's pauses, while promises and the other
    // schedulers run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sent.length = 0;
    held.length = 0;
    holdPreviews = false;
    localKeys.clearAll();
    localKeys.saveToken('t');
    store.changeCartList([LINE]);
  });
  afterEach(() => {
    // The page is unmounted while the fake timers are still in place, and the optional call covers
    // a test that failed before the page opened.
    page?.unmount();
    vi.useRealTimers();
    // This clears the recorded calls but keeps the implementations, so showModal goes on answering
    // true in the next test.
    vi.clearAllMocks();
  });

  it('locks every entry, so the page shows and the chooser charges the placed order’s amounts', async () => {
    page = await openPage();
    // 97.20 shows that the page opens with points already switched on.
    expect(text(page, 'total')).toBe('￥97.20');
    await submit(page);
    expect(urls()).toEqual(['api/order/preview', 'api/order/submit', 'api/order/pay-data', 'api/payment/get-payments']);
    expect(text(page, 'pay-amount')).toBe('支付金额：￥97.20');

    // Flipping the points off would preview 119.00 while the order placed charges 97.20.
    await page.find('[data-test="points-switch"]').trigger('click');
    await page.find('[data-test="invoice-switch"]').trigger('click');
    await page.find('[data-test="address"]').trigger('click');
    await flushPromises();
    expect([text(page, 'total'), page.find('[data-test="invoice-switch"]').classes()]).toEqual([
      '￥97.20',
      expect.arrayContaining(['van-switch--disabled']),
    ]);
    expect(page.find('textarea').attributes('readonly')).toBeDefined();
    // The one preview is that of page opening: none of the taps after the order was placed asked
    // for new amounts.
    expect(urls().filter((u) => u === 'api/order/preview')).toHaveLength(1);
    expect(nav.navigateTo).not.toHaveBeenCalled();

    await button(page, '确定').trigger('click');
    await flushPromises();
    // The test picked no method, so the balance sent here is the first one listed, chosen
    // beforehand by the page.
    expect(sent.slice(-2)).toEqual([
      { url: 'api/payment/pay-data', data: { id: 55, pay_type: 'balance' } },
      { url: 'api/payment/pay-buy-balance', data: { id: 55, is_need_pay_password: 0, pay_password: '' } },
    ]);
    // The move to the order list comes after a pause that these two seconds cover.
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/shop/order/index');
  });

  it('a points flip still being previewed when "提交订单" is tapped: the order waits for its amounts', async () => {
    page = await openPage();
    // Set after opening, so the first preview was answered and just the one caused by the flip is
    // held.
    holdPreviews = true;
    await page.find('[data-test="points-switch"]').trigger('click');
    // The tap is made directly instead of through submit, because the test has to look at the
    // requests before the pause is let pass.
    await button(page, '提交订单').trigger('click');
    await flushPromises();
    expect(urls()).not.toContain('api/order/submit');
    // Releasing the preview is what lets the waiting order go out.
    held.shift()!();
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    // The first preview had points on, the second had them off, and the order carries the flag of
    // the second. The total and the chooser therefore both show 119.00.
    expect([formsSent('api/order/preview'), formsSent('api/order/submit')]).toEqual([[1, 0], [0]]);
    expect([text(page, 'total'), text(page, 'pay-amount')]).toEqual(['￥119.00', '支付金额：￥119.00']);
  });
});
