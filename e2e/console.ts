import type { Browser, Page } from '@playwright/test';
import { generate } from 'otplib';
import { expect, launchServer, test as base, type TestServer } from './fixtures';

/** The account the development server seeds, and its password unless ADMIN_DEV_PASSWORD says otherwise. */
export const DEV_ADMIN = { username: 'admin', password: 'morvane-admin' };

/**
 * The shared test with a server of its own per worker that asks every console account for
 * two-step sign-in, as production does, and a desktop-sized window.
 */
export const consoleTest = base.extend<object, { server: TestServer }>({
  server: [
    async ({}, use) => {
      const running = await launchServer({ ADMIN_REQUIRE_2FA: '1' });
      try {
        await use(running);
      } finally {
        await running.stop();
      }
    },
    { scope: 'worker' },
  ],
});
consoleTest.use({
  viewport: { width: 1280, height: 800 },
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
  userAgent: undefined,
  testIdAttribute: 'data-test',
});

/** What the test keeps of an account to sign it in again: its password and authenticator secret. */
export interface ConsoleAccount {
  username: string;
  password: string;
  /** Filled in at enrolment. */
  secret?: string;
}

/** The current code of an authenticator holding `secret`. */
export const totpCode = (secret: string): Promise<string> => generate({ secret });

/**
 * Signs in through the console's sign-in screen and takes whichever steps the server asks for:
 * the code, enrolment (keeping the secret the screen shows), the recovery codes, a new password
 * in place of a one-time one (kept in `account`). Ends on 首页.
 */
export async function signInToConsole(
  page: Page,
  server: TestServer,
  account: ConsoleAccount,
  newPassword = `${account.password}-new`,
): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`${server.url}/admin/#/login`);
  await page.getByLabel('用户名').fill(account.username);
  await page.getByLabel('密码').fill(account.password);
  await page.getByRole('button', { name: '登录' }).click();

  const title = page.locator('h1');
  const home = page.getByTestId('signed-in-name');
  let previous = '登录';
  for (let step = 0; step < 6; step++) {
    // The screen has moved on from the step just taken: to the next step, or into the console.
    await expect(async () => {
      if (await home.isVisible()) return;
      expect((await title.textContent())?.trim()).not.toBe(previous);
    })
      .toPass({ timeout: 30_000 })
      .catch(async (err: unknown) => {
        // A refusal is shown as a message: the failure names it.
        const shown = await page.locator('.el-message').allTextContents();
        throw new Error(`the console sign-in stayed on ${previous}; messages: ${shown.join(' | ') || 'none'}`, { cause: err });
      });
    if (await home.isVisible()) {
      await expect(page).toHaveURL(/#\/home/);
      return;
    }
    const shown = (await title.textContent())?.trim() ?? '';
    if (shown === '绑定两步验证') {
      account.secret = (await page.getByTestId('totp-secret').textContent())?.trim();
      await page.getByLabel('验证码').fill(await totpCode(account.secret!));
      await page.getByRole('button', { name: '确认绑定' }).click();
    } else if (shown === '保存恢复码') {
      await expect(page.getByTestId('recovery-codes').locator('li')).not.toHaveCount(0);
      await page.getByRole('button', { name: '我已保存，进入后台' }).click();
    } else if (shown === '两步验证') {
      await page.getByLabel('验证码').fill(await totpCode(account.secret!));
      await page.getByRole('button', { name: '验证' }).click();
    } else if (shown === '设置新密码') {
      await page.getByLabel('新密码', { exact: true }).fill(newPassword);
      await page.getByLabel('确认新密码').fill(newPassword);
      await page.getByRole('button', { name: '保存并进入' }).click();
      account.password = newPassword;
    } else throw new Error(`unexpected sign-in step ${shown}`);
    previous = shown;
  }
  throw new Error(`the console sign-in of ${account.username} did not end on 首页`);
}

/**
 * A console account of its own for one test (made by the operator command, as in production, with
 * `role` by its key or name), signed in at desktop size in a window of its own.
 */
export async function consolePage(browser: Browser, server: TestServer, role: string, prefix: string): Promise<Page> {
  const username = `${prefix}${Date.now() % 1_000_000}${Math.floor(Math.random() * 100)}`;
  const made = await server.operator('admin-add', username, role);
  const oneTime = /一次性密码：(\S+)/.exec(made)?.[1];
  expect(oneTime, made).toBeTruthy();
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  await signInToConsole(page, server, { username, password: oneTime! }, `${prefix}-desk-2027`);
  return page;
}

/** Calls a console route as the page's signed-in account, with its CSRF token on a change. */
export async function callConsole(page: Page, name: string, input: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'GET') {
  return page.evaluate(
    async ({ name, input, method }) => {
      const me = await (await fetch('/admin/api/auth/me')).json();
      const init: RequestInit =
        method === 'GET'
          ? { method }
          : {
              method,
              headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': me.data?.csrf_token ?? '' },
              body: JSON.stringify(input),
            };
      const query = method === 'GET' ? `?${new URLSearchParams(Object.entries(input).map(([k, v]) => [k, String(v)]))}` : '';
      const res = await fetch(`/admin/api/${name}${query}`, init);
      return { status: res.status, body: (await res.json()) as { code: number; msg?: string; data?: unknown } };
    },
    { name, input, method },
  );
}

export { expect };
