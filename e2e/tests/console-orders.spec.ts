/*
 * Prepares paid orders through the app's API and lets the console ship, refund or inspect them,
 * then checks what the buyer sees in the phone app or what the log holds. Each test signs the
 * buyer in first, because the order helper makes its calls as the user of the page it is given.
 * The order's id and number returned by the helper find the same order on the console's pages. The
 * console pages live in contexts of their own, closed in finally blocks, while the buyer's page
 * stays open for the closing checks.
 */
import { devices, type Page } from '@playwright/test';
import { test, expect, signIn, shot, callAsUser } from '../fixtures';
import { consolePage } from '../console';

// The console's helpers set a desktop window for the file that imports them; the app here is on a phone.
const phone = devices['Pixel 7'];
test.use({
  viewport: { width: 390, height: 844 },
  isMobile: phone.isMobile,
  hasTouch: phone.hasTouch,
  deviceScaleFactor: phone.deviceScaleFactor,
  userAgent: phone.userAgent,
});

/** Screenshots wait for the screen's transitions (a popup sliding in) to end. */
const settled = (page: Page) => expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);

const ORDERS = '/pages/shop/order/index';
const CARD = '/pages/user/card/index';
/**
 * Limits lookups to the element of one route, so that equal test ids or texts elsewhere in the
 * document do not match.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/** A paid order of the signed-in user: an address, one piece of the goods, paid from the balance. */
async function paidOrder(page: Page, goodsName: string): Promise<{ id: number; orderNo: string }> {
  // Each call feeds the next: the address id and the goods' first spec go into the order, the
  // order's id yields a payment id, and that is paid from the balance. A refused address, order or
  // payment stops the helper with the server's message.
  const address = await callAsUser<{ id: number }>(page, 'api/user/address-save', {
    name: '赵六',
    mobile: '13611112222',
    province_id: 310000,
    city_id: 310100,
    district_id: 310101,
    detail: '南京东路100号',
    type: 0,
  });
  expect(address.code, address.msg).toBe(0);
  const found = await callAsUser<{ list: { id: number; name: string }[] }>(page, 'api/default/goods-list', { keyword: goodsName, page: 1 });
  // The keyword search may return similar names as well, so the exact one is picked. If the seed
  // lacks it, reading its id below throws.
  const goods = found.data.list.find((g) => g.name === goodsName)!;
  const detail = await callAsUser<{ goods: { attr: { id: number }[] } }>(page, 'api/goods/detail', { id: goods.id });
  const form = {
    list: [{ mch_id: 0, use_integral: 0, goods_list: [{ id: goods.id, num: 1, goods_attr_id: detail.data.goods.attr[0]!.id }] }],
    address_id: address.data.id,
  };
  // The nested order travels as JSON text in a single field. The queue_id in the answer serves
  // below as the order's id.
  const placed = await callAsUser<{ queue_id: number }>(page, 'api/order/submit', { form_data: JSON.stringify(form) });
  expect(placed.code, placed.msg).toBe(0);
  const id = placed.data.queue_id;
  // Paying takes the id from this answer, not the order's own.
  const pay = await callAsUser<{ id: number }>(page, 'api/order/list-pay-data', { id });
  const paid = await callAsUser(page, 'api/payment/pay-buy-balance', { id: pay.data.id, is_need_pay_password: 0, pay_password: '' });
  expect(paid.code, paid.msg).toBe(0);
  // The order number is read from the user's own list and matched by id, so earlier orders in the
  // list do no harm.
  const list = await callAsUser<{ list: { id: number; order_no: string }[] }>(page, 'api/order/list', { status: 0, page: 1 });
  return { id, orderNo: list.data.list.find((o) => o.id === id)!.order_no };
}

