/*
 * Walks one new user through the whole shop in a single long Playwright test, from finding goods
 * to a refund, with an operator shipping and accepting between the screens. Small helpers at the
 * top find the visible screen, go back through history, fill the spec popup and pay; the test
 * strings them together. The steps depend on each other: cart rows, spent points, order ids and
 * the balance left by one stage are the expected numbers of the next, so a stage can't be moved or
 * dropped alone. The API is read for balances, spec ids and order ids, and the submitted forms are
 * captured on their way out.
 */
import path from 'node:path';
import type { Page, Request } from '@playwright/test';
import { test, expect, signIn, shot, callAsUser } from '../fixtures';

// Everything a user does here goes through the screens; the API is only read, to check what was sent and kept.
test.use({ testIdAttribute: 'data-test', actionTimeout: 15_000 });

/**
 * These routes serve twice: as the exact data-route value of a page frame, and after the # in the
 * URL, where the patterns leave the end open so that a query string may follow.
 */
const HOME = '/pages/index/index';
const CENTRE = '/pages/user/index/index';
const LIST = '/pages/shop/index/list';
const DETAIL = '/pages/shop/goods/detail';
const CART = '/pages/shop/car/index';
const CONFIRM = '/pages/shop/order/create';
const ORDERS = '/pages/shop/order/index';
const REFUND = '/pages/shop/order/refund';
const REVIEW = '/pages/shop/order/createEvaluate';
const REVIEWS = '/pages/shop/goods/evaluate';
const ADDRESSES = '/pages/shop/address/index';
const ADDRESS_FORM = '/pages/shop/address/create';
/**
 * Resolved from this spec's own folder, so the upload in the review step works whatever directory
 * the run starts in.
 */
const PICTURE = path.join(import.meta.dirname, '..', '..', 'client', 'public', 'static', 'app', 'icon-192.png');

/**
 * Several screens can be in the page at once, the covered ones under the top one, so lookups are
 * scoped to a route. The locator is evaluated again on every use, which lets the test keep one for
 * later visits.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/**
 * The part of the goods detail answer that the test reads. The names in attr_list stand in the
 * order of the spec groups, such as 8mm and then 单圈.
 */
interface Combination {
  id: number;
  attr_list: { attr_name: string }[];
}

/** The screen on top: the one page frame the user sees. */
const shown = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.page-frame')]
      .filter((f) => f.checkVisibility())
      .map((f) => f.dataset.route)
      .join(','),
  );

/** The phone's back button, pressed one screen at a time until the given screen is on top. */
async function backTo(page: Page, route: string): Promise<void> {
  // The frames are compared, not the URL, because the screen must really be showing. Waiting for
  // the top screen to change after each step keeps one slow transition from being counted as two
  // presses. If going back changes nothing, the poll fails instead of the loop running on.
  while ((await shown(page)) !== route) {
    const from = await shown(page);
    await page.goBack();
    await expect.poll(() => shown(page)).not.toBe(from);
  }
  // The frame and the address must agree at the end; the pattern is open-ended, so a detail page
  // with its query still matches.
  await expect(page).toHaveURL(new RegExp(`#${route}`));
}

async function tabTo(page: Page, text: string, route: string): Promise<void> {
  // The tab may be marked up in one of three ways, so all are searched. The exact text avoids
  // longer labels that contain it, and the first match is taken where several fit.
  await page.locator('.van-tabbar-item, [role="tab"], nav *').getByText(text, { exact: true }).first().click();
  await expect(page).toHaveURL(new RegExp(`#${route}`));
}

/**
 * Balances are compared as whole fen so that equality is exact. Rounding matters: 1.15 * 100 gives
 * 114.99999999999999 in floating point, which becomes 115.
 */
async function balanceFen(page: Page): Promise<number> {
  const info = await callAsUser<{ balance: string }>(page, 'api/user/user-info');
  return Math.round(Number(info.data.balance) * 100);
}

/**
 * The order goes out as a URL-encoded body whose form_data field holds JSON. A missing body or
 * field gives an empty object, so the caller's check on list is what fails.
 */
