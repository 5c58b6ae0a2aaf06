import type { Page } from '@playwright/test';
import { test, expect, signIn, shot } from '../fixtures';

/** Scrolls the window to its end, as a thumb would, so the page's reach-bottom step runs once. */
async function toBottom(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Scroll events are sent before a frame is drawn: after two frames the page has seen each move,
    // so leaving the bottom and coming back counts as arriving there again.
    const drawn = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    window.scrollTo(0, 0);
    await drawn();
    window.scrollTo(0, document.documentElement.scrollHeight);
    await drawn();
  });
}

// The app marks what tests look for with data-test.
test.use({ testIdAttribute: 'data-test' });

const cards = (page: Page) => page.locator('.goods-list__grid .goods');

test('the shop tab’s wheel opens an element’s goods, page by page; a sold-out spec cannot be chosen; cart and buy-now', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await page.getByText('五行旺运', { exact: true }).click();
  await expect(page).toHaveURL(/pages\/shop\/index\/index/);
  await expect(page.getByText('五行相生相克')).toBeVisible();
  await expect(page.getByTestId('shop-bg')).toBeVisible();
  await shot(page, 'shop-goods-wheel');

  await page.locator('.wheel__entry[data-type="1"]').click();
  await expect(page).toHaveURL(/pages\/shop\/index\/list\?type=1$/);
  await expect(page.locator('.goods-list__chip--on')).toHaveText('推荐');
  await expect(cards(page)).toHaveCount(10);
  await shot(page, 'shop-goods-list');

  // The element has eleven goods: the second page adds one, and then the list says it has ended.
  await toBottom(page);
  await expect(cards(page)).toHaveCount(11);
  await toBottom(page);
  await expect(page.getByText('我是有底线的!')).toBeVisible();

  // Another chip starts again at its first page and replaces the list.
  await page.getByTestId('goods-chip').filter({ hasText: '火元素' }).click();
  await expect(page.locator('.goods-list__chip--on')).toHaveText('火元素');
  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).filter({ hasText: '绿檀木手串' })).toHaveCount(0);
  await page.getByTestId('goods-chip').filter({ hasText: '木元素' }).click();
  await expect(cards(page)).toHaveCount(10);

  await cards(page).filter({ hasText: '檀香木念珠' }).click();
  await expect(page).toHaveURL(/pages\/shop\/goods\/detail\?id=\d+&mchId=0$/);
  await expect(page.getByTestId('detail-price')).toHaveText('￥129.00');
  await expect(page.getByTestId('cart-icon').locator('.van-badge')).toHaveText('0');
  await shot(page, 'shop-goods-detail');
  await page.locator('.detail__html').scrollIntoViewIfNeeded();
  await expect(page.locator('.detail__recommended .goods').first()).toBeVisible();
  await shot(page, 'shop-goods-detail-more');
  await page.evaluate(() => window.scrollTo(0, 0));

  await page.getByRole('button', { name: '加入购物车' }).click();
  const popup = page.getByTestId('spec-popup');
  await expect(popup.getByText('【已选】，数量1')).toBeVisible();
  // Nothing chosen: nothing goes to the cart.
  await popup.getByTestId('spec-confirm').click();
  await expect(page.getByText('请选择规格')).toBeVisible();

  const soldOut = popup.getByRole('button', { name: '54颗' });
  await expect(soldOut).toBeDisabled();
  await expect(soldOut).toHaveClass(/spec__value--off/);
  await popup.getByRole('button', { name: '108颗' }).click();
  await expect(popup.getByTestId('spec-price')).toHaveText('￥129.00');
  await expect(popup.getByTestId('spec-stock')).toHaveText('库存50件');
  await expect(popup.getByTestId('spec-chosen')).toHaveText('【已选】规格108颗，数量1');
  await popup.locator('.van-stepper__plus').click();
  await expect(popup.getByTestId('spec-chosen')).toHaveText('【已选】规格108颗，数量2');
  await shot(page, 'shop-goods-spec');

  const added = page.waitForRequest((r) => r.url().includes('r=api/cart/add'));
  await popup.getByTestId('spec-confirm').click();
  const form = new URLSearchParams((await added).postData() ?? '');
  expect(form.get('num')).toBe('2');
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(popup).toBeHidden();
  await expect(page.getByTestId('cart-icon').locator('.van-badge')).toHaveText('1');
  await expect(page.getByTestId('spec-row')).toContainText('规格108颗');

  // Customer service gets the goods as a record, percent-encoded in the address.
  await page.getByRole('button', { name: '客服' }).click();
  await expect(page).toHaveURL(/pages\/shop\/goods\/service\?product=%7B/);
  const product = JSON.parse(new URL(page.url().replace('#/', '')).searchParams.get('product') ?? '{}');
  expect(product).toMatchObject({ pid: 1, title: '檀香木念珠', info: '檀香木念珠', price: '129.00', url: '' });
  await page.goBack();

  await page.getByRole('button', { name: '立即购买' }).click();
  await popup.getByTestId('spec-confirm').click();
  await expect(page).toHaveURL(/pages\/shop\/order\/create\?mchId=0$/);
});

