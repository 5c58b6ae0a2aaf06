/*
 * Drives an order through the shop in a real browser, from the cart over payment to shipping,
 * receipt, review or refund. Small helpers prepare addresses, cart rows and ids through the API
 * for the signed-in user, so `signIn` has to come before them. The tests then alternate between
 * tapping through the screens, letting `server.operator` act for the merchant, and reading the
 * result back from both the screen and the API. Many expected amounts are worked out from seeded
 * prices, the express charge and the points cap, so changing one of those changes the figures
 * here.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, signIn, shot, still, callAsUser } from '../fixtures';

const CART = '/pages/shop/car/index';
const CONFIRM = '/pages/shop/order/create';
const ORDERS = '/pages/shop/order/index';
const REFUND = '/pages/shop/order/refund';
const REVIEW = '/pages/shop/order/createEvaluate';
/**
 * Limits a lookup to the screen of one route, since screens beneath the front one can still be in
 * the document. Toasts, dialogs and the payment chooser are looked up on `page` instead.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
/**
 * Resolved from this file's own folder, so the upload works from whatever directory the tests are
 * started in.
 */
const PICTURE = path.join(import.meta.dirname, '..', '..', 'client', 'public', 'static', 'app', 'icon-192.png');

/** A delivery address of the signed-in user, saved through the API. */
async function addAddress(page: Page): Promise<number> {
  // The three region codes are what the confirmation screen later spells out as 北京市 北京市 东城区.
  const saved = await callAsUser<{ id: number }>(page, 'api/user/address-save', {
    name: '张三',
    mobile: '13900000000',
    province_id: 110000,
    city_id: 110100,
    district_id: 110101,
    detail: '景山前街4号',
    type: 0,
  });
  expect(saved.code, saved.msg).toBe(0);
  return saved.data.id;
}

/** The goods of that name and the id of its first spec combination. */
async function goodsSpec(page: Page, name: string): Promise<{ goodsId: number; specId: number }> {
  const found = await callAsUser<{ list: { id: number; name: string }[] }>(page, 'api/default/goods-list', { keyword: name, page: 1 });
  // The keyword search may also return goods that merely contain the word, so the exact name
  // decides. Only the first page of results is looked at.
  const goods = found.data.list.find((g) => g.name === name);
  expect(goods, name).toBeTruthy();
  const detail = await callAsUser<{ goods: { attr: { id: number }[] } }>(page, 'api/goods/detail', { id: goods!.id });
  return { goodsId: goods!.id, specId: detail.data.goods.attr[0]!.id };
}

/**
 * Puts the first spec combination of the named goods into the cart, so goods with several
 * combinations are always added in that one.
 */
async function addToCart(page: Page, name: string, num: number) {
  const { goodsId, specId } = await goodsSpec(page, name);
  const added = await callAsUser(page, 'api/cart/add', { goods_id: goodsId, num, attr: specId });
  expect(added.code, added.msg).toBe(0);
}

/** The balance in fen, from the user info record. */
async function balanceFen(page: Page): Promise<number> {
  const info = await callAsUser<{ balance: string }>(page, 'api/user/user-info');
  // Rounds away binary fractions: 1.10 * 100 gives 110.00000000000001, which becomes 110.
  return Math.round(Number(info.data.balance) * 100);
}

/**
 * Takes the first row as the latest order, so at least one order must exist. `count` covers page 1
 * only, which is enough for a user with a single order.
 */
async function latestOrder(page: Page) {
  const list = await callAsUser<{ list: { id: number; status_text: string; total_pay_price: string }[] }>(page, 'api/order/list', {
    status: 0,
    page: 1,
  });
  return { order: list.data.list[0]!, count: list.data.list.length };
}

