/*
 * Mounts the real order list page and pays an unpaid order through its buttons, with the API, the
 * feedback functions and the navigator mocked. The mocked request records each call in sent and
 * answers from the ANSWERS table by url. The test therefore follows the whole path: the list
 * loads, the pay button opens the chooser, and confirming sends the payment requests and reloads
 * the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

type Sent = { url: string; data?: Record<string, unknown> };
const sent: Sent[] = [];

const UNPAID = {
  id: 9,
  order_no: 'NO9',
  state: 'unpaid',
  status_text: '待付款',
  detail: [
    { goods_id: 2, num: 1, goods_info: { pic_url: '/p.png', name: '木珠手串', attr_text: '', price: '119.00', total_price: '119.00' } },
  ],
  detailExpress: [],
  is_pay: 0,
  is_send: 0,
  is_confirm: 0,
  is_comment: 0,
  cancel_status: 0,
  actions: ['cancel', 'pay'],
  total_pay_price: '119.00',
};

const ANSWERS: Record<string, unknown> = {
  'api/order/list': { list: [UNPAID], pagination: { page_count: 1, total_count: 1, current_page: 1 } },
  'api/order/list-pay-data': { id: 55 },
  'api/payment/get-payments': {
    list: [
      { key: 'balance', name: '余额支付', icon: '/b.png' },
      { key: 'wechat', name: '微信支付', icon: '/w.png' },
    ],
  },
  'api/payment/pay-data': { id: 55, pay_type: 'balance', title: '订单', amount: '119.00', balance: '500.00' },
  'api/payment/pay-buy-balance': { id: 55, status: 1, amount: '119.00' },
};

vi.mock('@/api/appClient', () => ({
  api: {
    // A url without an entry in the table rejects with false, so an unplanned request takes the
    // page's failure path instead of hanging.
    request: (o: Sent) => {
      sent.push({ url: o.url, data: o.data });
      return o.url in ANSWERS ? Promise.resolve(ANSWERS[o.url]) : Promise.reject(false);
    },
  },
}));
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }));
vi.mock('@/app/navigator', () => ({ nav: { navigateTo: vi.fn(() => Promise.resolve()), navigateBack: vi.fn(), openLogin: vi.fn() } }));

/**
 * Loaded dynamically, after sent and ANSWERS have their values, so even a request made while a
 * module loads would find them.
 */
const { default: OrderList } = await import('@/pages/shop/order/index.vue');
const { PAGE_CONTEXT, PageContext } = await import('@/app/page');
const { findRoute } = await import('@/app/routes');
const { localKeys } = await import('@/store/local');
const { toast } = await import('@/platform/feedback');

describe('order list, paying an unpaid order', () => {
  // Clears the recorded calls of the mocks, toast among them. It does not empty sent, which the
  // test does itself.
  afterEach(() => vi.clearAllMocks());

  it('opens the chooser on the first method with the order’s amount, and pays it without a toast', async () => {
    // Leftover keys are cleared before the token is stored, so the page starts from a known state.
    localKeys.clearAll();
    localKeys.saveToken('t');
    const ctx = new PageContext(findRoute('/pages/shop/order/index')!, {});
    const page = mount(OrderList, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } });
    ctx.start();
    // The buttons exist only after the list answer has arrived and been rendered.
    await flushPromises();
    await page
      .findAll('.order__button')
      .find((b) => b.text() === '去支付')!
      .trigger('click');
    await flushPromises();
    expect(page.find('[data-test="pay-amount"]').text()).toBe('支付金额：￥119.00');
    // Two methods are offered, balance and then wechat; the first is already checked without a
    // click.
    expect(page.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false']);

    // Forgets the requests made while loading and opening the chooser, so the list below begins
    // with the confirm click.
    sent.length = 0;
    await page
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click');
    await flushPromises();
    // The second column shows pay_type, or page where there is no pay_type. The balance payment
    // carries neither and gives undefined; the last row is the list being read again from page 1.
    expect(sent.map((s) => [s.url, s.data?.pay_type ?? s.data?.page])).toEqual([
      ['api/payment/pay-data', 'balance'],
      ['api/payment/pay-buy-balance', undefined],
      ['api/order/list', 1],
    ]);
    expect(toast).not.toHaveBeenCalled();
    page.unmount();
  });
});
