import type { Page } from '@playwright/test';
import { test, expect, signIn, shot, callAsUser, payCalculation } from '../fixtures';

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
  await expect(page.locator('input[name="birthtime"]')).toHaveValue('农历1990年01月01日 12时00分');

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
    birthtime: '1990-01-01 12:00:00',
    address: '河北省秦皇岛市北戴河区',
    name: '林小木',
    is_nongli: '1',
    is_leap: '0',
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
  await expect(page.locator('.ask__picture-note')).toHaveText('提问已发布，老师回复后请在“消息通知 → 咨询回复”查看');
  // The picture keeps its own proportions inside the card.
  const drawn = await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth / img.naturalHeight, img.width / img.height]);
  expect(drawn[1]).toBeCloseTo(drawn[0]!, 1);
  await expect(page.locator('.pay-chooser')).toBeHidden();
  await shot(page, 'fortune-ask-paid');
  await picture.click();
  await expect(picture).toBeHidden();
  // The paid question has gone: the box is empty, and the page says where the reply will come.
  await expect(page.locator('textarea')).toHaveValue('');
  await expect(page.locator('[data-test=reply-place]')).toBeVisible();
  await shot(page, 'fortune-ask-after-payment');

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

interface Detail {
  res: { birthday_text: string; result: { bazi: string[] } } | null;
}

/** 12:00 of a date in Beijing, as the app sends the numbers picked there. */
const beijingNoon = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 4) / 1000;
const PROFILE = { name: '闰月生', gender: 2, address: '北京市北京市朝阳区', time_zone: 'Asia/Shanghai' };

/**
 * Brings an entry of a picker wheel to the middle as a tap on it does. Entries far down a long
 * wheel (years) lie outside the sheet until scrolled to, so the tap is handed to the entry itself.
 */
async function pickWheel(page: Page, index: number, text: string) {
  const column = page.locator('.van-picker-column').nth(index);
  await column.locator('.van-picker-column__item').getByText(text, { exact: true }).dispatchEvent('click');
  await expect(column.locator('.van-picker-column__item--selected')).toHaveText(text);
}

test('a 闰月 birth entered through the picker is charted as that month, not as the plain one', async ({ page, server }) => {
  await signIn(page, server);
  await page.getByRole('button', { name: '填写信息' }).click();
  await page.locator('input[name="name"]').fill(PROFILE.name);
  await page.getByText('女', { exact: true }).click();

  await page.locator('input[name="birthtime"]').click();
  await page.getByText('农历', { exact: true }).click();
  const days = page.locator('.van-picker-column').nth(2).locator('.van-picker-column__item');
  // 二月 of lunar 2023 runs to its 30th, which no Gregorian February has.
  await pickWheel(page, 0, '2023');
  await pickWheel(page, 1, '02');
  await expect(days).toHaveCount(30);
  await pickWheel(page, 0, '2020');
  const months = page.locator('.van-picker-column').nth(1).locator('.van-picker-column__item');
  await expect(months).toHaveText(['01', '02', '03', '04', '闰04', '05', '06', '07', '08', '09', '10', '11', '12']);
  await pickWheel(page, 1, '闰04');
  // 闰四月 of 2020 has 29 days.
  await expect(days).toHaveCount(29);
  await pickWheel(page, 2, '15');
  const confirmTime = page.locator('.u-picker__foot').getByRole('button', { name: '确定' });
  await confirmTime.click();
  const birthtime = page.locator('input[name="birthtime"]');
  await expect(birthtime).toHaveValue('农历2020年闰04月15日 12时00分');
  // Opened again, the wheels stand on the leap month that was confirmed.
  await birthtime.click();
  await expect(page.locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected')).toHaveText('闰04');
  await expect(confirmTime).toBeInViewport({ ratio: 1 });
  await shot(page, 'fortune-picker-leap-month');
  await confirmTime.click();
  await expect(birthtime).toHaveValue('农历2020年闰04月15日 12时00分');
  await page.locator('input[name="area"]').click();
  await page.locator('.u-picker__toolbar').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.u-picker__toolbar')).toBeHidden();
  await shot(page, 'fortune-profile-leap-month');

  const saved = page.waitForRequest((r) => r.url().includes('r=api/god/save'));
  await page.getByRole('button', { name: '保存' }).click();
  const sent = new URLSearchParams((await saved).postData() ?? '');
  expect([sent.get('birthday'), sent.get('is_nongli'), sent.get('is_leap')]).toEqual([String(beijingNoon(2020, 4, 15)), '1', '1']);
  await page.locator('.van-dialog__confirm').click();
  const chooser = page.locator('.pay-chooser');
  await chooser.getByText('余额支付').click();
  await chooser.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/pages\/user\/calc\/result/);
  await expect(page.getByText('我的喜用神')).toBeVisible();

  const picked = (await callAsUser<Detail>(page, 'api/god/get-detail')).data.res!;
  expect(picked.birthday_text).toBe('农历2020年闰04月15日 12时00分');
  // The same chart as its Gregorian day, 6 June 2020; another than 四月十五 (7 May 2020).
  await payCalculation(page, { ...PROFILE, birthday: beijingNoon(2020, 6, 6), is_nongli: 0 });
  const twin = (await callAsUser<Detail>(page, 'api/god/get-detail')).data.res!;
  await payCalculation(page, { ...PROFILE, birthday: beijingNoon(2020, 4, 15), is_nongli: 1, is_leap: 0 });
  const plain = (await callAsUser<Detail>(page, 'api/god/get-detail')).data.res!;
  expect(plain.birthday_text).toBe('农历2020年04月15日 12时00分');
  expect(picked.result.bazi).toEqual(twin.result.bazi);
  expect(picked.result.bazi).not.toEqual(plain.result.bazi);
});

