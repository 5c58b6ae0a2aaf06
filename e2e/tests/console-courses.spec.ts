/*
 * Follows one paid lesson from the console to the app: it is created, refused publication while it
 * has no video, given a video made by ffmpeg, published and previewed, then opened by an ordinary
 * user who reaches the end of the trial. The id read from the address after the first save ties
 * the halves together, since both the preview address and the app's detail page are built from it.
 * Console and app run as separate pages against the same server, and each screenshot of the
 * console waits for its animations to finish.
 */
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, shot, signIn } from '../fixtures';
import { consolePage } from '../console';
import { COURSE_MEDIA_ENV } from '../course-media';

/**
 * Converted from the server's own setting, so the clip name expected further down follows the
 * setting when it changes.
 */
const TRIAL_SECONDS = Number(COURSE_MEDIA_ENV.COURSE_TRIAL_SECONDS);

/** An operator's lesson video: ten seconds with sound, as a phone or an editor would hand it over. */
function lessonVideo(): string {
  // The process id keeps parallel workers from writing over each other's file; ffmpeg's -y
  // replaces one left behind by an earlier process with the same id.
  const file = path.join(os.tmpdir(), `morvane-e2e-lesson-${process.pid}.mp4`);
  const made = spawnSync('ffmpeg', [
    ...['-nostdin', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=s=320x180:r=15:d=10'],
    ...['-f', 'lavfi', '-i', 'sine=d=10', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-g', '15', '-c:a', 'aac', '-shortest', file],
  ]);
  // spawnSync does not throw when ffmpeg is not installed: the status is then null, and this check
  // stops the test before a missing file is uploaded.
  expect(made.status, String(made.stderr)).toBe(0);
  return file;
}

/**
 * Polls until the document has no running animation or transition. An endless one, such as a
 * spinner, would keep the count above zero and fail the wait.
 */
const settled = (page: Page) => expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);

test('a course video uploaded in the console is processed, published, previewed, and its trial watched in the app by a non-buyer', async ({
  browser,
  page,
  server,
}) => {
  test.setTimeout(150_000);
  const desk = await consolePage(browser, server, 'mall', 'courses');
  await desk.goto(`${server.url}/admin/#/courses/list`);
  await desk.getByRole('button', { name: '新增课程' }).click();
  await desk.getByTestId('kind').getByText('收费').click();
  await desk.locator('.el-form-item').filter({ hasText: '价格（元）' }).locator('input').fill('9.90');
  await desk.getByRole('textbox', { name: '课程介绍' }).fill('从天干地支讲起，一步步排出自己的四柱八字。');
  // The title goes in last: the first text typed into the freshly drawn form was now and then
  // shown but never taken by the kit's input.
  await desk.getByRole('textbox', { name: '课程标题' }).fill('八字排盘入门');
  await desk.getByTestId('save').click();
  await expect(desk).toHaveURL(/courses\/edit\?id=\d+/);
  // The query sits behind the hash, where URL does not look for parameters. Dropping "#/" turns
  // /admin/#/courses/edit?id=7 into /admin/courses/edit?id=7, which gives 7.
  const id = Number(new URL(desk.url().replace('#/', '')).searchParams.get('id'));
  await expect(desk.getByTestId('media-state')).toHaveText('未上传');

  // Not ready: the server refuses to publish it.
  await desk.getByTestId('publish').click();
  await expect(desk.getByText('课程视频尚未处理完成，不能上架')).toBeVisible();

  await desk.getByTestId('video-file').setInputFiles(lessonVideo());
  await expect(desk.getByTestId('media-state')).toHaveText('处理中');
  await expect(desk.getByTestId('media-state')).toHaveText('已完成', { timeout: 30_000 });
  await expect(desk.getByTestId('video-panel')).toContainText('时长 00:10');
  await desk.getByTestId('publish').click();
  await expect(desk.getByTestId('publish-state')).toHaveText('已上架');
  await desk.getByTestId('video-panel').scrollIntoViewIfNeeded();
  await settled(desk);
  await shot(desk, 'console-course-edit');

  await desk.getByRole('button', { name: '预览' }).click();
  const preview = desk.getByTestId('preview-player');
  await expect(preview).toHaveAttribute('src', new RegExp(`/course-media/preview/${id}\\?`));
  // A video's duration is NaN until its metadata has loaded, which readyState above 0 tells.
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
  // Rounded because the encoded length may differ from ten seconds by a fraction.
  expect(await preview.evaluate((v: HTMLVideoElement) => Math.round(v.duration))).toBe(10);
  await settled(desk);
  await shot(desk, 'console-course-preview');
  await desk.keyboard.press('Escape');

  await desk.goto(`${server.url}/admin/#/courses/list`);
  const row = desk.locator('.el-table__row').filter({ hasText: '八字排盘入门' });
  await expect(row).toContainText('已完成');
  await expect(row).toContainText('已上架');
  await expect(row).toContainText('￥9.90');
  await settled(desk);
  await shot(desk, 'console-courses');
  await desk.goto(`${server.url}/admin/#/courses/categories`);
  await expect(desk.getByTestId('category-table')).toContainText('五行入门');
  await settled(desk);
  await shot(desk, 'console-course-categories');

  // A user who has not bought it watches the trial clip to its end and is asked to buy.
  await signIn(page, server);
  await page.goto(`${server.url}/#/pages/user/curriculum/detail?id=${id}`);
  await expect(page.locator('[data-test="price"]')).toHaveText('价格：￥9.90');
  const video = page.locator('#myVideo');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toContain(`-trial-${TRIAL_SECONDS}s.mp4`);
  // Muted, the video may start without a tap under the browser's autoplay rules. Returning
  // play()'s promise makes a refused start fail the test here.
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    return v.play();
  });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(1);
  await shot(page, 'app-course-trial-playing');
  const question = page.locator('.van-dialog').filter({ hasText: '试看结束，付费后继续观看哦~~' });
  // The clip plays in real time, so the question needs a longer wait than the default.
  await expect(question).toBeVisible({ timeout: 20_000 });
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await shot(page, 'app-course-trial-end');
});
