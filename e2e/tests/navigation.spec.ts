import type { Page } from '@playwright/test';
import { test, expect, signIn } from '../fixtures';

const SHOP = '/pages/shop/index/index';
const LIST = '/pages/shop/index/list';
const DETAIL = '/pages/shop/goods/detail';

const cards = (page: Page) => page.locator('.goods-list__grid .goods');

/** The address names the screen in front, and that screen is `route`. */
async function showing(page: Page, route: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`#${route}(\\?|$)`));
  await expect(page.locator('.page-frame:visible')).toHaveAttribute('data-route', route);
}

/** Signed in, with the shop tab, an element's goods list and a goods detail opened one on another. */
async function threeScreens(page: Page, server: { url: string }): Promise<void> {
  await signIn(page, server as Parameters<typeof signIn>[1]);
  await page.getByText('五行旺运', { exact: true }).click();
  await showing(page, SHOP);
  await page.locator('.wheel__entry[data-type="1"]').click();
  await showing(page, LIST);
  await cards(page).first().click();
  await showing(page, DETAIL);
}

test.describe('browser back and forward', () => {
  test('two backs at once from the third screen show the first, with its address', async ({ page, server }) => {
    await threeScreens(page, server);
    // Both backs are asked for in one go, before the app has heard of the first.
    await page.evaluate(() => {
      history.back();
      history.back();
    });
    await showing(page, SHOP);
    await expect(page.locator(`.page-frame[data-route="${LIST}"], .page-frame[data-route="${DETAIL}"]`)).toHaveCount(0);
  });

  test('back then forward at once stays on the screen back returned to', async ({ page, server }) => {
    await threeScreens(page, server);
    await page.goBack({ waitUntil: 'commit' });
    // The app may already have rewritten the entry ahead when the forward arrives, and then the
    // browser has nowhere to go: either way the goods detail stays closed.
    await page.goForward({ waitUntil: 'commit' }).catch(() => undefined);
    // The goods detail was closed by the back: forward cannot bring it back, and nothing is out of step.
    await showing(page, LIST);
    await page.goBack();
    await showing(page, SHOP);
  });

  test('a double tap on a goods card opens one goods detail', async ({ page, server }) => {
    await signIn(page, server);
    await page.getByText('五行旺运', { exact: true }).click();
    await page.locator('.wheel__entry[data-type="1"]').click();
    await showing(page, LIST);
    await cards(page).first().dblclick();
    await showing(page, DETAIL);
    await expect(page.locator(`.page-frame[data-route="${DETAIL}"]`)).toHaveCount(1);
    await page.goBack();
    await showing(page, LIST);
  });
});
