/*
 * Follows the shop's loyalty features in a real browser: one test turns an invited person's order
 * into a commission and then into balance, the other buys a member level from the balance. The
 * screens under test are worked through the page, while buying, shipping and receipt go through
 * `callAsUser` and `server.operator`, after the person concerned has signed in. In the first test
 * `page` is the inviter and `invitee` a second person in a separate browser context, and later
 * steps rely on amounts and orders left by earlier ones. Server balances are compared in whole
 * fen, on-screen figures as two-decimal text.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, signIn, shot, still, smsCode, newMobile, callAsUser, type TestServer } from '../fixtures';

/**
 * Narrows a lookup to one screen by its route. Screens opened one on another can be in the
 * document together, so a search by text alone could also match the screen beneath.
 */
const page$ = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const PROMO = '/pages/user/share/index';
const CARD = '/pages/user/card/index';
const POINTS = '/pages/user/integral/index';
const CENTRE = '/pages/user/index/index';

/**
 * Rounding matters because the product is a binary fraction: 19.99 * 100 gives 1998.9999999999998,
 * which becomes 1999. Whole fen can then be added and compared with `toBe`.
 */
const fen = (yuan: string) => Math.round(Number(yuan) * 100);

/** The signed-in user's balance in fen, as the server has it now. */
async function balanceFen(page: Page): Promise<number> {
  const info = await callAsUser<{ balance: string }>(page, 'api/user/user-info');
  return fen(info.data.balance);
}

/** A second person arrives through the invite link in a browser of their own and signs in there. */
async function signInThroughInvite(browser: Browser, server: TestServer, link: string): Promise<Page> {
  // A new context has its own localStorage, so this sign-in cannot replace the inviter's token and
  // both people stay signed in side by side. Whoever receives the page must close its context.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(link);
  const mobile = newMobile();
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByText('获取', { exact: true }).click();
  // The countdown is awaited before `smsCode` looks up the code, so the lookup does not run
  // straight after the tap.
  await expect(page.getByText('120s')).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(server, mobile));
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  // The toast alone does not prove that the token is stored, and later steps make requests with
  // it, so the page is handed over only once the key holds something.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token') ?? '')).not.toBe('');
  return page;
}

/** Buys one piece of seeded goods through the shop's routes and pays it from the balance; answers the order id. */
async function buyByBalance(page: Page, usePoints = 0): Promise<number> {
  // Everything here is chained by ids: the address and the goods go into the order, the order
  // leads to its payment record, and that record is paid. `usePoints` is sent as the order's
  // `use_integral` switch, 0 or 1, and is not a number of points.
  const address = await callAsUser<{ id: number }>(page, 'api/user/address-save', {
    name: '赵六',
    mobile: '13900000000',
    province_id: 110000,
    city_id: 110100,
    district_id: 110101,
    detail: '长安街一号',
    type: '0',
  });
  expect(address.code, address.msg).toBe(0);
  const goods = await callAsUser<{ list: { id: number }[] }>(page, '/api/default/goods-list', { page: 1 });
  // Takes the first goods and, below, its first spec combination, so the test depends on no
  // particular name or price, only on the list and the specs not being empty.
  const goodsId = goods.data.list[0]!.id;
  const detail = await callAsUser<{ goods: { attr: { id: number }[] } }>(page, 'api/goods/detail', { id: goodsId });
  const line = { id: goodsId, num: 1, goods_attr_id: detail.data.goods.attr[0]!.id };
  const form = { list: [{ mch_id: 0, use_integral: usePoints, goods_list: [line] }], address_id: address.data.id };
  const placed = await callAsUser<{ queue_id: number }>(page, 'api/order/submit', { form_data: JSON.stringify(form) });
  expect(placed.code, placed.msg).toBe(0);
  // The `queue_id` answered by the submit call serves as the order id from here on, for payment,
  // shipping and receipt alike.
  const orderId = placed.data.queue_id;
  // Payment works on an id of its own, looked up from the order. The method is chosen with
  // `pay-data` first, and `pay-buy-balance` then takes the money.
  const payId = (await callAsUser<{ id: number }>(page, 'api/order/list-pay-data', { id: orderId })).data.id;
  expect((await callAsUser(page, 'api/payment/pay-data', { id: payId, pay_type: 'balance' })).code).toBe(0);
  const paid = await callAsUser(page, 'api/payment/pay-buy-balance', { id: payId, is_need_pay_password: 0, pay_password: '' });
  expect(paid.code, paid.msg).toBe(0);
  return orderId;
}

