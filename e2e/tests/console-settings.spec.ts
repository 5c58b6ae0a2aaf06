/*
 * Follows one setting from the console to the app: the express fee is lowered in the console, then
 * a phone window fills a cart and reads the fee on the order confirmation. On the way it checks
 * that the dashboard's entries open filtered lists and that the banner form opens. The fee must be
 * saved before the phone reaches the confirmation, which is the only place where the new value is
 * proved to take effect.
 */
import { consoleTest as test, DESK, DEV_ADMIN, expect, signInToConsole, type ConsoleAccount } from '../console';
import { callAsUser, shot, signIn } from '../fixtures';

test.use(DESK);

const CONFIRM = '/pages/shop/order/create';

test('an express fee changed in 系统设置 is what the app’s order confirmation charges next; content and the dashboard show', async ({
  browser,
  page,
  server,
}) => {
  // Signing in writes to the account object it is given, such as the authenticator secret, so a
  // copy keeps the shared constant unchanged.
  const admin: ConsoleAccount = { ...DEV_ADMIN };
  await signInToConsole(page, server, admin);
  await expect(page.getByTestId('todo-to_ship')).toBeVisible();
  await expect(page.locator('canvas').first()).toBeVisible();
  await expect(page.locator('.cards .el-loading-mask')).toHaveCount(0);
  await shot(page, 'console-dashboard');
  // Each entry opens its list already filtered.
  await page.getByTestId('todo-withdrawals').click();
  await expect(page).toHaveURL(/#\/distribution\/withdrawals\?state=pending$/);
  // Only presence in the document is asked here, because a styled radio's own input may not count
  // as visible.
  await expect(page.getByRole('radio', { name: '待审核', checked: true })).toBeAttached();
  await page.goBack();
  await page.getByTestId('todo-questions').click();
  await expect(page).toHaveURL(/#\/questions\/queue\?view=waiting$/);
  await expect(page.getByRole('tab', { name: '待回复', selected: true })).toBeVisible();
  await page.goBack();
  await page.getByTestId('todo-to_ship').click();
  await expect(page).toHaveURL(/#\/orders\/list\?tab=paid$/);
  await expect(page.getByRole('tab', { name: '待发货', selected: true })).toBeVisible();

  await page.goto(`${server.url}/admin/#/settings`);
  const fee = page.getByTestId('SHOP_EXPRESS_FEE_FEN');
  // The test relies on a starting fee of 1000 fen. The new 800 fen must read as ￥8.00 here, in the
  // table below and in the app.
  await expect(fee.getByRole('spinbutton')).toHaveValue('1000');
  await fee.getByRole('spinbutton').fill('800');
  await expect(fee).toContainText('￥8.00');
  await fee.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('运费（每单）已保存')).toBeVisible();
  await expect(page.getByRole('cell', { name: '800 分（￥8.00）' })).toBeVisible();
  await shot(page, 'console-settings');

  await page.goto(`${server.url}/admin/#/content`);
  await expect(page.getByRole('tab', { name: '轮播图' })).toBeVisible();
  await page.getByRole('button', { name: '新增轮播图' }).click();
  const dialog = page.getByRole('dialog', { name: '新增轮播图' });
  await dialog.locator('.el-select').nth(1).click();
  // The option is looked up on the whole page because the select's dropdown need not sit inside
  // the dialog's element.
  await page.getByRole('option', { name: /商品详情/ }).click();
  await expect(dialog.getByPlaceholder('id=…&mchId=…')).toBeVisible();
  await shot(page, 'console-content-banner');
  // Cancelled, so the form leaves no banner behind.
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();

  // The phone app, in a phone-sized window of its own.
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const app = await phone.newPage();
    await signIn(app, server);
    const saved = await callAsUser<{ id: number }>(app, 'api/user/address-save', {
      name: '张三',
      mobile: '13900000000',
      province_id: 110000,
      city_id: 110100,
      district_id: 110101,
      detail: '景山前街4号',
      type: 0,
    });
    expect(saved.code, saved.msg).toBe(0);
    const found = await callAsUser<{ list: { id: number; name: string }[] }>(app, 'api/default/goods-list', {
      keyword: '铜铃挂件',
      page: 1,
    });
    // The keyword search may return other goods too, so the exact name decides. If it is absent,
    // the next line fails on reading goods.id.
    const goods = found.data.list.find((g) => g.name === '铜铃挂件')!;
    const detail = await callAsUser<{ goods: { attr: { id: number }[] } }>(app, 'api/goods/detail', { id: goods.id });
    expect((await callAsUser(app, 'api/cart/add', { goods_id: goods.id, num: 1, attr: detail.data.goods.attr[0]!.id })).code).toBe(0);
    await app.goto(`${server.url}/#/pages/shop/car/index`);
    // The route attribute limits the search to the cart page, as other pages of the app can remain
    // in the document.
    await app.locator('[data-route="/pages/shop/car/index"]').getByRole('button', { name: '结算' }).click();
    const confirm = app.locator(`[data-route="${CONFIRM}"]`);
    await expect(confirm.locator('[data-test="express"]')).toHaveText('￥8.00');
    await shot(app, 'console-settings-app-confirm');
  } finally {
    await phone.close();
  }
});
