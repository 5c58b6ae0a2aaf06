import { test, expect, signIn, shot } from '../fixtures';

/** 1990-01-01 12:00 in the browser's zone (Asia/Shanghai in the config): where the wheels start. */
const NOON_1990_SECONDS = String(Date.UTC(1990, 0, 1, 4) / 1000);

test('birth profile, paid by balance, opens the result; the home banner then opens it too', async ({ page, server }) => {
  await signIn(page, server);
  await page.getByRole('button', { name: '填写信息' }).click();
  await expect(page).toHaveURL(/pages\/user\/calc\/create/);

  const save = page.getByRole('button', { name: '保存' });
  await save.click();
  await expect(page.getByText('请输入姓名')).toBeVisible();
  await page.locator('input[name="name"]').fill('林小木');
  await page.getByText('男', { exact: true }).click();

  await page.locator('input[name="birthtime"]').click();
  await expect(page.getByText('出生小时不确定选中12:00作为参考')).toBeVisible();
  await page.getByText('农历', { exact: true }).click();
  await shot(page, 'fortune-picker-time');
  await page.locator('.u-picker__foot').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('input[name="birthtime"]')).toHaveValue('1990年01月01日 12时00分');

  await page.locator('input[name="area"]').click();
  await page.locator('.u-picker__toolbar').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('input[name="area"]')).toHaveValue('河北省秦皇岛市北戴河区');

  const saved = page.waitForRequest((r) => r.url().includes('r=api/god/save'));
  await save.click();
  const request = await saved;
  expect(request.url()).toContain('r=api/god/save&_mall_id=2');
  expect(Object.fromEntries(new URLSearchParams(request.postData() ?? ''))).toEqual({
    gender: '1',
    birthday: NOON_1990_SECONDS,
    address: '河北省秦皇岛市北戴河区',
    name: '林小木',
    is_nongli: '1',
    time_zone: 'Asia/Shanghai',
  });

  await expect(page.getByText(/^支付[\d.]+元即可完成测算$/)).toBeVisible();
  await page.locator('.van-dialog__confirm').click();
  const chooser = page.locator('.pay-chooser');
  await expect(chooser.getByText('支付方式')).toBeVisible();
  await chooser.getByText('余额支付').click();
  await chooser.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();

  // Replaced, not stacked: going back from the result leads home, not to the form.
  await expect(page).toHaveURL(/pages\/user\/calc\/result/);
  await expect(page.getByText('我的喜用神')).toBeVisible();
  await expect(page.getByText('喜用旺运产品推荐')).toBeVisible();
  await expect(page.locator('.result__goods .goods').first()).toBeVisible();
  await shot(page, 'fortune-result');

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/pages\/index\/index/);
  await page.locator('.home__calc').click();
  await expect(page).toHaveURL(/pages\/user\/calc\/result/);
  await expect(page.getByText('我的喜用神')).toBeVisible();
});

test('a paid question comes back as a teacher reply read on the reply detail', async ({ page, server }) => {
  await signIn(page, server);
  await expect(page.locator('[data-test=msg] .van-badge')).toHaveText('0');
  await page.getByText('事业', { exact: true }).click();
  await expect(page).toHaveURL(/pages\/user\/ask\/create/);
  await expect(page.locator('[data-test=column]')).toHaveText('事业');
  // The item's pictures stand full width on their own line.
  await expect(page.locator('.ask__pictures img').first()).toHaveAttribute('style', 'display: block; max-width: 100%;');

  const publish = page.getByRole('button', { name: '发布问题' });
  await publish.click();
  await expect(page.getByText('请输入描述')).toBeVisible();
  const question = '明年适合换工作吗？';
  await page.locator('textarea').fill(question);
  await expect(page.getByText(`${question.length}/200`)).toBeVisible();

  const asked = page.waitForRequest((r) => r.url().includes('r=api/god/precise-purchase'));
  await publish.click();
  expect(new URLSearchParams((await asked).postData() ?? '').get('type_name')).toBe('事业');
  await expect(page.getByText(/^支付[\d.]+元即可发布提问$/)).toBeVisible();
  await page.locator('.van-dialog__confirm').click();
  await page.locator('.pay-chooser').getByRole('button', { name: '确定' }).click();
  const picture = page.locator('[data-test=star]');
  await expect(picture).toBeVisible();
  await shot(page, 'fortune-ask-paid');
  await picture.click();
  await expect(picture).toBeHidden();
  await expect(page.locator('textarea')).toHaveValue(question);

  const waiting = await server.operator('questions');
  const id = waiting.match(/#(\d+)/)?.[1];
  expect(id, waiting).toBeTruthy();
  const answer = '明年春天再动，先把手头的项目做完。';
  await server.operator('reply', id!, answer);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/pages\/index\/index/);
  await expect(page.locator('[data-test=msg] .van-badge')).toHaveText('1');
  await page.locator('[data-test=msg]').click();
  await expect(page.locator('.centre__preview')).toHaveText(answer);
  await page.getByText('咨询回复', { exact: true }).click();
  await expect(page).toHaveURL(/pages\/user\/msg\/ask$/);
  await expect(page.getByText('【事业】')).toBeVisible();
  await page.locator('.reply').first().click();
  await expect(page).toHaveURL(/pages\/user\/msg\/askDetail\?id=/);
  // Pages under the top one stay in the document, hidden: look inside the detail only.
  const detail = page.locator('.detail__card');
  await expect(detail.locator('.detail__question')).toHaveText(question);
  await expect(detail.getByText('咨询回复：')).toBeVisible();
  await expect(detail.locator('.detail__reply')).toHaveText(answer);
  await shot(page, 'fortune-reply-detail');
});
