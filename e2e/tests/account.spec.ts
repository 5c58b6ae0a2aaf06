/*
 * Walks the account screens as a user would: sign-in, user centre, settings, addresses, starting a
 * live room, logout, account deletion and the agreement pages. Most tests register a fresh mobile
 * number, so the addresses and profiles they create belong to an account of their own, and then
 * reach their screens through the centre. Locators are scoped by route, since a screen left behind
 * can stay in the document under the one in front. Where the interface cannot set up a state, the
 * test writes to the running server's SQLite file and closes it before going on.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, signIn, shot, newMobile } from '../fixtures';

/**
 * Narrows a lookup to one screen. Texts such as 保存 and 返回 occur on several screens, and a screen
 * beneath the current one can still be matched, so a page-wide lookup could hit the wrong one.
 */
const page$ = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const CENTRE = '/pages/user/index/index';
const SETTINGS = '/pages/user/set/index';
const LIST = '/pages/shop/address/index';
const FORM = '/pages/shop/address/create';

async function openCentre(page: Page) {
  // The selector list can match nested parts of the same tab bar, and Playwright refuses to click
  // an ambiguous locator, hence the first match.
  await page.locator('.van-tabbar-item, [role="tab"], nav *').getByText('我的', { exact: true }).first().click();
  // Waiting for the address here lets callers use the centre's locators without racing the tab
  // change.
  await expect(page).toHaveURL(/#\/pages\/user\/index\/index/);
}

/** Region wheels: tap an entry of a column to bring it to the middle, and wait until the wheel holds it. */
async function pickRegion(page: Page, names: [string, string, string]) {
  const columns = page.locator('.van-picker-column');
  // The names run from the leftmost wheel to the rightmost. With 北京市, 北京市, 朝阳区 the same name
  // stands in two wheels, so each lookup stays inside its own column.
  for (const [i, name] of names.entries()) {
    const column = columns.nth(i);
    await column.getByText(name, { exact: true }).click();
    await expect(column.locator('.van-picker-column__item--selected')).toHaveText(name);
  }
  // Confirming comes last, after all three wheels have reported their selected entry; a tap during
  // a turn could confirm another region.
  await page.locator('.van-picker__confirm').click();
}

// One long journey in which later steps use what earlier ones left: the address created here is
// the one edited, picked and finally deleted, so the steps cannot be reordered.
test('sign in → user centre → settings save → address create, edit, pick, delete', async ({ page, server }) => {
  const mobile = await signIn(page, server, newMobile());
  await openCentre(page);
  const centre = page$(page, CENTRE);
  // A new account is named after the last four digits of its number: one ending in 5678 shows as
  // 用户5678.
  await expect(centre.getByText(`用户${mobile.slice(-4)}`)).toBeVisible();
  await expect(centre.getByText('复制')).toBeVisible();
  await expect(centre.getByText('已累计消费 0.00元')).toBeVisible();
  await expect(centre.locator('[data-test="assistant"] .van-badge')).toHaveText('0');
  await expect(centre.getByText('开启直播')).toHaveCount(0);
  // The two badges treat zero differently: the assistant's shows 0, while the order shortcuts have
  // no badge element at all.
  await expect(centre.locator('[data-test="order-shortcut"] .van-badge')).toHaveCount(0);
  await expect(centre.locator('.centre__banner').first()).toBeVisible();
  // An ordinary user pays full price: the card names the level and no "10折".
  await expect(centre.locator('[data-test="level"]')).toHaveText('普通用户');
  await expect(centre.locator('.centre__card')).not.toContainText('折');
  await shot(page, 'account-centre');
  // Reading the clipboard back from the page needs this permission, so it is granted before the
  // copy tap.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await centre.getByText('复制').click();
  await expect(page.getByText('复制成功')).toBeVisible();
  // The label with its full-width colon is cut off because the copy button puts the bare id on the
  // clipboard.
  const userId = (await centre.locator('.centre__id span').textContent())!.replace('ID：', '');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(userId);

  // Settings: the profile header opens it; a new nickname is saved and shows on the centre.
  await centre.locator('[data-test="profile"]').click();
  const settings = page$(page, SETTINGS);
  await expect(settings.getByText('用户编号')).toBeVisible();
  await expect(settings.getByText(mobile)).toBeVisible();
  await expect(settings.locator('input[name="invite"]')).toHaveAttribute('readonly', '');
  // The wait starts before the tap and is awaited only after it: awaited here it would block the
  // tap that opens the chooser, and started later it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await settings.locator('[data-test="avatar"]').click();
  const avatar = path.join(import.meta.dirname, '..', '..', 'client', 'public', 'static', 'images', 'user', 'head-default.png');
  await (await chooser).setFiles(avatar);
  // An address under /uploads/ shows that the picture has reached the server, so the save further
  // down includes it.
  await expect(settings.locator('[data-test="avatar"] img')).toHaveAttribute('src', /\/uploads\//);
  // The nickname says it can be changed, and stops at the server's 20 characters, an emoji counting one.
  const nickname = settings.locator('input[name="nickname"]');
  await expect(settings.locator('.settings__nickname .van-field__right-icon')).toBeVisible();
  // Fills 15 Chinese characters and 10 emoji, 25 in all, and expects the last five emoji to be
  // cut. The 20 characters kept are 25 UTF-16 units, so a limit based on string length would keep
  // only two emoji.
  await nickname.fill('木子李'.repeat(5) + '🌳'.repeat(10));
  await expect(nickname).toHaveValue('木子李'.repeat(5) + '🌳'.repeat(5));
  await nickname.fill('木子李');
  await shot(page, 'account-settings');
  await settings.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await settings.getByLabel('返回').click();
  await expect(centre.getByText('木子李')).toBeVisible();
  await expect(centre.locator('[data-test="profile"] img')).toHaveAttribute('src', /\/uploads\//);

  // Addresses: create with the region picker.
  await centre.getByText('地址管理').click();
  const list = page$(page, LIST);
  await list.getByRole('button', { name: '添加地址' }).click();
  const form = page$(page, FORM);
  await form.locator('input[name="name"]').fill('张三');
  await form.locator('input[name="mobile"]').fill('13912345678');
  await form.locator('input[name="region"]').click();
  await pickRegion(page, ['河北省', '邯郸市', '复兴区']);
  // The form joins the three names with spaces, while the list further down runs them together
  // with the street address, so the two expectations differ on purpose.
  await expect(form.locator('input[name="region"]')).toHaveValue('河北省 邯郸市 复兴区');
  await form.locator('input[name="detail"]').fill('人民路128号阳光花园3栋501');
  await shot(page, 'account-address-form');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  // The form returns to the list only after a delay of 2500 ms, which the 6000 ms limit leaves
  // room for.
  await expect(list.getByText('河北省邯郸市复兴区人民路128号阳光花园3栋501')).toBeVisible({ timeout: 6000 });

  // Edit: the form comes filled from the record.
  await list.getByAltText('编辑').click();
  await expect(form.locator('input[name="name"]')).toHaveValue('张三');
  await expect(form.locator('input[name="region"]')).toHaveValue('河北省 邯郸市 复兴区');
  await form.locator('input[name="name"]').fill('李四');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(list.getByText('李四')).toBeVisible({ timeout: 6000 });
  // Still one row: saving the edit changed the existing record instead of adding a second one.
  await expect(list.locator('[data-test="address-row"]')).toHaveCount(1);
  await shot(page, 'account-address-list');

  // Pick: a row goes back to where the list was opened from.
  await list.locator('[data-test="address-row"]').click();
  await expect(page).toHaveURL(/#\/pages\/user\/index\/index/);

  // Delete after the question.
  await centre.getByText('地址管理').click();
  await list.getByAltText('删除').click();
  await expect(page.getByText('确定删除吗？')).toBeVisible();
  await shot(page, 'account-address-delete');
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  // The count retries until the row is gone, so it also covers the time the list needs to refresh
  // after the toast.
  await expect(list.locator('[data-test="address-row"]')).toHaveCount(0);
  await expect(list.getByRole('button', { name: '添加地址' })).toBeVisible();
});

test('an incomplete address is not sent; a blank nickname is refused by the server', async ({ page, server }) => {
  await signIn(page, server, newMobile());
  await openCentre(page);
  const centre = page$(page, CENTRE);
  await centre.getByText('地址管理').click();
  await page$(page, LIST).getByRole('button', { name: '添加地址' }).click();
  const form = page$(page, FORM);
  await form.locator('input[name="region"]').click();
  // The name is the one field left blank; region, mobile and detail are all filled, so the refusal
  // can only come from the missing name.
  await pickRegion(page, ['北京市', '北京市', '朝阳区']);
  await form.locator('input[name="mobile"]').fill('13912345678');
  await form.locator('input[name="detail"]').fill('建国路1号');
  // Counting starts before the tap on 保存. The total is read only after the message has appeared,
  // when the form has already made its decision.
  let saves = 0;
  page.on('request', (r) => {
    if (r.url().includes('address-save')) saves++;
  });
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请填写完整的信息')).toBeVisible();
  await shot(page, 'account-address-incomplete');
  expect(saves).toBe(0);

  await form.getByLabel('返回').click();
  await page$(page, LIST).getByLabel('返回').click();
  await centre.locator('[data-test="profile"]').click();
  const settings = page$(page, SETTINGS);
  // Three spaces are not an empty string, so this value tests that blanks count as no nickname.
  await settings.locator('input[name="nickname"]').fill('   ');
  await settings.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请输入昵称')).toBeVisible();
});

test('leaving the address form before its delayed back keeps the list in front', async ({ page, server }) => {
  // A controllable clock (running at its own pace until told otherwise) lets the test step past the delayed back.
  await page.clock.install();
  await signIn(page, server, newMobile());
  await openCentre(page);
  await page$(page, CENTRE).getByText('地址管理').click();
  const list = page$(page, LIST);
  await list.getByRole('button', { name: '添加地址' }).click();
  const form = page$(page, FORM);
  await form.locator('input[name="name"]').fill('王五');
  await form.locator('input[name="mobile"]').fill('13912345678');
  await form.locator('input[name="region"]').click();
  await pickRegion(page, ['北京市', '北京市', '朝阳区']);
  await form.locator('input[name="detail"]').fill('建国路1号');
  await form.getByRole('button', { name: '保存' }).click();
  // The toast means that the save was answered and the delayed back is now pending; leaving before
  // this point would not exercise that case.
  await expect(page.getByText('保存成功')).toBeVisible();
  await form.getByLabel('返回').click();
  await expect(page).toHaveURL(/#\/pages\/shop\/address\/index/);
  await page.clock.runFor(3000); // past the form's 2500 ms back, whose timers fire within this call
  // The same address is checked on both sides of the clock step. A leftover timer would go back
  // once more, from the list to the centre, and fail here.
  await expect(page).toHaveURL(/#\/pages\/shop\/address\/index/);
  await expect(list.getByText('北京市朝阳区建国路1号')).toBeVisible();
});

test('a broadcaster starts a room; the broadcaster page gets the answer encoded', async ({ page, server }) => {
  await signIn(page, server, '13800000001'); // seeded as a broadcaster, with two unread messages
  await openCentre(page);
  const centre = page$(page, CENTRE);
  await expect(centre.locator('[data-test="assistant"] .van-badge')).toHaveText('2');
  await centre.getByText('开启直播').click();
  await page.getByRole('button', { name: '开启直播' }).click();
  // The first tap goes out with an empty name and must be answered with this message instead of a
  // room.
  await expect(page.getByText('请输入直播间名称').last()).toBeVisible();
  await page.getByPlaceholder('请输入直播间名称').fill('周末风水课');
  // The toast has to be gone before the screenshot and the second tap, or it could cover them.
  await expect(page.locator('.van-toast')).toBeHidden();
  await shot(page, 'account-start-live');
  await page.getByRole('button', { name: '开启直播' }).click();
  await expect(page).toHaveURL(/#\/pages\/live\/openLive\?data=rtmp%3A%2F%2F.+&group_id=live_.+&user_id=\d+&sign=.+&title=/);
  const url = decodeURIComponent(page.url());
  expect(url).toContain('title=周末风水课');

  // The assistant marks the messages read on the server; the badge keeps its number until the next show.
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/user\/index\/index/);
  // Listening starts before the tap, since the answer may arrive before the next line runs.
  const read = page.waitForResponse((r) => r.url().includes('r=api/messages/read'));
  await centre.locator('[data-test="assistant"]').click();
  expect((await (await read).json()).code).toBe(0);
  await expect(page).toHaveURL(/#\/pages\/shop\/goods\/service\?product=$/);
  await expect(centre.locator('[data-test="assistant"] .van-badge')).toHaveText('2');
  // The request runs inside the page to use the token stored there. The server address is passed
  // as an argument because the function cannot see the test's own variables.
  const unread = await page.evaluate(async (base) => {
    const token = localStorage.getItem('token') ?? '';
    const res = await fetch(`${base}/web/index.php?_mall_id=2&r=api/messages/get-message`, { headers: { 'X-Access-Token': token } });
    return (await res.json()).data;
  }, server.url);
  expect(unread).toBe(0);
});

/** Lets the same number ask for a new SMS code at once, as if the resend interval had passed. */
function letCodeAgain(server: { dataDir: string }, mobile: string) {
  // Call this between two sign-ins with the same number, before the second one asks for its code.
  const db = new Database(path.join(server.dataDir, 'morvane.db'));
  try {
    // Moves all codes of this number back by the same amount, so their order among themselves
    // stays as it was.
    db.prepare('UPDATE sms_codes SET created_at = created_at - 3600 WHERE mobile = ?').run(mobile);
  } finally {
    db.close();
  }
}

test('logout and account deletion leave only the inviter id; the number then registers afresh', async ({ page, server }) => {
  const mobile = await signIn(page, server, newMobile());
  await openCentre(page);
  const centre = page$(page, CENTRE);
  // The id is kept to tell the accounts apart later: it must be the same after a logout and
  // different after a deletion.
  const firstId = await centre.locator('.centre__id span').first().textContent();
  await centre.locator('[data-test="profile"]').click();
  await page$(page, SETTINGS).getByRole('button', { name: '退出' }).click();
  await expect(page).toHaveURL(/#\/pages\/user\/login\/index/);
  // Compares the complete list of keys, so a token or any other leftover entry fails the test.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['user_id']);

  letCodeAgain(server, mobile);
  await page.goto('about:blank'); // a fresh start of the app, not a hash change on the open login screen
  await signIn(page, server, mobile);
  await openCentre(page);
  await expect(centre.locator('.centre__id span').first()).toHaveText(firstId!);
  await centre.locator('[data-test="profile"]').click();
  const settings = page$(page, SETTINGS);
  // The question is first answered with 取消, which must leave the user on the settings screen; only
  // the second round deletes the account.
  await settings.getByRole('button', { name: '注销' }).click();
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
  await expect(page).toHaveURL(/#\/pages\/user\/set\/index/);
  await settings.getByRole('button', { name: '注销' }).click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/#\/pages\/user\/login\/index/);
  await expect(page.getByText('注销成功')).toBeVisible();
  await shot(page, 'account-deleted');
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['user_id']);

  letCodeAgain(server, mobile);
  await page.goto('about:blank'); // a fresh start of the app, not a hash change on the open login screen
  await signIn(page, server, mobile);
  await openCentre(page);
  // The number is the same but the id is new, so the sign-in created another account instead of
  // reviving the deleted one.
  await expect(centre.locator('.centre__id span').first()).not.toHaveText(firstId!);
  await expect(centre.getByText(`用户${mobile.slice(-4)}`)).toBeVisible();
});

test('agreement text is shown as text; a failed load leaves it empty; the privacy page is served', async ({ page, server }) => {
  const db = new Database(path.join(server.dataDir, 'morvane.db'));
  try {
    // Appends markup to the stored text. Interpreted as HTML, it would create a b element and a
    // broken picture whose error handler sets a flag on the window.
    db.prepare('UPDATE agreements SET content = content || ? WHERE id = 1').run('\n<b>粗体</b><img src=x onerror="window.__hacked=1">');
  } finally {
    db.close();
  }
  // The screen opened with id=2 is expected to show the text of the row with id 1; the two numbers
  // are not the same key.
  await page.goto(`${server.url}/#/pages/index/agreement?id=2`);
  const paper = page$(page, '/pages/index/agreement');
  await expect(paper.getByText('Morvane用户服务协议')).toBeVisible();
  await expect(paper.getByText('官方')).toBeVisible();
  await expect(paper.locator('[data-test="content"]')).toContainText('<b>粗体</b>');
  // Finding the tags as text is not enough, so this also requires that no real element was made
  // from them.
  await expect(paper.locator('[data-test="content"] b, [data-test="content"] img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  await shot(page, 'account-agreement');

  // Blocks the call that brings the text, and must be in place before the next address is opened.
  await page.route(/r=api\/index\/config/, (route) => route.abort());
  await page.goto(`${server.url}/#/pages/index/agreement?id=1`);
  await expect(page.getByText('操作失败，请重试')).toBeVisible();
  // Checked after the failure toast, so the empty text is the result of the failed load and not of
  // one still running.
  await expect(page$(page, '/pages/index/agreement').locator('[data-test="agree"]')).toHaveText('');

  await page.goto(`${server.url}/#/pages/user/yingsi/yingsi`);
  await expect(page.locator('.van-nav-bar__title')).toHaveText('隐私政策');
  await expect(page.frameLocator('iframe.privacy').getByRole('heading', { name: 'Morvane隐私政策' })).toBeVisible();
  await shot(page, 'account-privacy');
});

test('a double tap on 保存 saves one address; an empty list says there is none yet', async ({ page, server }) => {
  await signIn(page, server, newMobile());
  await openCentre(page);
  await page$(page, CENTRE).getByText('地址管理').click();
  const list = page$(page, LIST);
  const empty = list.locator('[data-test="address-empty"]');
  await expect(empty).toContainText('还没有收货地址');
  await shot(page, 'account-address-empty');

  await list.getByRole('button', { name: '添加地址' }).click();
  const form = page$(page, FORM);
  await form.locator('input[name="name"]').fill('赵六');
  await form.locator('input[name="mobile"]').fill('13912345678');
  await form.locator('input[name="region"]').click();
  await pickRegion(page, ['北京市', '北京市', '朝阳区']);
  await form.locator('input[name="detail"]').fill('望京街9号');
  // Requests are counted as well as rows: a second save that the server merged or refused would
  // leave one row but still raise this count.
  let saves = 0;
  page.on('request', (r) => {
    if (r.url().includes('r=api/user/address-save')) saves++;
  });
  const save = form.getByRole('button', { name: '保存' });
  const answered = page.waitForResponse((r) => r.url().includes('r=api/user/address-save'));
  await save.dblclick();
  await answered;
  // A quick server answers within a double tap: a tap after the answer, before the form has gone back, saves nothing either.
  await save.click();
  // Waiting for the delayed return gives the later taps time to show up as extra requests or rows
  // before the totals are read.
  await expect(page).toHaveURL(/#\/pages\/shop\/address\/index/, { timeout: 6000 });
  await expect(list.locator('[data-test="address-row"]')).toHaveCount(1);
  await expect(empty).toBeHidden();
  expect(saves).toBe(1);
});

test('a signed-out visitor’s member card names no bare discount', async ({ page, server }) => {
  await page.goto(`${server.url}/#${CENTRE}`);
  const centre = page$(page, CENTRE);
  // Only attachment is checked here, because the sign-in screen opens on top of the centre;
  // visibility is checked after going back.
  await expect(centre.locator('[data-test="login"]')).toBeAttached();
  await expect(centre.locator('[data-test="level"]')).toHaveText('普通会员');
  await expect(centre.locator('.centre__card')).not.toContainText('折');
  // The centre's calls ask for a sign-in, which opens on top once: back from it is the centre.
  const login = page.locator('[data-route="/pages/user/login/index"]');
  await expect(login).toBeVisible();
  await login.getByLabel('返回').click();
  await expect(centre.locator('[data-test="login"]')).toBeVisible();
  await expect(page.getByText('请先登录')).toBeHidden();
  await shot(page, 'account-centre-signed-out');
});
