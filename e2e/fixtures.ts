import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { COURSE_MEDIA_ENV } from './course-media';
import { ENDPOINT_PREFIX } from '../contract/src/endpoint.ts';

const root = path.resolve(import.meta.dirname, '..');

export interface TestServer {
  url: string;
  dataDir: string;
  /** Runs the operator command against this server's data folder. */
  operator(...args: string[]): Promise<string>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${log()}`);
    try {
      const res = await fetch(`${url}/config.js`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`server did not start:\n${log()}`);
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: path.join(root, 'server'), env: { ...process.env, ...env } });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) => (code === 0 ? resolve(out) : reject(new Error(out))));
  });
}

/**
 * The built server on a free port with a fresh data folder of its own, as `npm start` runs it; `stop`
 * ends it and removes the folder. Suites that change seeded records start one of their own; `settings`
 * are added to its environment.
 */
export async function launchServer(settings: Record<string, string> = {}): Promise<TestServer & { stop(): Promise<void> }> {
  // A free port is only free when asked: another process (another worker's media server, say)
  // may take it before the server binds it. Such a start is tried again on another port.
  for (let attempt = 1; ; attempt++) {
    try {
      return await launchOn(await freePort(), settings);
    } catch (err) {
      if (attempt >= 3 || !/EADDRINUSE/.test(String(err))) throw err;
    }
  }
}

async function launchOn(port: number, settings: Record<string, string>): Promise<TestServer & { stop(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-e2e-'));
  // Every test signs in new numbers from this one address, and the seeded numbers again and again
  // within a minute: the per-client, overall and resend limits are off. So is the console's limit
  // of sign-in steps per address, which every console account of a worker's tests shares.
  const limits = {
    SMS_CLIENT_SENDS_PER_HOUR: '0',
    SMS_CLIENT_VERIFIES_PER_HOUR: '0',
    SMS_SENDS_PER_HOUR: '0',
    SMS_RESEND_SECONDS: '0',
    ADMIN_ADDRESS_ATTEMPTS: '0',
  };
  // Each worker's media server takes ports of its own.
  const media = { LIVE_RTMP_PORT: '0', LIVE_FLV_PORT: '0' };
  const env = {
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    NODE_ENV: 'development',
    ...limits,
    ...COURSE_MEDIA_ENV,
    ...media,
    ...settings,
  };
  // The server as built by the global setup; the operator command runs from its sources.
  const child = spawn(process.execPath, ['dist/main.mjs'], { cwd: path.join(root, 'server'), env: { ...process.env, ...env } });
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}`;
  // The data folder goes once the server is gone: its media server writes its store on exit.
  const stop = async () => {
    const gone = new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve)));
    child.kill('SIGTERM');
    await gone;
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilUp(url, child, () => output);
  } catch (err) {
    await stop();
    throw err;
  }
  return { url, dataDir, operator: (...args) => run(tsx, ['src/cli/operator.ts', ...args], env), stop };
}

/**
 * One real server per worker: the built client and the built server on a free port, fresh data. Every
 * test also fails on anything the server's content security policy blocked in its page.
 */
export const test = base.extend<{ cspViolations: void }, { server: TestServer }>({
  cspViolations: [
    async ({ page }, use) => {
      const blocked: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
      });
      await use();
      expect(blocked, 'blocked by the content security policy').toEqual([]);
    },
    { auto: true },
  ],
  server: [
    async ({}, use) => {
      const running = await launchServer();
      try {
        await use(running);
      } finally {
        await running.stop();
      }
    },
    { scope: 'worker' },
  ],
});

export { expect };

/** The latest SMS code sent to a number, from the development outbox. */
export async function smsCode(server: TestServer, mobile: string): Promise<string> {
  const res = await fetch(`${server.url}/dev/sms-outbox?mobile=${mobile}`);
  const body = (await res.json()) as { code?: string };
  if (!body.code) throw new Error(`no SMS code for ${mobile}`);
  return body.code;
}

/** A phone number no other test uses. */
export function newMobile(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** Signs in through the login screen; ends on the home tab. */
export async function signIn(page: Page, server: TestServer, mobile = newMobile()): Promise<string> {
  // Start from a fresh document: a hash the app already shows would not load the login anew.
  await page.goto('about:blank');
  await page.goto(`${server.url}/#/pages/user/login/index`);
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByText('获取', { exact: true }).click();
  await expect(page.getByText('120s')).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(server, mobile));
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/#\/pages\/index\/index/);
  // The sign-in's loading indicator takes taps while it fades out; a tap then would be retried
  // after Playwright scrolls the target into view, moving the page under the test.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  return mobile;
}

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** Calls one route as the signed-in user of the page (its stored token), the way the app sends a form. */
export async function callAsUser<T = unknown>(
  page: Page,
  route: string,
  fields: Record<string, string | number> = {},
): Promise<Envelope<T>> {
  return page.evaluate(
    async ({ endpoint, route, fields }) => {
      const res = await fetch(`${endpoint}${route}`, {
        method: 'POST',
        headers: { 'X-Access-Token': localStorage.getItem('token') ?? '', 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
      });
      return res.json();
    },
    { endpoint: ENDPOINT_PREFIX, route, fields },
  );
}

/** Saves a birth profile and pays its calculation from the balance, as the app's screens would. */
export async function payCalculation(page: Page, profile: Record<string, string | number>): Promise<void> {
  const saved = await callAsUser(page, 'api/god/save&_mall_id=2', profile);
  expect(saved.code, saved.msg).toBe(0);
  const bought = await callAsUser<{ pay_id: number }>(page, 'api/god/purchase');
  expect(bought.code, bought.msg).toBe(0);
  const id = bought.data.pay_id;
  expect((await callAsUser(page, 'api/payment/pay-data', { id, pay_type: 'balance' })).code).toBe(0);
  const paid = await callAsUser(page, 'api/payment/pay-buy-balance', { id, is_need_pay_password: 0, pay_password: '' });
  expect(paid.code, paid.msg).toBe(0);
}

/** Saves a screenshot for a person to look at (not committed). */
/** Waits until no transition or animation runs (a popup sliding in, a toast fading), for a still screenshot. */
export async function still(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(import.meta.dirname, 'screenshots', `${name}.png`), fullPage: false });
}
