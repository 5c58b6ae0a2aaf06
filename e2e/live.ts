import type { Browser, Page } from '@playwright/test';
import { chromiumPath } from './chromium';
import { expect, callAsUser } from './fixtures';

/** Chromium's fake camera and microphone stand in for the phone's, and are granted without asking. */
export const LIVE_BROWSER = {
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
};

export const BROADCASTER = '13800000001'; // seeded with the right to broadcast
export const CENTRE = '/pages/user/index/index';
export const page$ = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/** A second phone in the same browser. */
export async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', isMobile: true, hasTouch: true });
  return context.newPage();
}

/** The broadcaster's road: the user centre's start-live popup, the question, the push. */
export async function goLive(page: Page, name: string) {
  await page.getByText('我的', { exact: true }).first().click();
  await expect(page).toHaveURL(/#\/pages\/user\/index\/index/);
  await page$(page, CENTRE).getByText('开启直播').click();
  await page.getByPlaceholder('请输入直播间名称').fill(name);
  await page.getByRole('button', { name: '开启直播' }).click();
  await expect(page).toHaveURL(/#\/pages\/live\/openLive\?/);
  await expect(page.getByText('确定要开始直播吗？')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('确定要开始直播吗？')).toBeHidden();
}

export async function listedRooms(page: Page): Promise<{ live_name: string }[]> {
  const answer = await callAsUser<{ live_home: { live_name: string }[] }>(page, 'api/t-live/get-live-list');
  return answer.data.live_home;
}

export const playedSeconds = (page: Page) => page.locator('.live-view__video').evaluate((v: HTMLVideoElement) => v.currentTime);