const orderForm = (request: Request) => JSON.parse(new URLSearchParams(request.postData() ?? '').get('form_data') ?? '{}');

/** Chooses one value per group in the open spec popup. */
async function choose(page: Page, values: string[]): Promise<void> {
  const popup = page.getByTestId('spec-popup');
  // The clicks run one after another, in the order given. The exact name keeps a value from
  // matching a longer one that contains it.
  for (const value of values) await popup.getByRole('button', { name: value, exact: true }).click();
}

/** Adds the chosen combination from the goods detail's "加入购物车". */
async function addToCart(page: Page, values: string[]): Promise<void> {
  await screen(page, DETAIL).getByRole('button', { name: '加入购物车' }).click();
  await choose(page, values);
  await page.getByTestId('spec-popup').getByTestId('spec-confirm').click();
  await expect(page.getByText('添加成功')).toBeVisible();
  // The popup must be gone before returning, since the next call opens it again from the button
  // beneath it.
  await expect(page.getByTestId('spec-popup')).toBeHidden();
}

/** Pays on the chooser that is open: by balance, or through the sandbox WeChat cashier. */
async function pay(page: Page, method: '余额支付' | '微信支付'): Promise<void> {
  const chooser = page.locator('.pay-chooser');
  await chooser.getByText(method).click();
  await chooser.getByRole('button', { name: '确定' }).click();
  // Balance payment ends with the chooser, while WeChat needs a second confirmation on the
  // cashier. Neither branch checks the outcome; the caller does that by the order's state, a
  // message or the balance.
  if (method === '微信支付') {
    const cashier = page.locator('.sandbox-cashier');
    await expect(cashier.getByText('沙箱支付 · 测试环境，不会真实扣款')).toBeVisible();
    await shot(page, 'shop-road-cashier');
    await cashier.getByRole('button', { name: '确认支付' }).click();
  }
}

function shortcut(page: Page, text: string) {
  return screen(page, CENTRE).locator('[data-test="order-shortcut"]', { hasText: text });
}