test('home search finds goods; a two-group goods prices the chosen combination; reviews page by tab', async ({ page, server }) => {
  await signIn(page, server);
  await page.locator('.home__search').click();
  await expect(page).toHaveURL(/pages\/shop\/index\/list\?type=0&i=a$/);
  const box = page.getByTestId('goods-search');
  await expect(box).toBeFocused();
  await box.pressSequentially('手串');
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).filter({ hasText: '黑曜石手串' })).toHaveCount(1);

  await cards(page).filter({ hasText: '绿檀木手串' }).click();
  await expect(page.getByTestId('review-rate')).toContainText('好评率96%');
  await expect(page.getByTestId('review').first()).toBeVisible();

  await page.getByRole('button', { name: '立即购买' }).click();
  const popup = page.getByTestId('spec-popup');
  await popup.getByRole('button', { name: '12mm' }).click();
  // One group still open: the goods price, and buying is refused.
  await expect(popup.getByTestId('spec-price')).toHaveText('￥99.00');
  await popup.getByTestId('spec-confirm').click();
  await expect(page.getByText('请选择规格')).toBeVisible();
  await expect(page).toHaveURL(/pages\/shop\/goods\/detail/);
  await popup.getByRole('button', { name: '三圈' }).click();
  await expect(popup.getByTestId('spec-price')).toHaveText('￥119.00');
  await expect(popup.getByTestId('spec-chosen')).toHaveText('【已选】规格12mm款式三圈，数量1');
  await popup.getByRole('button', { name: '8mm' }).click();
  await expect(popup.getByTestId('spec-price')).toHaveText('￥99.00');
  await popup.getByTestId('spec-confirm').click();
  await expect(page).toHaveURL(/pages\/shop\/order\/create\?mchId=0$/);
  await page.goBack();
  await expect(page).toHaveURL(/pages\/shop\/goods\/detail/);
  // The popup stays open under the order confirmation, with its choice.
  await expect(popup.getByTestId('spec-chosen')).toHaveText('【已选】规格8mm款式三圈，数量1');
  await popup.locator('.van-popup__close-icon').click();
  await expect(popup).toBeHidden();

  await page.getByTestId('review-rate').click();
  await expect(page).toHaveURL(/pages\/shop\/goods\/evaluate\?id=\d+$/);
  const tabs = page.getByTestId('review-tab');
  await expect(tabs).toHaveText(['全部(25)', '好评(24)', '中评(0)', '差评(1)', '有图(7)']);
  // The goods detail stays alive beneath, with reviews of its own.
  const reviews = page.locator('.evaluate').getByTestId('review');
  await expect(reviews).toHaveCount(10);
  await shot(page, 'shop-goods-reviews');
  await toBottom(page);
  await expect(reviews).toHaveCount(20);
  await toBottom(page);
  await expect(reviews).toHaveCount(25);

  // A tab starts again at its first page with only its own reviews.
  await tabs.filter({ hasText: '有图' }).click();
  await expect(page.locator('.evaluate__tab--on')).toHaveText('有图(7)');
  await expect(reviews).toHaveCount(7);
  await expect(reviews.first().locator('.review__picture').first()).toBeVisible();
  await tabs.filter({ hasText: '差评' }).click();
  await expect(reviews).toHaveCount(1);
  await expect(reviews.first()).toContainText('颜色比图片深一些。');

  await reviews.first().locator('.review__text').click();
  await expect(page.getByPlaceholder('发送消息')).toBeFocused();
  await shot(page, 'shop-goods-reply');
});
