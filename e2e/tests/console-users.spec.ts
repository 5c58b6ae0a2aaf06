/*
 * Follows a commission from its origin to the inviter's balance. An invitee signs up through the
 * inviter's link, buys goods and confirms receipt; the inviter asks for the commission to be paid
 * to the balance; a finance desk approves it, and the app must show the sum. A second desk with
 * the super role then finds the movement in the user's ledger. Each person has a separate browser
 * context, and the inviter's id and the amount carry the thread between them.
 */
import { devices, type Browser, type Page } from '@playwright/test';
import { test, expect, signIn, shot, smsCode, newMobile, callAsUser, type TestServer } from '../fixtures';
import { signInToConsole } from '../console';

// The console's helpers set a desktop window for the file that imports them; the app here is on a phone.
const phone = devices['Pixel 7'];
test.use({
  viewport: { width: 390, height: 844 },
  isMobile: phone.isMobile,
  hasTouch: phone.hasTouch,
  deviceScaleFactor: phone.deviceScaleFactor,
  userAgent: phone.userAgent,
});

const CARD = '/pages/user/card/index';

/** An invitee of `inviterId` signs in through the invite link in a browser of their own. */
async function invitee(browser: Browser, server: TestServer, inviterId: string): Promise<Page> {
  // A separate context has its own local storage, so the invitee's token does not replace the
  // inviter's.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(`${server.url}#/pages/user/login/index?type=1&uid=${inviterId}`);
  const mobile = newMobile();
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByText('获取', { exact: true }).click();
  // The countdown shows that the app took the request for a code, so the code is read from the
  // server only after this.
  await expect(page.getByText('120s')).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(server, mobile));
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '确定' }).click();
  // A missing token reads as null and becomes an empty string, so the poll ends only when sign-in
  // has stored a real one.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token') ?? '')).not.toBe('');
  return page;
}

/** The invitee buys one piece of seeded goods from the balance, it is shipped and received: the inviter's commission is settled. */
async function settledCommission(server: TestServer, buyer: Page): Promise<void> {
  const address = await callAsUser<{ id: number }>(buyer, 'api/user/address-save', {
    name: '赵六',
    mobile: '13900000000',
    province_id: 110000,
    city_id: 110100,
    district_id: 110101,
    detail: '长安街一号',
    type: '0',
  });
  const goods = await callAsUser<{ list: { id: number }[] }>(buyer, '/api/default/goods-list', { page: 1 });
  const goodsId = goods.data.list[0]!.id;
  const detail = await callAsUser<{ goods: { attr: { id: number }[] } }>(buyer, 'api/goods/detail', { id: goodsId });
  // The order is a nested structure grouped by merchant, and it is sent as one JSON string in the
  // form_data field. The goods and their variant are simply the first ones the server lists.
  const form = {
    list: [{ mch_id: 0, use_integral: 0, goods_list: [{ id: goodsId, num: 1, goods_attr_id: detail.data.goods.attr[0]!.id }] }],
    address_id: address.data.id,
  };
  const placed = await callAsUser<{ queue_id: number }>(buyer, 'api/order/submit', { form_data: JSON.stringify(form) });
  expect(placed.code, placed.msg).toBe(0);
  // The queue_id from the submission serves as the order id in the payment, shipping and receipt
  // calls below.
  const orderId = placed.data.queue_id;
  const payId = (await callAsUser<{ id: number }>(buyer, 'api/order/list-pay-data', { id: orderId })).data.id;
  const paid = await callAsUser(buyer, 'api/payment/pay-buy-balance', { id: payId, is_need_pay_password: 0, pay_password: '' });
  expect(paid.code, paid.msg).toBe(0);
  // The order is shipped by the operator command before the buyer confirms receipt. Order 57 would
  // get the tracking number SF57.
  await server.operator('ship', String(orderId), '顺丰速运', `SF${orderId}`);
  expect((await callAsUser(buyer, 'api/order/confirm', { id: orderId })).code).toBe(0);
}

/** A console account of its own with a preset role, made by the operator command, signed in at desktop size. */
async function consoleDesk(browser: Browser, server: TestServer, role: 'finance' | 'super'): Promise<Page> {
  const username = `${role}${Date.now() % 1_000_000}`;
  const made = await server.operator('admin-add', username, role);
  // The command prints the password in its output; the pattern takes everything after the label up
  // to the next white space. Without a match the result is undefined, and the check below fails
  // with the whole output as its message.
  const oneTime = /一次性密码：(\S+)/.exec(made)?.[1];
  expect(oneTime, made).toBeTruthy();
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  await signInToConsole(page, server, { username, password: oneTime! }, 'finance-desk-2027');
  return page;
}