test('an order shipped in the console, with a tracking line added, shows both in the app’s 查看物流', async ({ browser, page, server }) => {
  await signIn(page, server);
  const order = await paidOrder(page, '粗陶茶叶罐');

  const desk = await consolePage(browser, server, 'mall', 'orders');
  try {
    const menu = desk.locator('.el-aside');
    await menu.getByText('订单管理').click();
    await menu.getByText('订单列表').click();
    await expect(desk).toHaveURL(/#\/orders\/list/);
    await desk.getByRole('tab', { name: '待发货' }).click();
    await expect(desk).toHaveURL(/tab=paid/);
    const row = desk.locator('.el-table__row', { hasText: order.orderNo });
    // Whoever ships sees where the parcel goes; the buyer's own number stays masked.
    await expect(row).toContainText('赵六 13611112222');
    await expect(row).toContainText('上海市黄浦区南京东路100号');
    // Matches a masked number such as 139****5678. The recipient's unmasked 13611112222 in the
    // same row cannot satisfy it.
    await expect(row).toContainText(/1\d\d\*\*\*\*\d{4}/);
    await settled(desk);
    await shot(desk, 'console-orders-list');

    await row.getByRole('button', { name: '详情' }).click();
    await expect(desk).toHaveURL(new RegExp(`#/orders/detail\\?id=${order.id}`));
    await expect(desk.getByTestId('timeline')).toContainText('支付订单');
    await desk.getByRole('button', { name: '发货' }).click();
    const ship = desk.getByRole('dialog', { name: '发货' });
    // Confirmed once with nothing filled in: the dialog must stay open and ask for a courier
    // before the real attempt.
    await ship.getByRole('button', { name: '确认发货' }).click();
    await expect(ship.getByText('请选择快递公司')).toBeVisible();
    await ship.locator('.el-select').click();
    // Element Plus draws a select's options outside the dialog by default, so they are looked up
    // on the whole page.
    await desk.getByRole('option', { name: '顺丰速运' }).click();
    await ship.getByLabel('快递单号').fill('SF2027000111');
    await ship.getByRole('button', { name: '确认发货' }).click();
    await expect(ship).toBeHidden();
    const tracking = desk.getByTestId('tracking');
    await expect(tracking).toContainText('商家已发货，顺丰速运，运单号SF2027000111');

    await desk.getByRole('button', { name: '添加物流信息' }).click();
    const track = desk.getByRole('dialog', { name: '添加物流信息' });
    await track.getByLabel('物流信息').fill('快件已到达上海转运中心');
    await track.getByRole('button', { name: '添加' }).click();
    await expect(track).toBeHidden();
    // Given an array, toHaveText requires exactly these entries in this order: the line added by
    // hand comes above the older shipping line.
    await expect(tracking.locator('.el-timeline-item__content')).toHaveText([
      '快件已到达上海转运中心',
      '商家已发货，顺丰速运，运单号SF2027000111',
    ]);
    await expect(desk.getByTestId('timeline')).toContainText('发货 · ');
    await shot(desk, 'console-order-detail');
  } finally {
    await desk.context().close();
  }

  // Keeps the app's address up to the hash and swaps the route behind it.
  await page.goto(`${page.url().split('#')[0]}#${ORDERS}?status=3`);
  const orders = screen(page, ORDERS);
  const shipped = orders.locator('[data-test="order"]');
  await expect(shipped.locator('[data-test="order-state"]')).toHaveText('待收货');
  await shipped.getByRole('button', { name: '查看物流' }).click();
  const logistics = page.locator('[data-test="logistics"]');
  await expect(logistics.locator('.tracking__desc')).toHaveText(['快件已到达上海转运中心', '商家已发货，顺丰速运，运单号SF2027000111']);
  await settled(page);
  await shot(page, 'console-orders-app-logistics');
});

test('a refund accepted in the console’s 售后 puts the paid amount back in the app’s balance', async ({ browser, page, server }) => {
  await signIn(page, server);
  await page.goto(`${server.url}/#${CARD}`);
  const balance = screen(page, CARD).getByTestId('balance');
  // Waits for an amount to be drawn, since textContent on the next line reads whatever is there at
  // that moment.
  await expect(balance).toHaveText(/余额 [\d.]+元/);
  const before = (await balance.textContent())!;
  // Paid after the balance was noted, so the note holds the amount before the purchase. With
  // 100.00 noted and 30.00 paid, only a full refund of 30.00 brings the same text back.
  const order = await paidOrder(page, '粗陶茶叶罐');
  // Cancelling a paid order does not refund it at once: it puts a request into the console's 售后
  // list, with the cause and remark given here.
  const asked = await callAsUser(page, 'api/order/cancel', {
    id: order.id,
    cancel_data: JSON.stringify({ cause: '不想要了', remark: '买多了' }),
  });
  expect(asked.code, asked.msg).toBe(0);

  const desk = await consolePage(browser, server, 'finance', 'orders');
  try {
    const menu = desk.locator('.el-aside');
    await menu.getByText('订单管理').click();
    await menu.getByText('售后').click();
    await expect(desk).toHaveURL(/#\/orders\/refunds/);
    const row = desk.locator('.el-table__row', { hasText: order.orderNo });
    await expect(row).toContainText('不想要了');
    await expect(row).toContainText('买多了');
    await settled(desk);
    await shot(desk, 'console-refunds');
    await row.getByRole('button', { name: '同意退款' }).click();
    const box = desk.locator('.el-message-box');
    await expect(box).toContainText('退还 ￥');
    // The row's button and the box's button share a name, so the click is limited to the box.
    await box.getByRole('button', { name: '同意退款' }).click();
    await expect(desk.getByText(/已退款 ￥\d+\.\d\d/)).toBeVisible();
    // An accepted request leaves the list, so an empty match is the sign that it was handled.
    await expect(row).toHaveCount(0);
  } finally {
    await desk.context().close();
  }

  await page.goto(`${server.url}/#${CARD}`);
  await expect(screen(page, CARD).getByTestId('balance')).toHaveText(before);
  await page.goto(`${server.url}/#${ORDERS}?status=5`);
  await expect(screen(page, ORDERS).locator('[data-test="order-state"]').first()).toHaveText('已退款');
  await shot(page, 'console-orders-app-refunded');
});

test('a buyer’s full phone number shows only on 查看完整手机号, and the reveal is in 操作日志', async ({ browser, page, server }) => {
  await signIn(page, server);
  const order = await paidOrder(page, '粗陶茶叶罐');

  const desk = await consolePage(browser, server, 'super', 'reveal');
  try {
    await desk.goto(`${server.url}/admin/#/orders/detail?id=${order.id}`);
    // The anchors make the whole text match, so a full number beside the masked one would fail.
    // The first phone on the page is the buyer's, the second the recipient's.
    await expect(desk.getByTestId('phone').first()).toHaveText(/^1\d\d\*\*\*\*\d{4}$/);
    // The recipient's number is the parcel's label: whoever ships reads it in full.
    await expect(desk.getByTestId('phone').nth(1)).toHaveText('13611112222');
    // One button for two numbers: the recipient's is already readable and has nothing to reveal.
    await expect(desk.getByRole('button', { name: '查看完整手机号' })).toHaveCount(1);
    await settled(desk);
    await shot(desk, 'console-order-phone-masked');
    await desk.getByRole('button', { name: '查看完整手机号' }).click();
    // A leading 1 and ten more digits, with no star left; the button disappears once the number is
    // out.
    await expect(desk.getByTestId('phone').first()).toHaveText(/^1\d{10}$/);
    await expect(desk.getByRole('button', { name: '查看完整手机号' })).toHaveCount(0);
    await shot(desk, 'console-order-phone-revealed');

    await desk.goto(`${server.url}/admin/#/audit`);
    // The log may hold several reveals, so the first matching row is taken and checked for this
    // order's id.
    const entry = desk.locator('.el-table__row', { hasText: '查看完整手机号' }).first();
    await expect(entry).toContainText(String(order.id));
  } finally {
    await desk.context().close();
  }
});
