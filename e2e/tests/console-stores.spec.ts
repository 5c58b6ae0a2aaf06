/*
 * Creates a store at a remote position in the console, then opens the app in a phone context
 * placed at the same coordinates, where that store must head the list. It is then closed in the
 * console and must be gone after the phone reloads. The desk and the phone stay open side by side,
 * and the store's name is what links the steps.
 */
import type { Page } from '@playwright/test';
import { test, expect, shot } from '../fixtures';
import { consolePage } from '../console';

// Ürümqi lies far from every seeded store: a store the console places there is the nearest seen from there.
const FAR_WEST = { latitude: 43.82, longitude: 87.62 };

const settled = (page: Page) => expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);

test('a store created in the console is first in the app’s list seen from beside it, and leaves it once closed', async ({
  browser,
  server,
}) => {
  test.setTimeout(120_000);
  const desk = await consolePage(browser, server, 'super', 'stores');
  await desk.goto(`${server.url}/admin/#/stores/list`);
  await desk.getByRole('button', { name: '新增门店' }).click();
  const dialog = desk.getByRole('dialog', { name: '新增门店' });
  await dialog.getByLabel('门店名称').fill('天山店');
  await dialog.getByLabel('门店地址').fill('乌鲁木齐市天山区');
  await dialog.getByLabel('联系电话').fill('0991-1234567');
  await dialog.getByLabel('纬度').fill(String(FAR_WEST.latitude));
  await dialog.getByLabel('经度').fill(String(FAR_WEST.longitude));
  await settled(desk);
  await shot(desk, 'console-store-form');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(desk.locator('.el-table__row').filter({ hasText: '天山店' })).toBeVisible();
  // The row can appear while the dialog is still closing, so both are awaited before the
  // screenshot.
  await expect(dialog).toBeHidden();
  await settled(desk);
  await shot(desk, 'console-stores');

  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    isMobile: true,
    hasTouch: true,
    geolocation: FAR_WEST,
    permissions: ['geolocation'],
  });
  const phone = await context.newPage();
  await phone.goto(`${server.url}/#/pages/store/store`);
  // Taking the first card is the test of the order: a store at distance zero must come before the
  // seeded ones.
  const card = phone.getByTestId('store').first();
  await expect(card).toContainText('天山店');
  // Saved without a cover or pictures: the placeholder stands in, in the list and in the detail, never a broken picture.
  const loaded = (img: ReturnType<Page['locator']>) => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0);
  await expect(card.getByTestId('cover')).toHaveAttribute('src', '/static/images/empty.png');
  // A broken image also reports complete, so the helper asks for a natural width above zero as
  // well. It is polled because the file may still be loading.
  await expect.poll(() => loaded(card.getByTestId('cover'))).toBe(true);
  await shot(phone, 'app-stores-far-west');
  await card.locator('.store__name').click();
  const slide = phone.locator('[data-route="/pages/user/store/store"] [data-test="carousel"] img');
  await expect(slide).toHaveCount(1);
  await expect(slide).toHaveAttribute('src', '/static/images/empty.png');
  await expect.poll(() => loaded(slide)).toBe(true);
  await shot(phone, 'app-store-detail-placeholder');
  await phone.goBack();

  await desk.locator('.el-table__row').filter({ hasText: '天山店' }).getByRole('button', { name: '编辑' }).click();
  const edit = desk.getByRole('dialog', { name: '编辑门店' });
  // The click toggles the switch, so it closes the store only because the store was open until
  // now.
  await edit.locator('.el-switch').click();
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(desk.locator('.el-table__row').filter({ hasText: '天山店' })).toContainText('已关闭');

  await phone.reload();
  // Some store must be visible first; otherwise the count of 0 below would pass on a list that has
  // not loaded.
  await expect(phone.getByTestId('store').first()).toBeVisible();
  await expect(phone.getByTestId('store').filter({ hasText: '天山店' })).toHaveCount(0);
  await context.close();
});
