import type { Browser, Page, Response } from '@playwright/test';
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
/**
 * The desktop window of a console spec: `test.use(DESK)` in the spec itself (a `use` here would
 * hold only for the first spec of a worker that imports this module).
 */
export const DESK = {
  viewport: { width: 1280, height: 800 },
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
  userAgent: undefined,
};

/** What the test keeps of an account to sign it in again: its password and authenticator secret. */
export interface ConsoleAccount {
  username: string;
  password: string;
  /** Filled in at enrolment. */
  secret?: string;
}

/**
 * The authenticator secrets enrolled on each server, by server and account: a later spec of the
 * same worker signs the same account in (the seeded admin) with the secret an earlier one kept.
 */
const enrolled = new Map<string, string>();

/** The time step (30 s) each secret's code was last given in: the server takes a code once. */
const usedStep = new Map<string, number>();

/** A code of an authenticator holding `secret` that was not given before: in a later step, if need be after waiting for it. */
export async function totpCode(secret: string): Promise<string> {
  const step = () => Math.floor(Date.now() / 30_000);
  if (usedStep.get(secret) === step()) await new Promise((resolve) => setTimeout(resolve, (step() + 1) * 30_000 - Date.now() + 100));
  usedStep.set(secret, step());
  return generate({ secret });
}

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
  // The console's refusals of this sign-in, for the message of a step that does not move on.
  const refusals: string[] = [];
  const onResponse = (response: Response) => {
    if (!response.url().includes('/admin/api/') || response.status() < 400) return;
    void response.text().then(
      (body) => refusals.push(`${response.status()} ${body}`),
      () => refusals.push(String(response.status())),
    );
  };
  page.on('response', onResponse);
  try {
    await signInSteps(page, server, account, newPassword, refusals);
  } finally {
    page.off('response', onResponse);
  }
}

async function signInSteps(
  page: Page,
  server: TestServer,
  account: ConsoleAccount,
  newPassword: string,
  refusals: string[],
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
      // Without a title (the sign-in screen has gone, the console not yet up) this is tried again;
      // a bare textContent() would wait for a title that never comes.
      const now = (await title.count()) > 0 ? (await title.first().textContent({ timeout: 1_000 }))?.trim() : previous;
      expect(now).not.toBe(previous);
    })
      .toPass({ timeout: 30_000 })
      .catch(async (err: unknown) => {
        const fields = await page.locator('.el-form-item__error').allTextContents();
        throw new Error(
          `the console sign-in stayed on ${previous}; refused: ${refusals.join(' | ') || 'nothing'}; fields: ${fields.join(' | ') || 'none'}; at ${page.url()}`,
          { cause: err },
        );
      });
    if (await home.isVisible()) {
      await expect(page).toHaveURL(/#\/home/);
      return;
    }
    const shown = (await title.textContent())?.trim() ?? '';
    if (shown === '绑定两步验证') {
      account.secret = (await page.getByTestId('totp-secret').textContent())?.trim();
      enrolled.set(`${server.url} ${account.username}`, account.secret!);
      await page.getByLabel('验证码').fill(await totpCode(account.secret!));
      await page.getByRole('button', { name: '确认绑定' }).click();
    } else if (shown === '保存恢复码') {
      await expect(page.getByTestId('recovery-codes').locator('li')).not.toHaveCount(0);
      await page.getByRole('button', { name: '我已保存，进入后台' }).click();
    } else if (shown === '两步验证') {
      account.secret ??= enrolled.get(`${server.url} ${account.username}`);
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
  return (await consoleDesk(browser, server, role, prefix)).page;
}

/** As `consolePage`, answering the account's name too (for what the console shows of who acted). */
export async function consoleDesk(
  browser: Browser,
  server: TestServer,
  role: string,
  prefix: string,
): Promise<{ page: Page; username: string }> {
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
  return { page, username };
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