test('a new user finds, carts, orders, pays, tracks, receives, reviews and refunds, all through the screens', async ({ page, server }) => {
  // The whole journey runs as one test, far beyond Playwright's default limit of 30 seconds.
  test.setTimeout(240_000);
  await signIn(page, server);
  // The baseline for two later checks: unchanged after the WeChat payment, and lower by exactly
  // one order at the very end.
  const startBalance = await balanceFen(page);

  // From the shop tab's wheel to a goods whose sold-out value is greyed.
  await tabTo(page, '五行旺运', '/pages/shop/index/index');
  await page.locator('.wheel__entry[data-type="1"]').click();
  await expect(page).toHaveURL(new RegExp(`#${LIST}\\?type=1$`));
  await page.getByTestId('goods-chip').filter({ hasText: '木元素' }).click();
  await screen(page, LIST).locator('.goods-list__grid .goods').filter({ hasText: '檀香木念珠' }).click();
  await expect(screen(page, DETAIL).getByTestId('detail-price')).toHaveText('￥129.00');
  await screen(page, DETAIL).getByRole('button', { name: '加入购物车' }).click();
  const popup = page.getByTestId('spec-popup');
  // The sold-out value must be both unclickable and drawn as off, as either could break without
  // the other.
  await expect(popup.getByRole('button', { name: '54颗' })).toBeDisabled();
  await expect(popup.getByRole('button', { name: '54颗' })).toHaveClass(/spec__value--off/);
  await choose(page, ['108颗']);
  await expect(popup.getByTestId('spec-stock')).toHaveText('库存50件');
  await shot(page, 'shop-road-spec');
  await popup.getByTestId('spec-confirm').click();
  await expect(page.getByText('添加成功')).toBeVisible();

  // From the home page's search to a two-group goods; three combinations of it go to the cart.
  await backTo(page, '/pages/shop/index/index');
  await tabTo(page, '首页', HOME);
  await page.locator('.home__search').click();
  await page.getByTestId('goods-search').pressSequentially('手串');
  const found = screen(page, LIST).locator('.goods-list__grid .goods');
  // Waiting for exactly three hits lets the search settle before one is opened.
  await expect(found).toHaveCount(3);
  // The wait is set up before the click and awaited after it; started later, it could miss a fast
  // answer.
  const detailAnswer = page.waitForResponse((r) => r.url().includes('r=api/goods/detail'));
  await found.filter({ hasText: '绿檀木手串' }).click();
  // Despite its name this holds the goods record: its id is the goods id, and attr is the list of
  // combinations.
  const combinations = ((await (await detailAnswer).json()) as { data: { goods: { id: number; attr: Combination[] } } }).data.goods;
  // Finds a combination's id by its joined names, so ['8mm', '单圈'] looks for 8mm/单圈. The values
  // must be in group order; an unknown combination throws here.
  const specOf = (values: string[]) =>
    combinations.attr.find((c) => c.attr_list.map((a) => a.attr_name).join('/') === values.join('/'))!.id;
  await addToCart(page, ['12mm', '三圈']);
  await addToCart(page, ['8mm', '单圈']);
  await addToCart(page, ['10mm', '单圈']);
  // One string of beads and three bracelets, each added once, make 4.
  await expect(screen(page, DETAIL).getByTestId('cart-icon').locator('.van-badge')).toHaveText('4');

  // "客服" opens customer service about this goods, and the visitor page shows it.
  await screen(page, DETAIL).getByRole('button', { name: '客服' }).click();
  // Customer service is a page inside a frame, so its content is reached through the frame and not
  // from the page itself.
  const chat = page.frameLocator('[data-test="service-view"]');
  await expect(chat.locator('.goods__title')).toHaveText('绿檀木手串');
  await expect(chat.locator('.goods__price')).toHaveText('￥99.00');
  await shot(page, 'shop-road-service');
  await backTo(page, DETAIL);

  // The cart: two rows ticked, one quantity raised and lowered, the total in whole fen.
  await screen(page, DETAIL).getByTestId('cart-icon').click();
  const cart = screen(page, CART);
  const rows = cart.getByTestId('cart-row');
  await expect(rows).toHaveCount(4);
  const row = (text: string) => rows.filter({ hasText: text });
  // The cart shows no spec text: the 8mm and 10mm rows are told by their prices.
  for (const price of ['￥99.00', '￥109.00']) await row(price).getByRole('checkbox').click();
  const beads = row('檀香木念珠');
  await beads.getByRole('button', { name: '增加' }).click();
  await beads.getByRole('button', { name: '增加' }).click();
  await expect(beads.getByTestId('row-num')).toHaveText('3');
  await beads.getByRole('button', { name: '减少' }).click();
  await expect(beads.getByTestId('row-num')).toHaveText('2');
  // The two clicked rows are left out of the sum: two beads at ￥129 make ￥258, and the remaining
  // 12mm row adds ￥119, giving ￥377.
  await expect(cart.getByTestId('total')).toHaveText('￥377.00');
  await shot(page, 'shop-road-cart');
  await cart.getByRole('button', { name: '结算' }).click();

  // The confirmation: an address made on the way, points, an invoice; paid through the sandbox cashier.
  const confirm = screen(page, CONFIRM);
  await expect(confirm.getByTestId('order-line')).toHaveCount(2);
  await expect(confirm.getByTestId('address')).toHaveText(/请选择收货地址/);
  await confirm.getByTestId('address').click();
  await screen(page, ADDRESSES).getByRole('button', { name: '添加地址' }).click();
  const addressForm = screen(page, ADDRESS_FORM);
  await addressForm.locator('input[name="name"]').fill('张三');
  await addressForm.locator('input[name="mobile"]').fill('13912345678');
  await addressForm.locator('input[name="region"]').click();
  const columns = page.locator('.van-picker-column');
  // The columns are set from left to right, and each must report its selection before the next is
  // touched. They are addressed by position because 北京市 appears as both province and city.
  for (const [i, name] of ['北京市', '北京市', '东城区'].entries()) {
    await columns.nth(i).getByText(name, { exact: true }).click();
    await expect(columns.nth(i).locator('.van-picker-column__item--selected')).toHaveText(name);
  }
  await page.locator('.van-picker__confirm').click();
  await addressForm.locator('input[name="detail"]').fill('景山前街4号');
  await addressForm.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  // Picking the row brings the user back to the confirmation, which now carries this address.
  await screen(page, ADDRESSES).getByTestId('address-row').click();
  await expect(confirm.getByTestId('address')).toHaveText(/北京市 北京市 东城区 景山前街4号/);
  // ￥377 of goods − ￥20 for 2000 points; above ￥199 the express is free.
  await expect(confirm.getByTestId('points')).toHaveText('使用2000积分，抵扣￥20.00');
  await expect(confirm.getByTestId('express')).toHaveText('￥0.00');
  await expect(confirm.getByTestId('total')).toHaveText('￥357.00');
  await confirm.getByTestId('invoice-switch').click();
  await confirm.locator('input[name="invoice_name"]').fill('张三');
  await confirm.locator('input[name="invoice_phone"]').fill('13912345678');
  await confirm.locator('input[name="invoice_no"]').fill('91110101MA00000000');
  await shot(page, 'shop-road-confirm');
  const firstSubmit = page.waitForRequest((r) => r.url().includes('r=api/order/submit'));
  await confirm.getByRole('button', { name: '提交订单' }).click();
  const firstForm = orderForm(await firstSubmit);
  // Read from the request itself, this shows that the invoice switch and the points really reach
  // the server, beyond what the screen displays.
  expect([firstForm.invoice_type, firstForm.invoice_name, firstForm.list[0].use_integral]).toEqual([1, '张三', 1]);
  await pay(page, '微信支付');
  await expect(page).toHaveURL(new RegExp(`#${ORDERS}`));
  await expect(screen(page, ORDERS).getByTestId('order').first().getByTestId('order-state')).toHaveText('待发货');
  // The WeChat payment must leave the balance alone.
  expect(await balanceFen(page)).toBe(startBalance);

  // "立即购买": the confirmation prices and submits exactly the detail's record; only that cart row goes.
  await backTo(page, DETAIL);
  await screen(page, DETAIL).getByRole('button', { name: '立即购买' }).click();
  await choose(page, ['8mm', '单圈']);
  const buyPreview = page.waitForRequest((r) => r.url().includes('r=api/order/preview'));
  await popup.getByTestId('spec-confirm').click();
  // The detail's own ids are the expected line. objectContaining allows further fields, but the
  // one-element array allows no second goods line, so a leftover from the cart would fail both the
  // preview and the submit check.
  const line = { id: combinations.id, num: 1, goods_attr_id: specOf(['8mm', '单圈']) };
  expect(orderForm(await buyPreview).list[0].goods_list).toEqual([expect.objectContaining(line)]);
  await expect(confirm.getByTestId('order-line')).toHaveCount(1);
  await expect(confirm.getByTestId('order-line')).toContainText('绿檀木手串');
  await expect(confirm.getByTestId('address')).toHaveText(/景山前街4号/);
  // The points are spent: ￥99 + ￥10 express.
  await expect(confirm.getByTestId('total')).toHaveText('￥109.00');
  const beforeBuyNow = await balanceFen(page);
  const buySubmit = page.waitForRequest((r) => r.url().includes('r=api/order/submit'));
  // One click produces both, so the request and its answer are awaited separately: the first for
  // what was sent, the second for the order id that the refund needs later.
  const buyPlaced = page.waitForResponse((r) => r.url().includes('r=api/order/submit'));
  await confirm.getByRole('button', { name: '提交订单' }).click();
  expect(orderForm(await buySubmit).list[0].goods_list).toEqual([expect.objectContaining(line)]);
  const buyNowId = ((await (await buyPlaced).json()) as { data: { queue_id: number } }).data.queue_id;
  await pay(page, '余额支付');
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#${ORDERS}`));
  // ￥99 of goods and ￥10 express come to 10900 fen.
  expect(await balanceFen(page)).toBe(beforeBuyNow - 10900);

  // The cart keeps the one row nobody ordered; it is checked out and left unpaid.
  await backTo(page, DETAIL);
  // The spec popup stays open under the confirmation, with its choice.
  await popup.locator('.van-popup__close-icon').click();
  await expect(popup).toBeHidden();
  await screen(page, DETAIL).getByTestId('cart-icon').click();
  // The first order took two of the four rows and buying the 8mm one took a third, which leaves
  // the 10mm row at ￥109.
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('￥109.00');
  await cart.getByRole('button', { name: '结算' }).click();
  // ￥109 is below the free-express limit, so ￥10 is added.
  await expect(confirm.getByTestId('total')).toHaveText('￥119.00');
  const unpaidPlaced = page.waitForResponse((r) => r.url().includes('r=api/order/submit'));
  await confirm.getByRole('button', { name: '提交订单' }).click();
  const unpaidId = ((await (await unpaidPlaced).json()) as { data: { queue_id: number } }).data.queue_id;
  // The order already exists when the chooser opens, so closing it leaves the order unpaid.
  // Leaving the confirmation then asks once more.
  await page.locator('.pay-chooser .van-popup__close-icon').click();
  await confirm.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '确认离开' }).click();
  await expect(page).toHaveURL(new RegExp(`#${CART}`));
  // Placing the order empties the cart, paid or not.
  await expect(rows).toHaveCount(0);

  // The user centre counts the orders; its shortcuts open the matching tabs.
  await backTo(page, HOME);
  await tabTo(page, '我的', CENTRE);
  await expect(shortcut(page, '待付款').locator('.van-badge')).toHaveText('1');
  // The WeChat order and the buy-now order are both waiting to be shipped; the third is the unpaid
  // one.
  await expect(shortcut(page, '待发货').locator('.van-badge')).toHaveText('2');
  await shot(page, 'shop-road-centre');
  const orders = screen(page, ORDERS);
  // This one locator serves every tab below, so its count means the orders of whichever tab is
  // open at that moment.
  const listed = orders.getByTestId('order');
  await screen(page, CENTRE).getByText('查看全部').click();
  await expect(orders.getByRole('tab', { name: '全部订单' })).toHaveAttribute('aria-selected', 'true');
  await expect(listed).toHaveCount(3);
  await backTo(page, CENTRE);
  await shortcut(page, '待付款').click();
  await expect(orders.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true');
  await expect(listed).toHaveCount(1);
  await expect(listed.locator('.order__button')).toHaveText(['查看物流', '取消订单', '去支付']);
  await listed.getByRole('button', { name: '去支付' }).click();
  await pay(page, '余额支付');
  // Once paid, the order no longer belongs under this tab, and its disappearance shows that the
  // list was refreshed.
  await expect(listed).toHaveCount(0);

  // The operator ships it; the user reads the tracking, confirms receipt and reviews it with a picture.
  expect(await server.operator('ship', String(unpaidId), '顺丰速运', 'SF100200300')).toContain('已发货');
  expect(await server.operator('track', String(unpaidId), '快件已到达北京转运中心')).toContain('已添加物流信息');
  await backTo(page, CENTRE);
  await expect(shortcut(page, '待收货').locator('.van-badge')).toHaveText('1');
  await shortcut(page, '待收货').click();
  await expect(orders.getByRole('tab', { name: '待收货' })).toHaveAttribute('aria-selected', 'true');
  await expect(listed).toHaveCount(1);
  await listed.getByRole('button', { name: '查看物流' }).click();
  const logistics = page.getByTestId('logistics');
  // The newest entry comes first, so the operator's later note stands above the shipping line.
  await expect(logistics.locator('.tracking__desc')).toHaveText(['快件已到达北京转运中心', '商家已发货，顺丰速运，运单号SF100200300']);
  await shot(page, 'shop-road-logistics');
  await logistics.click();
  await expect(logistics).toBeHidden();
  await listed.getByRole('button', { name: '确认收货' }).click();
  await page.locator('.van-dialog__confirm').click();
  await expect(page.getByText('收货成功')).toBeVisible();
  await expect(listed).toHaveCount(0);

  await backTo(page, CENTRE);
  await expect(shortcut(page, '待评价').locator('.van-badge')).toHaveText('1');
  await shortcut(page, '待评价').click();
  // The shortcut for orders awaiting a review opens the tab of completed ones.
  await expect(orders.getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true');
  await listed.getByRole('button', { name: '评价晒单' }).click();
  const review = screen(page, REVIEW);
  await expect(review.getByText('绿檀木手串')).toBeVisible();
  await review.getByPlaceholder('与描述是否一致？质量怎么样？').fill('木香淡雅，做工细致');
  await review.locator('input[type="file"]').setInputFiles(PICTURE);
  await expect(review.locator('.van-uploader__preview')).toHaveCount(1);
  await shot(page, 'shop-road-review');
  await review.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('评价成功')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#${ORDERS}`));
  // The array must match the buttons in full, so the review button has to be gone once the review
  // is in.
  await expect(listed.locator('.order__button')).toHaveText(['查看物流']);

  // The review shows on the goods' review page, with its picture.
  await backTo(page, CENTRE);
  await tabTo(page, '首页', HOME);
  await page.locator('.home__search').click();
  await page.getByTestId('goods-search').pressSequentially('绿檀木手串');
  await found.filter({ hasText: '绿檀木手串' }).click();
  await screen(page, DETAIL).getByTestId('review-rate').click();
  const reviewPage = screen(page, REVIEWS);
  await reviewPage.getByTestId('review-tab').filter({ hasText: '有图' }).click();
  // The review is recognised by the text typed earlier, so other reviews of the same goods don't
  // disturb the count.
  const mine = reviewPage.getByTestId('review').filter({ hasText: '木香淡雅，做工细致' });
  await expect(mine).toHaveCount(1);
  await expect(mine.locator('.review__picture')).toHaveCount(1);
  await shot(page, 'shop-road-goods-review');

  // The buy-now order is refunded through the request and the operator's accept: the balance comes back exactly.
  await backTo(page, HOME);
  await tabTo(page, '我的', CENTRE);
  await shortcut(page, '待发货').click();
  await expect(orders.getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true');
  // Two orders wait here, and only the buy-now one shows ￥99.00; the WeChat order holds goods at
  // ￥129 and ￥119.
  const bought = listed.filter({ hasText: '￥99.00' });
  await bought.getByRole('button', { name: '退款' }).click();
  const refund = screen(page, REFUND);
  await expect(refund.getByTestId('amount')).toHaveText('￥99.00');
  await refund.getByTestId('reason-row').click();
  await page.getByTestId('reason').filter({ hasText: '拍错了/多拍了' }).click();
  await page.locator('.sheet__ok').click();
  await shot(page, 'shop-road-refund');
  await refund.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('退款申请已提交，请等待审核')).toBeVisible();
  await expect(bought.getByTestId('order-state')).toHaveText('退款中');
  // Read after the request and just before the accept, so the difference measured is the accept's
  // alone. The form shows ￥99.00 for the goods, while ￥109.00 comes back with the express
  // included.
  const beforeRefund = await balanceFen(page);
  expect(await server.operator('refund-accept', String(buyNowId))).toContain('已退款 ￥109.00');
  expect(await balanceFen(page)).toBe(beforeRefund + 10900);
  // Of all three orders the balance paid only the one picked up from the list.
  expect(await balanceFen(page)).toBe(startBalance - 11900);
  await backTo(page, CENTRE);
  // Only the WeChat order is still waiting to be shipped; the refunded one has moved to
  // after-sales.
  await expect(shortcut(page, '待发货').locator('.van-badge')).toHaveText('1');
  await shortcut(page, '售后').click();
  await expect(listed).toHaveCount(1);
  await expect(listed.getByTestId('order-state')).toHaveText('已退款');
  await shot(page, 'shop-road-aftersale');
});