test('cart to a paid order: quantities, two rows with an address, points and an invoice; the sandbox cashier, then the balance', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await addAddress(page);
  // The order of adding matters: the cart lists the newest row first, so the quantities read back
  // later as [1, 2, 1] belong to 青瓷水盂, 铜铃挂件 and 黑曜石吊坠.
  await addToCart(page, '黑曜石吊坠', 1);
  await addToCart(page, '铜铃挂件', 1);
  await addToCart(page, '青瓷水盂', 1);
  const balanceBefore = await balanceFen(page);
  // A row that is sold out stays in the cart, marked, and cannot be ordered.
  const { specId: soldOut } = await goodsSpec(page, '黑曜石吊坠');
  // Stock is emptied after the goods are in the cart and before the cart is opened, so the screen
  // meets a row that was valid when it was added.
  await server.operator('stock', String(soldOut), '0');

  await page.goto(`${server.url}/#${CART}`);
  const cart = screen(page, CART);
  await expect(cart.locator('[data-test="cart-row"]')).toHaveCount(3);
  const gone = cart.locator('[data-test="cart-row"]', { hasText: '黑曜石吊坠' });
  await expect(gone.locator('.cart-row__invalid')).toHaveText('已售罄');
  await expect(gone.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  // Restored only once the row has been seen as sold out. The open cart still leaves it out: the
  // total below is 76 + 49 = 125, without the pendant.
  await server.operator('stock', String(soldOut), '50');
  // Newest first: 青瓷水盂 ￥76, then 铜铃挂件 ￥49.
  await expect(cart.locator('[data-test="total"]')).toHaveText('￥125.00');
  const bells = cart.locator('[data-test="cart-row"]', { hasText: '铜铃挂件' });
  // Two steps up and one down take the row from 1 to 3 and back to 2, so the total becomes 76 + 2
  // × 49 = 174.
  await bells.getByRole('button', { name: '增加' }).click();
  await bells.getByRole('button', { name: '增加' }).click();
  await expect(bells.locator('[data-test="row-num"]')).toHaveText('3');
  await bells.getByRole('button', { name: '减少' }).click();
  await expect(cart.locator('[data-test="total"]')).toHaveText('￥174.00');
  // The server kept the last quantity of each row.
  await expect
    .poll(async () =>
      (await callAsUser<{ list: { goods_list: { num: number }[] }[] }>(page, 'api/cart/list')).data.list[0]!.goods_list.map((r) => r.num),
    )
    .toEqual([1, 2, 1]);
  // Unticking a row takes it out of the total and out of "全选".
  await bells.getByRole('checkbox').click();
  await expect(cart.locator('[data-test="total"]')).toHaveText('￥76.00');
  await expect(cart.locator('.cart-foot__all')).toHaveAttribute('aria-checked', 'false');
  await bells.getByRole('checkbox').click();
  // 全选 is ticked again although the sold-out row never was, so that row does not count towards it.
  await expect(cart.locator('.cart-foot__all')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'shop-order-cart');
  await cart.getByRole('button', { name: '结算' }).click();

  const confirm = screen(page, CONFIRM);
  await expect(confirm.locator('[data-test="address"]')).toHaveText(/北京市 北京市 东城区 景山前街4号/);
  // Two lines, not three: the row that was sold out when the cart opened is not carried into the
  // order.
  await expect(confirm.locator('[data-test="order-line"]')).toHaveCount(2);
  // ￥174 of goods; 2000 demo points pay ￥20.00 (under the 20% cap of ￥34.80); express ￥10.
  await expect(confirm.locator('[data-test="points"]')).toHaveText('使用2000积分，抵扣￥20.00');
  await expect(confirm.locator('[data-test="express"]')).toHaveText('￥10.00');
  // 174 − 20 + 10 = 164. With the points switched off below, the total is 174 + 10 = 184.
  await expect(confirm.locator('[data-test="total"]')).toHaveText('￥164.00');
  // The switch previews again: what is shown is what will be charged.
  await confirm.locator('[data-test="points-switch"]').click();
  await expect(confirm.locator('[data-test="total"]')).toHaveText('￥184.00');
  await confirm.locator('[data-test="points-switch"]').click();
  await expect(confirm.locator('[data-test="total"]')).toHaveText('￥164.00');

  await confirm.locator('[data-test="invoice-switch"]').click();
  // Submitted with the invoice switched on and its title still empty, which must be refused before
  // an order is placed; the order count of 1 near the end confirms that.
  await confirm.getByRole('button', { name: '提交订单' }).click();
  await expect(page.getByText('请输入发票抬头')).toBeVisible();
  await confirm.getByText('公司发票').click();
  await confirm.locator('input[name="invoice_name"]').fill('某某文化有限公司');
  await confirm.locator('input[name="invoice_phone"]').fill('01088886666');
  await confirm.locator('input[name="invoice_no"]').fill('91110101MA00000000');
  await confirm.locator('input[name="kaihuyinhang"]').fill('某某银行');
  await shot(page, 'shop-order-confirm');
  await confirm.getByRole('button', { name: '提交订单' }).click();

  const chooser = page.locator('.pay-chooser');
  await expect(chooser.locator('[data-test="pay-amount"]')).toHaveText('支付金额：￥164.00');
  await chooser.getByText('微信支付').click();
  await chooser.getByRole('button', { name: '确定' }).click();
  const cashier = page.locator('.sandbox-cashier');
  await expect(cashier.getByText('沙箱支付 · 测试环境，不会真实扣款')).toBeVisible();
  await expect(cashier).toContainText('164.00');
  await shot(page, 'shop-order-cashier');
  // Cancelling at the cashier leaves the order placed but unpaid, which is the state the locked
  // switch and the second attempt below depend on.
  await cashier.getByRole('button', { name: '取消支付' }).click();
  await expect(page.getByText('支付取消')).toBeVisible();

  // The placed order is locked: its points switch no longer previews another amount.
  await expect(confirm.locator('[data-test="points-switch"]')).toHaveClass(/van-switch--disabled/);
  // `force` skips Playwright's own checks that an element is ready for a click, so the tap is sent
  // even though the switch is disabled, and the total can be seen not to move.
  await confirm.locator('[data-test="points-switch"]').click({ force: true });
  await expect(confirm.locator('[data-test="total"]')).toHaveText('￥164.00');
  await expect(confirm.locator('[data-test="points"]')).toHaveText('使用2000积分，抵扣￥20.00');
  await expect(cashier).toBeHidden();
  // Both the cashier and its toast have to be gone before the picture is taken.
  await expect(page.getByText('支付取消')).toBeHidden();
  await still(page);
  await shot(page, 'shop-order-confirm-placed');

  // Trying again pays the same order: no second order is placed.
  await confirm.getByRole('button', { name: '提交订单' }).click();
  // A locator is resolved anew at each use, so `chooser` finds the one opened by this second
  // attempt.
  await chooser.getByText('余额支付').click();
  await chooser.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  // The pattern has no end anchor, so the order list is accepted with or without a query such as
  // `?status=`.
  await expect(page).toHaveURL(new RegExp(`#${ORDERS}`));
  const orders = screen(page, ORDERS);
  const order = orders.locator('[data-test="order"]').first();
  await expect(order.locator('[data-test="order-state"]')).toHaveText('待发货');
  // Given an array, `toHaveText` checks number, order and text together, so an extra button such
  // as 去支付 on a paid order would fail here.
  await expect(order.locator('.order__button')).toHaveText(['查看物流', '退款']);
  await shot(page, 'shop-order-list');

  const { order: placed, count } = await latestOrder(page);
  // One order in the list shows that the cancelled and the repeated payment used the same order.
  expect([count, placed.total_pay_price]).toEqual([1, '164.00']);
  // ￥164.00 is 16400 fen, taken once: the cancelled sandbox payment cost nothing.
  expect(await balanceFen(page)).toBe(balanceBefore - 16400);
  // The ordered rows have left the cart; the row that could not be ordered is still there.
  expect((await callAsUser<{ count: number }>(page, 'api/cart/num')).data.count).toBe(1);

  // The user centre counts the shop's orders, and its shortcut opens them.
  await page.goto(`${server.url}/#/pages/user/index/index`);
  const toShip = screen(page, '/pages/user/index/index').locator('[data-test="order-shortcut"]', { hasText: '待发货' });
  await expect(toShip.locator('.van-badge')).toHaveText('1');
  await toShip.click();
  // The shortcut must open the list with its own tab already chosen, not just open the list.
  await expect(orders.getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true');
  await expect(orders.locator('[data-test="order"]')).toHaveCount(1);
});

test('an order left unpaid is paid later from the order list, shipped, tracked, received and reviewed with a picture', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await addAddress(page);
  await addToCart(page, '粗陶茶叶罐', 1);
  await page.goto(`${server.url}/#${CART}`);
  await screen(page, CART).getByRole('button', { name: '结算' }).click();
  const confirm = screen(page, CONFIRM);
  // The amount itself is not the point here: a total other than ￥0.00 means the preview has
  // arrived, and the order is submitted only after that.
  await expect(confirm.locator('[data-test="total"]')).not.toHaveText('￥0.00');
  await confirm.getByRole('button', { name: '提交订单' }).click();
  const chooser = page.locator('.pay-chooser');
  await expect(chooser.getByText('支付方式')).toBeVisible();
  // The order was placed before the chooser appeared, so closing the chooser leaves it waiting for
  // payment.
  await chooser.locator('.van-popup__close-icon').click();

  // Leaving the cashier warns that the order waits under 待付款.
  await confirm.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('确认离开收银台')).toBeVisible();
  await shot(page, 'shop-order-leave');
  await page.getByRole('button', { name: '确认离开' }).click();
  await expect(page).toHaveURL(new RegExp(`#${CART}`));

  // `status=1` opens the list on the unpaid orders, where the one just left behind must be the
  // only entry.
  await page.goto(`${server.url}/#${ORDERS}?status=1`);
  const orders = screen(page, ORDERS);
  const unpaid = orders.locator('[data-test="order"]');
  await expect(unpaid).toHaveCount(1);
  await expect(unpaid.locator('.order__button')).toHaveText(['查看物流', '取消订单', '去支付']);
  await unpaid.getByRole('button', { name: '去支付' }).click();
  // Opened on the first method, naming what it will charge.
  await expect(chooser.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
  // The expected amount comes from the server's record of the order, so this step needs no fixed
  // price.
  await expect(chooser.locator('[data-test="pay-amount"]')).toHaveText(`支付金额：￥${(await latestOrder(page)).order.total_pay_price}`);
  await still(page);
  await shot(page, 'shop-order-list-chooser');
  await chooser.getByText('微信支付').click();
  await chooser.getByRole('button', { name: '确定' }).click();
  await page.locator('.sandbox-cashier').getByRole('button', { name: '确认支付' }).click();
  // Paid: the 待付款 tab is reloaded from page 1, and the order is gone from it.
  await expect(unpaid).toHaveCount(0);

  // The id is needed for the operator's commands, which name an order by it. Shipping comes before
  // tracking, and the operator's replies are checked so that a refused command fails here and not
  // at a later screen.
  const { order } = await latestOrder(page);
  expect(order.status_text).toBe('待发货');
  expect(await server.operator('ship', String(order.id), '顺丰速运', 'SF100200300')).toContain('已发货');
  expect(await server.operator('track', String(order.id), '快件已到达北京转运中心')).toContain('已添加物流信息');

  await orders.getByRole('tab', { name: '待收货' }).click();
  const shipped = orders.locator('[data-test="order"]');
  await expect(shipped.locator('[data-test="order-state"]')).toHaveText('待收货');
  await expect(shipped.locator('.order__button')).toHaveText(['查看物流', '确认收货', '退款']);
  await shipped.getByRole('button', { name: '查看物流' }).click();
  const logistics = page.locator('[data-test="logistics"]');
  // Newest first: the tracking note added last stands above the shipping entry, which carries the
  // carrier and waybill number given to `ship`.
  await expect(logistics.locator('.tracking__desc')).toHaveText(['快件已到达北京转运中心', '商家已发货，顺丰速运，运单号SF100200300']);
  await shot(page, 'shop-order-logistics');
  await logistics.click();
  await expect(logistics).toBeHidden();

  await shipped.getByRole('button', { name: '确认收货' }).click();
  // Receipt takes a second tap in a dialog; the first one only asks.
  await page.locator('.van-dialog__confirm').click();
  await expect(page.getByText('收货成功')).toBeVisible();
  // The list is read again: the order left 待收货, so it cannot be confirmed twice.
  await expect(shipped).toHaveCount(0);
  await orders.getByRole('tab', { name: '已完成' }).click();
  const received = orders.locator('[data-test="order"]');
  // 评价晒单 is offered once the order is received, and 确认收货 and 退款 are no longer there.
  await expect(received.locator('.order__button')).toHaveText(['查看物流', '评价晒单']);
  await received.getByRole('button', { name: '评价晒单' }).click();

  const review = screen(page, REVIEW);
  await expect(review.getByText('粗陶茶叶罐')).toBeVisible();
  // A review without text is refused and the screen stays open, so the same form is filled in
  // next.
  await review.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请输入评价内容')).toBeVisible();
  await review.getByPlaceholder('与描述是否一致？质量怎么样？').fill('声音清脆，做工很好');
  // Hands the file straight to the input, so no file dialog opens and the input need not be
  // visible.
  await review.locator('input[type="file"]').setInputFiles(PICTURE);
  // `nth` counts from zero, so 3 is the fourth star.
  await review.locator('[data-test="express-rate"] .van-rate__item').nth(3).click();
  await expect(review.locator('.van-uploader__preview')).toHaveCount(1);
  await shot(page, 'shop-order-review');
  // "提交" waits for the upload under way before it sends the list.
  await review.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('评价成功')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#${ORDERS}`));
  await expect(received.locator('[data-test="order-state"]')).toHaveText('已完成');
  // Once reviewed, the order no longer offers 评价晒单, so it cannot be reviewed again from the list.
  await expect(received.locator('.order__button')).toHaveText(['查看物流']);

  const { goodsId } = await goodsSpec(page, '粗陶茶叶罐');
  const comments = await callAsUser<{ comments: { content: string; pic_url: string[]; server_num: number }[] }>(
    page,
    'api/goods/comments-list',
    { goods_id: goodsId, page: 1, status: 0 },
  );
  // Found by its text, because the goods may have other reviews. If it is missing, `mine` is
  // undefined and the length check fails.
  const mine = comments.data.comments.find((c) => c.content === '声音清脆，做工很好');
  expect(mine?.pic_url).toHaveLength(1);
  // The stored picture must be one the server keeps under its uploads, not a local or temporary
  // address from the form.
  expect(mine?.pic_url[0]).toMatch(/\/uploads\//);
});

// The order is placed and paid through the API because only the refund is tried on screen. The
// balance read before paying is the figure the test must end on.
test('a refund asked for on the refund page and accepted by the operator gives the balance back exactly', async ({ page, server }) => {
  await signIn(page, server);
  const addressId = await addAddress(page);
  const { goodsId, specId } = await goodsSpec(page, '朱砂印泥');
  const balanceBefore = await balanceFen(page);
  // The same kind of form as a real order: `use_integral` is 1, so points pay a part and the
  // refund has to differ from the goods price. It is sent as a JSON string inside one field.
  const form = {
    list: [
      {
        mch_id: 0,
        distance: '0',
        remark: '',
        order_form: [],
        use_integral: 1,
        user_coupon_id: 0,
        goods_list: [{ id: goodsId, num: 1, goods_attr_id: specId }],
      },
    ],
    address_id: addressId,
    invoice_type: '',
    mch_id: 0,
  };
  const placed = await callAsUser<{ queue_id: number }>(page, 'api/order/submit', { form_data: JSON.stringify(form) });
  expect(placed.code, placed.msg).toBe(0);
  const payId = (await callAsUser<{ id: number }>(page, 'api/order/list-pay-data', { id: placed.data.queue_id })).data.id;
  expect((await callAsUser(page, 'api/payment/pay-data', { id: payId, pay_type: 'balance' })).code).toBe(0);
  expect((await callAsUser(page, 'api/payment/pay-buy-balance', { id: payId, is_need_pay_password: 0, pay_password: '' })).code).toBe(0);
  // ￥69 + ￥10 express − ￥13.80 of points (the 20% cap of the goods).
  expect(await balanceFen(page)).toBe(balanceBefore - 6520);

  // `status=2` shows paid orders that wait for shipping, and 退款 is already offered there.
  await page.goto(`${server.url}/#${ORDERS}?status=2`);
  const orders = screen(page, ORDERS);
  await orders.locator('[data-test="order"]').getByRole('button', { name: '退款' }).click();
  const refund = screen(page, REFUND);
  // This is the price of the goods, before points and without express. What finally comes back is
  // the ￥65.20 really paid, as the operator's reply below shows.
  await expect(refund.locator('[data-test="amount"]')).toHaveText('￥69.00');
  await expect(refund.getByText('朱砂印泥')).toBeVisible();
  await refund.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请选择退款原因')).toBeVisible();
  await refund.locator('[data-test="reason-row"]').click();
  await page.locator('[data-test="reason"]', { hasText: '不想要了' }).click();
  // The reason is picked in a sheet and taken over with its confirm button; only then is the row
  // on the refund screen checked.
  await page.locator('.sheet__ok').click();
  await expect(refund.locator('[data-test="reason-row"]')).toContainText('不想要了');
  await refund.getByPlaceholder('请输入备注信息').fill('买重了');
  await shot(page, 'shop-order-refund');
  await refund.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('退款申请已提交，请等待审核')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#${ORDERS}`));
  const order = orders.locator('[data-test="order"]');
  await expect(order.locator('[data-test="order-state"]')).toHaveText('退款中');
  // 退款 has turned into 退款中 while the request waits for the operator.
  await expect(order.locator('.order__button')).toHaveText(['查看物流', '退款中']);

  const id = String(placed.data.queue_id);
  // The space after the id keeps a short number from matching a longer one, such as #1 inside #12.
  expect(await server.operator('refunds')).toContain(`#${id} `);
  expect(await server.operator('refund-accept', id)).toContain('已退款 ￥65.20');
  // 6520 fen were taken and 6520 came back, so the balance equals the starting figure to the fen.
  expect(await balanceFen(page)).toBe(balanceBefore);
  // The operator acted outside this screen, so another tab is opened to show the order's new
  // state. `order` is resolved again and then matches the row in that tab.
  await orders.getByRole('tab', { name: '全部订单' }).click();
  await expect(order.locator('[data-test="order-state"]')).toHaveText('已退款');
  await expect(order.locator('.order__button')).toHaveText(['查看物流']);
});
