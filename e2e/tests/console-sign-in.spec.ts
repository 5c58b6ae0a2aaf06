/*
 * Checks the console's front door and its permissions in one run. It measures the scripts and
 * styles of the sign-in screen, signs the seeded admin in, and has that admin create an account
 * with a narrower role. The new account then signs in within a context of its own, where the menu,
 * a page opened by address and direct API calls must all respect the role. The admin's page stays
 * open throughout and finally shows the creation in the log.
 */
import { callConsole, consoleTest as test, DESK, DEV_ADMIN, expect, signInToConsole, type ConsoleAccount } from '../console';
import { shot } from '../fixtures';

test.use(DESK);

/** What the console's sign-in screen may send as JavaScript and CSS, compressed, before it shows. */
const FIRST_LOAD_BUDGET = 400 * 1024;

test('the console signs in with two steps, and a 商城运营 account sees and may call only its own part', async ({
  browser,
  page,
  server,
}) => {
  const sent: { url: string; bytes: number }[] = [];
  // The listener must be in place before the page is opened, or the first files would go
  // uncounted.
  page.on('requestfinished', async (request) => {
    // Testing the pathname ignores a query string, so app.js?v=1 still counts. The size is that of
    // the response body as transferred, which is what the budget limits.
    if (/\.(js|css)$/.test(new URL(request.url()).pathname))
      sent.push({ url: request.url(), bytes: (await request.sizes()).responseBodySize });
  });
  await page.goto(`${server.url}/admin/#/login`);
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  // Waiting for a quiet network lets files requested after the button appeared enter the sum.
  await page.waitForLoadState('networkidle');
  const firstLoad = sent.reduce((sum, file) => sum + file.bytes, 0);
  console.log(`console sign-in screen: ${sent.length} files, ${(firstLoad / 1024).toFixed(1)} KB of JS and CSS as sent`);
  expect(firstLoad).toBeLessThan(FIRST_LOAD_BUDGET);
  await shot(page, 'console-login');

  // Two-step sign-in is required on this server: the seeded admin enrols at its first sign-in.
  const admin: ConsoleAccount = { ...DEV_ADMIN };
  await signInToConsole(page, server, admin);
  expect(admin.secret).toBeTruthy();
  await expect(page.getByRole('heading', { name: /欢迎回来/ })).toBeVisible();
  const menu = page.locator('.el-aside');
  await expect(menu.getByText('权限管理')).toBeVisible();
  await shot(page, 'console-home');

  await menu.getByText('权限管理').click();
  await menu.getByText('账号', { exact: true }).click();
  await expect(page).toHaveURL(/#\/access\/accounts/);
  await expect(page.locator('.el-breadcrumb')).toHaveText(/权限管理\s*\/\s*账号/);

  // The last six digits of the millisecond clock make a fresh name; they repeat only after 1000
  // seconds.
  const username = `ops${Date.now() % 1_000_000}`;
  await page.getByRole('button', { name: '新增账号' }).click();
  const dialog = page.getByRole('dialog', { name: '新增账号' });
  await dialog.getByLabel('用户名').fill(username);
  await dialog.getByLabel('姓名').fill('运营小王');
  await dialog.getByTestId('role-select').click();
  await page.getByRole('option', { name: '商城运营' }).click();
  await dialog.getByRole('button', { name: '创建' }).click();
  // The password is read before the dialog is dismissed, since the element showing it is then
  // hidden. Missing text becomes an empty string and fails the check below.
  const oneTime = (await page.getByTestId('one-time-password').textContent())?.trim() ?? '';
  expect(oneTime).not.toBe('');
  await page.getByRole('button', { name: '我已记下' }).click();
  await expect(page.getByTestId('one-time-password')).toBeHidden();
  await expect(page.getByRole('cell', { name: username, exact: true })).toBeVisible();
  await shot(page, 'console-accounts');

  // The new account: a one-time password, enrolment, a password of its own, then its own menu only.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  try {
    const other = await context.newPage();
    const mall: ConsoleAccount = { username, password: oneTime };
    await signInToConsole(other, server, mall, 'mall-ops-2027');
    // The sign-in helper replaces the one-time password in the object it was given, so mall now
    // holds the password that works.
    expect(mall.password).toBe('mall-ops-2027');
    await expect(other.getByTestId('role')).toHaveText('商城运营');
    const itsMenu = other.locator('.el-aside');
    await expect(itsMenu.getByText('首页')).toBeVisible();
    // 首页 was awaited above, so the menu is drawn and a count of 0 means the entry is really
    // absent.
    for (const hidden of ['权限管理', '操作日志', '分销与提现']) await expect(itsMenu.getByText(hidden)).toHaveCount(0);

    // A missing menu entry does not stop someone who enters the address, so the page itself must
    // refuse, and so must the two API calls below.
    await other.goto(`${server.url}/admin/#/access/accounts`);
    await expect(other.getByRole('main').getByText('无权限', { exact: true })).toBeVisible();
    expect(await callConsole(other, 'accounts/list')).toEqual({ status: 403, body: { code: 1, msg: '无权限' } });
    const created = await callConsole(other, 'accounts/create', { username: 'sneaky', display_name: '越权', role_id: 1 }, 'POST');
    expect(created).toEqual({ status: 403, body: { code: 1, msg: '无权限' } });
  } finally {
    await context.close();
  }

  // The admin's log shows the account it made, with the values it was made with.
  await menu.getByText('操作日志').click();
  await expect(page).toHaveURL(/#\/audit/);
  // Rows are matched by action only and the top one is taken; the username in the expanded cell
  // proves it is the right entry.
  const row = page.locator('.el-table__row', { hasText: '新增账号' }).first();
  await expect(row).toBeVisible();
  await row.locator('.el-table__expand-icon').click();
  await expect(page.getByText('修改后')).toBeVisible();
  await expect(page.locator('.el-table__expanded-cell').first()).toContainText(username);
  await shot(page, 'console-audit');
});
