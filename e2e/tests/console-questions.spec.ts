/*
 * Takes one paid question through three browser windows: the user's phone-sized app and two
 * teachers' console desks. The question is created and paid by API calls on the signed-in page,
 * then found in the console queue by its text and on the detail page by its id. Order matters: the
 * first desk claims before the second one looks, and the reply is sent before the app opens its
 * list of replies.
 */
import { devices, type Page } from '@playwright/test';
import { test, expect, signIn, shot, callAsUser, payCalculation } from '../fixtures';
import { consoleDesk } from '../console';

// The console's helpers set a desktop window for the file that imports them; the app here is on a phone.
const phone = devices['Pixel 7'];
test.use({
  viewport: { width: 390, height: 844 },
  isMobile: phone.isMobile,
  hasTouch: phone.hasTouch,
  deviceScaleFactor: phone.deviceScaleFactor,
  userAgent: phone.userAgent,
});

/**
 * Polls until the document has no running animation or transition, so that a screenshot does not
 * catch a half-open panel. An endless animation on the page would keep the count above zero until
 * the poll times out.
 */
const settled = (page: Page) => expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);

/** A paid question of the signed-in user, who has a paid birth profile too. */
async function paidQuestion(page: Page, content: string): Promise<number> {
  // The birthday goes out in seconds. Date.UTC counts months from 0, so month 4 is May, and hour 4
  // in UTC is 12:00 at UTC+8.
  await payCalculation(page, {
    name: '张问',
    gender: 1,
    address: '北京市北京市朝阳区',
    birthday: Date.UTC(1990, 4, 12, 4) / 1000,
    is_nongli: 0,
  });
  // The purchase answers with two ids: pay_id drives the two payment calls below, while
  // question_id is what the console's address needs and what is returned.
  const asked = await callAsUser<{ pay_id: number; question_id: number }>(page, 'api/god/precise-purchase', { content, type_name: '事业' });
  expect(asked.code, asked.msg).toBe(0);
  expect((await callAsUser(page, 'api/payment/pay-data', { id: asked.data.pay_id, pay_type: 'balance' })).code).toBe(0);
  const paid = await callAsUser(page, 'api/payment/pay-buy-balance', { id: asked.data.pay_id, is_need_pay_password: 0, pay_password: '' });
  expect(paid.code, paid.msg).toBe(0);
  return asked.data.question_id;
}

test('a teacher claims a question and answers it in the console, a second teacher meanwhile cannot, and the app shows the reply', async ({
  browser,
  page,
  server,
}) => {
  // Two console accounts enrol their authenticators first.
  test.setTimeout(150_000);
  await signIn(page, server);
  // The last four digits of the millisecond clock keep the text apart from other questions, since
  // the queue row is found by this text alone. A clock ending in 0123 gives the suffix 123.
  const question = `明年换工作合适吗？${Date.now() % 10000}`;
  const id = await paidQuestion(page, question);

  const first = await consoleDesk(browser, server, 'teacher', 'wang');
  const second = await consoleDesk(browser, server, 'teacher', 'li');
  try {
    const desk = first.page;
    await desk.locator('.el-aside').getByText('提问').click();
    await expect(desk).toHaveURL(/#\/questions\/queue/);
    const row = desk.locator('.el-table__row', { hasText: question });
    await expect(row).toContainText('￥19.90');
    await expect(row).toContainText('未领取');
    await settled(desk);
    await shot(desk, 'console-questions-queue');

    await row.getByRole('button', { name: '处理' }).click();
    await expect(desk).toHaveURL(new RegExp(`#/questions/detail\\?id=${id}`));
    await expect(desk.getByTestId('question-content')).toHaveText(question);
    await expect(desk.getByTestId('bazi')).toContainText('年柱');
    await desk.getByTestId('claim').click();
    await expect(desk.getByText(/已领取，保留至/)).toBeVisible();
    const answer = '明年春天再动，先把手头的项目做完。';
    await desk.getByTestId('reply-text').fill(answer);
    await expect(desk.getByText('草稿已保存')).toBeVisible();

    // The other teacher sees who holds it, and has nowhere to write.
    await second.page.goto(`${server.url}/admin/#/questions/detail?id=${id}`);
    // This notice is awaited first because the count of 0 below would also pass on a page that has
    // not drawn yet.
    await expect(second.page.getByTestId('held-by-other')).toContainText(`${first.username} 已领取`);
    await expect(second.page.getByTestId('reply-text')).toHaveCount(0);
    await settled(second.page);
    await shot(second.page, 'console-question-held');

    await settled(desk);
    await shot(desk, 'console-question-detail');
    await desk.getByTestId('send').click();
    await expect(desk.getByTestId('replies')).toContainText(answer);
    await expect(desk.getByTestId('append')).toBeVisible();
  } finally {
    await first.page.context().close();
    await second.page.context().close();
  }

  await page.goto(`${server.url}/#/pages/user/msg/ask`);
  await page.locator('.reply', { hasText: '明年春天再动' }).click();
  const detail = page.locator('.detail__card');
  await expect(detail.locator('.detail__question')).toHaveText(question);
  await expect(detail.locator('.detail__reply')).toHaveText('明年春天再动，先把手头的项目做完。');
  await shot(page, 'console-question-app-reply');
});
