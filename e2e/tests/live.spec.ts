/*
 * Drives the live-room screens with a broadcaster and, in most tests, a viewer on a second phone,
 * covering start, watching, chat and the ways a room ends. The tests of a worker share a server,
 * so each broadcast is also ended within its test, by the close button, by leaving or by the
 * operator. Sign-in is shared too: signInBroadcaster keeps the first session in a module-level map
 * and restores it later. Room state is checked both on the screens and through listedRooms, which
 * is polled because changes arrive with a delay.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, shot, newMobile, type TestServer } from '../fixtures';
import { BROADCASTER, goLive, listedRooms, LIVE_BROWSER, page$, phone, playedSeconds } from '../live';

test.use(LIVE_BROWSER);

/**
 * The seeded broadcaster, signed in once per server: a number is sent one SMS code a minute, and
 * the tests of one worker share its server, so later tests take the first one's session.
 */
const broadcasterSessions = new Map<string, Record<string, string>>();
/**
 * The first call for a server signs in for real and keeps a copy of localStorage; later calls put
 * that copy into the new test's page. Sessions are keyed by server address, so another server gets
 * its own sign-in.
 */
async function signInBroadcaster(page: Page, server: TestServer) {
  const kept = broadcasterSessions.get(server.url);
  if (!kept) {
    await signIn(page, server, BROADCASTER);
    // Spreading localStorage yields a plain object of its string entries, which can be passed from
    // the page to the test and back.
    broadcasterSessions.set(server.url, await page.evaluate(() => ({ ...localStorage })));
    return;
  }
  // Stored from a page of the same site that is not the app, so the app starts signed in (on the
  // app itself, a signed-out start may open the login screen before the session is stored).
  await page.goto(`${server.url}/yszc.html`);
  await page.evaluate((entries) => Object.entries(entries).forEach(([k, v]) => localStorage.setItem(k, v)), kept);
  // The path differs from that of the helper page, so this is a full load and the app reads the
  // stored session while starting.
  await page.goto(`${server.url}/#/pages/index/index`);
  await expect(page).toHaveURL(/#\/pages\/index\/index/);
}

test('a broadcaster goes live from the camera; a viewer finds the room and watches it until it is closed', async ({
  page,
  server,
  browser,
}) => {
  test.setTimeout(90_000);
  await signInBroadcaster(page, server);
  const viewer = await phone(browser);
  await signIn(viewer, server, newMobile());
  await viewer.goto(`${server.url}/#/pages/index/liveList`);
  // The empty list is the baseline: it fails if an earlier test left a room open, and it makes the
  // card found later surely the new one.
  await expect(viewer.getByText('暂无内容')).toBeVisible();

  await goLive(page, '晚间风水闲谈');
  // videoWidth stays 0 until the element knows its picture size, so a larger value shows that the
  // camera stream has reached it.
  await expect.poll(() => page.locator('#livePusher').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await expect.poll(() => listedRooms(viewer), { timeout: 20_000 }).toHaveLength(1);
  await shot(page, 'live-broadcaster');

  // The viewer opened the list before the room existed, so it is loaded again once the server
  // lists the room.
  await viewer.reload();
  const card = viewer.locator('.live-card').filter({ hasText: '晚间风水闲谈' });
  await expect(card).toBeVisible();
  await expect(card.getByText('火热直播中')).toBeVisible();
  await expect(card.getByText('木子')).toBeVisible();
  await shot(viewer, 'live-list');

  await card.click();
  await expect(viewer).toHaveURL(/#\/pages\/live\/live$/);
  await expect(viewer.locator('.live-view__title')).toHaveText('晚间风水闲谈');
  // The input starts out holding the room's title.
  await expect(viewer.getByPlaceholder('说点什么...')).toHaveValue('晚间风水闲谈');
  await expect.poll(() => playedSeconds(viewer), { timeout: 20_000 }).toBeGreaterThan(1);
  // Playback must move on, not just have started: with a first reading of 1.4 seconds, a later one
  // has to exceed 2.4.
  const at = await playedSeconds(viewer);
  await expect.poll(() => playedSeconds(viewer)).toBeGreaterThan(at + 1);
  await shot(viewer, 'live-viewer');

  await page.getByText('关闭', { exact: true }).click();
  await expect(page.getByText('确定要关闭直播吗？')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('直播已关闭')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/user\/index\/index/);
  // The camera is let go.
  await expect.poll(() => page.evaluate(() => document.querySelector('video#livePusher'))).toBeNull();

  // The viewer does nothing here; the notice has to arrive by itself, hence the longer wait.
  await expect(viewer.getByText('直播已结束')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => listedRooms(viewer)).toHaveLength(0);
  await viewer.goBack();
  await viewer.goto(`${server.url}/#/pages/index/liveList`);
  await expect(viewer.getByText('暂无内容')).toBeVisible();
  // The viewer's page belongs to a context of its own, separate from that of the page fixture, so
  // the test closes it.
  await viewer.context().close();
});

test('leaving the broadcaster by the back key stops the push and takes the room off the list', async ({ page, server }) => {
  await signInBroadcaster(page, server);
  await goLive(page, '一会儿就走');
  // Waiting for the room to be listed first gives the later count of 0 its meaning; otherwise it
  // could pass before the room ever appeared.
  await expect.poll(() => listedRooms(page), { timeout: 20_000 }).toHaveLength(1);
  // No close button and no dialog are used: leaving the screen has to end the broadcast on its
  // own.
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/user\/index\/index/);
  await expect.poll(() => listedRooms(page), { timeout: 20_000 }).toHaveLength(0);
});

test('the short-video list plays a video over the list, and back closes it before leaving', async ({ page, server }) => {
  await signIn(page, server);
  await page.getByText('更多视频').click();
  const list = page$(page, '/pages/live/sortLiveList');
  await expect(list.getByText('视频列表')).toBeVisible();
  await expect(list.getByText('全部', { exact: true })).toBeVisible();
  const cells = list.locator('.videos__cell');
  await expect(cells.first()).toBeVisible();
  await shot(page, 'live-videos');
  await cells.first().click();
  await expect(list.getByText('关闭', { exact: true })).toBeVisible();
  // A currentTime above 0 shows that the video really plays, not only that the player is open.
  await expect.poll(() => list.locator('.videos__player').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  // One step back may only remove the overlay; the address must still be that of the list.
  await page.goBack();
  await expect(list.locator('.videos__overlay')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/pages\/live\/sortLiveList/);
});

test('the viewer and the broadcaster chat in the room, and the broadcaster counts both online', async ({ page, server, browser }) => {
  test.setTimeout(90_000);
  await signInBroadcaster(page, server);
  const viewer = await phone(browser);
  await signIn(viewer, server, newMobile());
  await goLive(page, '聊天室');
  await expect.poll(() => listedRooms(viewer), { timeout: 20_000 }).toHaveLength(1);
  await viewer.goto(`${server.url}/#/pages/index/liveList`);
  await viewer.locator('.live-card').filter({ hasText: '聊天室' }).click();
  await expect(viewer).toHaveURL(/#\/pages\/live\/live$/);

  const input = viewer.getByPlaceholder('说点什么...');
  // fill replaces whatever the field holds, which matters because it starts out with the room's
  // title.
  await input.fill('主播好');
  await viewer.getByRole('button', { name: '发送' }).click();
  await expect(input).toHaveValue('');
  await expect(viewer.locator('.live-view__row').filter({ hasText: '主播好' })).toBeVisible();
  await expect(page.locator('.open-live__row').filter({ hasText: '主播好' })).toBeVisible();
  // The count includes the broadcaster, so one viewer makes two.
  await expect(page.getByText('在线人数2')).toBeVisible();

  const own = page.getByPlaceholder('说点什么...');
  await own.fill('欢迎欢迎');
  // The broadcaster's message is sent by leaving the field; no button is pressed. The emptied
  // input shows that it went.
  await own.blur();
  await expect(own).toHaveValue('');
  // The viewer's row carries the sender's name before the text, so this also checks who the
  // message is attributed to.
  await expect(viewer.locator('.live-view__row').filter({ hasText: '木子：欢迎欢迎' })).toBeVisible();
  await shot(page, 'live-broadcaster-chat');
  await shot(viewer, 'live-viewer-chat');
  await viewer.context().close();
});

test("an operator's close ends the room's chat for the viewer and lets the broadcaster's camera go", async ({ page, server, browser }) => {
  test.setTimeout(90_000);
  await signInBroadcaster(page, server);
  const viewer = await phone(browser);
  await signIn(viewer, server, newMobile());
  await goLive(page, '要被关的房间');
  await expect.poll(() => listedRooms(viewer), { timeout: 20_000 }).toHaveLength(1);
  await viewer.goto(`${server.url}/#/pages/index/liveList`);
  await viewer.locator('.live-card').filter({ hasText: '要被关的房间' }).click();
  await expect(viewer).toHaveURL(/#\/pages\/live\/live$/);
  const input = viewer.getByPlaceholder('说点什么...');
  await input.fill('关之前');
  await viewer.getByRole('button', { name: '发送' }).click();
  // Shows that chat works before the room is closed, so the message missing at the end is due to
  // the closing.
  await expect(page.locator('.open-live__row').filter({ hasText: '关之前' })).toBeVisible();

  // The title in the pattern ties the id to this room even if others are listed: "#12 要被关的房间"
  // gives "12".
  const roomId = /#(\d+) 要被关的房间/.exec(await server.operator('rooms'))?.[1];
  expect(roomId).toBeTruthy();
  expect(await server.operator('close-room', roomId!)).toContain(`已关闭直播间 #${roomId}`);

  await expect(viewer.getByText('直播已结束')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('直播已关闭')).toBeVisible({ timeout: 20_000 });
  // Here the video element stays and only its stream is detached, whereas closing by the button
  // leads to another screen and removes the element.
  await expect.poll(() => page.locator('#livePusher').evaluate((v: HTMLVideoElement) => v.srcObject)).toBeNull();
  // The room's group is gone: a message no longer goes, and the input keeps it.
  await input.fill('关之后');
  await viewer.getByRole('button', { name: '发送' }).click();
  // The opposite of a successful send, which empties the field: the unsent text stays with the
  // user.
  await expect(input).toHaveValue('关之后');
  await expect(page.locator('.open-live__row').filter({ hasText: '关之后' })).toHaveCount(0);
  await shot(viewer, 'live-viewer-closed');
  await viewer.context().close();
});
