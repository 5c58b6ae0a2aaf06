/*
 * Follows a fresh user through a paid course, from the trial clip to payment from the balance and
 * on to playback past the trial's length, then checks that the whole video's address answers its
 * buyer and refuses another user. Both tests sign in first, because the calls they make run as the
 * user of the page. The first test works through the screens, while the second buys by direct
 * calls and compares two browser contexts. The trial's length is read from the course media
 * settings, so the expected file name and the playback threshold change together.
 */
import type { Locator } from '@playwright/test';
import { test, expect, signIn, shot, callAsUser } from '../fixtures';
import { COURSE_MEDIA_ENV } from '../course-media';

const TRIAL_SECONDS = Number(COURSE_MEDIA_ENV.COURSE_TRIAL_SECONDS);

interface Course {
  url: string;
  /**
   * 1 once the user has bought the course, 0 before; the url differs with it, a trial file or the
   * full address.
   */
  is_pay: number;
}

/** Starts the player as a tap on its play button would; muted, so the browser lets it play. */
async function play(video: Locator) {
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    // Returning the promise makes evaluate wait for playback to start, so a refused start fails
    // the test here.
    return v.play();
  });
}

const currentTime = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.currentTime);

test('a new user watches the paid course’s trial, buys it from the balance and plays it whole', async ({ page, server }) => {
  await signIn(page, server);
  await page.locator('.tab-bar').getByText('教育课程').click();
  await expect(page).toHaveURL(/pages\/user\/curriculum\/index/);
  const rows = page.locator('[data-test="course"]');
  await expect(rows.first()).toContainText('收费 五行基础精讲');
  await expect(rows.nth(1)).toContainText('录播 喜用神是什么');
  await shot(page, 'courses-list');

  await page.getByRole('tab', { name: '四季养生' }).click();
  await expect(page.getByText('暂无数据!')).toBeVisible();
  await shot(page, 'courses-empty-type');
  await page.getByRole('tab', { name: '五行入门' }).click();

  await rows.first().click();
  await expect(page).toHaveURL(/pages\/user\/curriculum\/detail\?id=1/);
  await expect(page.locator('[data-test="price"]')).toHaveText('价格：￥29.90');
  const video = page.locator('#myVideo');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toContain(`-trial-${TRIAL_SECONDS}s.mp4`);
  await shot(page, 'courses-detail');

  await play(video);
  const question = page.locator('.van-dialog').filter({ hasText: '试看结束，付费后继续观看哦~~' });
  await expect(question).toBeVisible();
  await expect(question).toContainText('温馨提示');
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // A dialog with other text would slip past the filter above, so all visible ones are counted.
  expect(await page.locator('.van-dialog:visible').count()).toBe(1);
  await shot(page, 'courses-trial-end');

  await question.locator('.van-dialog__confirm').click();
  const chooser = page.locator('.pay-chooser');
  await expect(chooser.getByText('余额支付')).toBeVisible();
  await expect(question).toBeHidden();
  await expect(chooser.getByRole('button', { name: '确定' })).toBeInViewport({ ratio: 1 });
  await shot(page, 'courses-pay-chooser');
  await chooser.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(page.locator('[data-test="price"]')).toHaveText('价格：已购买');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toContain('/course-media/full/1?');

  await play(video);
  // The trial clip cannot get this far: with a trial of 5 seconds the position would have to pass
  // 6.5. Playback runs in real time, hence the longer timeout.
  await expect.poll(() => currentTime(video), { timeout: 20_000 }).toBeGreaterThan(TRIAL_SECONDS + 1.5);
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  await expect(question).toBeHidden();
  await shot(page, 'courses-bought');

  await page.getByRole('button', { name: '分享' }).click();
  const sheet = page.locator('.share-sheet');
  await expect(sheet.getByText('分享优惠码')).toBeInViewport({ ratio: 1 });
  await shot(page, 'courses-share');
});

test('the whole video’s address refuses a user who has not bought the course', async ({ page, browser, server }) => {
  await signIn(page, server);
  // The offer's pay_id ties the purchase together: both payment calls below take it as their id.
  const offer = await callAsUser<{ pay_id: number }>(page, 'api/video/get-pay-id&page=1', { id: 3 });
  expect(offer.code, offer.msg).toBe(0);
  const id = offer.data.pay_id;
  expect((await callAsUser(page, 'api/payment/pay-data', { id, pay_type: 'balance' })).code).toBe(0);
  expect((await callAsUser(page, 'api/payment/pay-buy-balance', { id, is_need_pay_password: 0, pay_password: '' })).code).toBe(0);
  const bought = (await callAsUser<{ list: Course[] }>(page, 'api/video/index', { id: 3 })).data.list[0]!;
  expect(bought.is_pay).toBe(1);
  const address = new URL(bought.url);
  expect(address.pathname).toBe('/course-media/full/3');
  const status = (p: typeof page, url: string) => p.evaluate(async (u) => (await fetch(u)).status, url);
  // The buyer's 200 shows that the path itself works, so the 403 answers below come from who is
  // asking.
  expect(await status(page, bought.url)).toBe(200);

  // A separate context has its own storage, so the second sign-in leaves the buyer's session
  // alone.
  const context = await browser.newContext();
  const other = await context.newPage();
  try {
    await signIn(other, server);
    const theirs = (await callAsUser<{ list: Course[] }>(other, 'api/video/index', { id: 3 })).data.list[0]!;
    expect(theirs.is_pay).toBe(0);
    expect(theirs.url).toMatch(/\/course-media\/open\/.+-trial-\d+s\.mp4$/);
    // A missing entry parses as an empty object and gives undefined, which keeps the poll waiting.
    const storedId = () =>
      other.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}').options?.user_id as number | undefined);
    await expect.poll(storedId).toBeDefined();
    const userId = await storedId();
    const asThem = new URL(address);
    // Only the user id changes; the rest of the buyer's query stays, and must not open the video
    // for someone else. The loop also tries the address without any query.
    asThem.searchParams.set('u', String(userId));
    for (const url of [asThem.toString(), `${address.origin}${address.pathname}`]) expect(await status(other, url), url).toBe(403);
  } finally {
    await context.close();
  }
});