test('a lunar birth in the hour the phone’s clock skipped is shown and corrected as picked', async ({ page, server }) => {
  await signIn(page, server);
  await page.getByRole('button', { name: '填写信息' }).click();
  await page.locator('input[name="name"]').fill('夏令时');
  await page.getByText('男', { exact: true }).click();

  // At 02:00 on 4 May 1986 the clocks in China went on to 03:00: no instant of the phone's clock shows 02:30.
  await page.locator('input[name="birthtime"]').click();
  await page.getByText('农历', { exact: true }).click();
  for (const [wheel, value] of ['1986', '05', '04', '02', '30'].entries()) await pickWheel(page, wheel, value);
  await page.locator('.u-picker__foot').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('input[name="birthtime"]')).toHaveValue('农历1986年05月04日 02时30分');
  await page.locator('input[name="area"]').click();
  await page.locator('.u-picker__toolbar').getByRole('button', { name: '确定' }).click();

  const saved = page.waitForRequest((r) => r.url().includes('r=api/god/save'));
  await page.getByRole('button', { name: '保存' }).click();
  expect(new URLSearchParams((await saved).postData() ?? '').get('birthtime')).toBe('1986-05-04 02:30:00');
  await page.locator('.van-dialog__confirm').click();
  const chooser = page.locator('.pay-chooser');
  await chooser.getByText('余额支付').click();
  await chooser.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/pages\/user\/calc\/result/);

  const res = (await callAsUser<Detail>(page, 'api/god/get-detail')).data.res!;
  expect(res.birthday_text).toBe('农历1986年05月04日 02时30分');
  // 农历五月初四 is 10 June 1986, inside that summer: 02:30 on the summer clock was 01:30.
  const note = page.getByText(/出生时间按夏令时调整为标准时间/);
  await expect(note).toContainText('标准时间 01:30');
  await note.scrollIntoViewIfNeeded();
  await shot(page, 'fortune-result-summer-time');
});

test('a reloaded result page fetches the result and draws it', async ({ page, server }) => {
  await signIn(page, server);
  await payCalculation(page, { ...PROFILE, birthday: beijingNoon(1990, 5, 12), is_nongli: 0 });
  await page.locator('.home__calc').click();
  await expect(page).toHaveURL(/pages\/user\/calc\/result/);
  const like = page.locator('.result__like-text');
  const shown = await like.textContent();
  expect(shown).toMatch(/[木火土金水]/);

  // A reload starts the app afresh: the session store holds no result until the page fetches it.
  await page.reload();
  await expect(like).toHaveText(shown!);
  await expect(page.locator('.result__hate')).toHaveText(/[木火土金水]/);
  await expect(page.locator('.result__goods .goods').first()).toBeVisible();
  await shot(page, 'fortune-result-after-reload');
});

test('a scrolled home opens the result at its top; back returns to where the home was', async ({ page, server }) => {
  await signIn(page, server);
  await payCalculation(page, { ...PROFILE, birthday: beijingNoon(1990, 5, 12), is_nongli: 0 });
  const banner = page.locator('.home__calc');
  // The sign-in's loading toast fades out over the home. A click it intercepts is tried again by the
  // test runner after scrolling the banner to another edge of the screen, which moves the home
  // away from the position measured here.
  await expect(page.locator('.van-toast')).toBeHidden();
  // The home has just come to the front and puts its own position back on its next frame: scroll
  // until the position holds over two frames.
  await expect
    .poll(() =>
      banner.evaluate(async (el) => {
        el.scrollIntoView({ block: 'center' });
        const y = window.scrollY;
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return y > 200 && window.scrollY === y;
      }),
    )
    .toBe(true);
  const homeY = await page.evaluate(() => window.scrollY);

  await banner.click();
  await expect(page).toHaveURL(/pages\/user\/calc\/result/);
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  await expect(page.getByText('我的喜用神')).toBeInViewport();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/pages\/index\/index/);
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(homeY);
});
