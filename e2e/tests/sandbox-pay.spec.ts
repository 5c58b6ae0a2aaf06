/*
 * Pays for a birth-profile reading with WeChat Pay in an ordinary browser, where a sandbox cashier
 * takes the place of the real one. The profile form leads to the payment chooser; the test cancels
 * once, then pays and reaches the result. The balance read at the start is compared at the end.
 */
import { test, expect, signIn, shot } from '../fixtures';

/** Fills the birth profile with the wheels' starting values and asks for the price. */
async function profileUpToPrice(page: import('@playwright/test').Page) {
  await page.getByRole('button', { name: '填写信息' }).click();
  await page.locator('input[name="name"]').fill('沙箱');
  await page.getByText('女', { exact: true }).click();
  await page.locator('input[name="birthtime"]').click();
  // Both pickers have a confirm button with the same label, one in its foot and one in its
  // toolbar, so each lookup names its own part.
  await page.locator('.u-picker__foot').getByRole('button', { name: '确定' }).click();
  await page.locator('input[name="area"]').click();
  await page.locator('.u-picker__toolbar').getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await page.locator('.van-dialog__confirm').click();
}

test('WeChat Pay outside WeChat goes through the sandbox cashier, confirmed by the server', async ({ page, server }) => {
  await signIn(page, server);
  const balanceBefore = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}').balance);
  await profileUpToPrice(page);

  const chooser = page.locator('.pay-chooser');
  await chooser.getByText('微信支付').click();
  await chooser.getByRole('button', { name: '确定' }).click();
  const cashier = page.locator('.sandbox-cashier');
  await expect(cashier.getByText('沙箱支付 · 测试环境，不会真实扣款')).toBeVisible();
  await shot(page, 'sandbox-cashier');

  // Cancelled: "支付取消", and this screen keeps its chooser open for another try.
  await cashier.getByRole('button', { name: '取消支付' }).click();
  await expect(page.getByText('支付取消')).toBeVisible();
  await expect(chooser.getByText('支付方式')).toBeVisible();
  await expect(page).toHaveURL(/pages\/user\/calc\/create/);

  // WeChat Pay is not picked again: the chooser must have kept the choice through the cancelled
  // attempt for the cashier to reappear.
  await chooser.getByRole('button', { name: '确定' }).click();
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(page).toHaveURL(/pages\/user\/calc\/result/);
  await expect(page.getByText('我的喜用神')).toBeVisible();

  // Paid by WeChat: the balance is untouched.
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}').balance)).toBe(balanceBefore);
});
