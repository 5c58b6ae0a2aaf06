/*
 * Makes goods with two spec groups in the desktop console, buys one combination in a phone context
 * on the same server, then changes the price and looks again from the phone. The goods id, asked
 * from the console's API by the unique name, links the two sides. The purchase has to come before
 * the last stock check, which expects one piece fewer of the bought combination and untouched
 * stock elsewhere. The remaining steps visit the category, low-stock and review pages for their
 * pictures.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { callConsole, consoleTest as test, DESK, DEV_ADMIN, expect, signInToConsole, type ConsoleAccount } from '../console';
import { callAsUser, shot, signIn, type TestServer } from '../fixtures';

test.use(DESK);

/**
 * Built from this file's own folder, so the picture is found whatever directory the tests are
 * started from.
 */
const PICTURE = path.join(import.meta.dirname, '..', '..', 'client', 'public', 'static', 'app', 'icon-192.png');
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' };

/** Fills one spec group of the form: its name and its values, in order. */
async function addGroup(page: Page, name: string, values: string[]): Promise<void> {
  await page.getByTestId('add-spec-group').click();
  const group = page.getByTestId('spec-group').last();
  await group.getByTestId('spec-group-name').fill(name);
  for (const [i, value] of values.entries()) {
    // A new group already has one value box, so a click is needed from the second value on: two
    // values take one click and fill boxes 0 and 1.
    if (i > 0) await group.getByTestId('add-spec-value').click();
    await group.getByTestId('spec-value').nth(i).fill(value);
  }
}

/** Types into an Element Plus number box and leaves it, so its value is taken. */
async function typeNumber(page: Page, testId: string, value: string): Promise<void> {
  // Element Plus puts the attribute on the box's own input or on its wrapper, by component.
  const input = page.locator(`input[data-test="${testId}"], [data-test="${testId}"] input`).first();
  await input.fill(value);
  await input.blur();
}

async function saveForm(page: Page): Promise<void> {
  await page.getByTestId('goods-save').click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/goods\/list/);
}

/** The goods detail in the phone app, opened afresh. */
async function openDetail(phone: Page, server: TestServer, id: number): Promise<void> {
  // Going to an address that differs only after the hash, or not at all, need not load the
  // document again. The blank page in between forces a fresh start, so a price left in the app's
  // memory cannot be shown.
  await phone.goto('about:blank');
  await phone.goto(`${server.url}/#/pages/shop/goods/detail?id=${id}`);
  await expect(phone.getByTestId('detail-price')).toBeVisible();
}

