/*
 * Runs three pages side by side on one server: a broadcaster who opens a room, a viewer who chats
 * in it, and a console operator who acts on both. Each console action is checked by its effect on
 * the app's pages: a deleted message leaves both screens, a muted viewer's text is refused, and a
 * closed room ends for the viewer. The steps depend on their order, since the room has to be
 * listed before the viewer can enter and the messages have to arrive before the console can act on
 * them.
 */
import type { Browser, Page } from '@playwright/test';
import { chromiumPath } from '../chromium';
import { test, expect, signIn, shot, newMobile, callAsUser } from '../fixtures';
import { consolePage } from '../console';

// Chromium's fake camera and microphone stand in for the broadcaster's phone, granted without asking.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
});

const BROADCASTER = '13800000001'; // seeded with the right to broadcast

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', isMobile: true, hasTouch: true });
  return context.newPage();
}

test('a room closed in the console ends for its viewer; a chat message removed there leaves the screens; a muted viewer is told', async ({
  page,
  server,
  browser,
}) => {
  test.setTimeout(120_000);
  await signIn(page, server, BROADCASTER);
  await page.getByText('我的', { exact: true }).first().click();
  await page.locator('[data-route="/pages/user/index/index"]').getByText('开启直播').click();
  await page.getByPlaceholder('请输入直播间名称').fill('后台要关的房间');
  await page.getByRole('button', { name: '开启直播' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();

  const viewer = await phone(browser);
  await signIn(viewer, server, newMobile());
  // Opening the room takes a while to reach the list, so the viewer asks again for up to 20
  // seconds. Expecting exactly one also means that no other room is live on this server.
  await expect
    .poll(async () => (await callAsUser<{ live_home: unknown[] }>(viewer, 'api/t-live/get-live-list')).data.live_home.length, {
      timeout: 20_000,
    })
    .toBe(1);
  await viewer.goto(`${server.url}/#/pages/index/liveList`);
  await viewer.locator('.live-card').filter({ hasText: '后台要关的房间' }).click();
  await expect(viewer).toHaveURL(/#\/pages\/live\/live$/);
  const input = viewer.getByPlaceholder('说点什么...');
  for (const text of ['大家好', '违规广告']) {
    await input.fill(text);
    await viewer.getByRole('button', { name: '发送' }).click();
    // An emptied box shows that the message was accepted; a refused one leaves its text in place,
    // which the muted case below relies on.
    await expect(input).toHaveValue('');
    await expect(page.locator('.open-live__row').filter({ hasText: text })).toBeVisible();
  }

  const desk = await consolePage(browser, server, '直播管理', 'live');
  try {
    const menu = desk.locator('.el-aside');
    await menu.getByText('直播管理').click();
    await menu.getByText('直播间').click();
    const row = desk.locator('.el-table__row').filter({ hasText: '后台要关的房间' });
    await expect(row.getByText('推流中')).toBeVisible();
    await expect(row).toContainText('木子');
    // Online as the app counts them: the broadcaster and the viewer.
    await expect(row.locator('td').nth(5)).toHaveText('2');
    await shot(desk, 'console-live-rooms');

    await row.getByRole('button', { name: '弹幕' }).click();
    await expect(desk).toHaveURL(/#\/live\/chat\?room=\d+/);
    const ad = desk.locator('.el-table__row').filter({ hasText: '违规广告' });
    await ad.getByRole('button', { name: '删除' }).click();
    await desk.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    // The console keeps the row and marks it as deleted, while the app's two screens drop the
    // message altogether.
    await expect(ad.getByText(/已删除于/)).toBeVisible();
    await expect(desk.getByRole('dialog')).toBeHidden();
    await shot(desk, 'console-live-chat');
    await expect(page.locator('.open-live__row').filter({ hasText: '违规广告' })).toHaveCount(0);
    await expect(viewer.locator('.live-view__row').filter({ hasText: '违规广告' })).toHaveCount(0);
    // The viewer's other message must survive, so an emptied chat would not pass for a single
    // deletion.
    await expect(viewer.locator('.live-view__row').filter({ hasText: '大家好' })).toBeVisible();

    // Muted, the viewer's next send is refused and the app says why.
    await desk.locator('.el-table__row').filter({ hasText: '大家好' }).getByRole('button', { name: '禁言' }).click();
    await desk.getByRole('menuitem', { name: '10分钟' }).click();
    await expect(desk.getByText(/已禁言至/)).toBeVisible();
    await input.fill('被禁言后');
    await viewer.getByRole('button', { name: '发送' }).click();
    await expect(viewer.getByText('你已被禁言')).toBeVisible();
    await expect(input).toHaveValue('被禁言后');
    // Looked at after the refusal has been shown; before that, a count of zero could merely mean
    // the message had not arrived yet.
    await expect(page.locator('.open-live__row').filter({ hasText: '被禁言后' })).toHaveCount(0);

    await menu.getByText('直播间').click();
    // The locator is looked up again at each use, so it finds the row anew after the trip to the
    // chat page.
    await row.getByRole('button', { name: '关闭直播' }).click();
    await desk.getByRole('dialog').getByRole('button', { name: '关闭直播' }).click();
    await expect(desk.getByText('直播已关闭')).toBeVisible();
    await expect(viewer.getByText('直播已结束')).toBeVisible({ timeout: 20_000 });
    await shot(viewer, 'console-live-viewer-closed');
  } finally {
    // These two contexts were opened by hand and are closed here even when a step fails; the
    // broadcaster's page belongs to the fixture.
    await desk.context().close();
    await viewer.context().close();
  }
});
