/*
 * Checks the app's shell and its login screen in the browser: tabs, window titles, the install
 * manifest, launch data, request headers and what happens when a session is refused. Some tests
 * begin with signIn, while others load the page directly and put the state they need into
 * localStorage. Where a test looks at a request or an answer, it starts listening before the step
 * that triggers it, as a later listener could miss it. The token entry in localStorage is what the
 * tests read to tell whether a session exists.
 */
import { test, expect, signIn, shot } from '../fixtures';

const TABS = ['首页', '五行旺运', '教育课程', '风水家装', '我的'];

test.describe('shell', () => {
  test('five tabs in order, selected tab red', async ({ page, server }) => {
    // A visitor without a session is sent to login by the home tab's first call.
    await signIn(page, server);
    const tabs = page.getByRole('tab');
    // Given an array, toHaveText wants exactly these five tabs in this order, so an extra or a
    // swapped tab fails.
    await expect(tabs).toHaveText(TABS);
    const bar = page.getByRole('tablist');
    await expect(bar).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(bar).toHaveCSS('height', '50px');
    // Computed styles come back in rgb form whatever notation the stylesheet uses, so colours are
    // written that way here.
    await expect(tabs.nth(0)).toHaveCSS('color', 'rgb(225, 76, 76)');
    await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(85, 84, 116)');
    // Each icon is drawn in its tab's colour.
    await expect(tabs.nth(0).locator('svg')).toHaveCSS('stroke', 'rgb(225, 76, 76)');
    await expect(tabs.nth(1).locator('svg')).toHaveCSS('stroke', 'rgb(85, 84, 116)');
    await shot(page, 'foundation-home-tab');

    await tabs.nth(3).click();
    await expect(page).toHaveURL(/#\/pages\/store\/store/);
    await expect(tabs.nth(3)).toHaveCSS('color', 'rgb(225, 76, 76)');
    await tabs.nth(0).click();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(tabs.nth(0)).toHaveCSS('color', 'rgb(225, 76, 76)');
  });

  test('the window title follows the screen in front', async ({ page, server }) => {
    await signIn(page, server);
    await expect(page).toHaveTitle('首页');
    await page.getByRole('tab').nth(4).click();
    await expect(page).toHaveTitle('我的');
    await page.getByText('地址管理').click();
    await expect(page).toHaveTitle('我的地址');
    // Going back must set the title again; a title set only when a screen is first opened would
    // still read 我的地址.
    await page.goBack();
    await expect(page).toHaveTitle('我的');
  });

  test('installable: a manifest named Morvane with its 192 and 512 icons', async ({ page, server }) => {
    await page.goto(server.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The href may be relative, so it is resolved against the server's address; an absolute one
    // passes through unchanged.
    const answer = await page.request.get(new URL(href!, server.url).href);
    expect(answer.ok()).toBe(true);
    const manifest = (await answer.json()) as {
      name: string;
      short_name: string;
      theme_color: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Morvane', short_name: 'Morvane', start_url: '/', display: 'standalone' });
    // The colour stands in two places, the manifest and the page's meta tag, and the two must
    // agree.
    expect(manifest.theme_color).toBe(await page.locator('meta[name="theme-color"]').getAttribute('content'));
    // Several icons may share a size. The Set drops repeats and keeps the order of first
    // appearance, so 192, 512, 192 passes while 512, 192 does not.
    expect([...new Set(manifest.icons.map((i) => i.sizes))]).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      const picture = await page.request.get(new URL(icon.src, server.url).href);
      expect(picture.headers()['content-type']).toBe(icon.type);
      // A PNG's width and height stand at bytes 16–23 of its header.
      const bytes = await picture.body();
      // Width is read at byte 16 and height at byte 20, each a big-endian 32-bit number; 192 and
      // 192 give 192x192, the form used in sizes.
      expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });

  test('launch keeps star_url and downLoad from the background answer the page came with', async ({ page, server }) => {
    // Filled by the listener below, which is attached before the page loads so that even the
    // earliest request is caught.
    const launches: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes('r=api/index/get-bg')) launches.push(req.url());
    });
    await page.goto(`${server.url}/`);
    // The app writes its storage some time after the load, so this entry is waited for before
    // star_url is read once.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('downLoad'))).toBeTruthy();
    const starUrl = await page.evaluate(() => JSON.parse(localStorage.getItem('star_url') ?? '{}'));
    expect(starUrl.value).toMatch(/^http/);
    // The server wrote the answer into the page: the launch needs no round trip.
    expect(launches).toEqual([]);
  });

  test('every call carries exactly the app headers', async ({ page, server }) => {
    // The stored session is in place before the app's first call. Stored after a first load instead, it would race
    // that load's signed-out answer, which empties the token.
    await page.addInitScript(() => {
      localStorage.setItem('token', 'tok-123');
      localStorage.setItem('user_id', '42');
    });
    const request = page.waitForRequest((req) => req.url().includes('r=api/user/user-info'));
    await page.goto(`${server.url}/`);
    const headers = (await request).headers();
    // The browser sends headers of its own, such as user-agent. Keeping just the x- names lets the
    // exact comparison catch an app header that was added or dropped.
    const ownHeaders = Object.keys(headers).filter((name) => name.startsWith('x-'));
    expect(ownHeaders.sort()).toEqual(['x-access-token', 'x-app-platform', 'x-user-id']);
    expect(headers['x-access-token']).toBe('tok-123');
    expect(headers['x-user-id']).toBe('42');
    expect(headers['x-app-platform']).toBe('mobile');
    expect(headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  test('an expired session empties the token and opens login only once', async ({ page, server }) => {
    // Stored from a page of the same site that is not the app, so the app starts with it.
    await page.goto(`${server.url}/yszc.html`);
    await page.evaluate(() => localStorage.setItem('token', 'expired-token'));
    await page.goto(`${server.url}/`);
    await expect(page).toHaveURL(/#\/pages\/user\/login\/index/);
    await expect(page.getByText('欢迎来到Morvane')).toBeVisible();
    // The entry is emptied, not removed: getItem would give null for a removed one, and this check
    // would fail.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('');

    // Back on the home tab the next refusal shows its message but opens no second login.
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/index\/index/);
    const refusalText = page.getByText('请先登录');
    await expect(refusalText).toBeHidden(); // the first refusal's message is gone, so the next one is seen anew
    const refusal = page.waitForResponse((res) => res.url().includes('r=api/user/user-info'));
    await page.getByRole('tab', { name: '我的' }).click();
    // A refusal shows as code -1 in the answer's body. Checking it proves that the call really was
    // refused, so the missing second login cannot be put down to a call that succeeded.
    expect((await (await refusal).json()).code).toBe(-1);
    await expect(refusalText).toBeVisible();
    // The address still names the tab just opened, which shows that no login screen was put in
    // front of it.
    await expect(page).toHaveURL(/#\/pages\/user\/index\/index/);
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  });
});

test.describe('login', () => {
  test('signs in with the code from the outbox and lands on the home tab', async ({ page, server }) => {
    await signIn(page, server);
    const token = await page.evaluate(() => localStorage.getItem('token'));
    expect(token).toBeTruthy();
    await expect(page.getByRole('tab', { name: '首页' })).toHaveCSS('color', 'rgb(225, 76, 76)');
  });

  test('refuses without the agreement and with a wrong code', async ({ page, server }) => {
    // The uid in the query fills the inviter field and, as checked at the end, is stored as
    // user_id.
    await page.goto(`${server.url}/#/pages/user/login/index?type=1&uid=7`);
    await expect(page.getByPlaceholder('填写邀请人ID')).toHaveValue('7');
    // Phone number and code are still empty at this point, yet the message expected is the one
    // about the agreement.
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('请先同意协议')).toBeVisible();

    await page.getByPlaceholder('请输入手机号').fill('13912345678');
    await page.getByText('获取', { exact: true }).click();
    await expect(page.getByText('120s')).toBeVisible();
    await page.getByPlaceholder('请输入验证码').fill('000000');
    await page.getByText('我已阅读并同意').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('验证码错误')).toBeVisible();
    await shot(page, 'foundation-login-refused');
    // The inviter's id remains under user_id although nobody has signed in, so that entry alone is
    // no sign of a session.
    expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBe('7');
    // Both a missing and an empty token count as signed out here.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeFalsy();
  });
});
