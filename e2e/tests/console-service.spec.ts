import path from 'node:path';
import { devices, type Page } from '@playwright/test';
import { test, expect, signIn, shot } from '../fixtures';
import { consoleDesk } from '../console';

// The visitor is on a phone; the agents sit at desks.
const phone = devices['Pixel 7'];
test.use({
  viewport: { width: 390, height: 844 },
  isMobile: phone.isMobile,
  hasTouch: phone.hasTouch,
  deviceScaleFactor: phone.deviceScaleFactor,
  userAgent: phone.userAgent,
});

const deskShot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(import.meta.dirname, '..', 'screenshots', `${name}.png`) });

test('the seat: a visitor writes from a goods, two agents see it live, one replies and the visitor sees the reply', async ({
  page,
  browser,
  server,
}) => {
  const first = await consoleDesk(browser, server, 'service', 'kfa');
  const second = await consoleDesk(browser, server, 'service', 'kfb');
  for (const desk of [first, second]) {
    await desk.page.getByRole('menuitem', { name: '客服工作台' }).click();
    await expect(desk.page).toHaveURL(/#\/service\/conversations/);
    await expect(desk.page.getByTestId('live')).toHaveText('实时');
  }
  // The inbox's address opens the seat on the waiting conversations.
  await second.page.goto(`${server.url}/admin/#/service/conversations?state=waiting`);
  await expect(second.page.getByTestId('live')).toHaveText('实时');

  // The visitor, signed in, asks from a goods' 客服.
  const mobile = await signIn(page, server);
  const nickname = `用户${mobile.slice(-4)}`;
  await page.goto(`${server.url}/#/pages/shop/goods/detail?id=1`);
  await page.locator('.detail__foot-icon', { hasText: '客服' }).click();
  await expect(page).toHaveURL(/#\/pages\/shop\/goods\/service/);
  const chat = page.frameLocator('[data-test="service-view"]');
  await expect(chat.locator('.goods__title')).toBeVisible();
  const goodsTitle = (await chat.locator('.goods__title').textContent())!.trim();
  await expect(chat.locator('#status')).toBeHidden();
  await chat.locator('#text').fill('这个有现货吗？');
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(chat.locator('.line--visitor')).toHaveText(['这个有现货吗？']);

  // Both desks see it arrive without reloading: the unread badge, the nickname, the goods' card.
  for (const desk of [first, second]) {
    const row = desk.page.getByTestId('conversations').locator('[data-test^="conversation-"]', { hasText: nickname });
    await expect(row).toBeVisible();
    await expect(row.locator('.el-badge__content')).toHaveText('1');
    await expect(row.getByTestId('goods-card')).toContainText(goodsTitle);
  }
  await deskShot(second.page, 'console-service-waiting');
  // An answered conversation leaves 待回复: the second desk watches them all.
  await second.page.getByTestId('state').getByText('全部').click();
  await expect(second.page).not.toHaveURL(/state=waiting/);

  // The first agent opens it, keeps a quick reply, puts it in and sends.
  const row = first.page.getByTestId('conversations').locator('[data-test^="conversation-"]', { hasText: nickname });
  await row.click();
  await expect(first.page.getByTestId('visitor-name')).toHaveText(nickname);
  await expect(first.page.getByTestId('messages').getByTestId('message')).toHaveText(['这个有现货吗？']);
  await expect(first.page.getByTestId('visitor-orders')).toContainText('还没有订单');
  await expect(row.locator('.el-badge__content')).toBeHidden();
  await first.page.getByTestId('quick-add').click();
  await first.page.locator('.el-message-box input').fill('有现货，今天下单明天发货。');
  await first.page.locator('.el-message-box').getByRole('button', { name: '保存' }).click();
  await first.page.getByTestId('quick-reply').filter({ hasText: '有现货' }).click();
  await expect(first.page.getByTestId('reply-text')).toHaveValue('有现货，今天下单明天发货。');
  await first.page.getByTestId('send').click();
  await expect(first.page.getByTestId('messages').getByTestId('message')).toHaveText(['这个有现货吗？', '有现货，今天下单明天发货。']);
  await expect(first.page.getByTestId('pane-answering')).toHaveText('我 接待中');

  // The visitor sees the reply; the other desk sees it and who answers.
  await expect(chat.locator('.line--agent').last()).toHaveText('有现货，今天下单明天发货。');
  const seen = second.page.getByTestId('conversations').locator('[data-test^="conversation-"]', { hasText: nickname });
  await expect(seen.getByTestId('answering')).toHaveText(`${first.username} 接待中`);
  await shot(page, 'console-service-visitor-reply');
  await deskShot(first.page, 'console-service-seat');

  // 结束会话: the visitor is told; a new message opens it again on the desks.
  await first.page.getByTestId('close').click();
  await first.page.locator('.el-message-box').getByRole('button', { name: '结束会话' }).click();
  await expect(first.page.getByTestId('closed')).toBeVisible();
  await expect(chat.locator('.line--system .notice')).toHaveText('本次会话已结束，如有问题可继续留言');
  await chat.locator('#text').fill('还想问一下尺寸');
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(first.page.getByTestId('closed')).toBeHidden();
  await expect(first.page.getByTestId('messages').getByTestId('message').last()).toHaveText('还想问一下尺寸');
  await shot(page, 'console-service-visitor-ended');
});