test('goods made in the console with two spec groups are bought in the app, and a new price shows there at once', async ({
  browser,
  page,
  server,
}) => {
  const admin: ConsoleAccount = { ...DEV_ADMIN };
  await signInToConsole(page, server, admin);

  await page.locator('.el-aside').getByText('商品管理').click();
  await page.locator('.el-aside').getByText('新增商品').click();
  await expect(page).toHaveURL(/#\/goods\/create/);
  // The suffix sets this run's goods apart from others in the list, as the searches and row
  // lookups below go by name alone.
  const name = `控制台香炉${Date.now() % 100000}`;
  await page.getByTestId('goods-name').fill(name);
  await page.getByTestId('picture-file').setInputFiles(PICTURE);
  await expect(page.getByTestId('goods-picture')).toHaveCount(1);
  await typeNumber(page, 'goods-price', '88');
  await addGroup(page, '尺寸', ['小号', '大号']);
  await addGroup(page, '颜色', ['红色', '蓝色']);
  const matrix = page.getByTestId('spec-matrix');
  // Two sizes times two colours make four combinations.
  await expect(matrix.locator('tbody tr')).toHaveCount(4);
  // The batch row fills every combination, then one is priced on its own and one switched off.
  await typeNumber(page, 'batch-price', '88');
  await typeNumber(page, 'batch-stock', '10');
  await page.getByTestId('batch-fill').click();
  // Rows run through the colours within each size, so index 3 is 大号/蓝色 and index 0, switched off
  // below, is 小号/红色. These edits must follow the batch fill, which would put 88 back over the 99.
  const lastPrice = matrix.locator('tbody tr').nth(3).locator('input').first();
  await lastPrice.fill('99');
  await lastPrice.blur();
  await matrix.locator('tbody tr').nth(0).locator('.el-switch').click();
  await shot(page, 'console-goods-form');
  await saveForm(page);

  await page.getByPlaceholder('商品名称').fill(name);
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(page.getByRole('row', { name: new RegExp(name) })).toContainText('￥88.00');
  // Three enabled combinations of 10 make 30; the one switched off does not count towards the
  // stock shown.
  await expect(page.getByRole('row', { name: new RegExp(name) })).toContainText('30');
  await shot(page, 'console-goods-list');
  // The form returns to the list without showing the new id, so it is looked up by name.
  const found = await callConsole(page, 'goods/list', { keyword: name });
  const goodsId = (found.body.data as { items: { id: number }[] }).items[0]!.id;

  const phoneContext = await browser.newContext(PHONE);
  try {
    const phone = await phoneContext.newPage();
    await signIn(phone, server);
    const address = await callAsUser(phone, 'api/user/address-save', {
      name: '赵六',
      mobile: '13912345678',
      province_id: 110000,
      city_id: 110100,
      district_id: 110101,
      detail: '景山前街4号',
    });
    // The order page needs a delivery address, so a failed save is reported here with the server's
    // message instead of surfacing later at checkout.
    expect(address.code, address.msg).toBe(0);
    await openDetail(phone, server, goodsId);
    await expect(phone.getByTestId('detail-price')).toHaveText('￥88.00');
    await phone.getByRole('button', { name: '立即购买' }).click();
    const popup = phone.getByTestId('spec-popup');
    // 小号/红色 was switched off in the console; 大号/蓝色 is bought at its own price.
    for (const value of ['大号', '蓝色']) await popup.getByRole('button', { name: value, exact: true }).click();
    await expect(popup).toContainText('99.00');
    await popup.getByTestId('spec-confirm').click();
    const confirm = phone.locator('[data-route="/pages/shop/order/create"]');
    await expect(confirm.getByTestId('order-line')).toContainText(name);
    await expect(confirm.getByTestId('order-line')).toContainText('99.00');
    // ￥99 + ￥10 express, less the new user's demo points (20 % of the goods).
    await expect(confirm.getByTestId('total')).toHaveText('￥89.20');
    await confirm.getByRole('button', { name: '提交订单' }).click();
    const chooser = phone.locator('.pay-chooser');
    await chooser.getByText('余额支付').click();
    await chooser.getByRole('button', { name: '确定' }).click();
    await expect(phone.getByText('支付成功')).toBeVisible();

    // A new price in the console is the app's price on the next look.
    await page
      .getByRole('row', { name: new RegExp(name) })
      .getByRole('button', { name: '编辑' })
      .click();
    await expect(page).toHaveURL(/#\/goods\/edit\?id=/);
    await expect(page.getByTestId('spec-matrix').locator('tbody tr')).toHaveCount(4);
    await typeNumber(page, 'goods-price', '66');
    // The goods' own price and the combinations' prices are separate fields, so both are changed.
    // The batch stock box is left alone: the final check still finds the earlier stocks and the
    // switched-off combination as they were.
    await typeNumber(page, 'batch-price', '66');
    await page.getByTestId('batch-fill').click();
    await saveForm(page);
    await openDetail(phone, server, goodsId);
    await expect(phone.getByTestId('detail-price')).toHaveText('￥66.00');
    await shot(phone, 'console-goods-in-app');
  } finally {
    // Runs when a step above fails too, so the phone's context does not outlive the test.
    await phoneContext.close();
  }

  // The stock left: the bought combination has 9 of 10.
  const detail = await callConsole(page, 'goods/detail', { id: goodsId });
  const rows = (detail.body.data as { combinations: { attrs: string[]; stock: number; enabled: boolean }[] }).combinations;
  // The comparison covers the order of the rows as well. The switched-off combination keeps its 10
  // pieces although the list's total left them out.
  expect(rows.map((r) => [r.attrs.join('/'), r.stock, r.enabled])).toEqual([
    ['小号/红色', 10, false],
    ['小号/蓝色', 10, true],
    ['大号/红色', 10, true],
    ['大号/蓝色', 9, true],
  ]);

  // "as const" keeps each entry a tuple, so the menu stays a string and the address a RegExp;
  // otherwise each would have the type of either.
  for (const [menu, url, picture] of [
    ['分类管理', /#\/goods\/categories/, 'console-categories'],
    ['库存预警', /#\/goods\/stock/, 'console-low-stock'],
  ] as const) {
    await page.locator('.el-aside').getByText(menu).click();
    await expect(page).toHaveURL(url);
    await expect(page.locator('.el-table__row').first()).toBeVisible();
    await shot(page, picture);
  }
  await page.locator('.el-aside').getByText('订单管理').click();
  await page.locator('.el-aside').getByText('评价管理').click();
  await expect(page).toHaveURL(/#\/orders\/reviews/);
  await expect(page.getByRole('cell', { name: '好评' }).first()).toBeVisible();
  await shot(page, 'console-reviews');
});