/**
 * Shipping comes first because receipt is confirmed on a shipped order, and `page` must belong to
 * the buyer. The waybill number is built from the order id, so order 12 gets SF12 and two orders
 * never share one.
 */
async function shipAndConfirm(server: TestServer, page: Page, orderId: number): Promise<void> {
  await server.operator('ship', String(orderId), '顺丰速运', `SF${orderId}`);
  const confirmed = await callAsUser(page, 'api/order/confirm', { id: orderId });
  expect(confirmed.code, confirmed.msg).toBe(0);
}

/** Opens the promotion centre afresh from the user centre, so its figures are the server's of now. */
async function openPromo(page: Page) {
  // Only the part after `#` changes, so the app is not loaded anew. Passing through the user
  // centre makes the promotion centre open again even when it was already in front.
  await page.goto(`${page.url().split('#')[0]}#${CENTRE}`);
  await page$(page, CENTRE).getByText('推广中心').click();
  await expect(page$(page, PROMO).getByText('可提现', { exact: true })).toBeVisible();
}

const figure = (page: Page, key: string) => page$(page, PROMO).locator(`[data-test="${key}"] .promo__value`);

// The commission is followed through three figures: `total_cash` while the order awaits receipt,
// `money` once the invitee confirms it, and `cash_money` after the operator approves. The balance
// itself moves only at that last step.
test('an invitee’s order earns the inviter a commission that is withdrawn into the balance once the operator approves', async ({
  page,
  server,
  browser,
}) => {
  // Needed for `navigator.clipboard.readText()` further down, which reads back the invite link.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, server);
  // The user id reaches localStorage some time after sign-in. Without this wait the expected
  // invite link below could be built before the id is there.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}').options?.user_id)).toBeDefined();
  await openPromo(page);
  const promo = page$(page, PROMO);
  await expect(figure(page, 'money')).toHaveText('0.00');

  // 立即提现 with nothing withdrawable says so and sends nothing.
  let cashRequests = 0;
  // The listener stays on for the rest of the test, so the same counter later proves that a double
  // tap sent one request. The two patterns accept the route followed by `&` or at the end of the
  // address, which leaves out longer routes that merely begin alike.
  page.on('request', (r) => {
    if (r.url().includes('r=api/share/cash&') || r.url().endsWith('r=api/share/cash')) cashRequests++;
  });
  await promo.getByRole('button', { name: '立即提现' }).click();
  await expect(page.getByText('您当前的余额不足，无法提现')).toBeVisible();
  expect(cashRequests).toBe(0);

  await promo.getByRole('button', { name: '立即邀请' }).click();
  const sheet = page.locator('.invite-sheet');
  await expect(sheet.getByText('推广海报')).toBeVisible();
  // Waits for the earlier toast to go, so that it is not in the picture of the sheet.
  await expect(page.getByText('您当前的余额不足，无法提现')).toBeHidden();
  await still(page);
  await shot(page, 'loyalty-invite-sheet');
  await sheet.getByText('分享链接').click();
  await expect(page.getByText('复制成功')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  const inviterId = await page.evaluate(() => String(JSON.parse(localStorage.getItem('userinfo') ?? '{}').options.user_id));
  expect(link).toBe(`${server.url}#/pages/user/login/index?type=1&uid=${inviterId}`);
  // The poster's icon (not its label) makes the poster and shows it.
  await sheet.getByText('推广海报').click();
  await expect(page.locator('.van-image-preview')).toBeHidden();
  await sheet.locator('[data-test="poster"]').click();
  const preview = page.locator('.van-image-preview');
  await expect(preview.locator('img')).toBeVisible();
  await still(page);
  await shot(page, 'loyalty-poster');
  await preview.locator('.van-image-preview__close-icon').click();
  await expect(preview).toBeHidden();
  // A tap near the top of the window, outside the sheet, closes it.
  await page.mouse.click(195, 80);
  await expect(sheet).toBeHidden();

  // The invitee opens the very link that was copied, so the tie between the two accounts comes
  // from the shared address and not from test setup.
  const invitee = await signInThroughInvite(browser, server, link);
  const orderId = await buyByBalance(invitee);

  await openPromo(page);
  await expect(figure(page, 'team_count')).toHaveText('1');
  await expect(figure(page, 'total_cash')).not.toHaveText('0.00');
  // `innerText` reads once without retrying, so it has to follow the wait for a figure other than
  // 0.00. The text is kept because the same amount must reappear in `money`, the withdrawal record
  // and `cash_money`.
  const pending = await figure(page, 'total_cash').innerText();
  await expect(figure(page, 'money')).toHaveText('0.00');
  await shot(page, 'loyalty-promo-pending');

  await promo.getByText('我的团队').click();
  const team = page$(page, '/pages/user/share/list');
  await expect(team.locator('[data-test="member"]')).toHaveCount(1);
  await expect(team.locator('[data-test="member"]')).not.toContainText('0.00');
  await shot(page, 'loyalty-team');
  await team.getByLabel('返回').click();

  await shipAndConfirm(server, invitee, orderId);
  await openPromo(page);
  await expect(figure(page, 'money')).toHaveText(pending);
  await expect(figure(page, 'total_cash')).toHaveText('0.00');

  const before = await balanceFen(page);
  // The wait is registered before the tap; started afterwards, it could miss a quick answer.
  const cashAnswered = page.waitForResponse((r) => r.url().includes('r=api/share/cash'));
  // After the application the page reads its figures and the header again: the toast must outlast that.
  const reloaded = cashAnswered.then(() =>
    Promise.all([
      page.waitForResponse((r) => r.url().includes('r=api/share/index')),
      page.waitForResponse((r) => r.url().includes('r=api/user/user-info')),
    ]),
  );
  // A double tap sends one application.
  await promo.getByRole('button', { name: '立即提现' }).dblclick();
  await cashAnswered;
  await expect(page.getByText('申请成功')).toBeVisible();
  await reloaded;
  await expect(figure(page, 'money')).toHaveText('0.00');
  await expect(page.locator('.van-toast').getByText('申请成功')).toBeVisible();
  expect(cashRequests).toBe(1);
  // Applying does not credit anything yet: the amount has left `money`, but the balance grows only
  // after approval.
  expect(await balanceFen(page)).toBe(before);
  await shot(page, 'loyalty-promo-withdrawn');

  await promo.getByRole('button', { name: '提现记录' }).click();
  const records = page$(page, '/pages/user/share/blance_log');
  // An array of one pattern also requires exactly one record, and `\s*` allows for white space
  // between the label and the amount.
  await expect(records.locator('[data-test="withdrawal"]')).toHaveText([new RegExp(`提现到余额（待审核）\\s*${pending}`)]);
  await shot(page, 'loyalty-withdrawals');

  const listed = await server.operator('withdrawals');
  // Picks the number after `#` from a line that also holds a ￥ amount. If nothing matches, the
  // value is undefined and the next check fails with the operator's whole listing as its message.
  const withdrawalId = /#(\d+) .*￥/.exec(listed)?.[1];
  expect(withdrawalId, listed).toBeDefined();
  await server.operator('withdraw-approve', withdrawalId!);
  expect(await balanceFen(page)).toBe(before + fen(pending));
  await openPromo(page);
  await expect(figure(page, 'cash_money')).toHaveText(pending);

  // The invitee's points: granted, spent on an order, and earned when its receipt is confirmed.
  const inviteeId = await invitee.evaluate(async () => {
    const res = await fetch('/web/index.php?_mall_id=2&r=api/user/user-info', {
      headers: { 'X-Access-Token': localStorage.getItem('token') ?? '' },
    });
    return String(((await res.json()) as { data: { options: { user_id: number } } }).data.options.user_id);
  });
  // The grant has to fall between the first order's receipt and the second order, since the
  // history below is checked by position.
  await server.operator('points-grant', inviteeId, '500', '新人礼');
  const pointsOrder = await buyByBalance(invitee, 1);
  await shipAndConfirm(server, invitee, pointsOrder);
  await invitee.goto(`${server.url}/#${POINTS}`);
  const points = page$(invitee, POINTS);
  const entries = points.locator('[data-test="entry"]');
  // Newest first: the second order's earning and spend, the grant, the first order's earning, and
  // the points every new user starts with outside production.
  await expect(entries).toHaveCount(5);
  // `[\s\S]*` spans line breaks, so the title and the signed amount may stand on separate lines of
  // one entry.
  await expect(entries.nth(0)).toContainText(/确认收货奖励[\s\S]*\+ \d+/);
  await expect(entries.nth(1)).toContainText(/订单抵扣[\s\S]*- \d+/);
  await expect(entries.nth(2)).toContainText(/新人礼[\s\S]*\+ 500/);
  await expect(entries.nth(3)).toContainText(/确认收货奖励[\s\S]*\+ \d+/);
  await expect(entries.nth(4)).toContainText(/新用户体验积分[\s\S]*\+ 2000/);
  await expect(points.locator('[data-test="integral"]')).not.toHaveText('');
  await shot(invitee, 'loyalty-points');
  // This context was opened by `signInThroughInvite`, not by a fixture, so the test closes it.
  await invitee.context().close();
});

test('the member card sells the next level by balance, and the user centre shows it', async ({ page, server }) => {
  await signIn(page, server);
  await page.goto(`${server.url}/#${CENTRE}`);
  const centre = page$(page, CENTRE);
  await expect(centre.locator('[data-test="level"]')).toHaveText('普通用户');
  await centre.getByText('会员中心').click();
  const card = page$(page, CARD);
  await expect(card.locator('[data-test="balance"]')).toHaveText(/余额 \d+\.\d\d元/);
  // The real level (ordinary) chooses the goods heading.
  await expect(card.getByText('推荐商品', { exact: true })).toBeVisible();
  await shot(page, 'loyalty-card');
  // Read before paying, because the level's price of ￥99.00 is checked as a drop of exactly 9900
  // fen.
  const before = await balanceFen(page);

  await card.getByRole('button', { name: '提升等级' }).click();
  const popup = page.locator('.upgrade');
  await expect(popup.getByText('专属权益')).toBeVisible();
  await expect(popup).toContainText('全场商品9.5折');
  await still(page);
  await shot(page, 'loyalty-card-upgrade');
  await popup.getByRole('button', { name: '立即开通' }).click();
  const chooser = page.locator('.pay-chooser');
  await expect(chooser.getByText('余额支付')).toBeVisible();
  await expect(chooser.locator('[data-test="pay-amount"]')).toHaveText('支付金额：￥99.00');
  await still(page);
  await shot(page, 'loyalty-card-chooser');
  await chooser.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(popup).toBeHidden();
  await expect(card.getByText('会员专享推荐', { exact: true })).toBeVisible();
  expect(await balanceFen(page)).toBe(before - 9900);
  // The card must show the new balance without being reopened. With 100000 fen before, the text
  // would be 余额 901.00元; `toFixed(2)` keeps the two decimals.
  await expect(card.locator('[data-test="balance"]')).toHaveText(`余额 ${((before - 9900) / 100).toFixed(2)}元`);

  await card.getByLabel('返回').click();
  // The way back is the screen's own button, with no fresh address opened, so the app itself has
  // to bring the level up to date.
  await expect(centre.locator('[data-test="level"]')).toHaveText('白银会员');
  await expect(page.getByText('支付成功')).toBeHidden();
  await shot(page, 'loyalty-centre-member');
});