/**
 * Opens the card page and returns a locator rather than a text, so the caller's expectation keeps
 * retrying until the balance is drawn.
 */
const balanceOnCard = async (page: Page, server: TestServer) => {
  await page.goto(`${server.url}/#${CARD}`);
  return page.locator(`[data-route="${CARD}"] [data-test="balance"]`);
};

test('a withdrawal approved in the console reaches the balance the app shows', async ({ browser, page, server }) => {
  await signIn(page, server);
  const inviterId = String((await callAsUser<{ options: { user_id: number } }>(page, 'api/user/user-info')).data.options.user_id);
  const buyer = await invitee(browser, server, inviterId);
  await settledCommission(server, buyer);
  await buyer.context().close();

  const summary = await callAsUser<{ list: { money: string } }>(page, 'api/share/index');
  const amount = summary.data.list.money;
  // A commission of zero would leave the balance unchanged and make the later comparison prove
  // nothing.
  expect(Number(amount)).toBeGreaterThan(0);
  // Read before the request, so it is the base for both checks: the balance stays the same while
  // the withdrawal waits and grows by the amount once it is approved.
  const before = (await callAsUser<{ balance: string }>(page, 'api/user/user-info')).data.balance;
  expect((await callAsUser(page, 'api/share/cash', { price: amount, type: 'balance' })).code).toBe(0);
  await expect(await balanceOnCard(page, server)).toHaveText(`余额 ${before}元`);

  const desk = await consoleDesk(browser, server, 'finance');
  try {
    const menu = desk.locator('.el-aside');
    await menu.getByText('分销与提现').click();
    await menu.getByText('提现审核').click();
    await expect(desk).toHaveURL(/#\/distribution\/withdrawals/);
    const row = desk
      .getByTestId('withdrawals')
      .locator('.el-table__row', { hasText: `￥${amount}` })
      .first();
    // The whole commission was requested, so nothing is left to withdraw and the full amount is
    // under review.
    await expect(row).toContainText(`可提现 ￥0.00`);
    await expect(row).toContainText(`审核中 ￥${amount}`);
    await shot(desk, 'console-withdrawals');
    await row.getByRole('button', { name: '通过' }).click();
    // The row's button only opens a dialog; the button of the same name inside it confirms the
    // approval.
    await desk.getByRole('dialog').getByRole('button', { name: '通过' }).click();
    await expect(desk.getByText('已通过 1 笔')).toBeVisible();
    await expect(desk.getByTestId('withdrawals').locator('.el-table__row', { hasText: `￥${amount}` })).toHaveCount(0);

    // Both values are strings and must be converted before adding. Rounding to two places also
    // removes floating-point residue: 0.1 + 0.2 becomes 0.30.
    const expected = (Number(before) + Number(amount)).toFixed(2);
    await expect(await balanceOnCard(page, server)).toHaveText(`余额 ${expected}元`);
    await shot(page, 'console-withdrawal-balance-in-app');
  } finally {
    await desk.context().close();
  }

  // The user's detail keeps the movement in the balance ledger.
  const admin = await consoleDesk(browser, server, 'super');
  try {
    await admin.locator('.el-aside').getByText('用户管理').click();
    await admin.locator('.el-aside').getByText('用户列表').click();
    await admin.getByTestId('user-search').fill(inviterId);
    await admin.getByRole('button', { name: '查询' }).click();
    // Mobile numbers are expected masked in the list: 139, four asterisks, then the last four
    // digits.
    await expect(admin.locator('.el-table__row', { hasText: /139\*\*\*\*\d{4}/ }).first()).toBeVisible();
    await shot(admin, 'console-users-list');
    // The search also finds numbers ending in the id: the inviter's own detail is opened by its id.
    await admin.goto(`${server.url}/admin/#/users/detail?id=${inviterId}`);
    await admin.getByRole('tab', { name: '余额明细' }).click();
    await expect(admin.getByTestId('balance-log').locator('.el-table__row').first()).toContainText('佣金提现到余额');
    await shot(admin, 'console-user-detail-balance');
  } finally {
    await admin.context().close();
  }
});
