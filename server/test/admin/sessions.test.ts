/*
 * Checks how a console session starts, is guarded and ends: by cookie, CSRF token, idle time,
 * total age, logout and password change. Each test builds its own app through `app()`, which first
 * fixes the clock, so time moves only when `later` is called and limits can be tested to the exact
 * minute. The app in use is kept in `t`, and the hook after each test closes it and restores the
 * real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { consoleClient } from './console-client.ts';
import { generate } from 'otplib';
import { runOperator } from '../../src/cli/operator.ts';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  // Cleared so that a test failing before it has built an app does not close the previous one
  // again.
  t = undefined;
  vi.useRealTimers();
});

async function app(env: Record<string, string> = {}) {
  // Only `Date` is faked. Real timers keep running, so the server's and the database's
  // asynchronous work does not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Set before the app is built, so whatever it stamps while starting already uses the fixed time.
  vi.setSystemTime(new Date('2026-05-01T08:00:00Z'));
  t = await buildTestApp(env);
  return consoleClient(t);
}

/**
 * The faked clock stands still between calls, so steps add up exactly: `later(29)` twice is 58
 * minutes.
 */
const later = (minutes: number) => vi.setSystemTime(Date.now() + minutes * 60 * 1000);

describe('console sessions', () => {
  it('live in a cookie scripts cannot read, sent on /admin alone; in production Secure, after the command-line account enrols', async () => {
    const dev = await app();
    const signedIn = await dev.call('auth/login', { username: 'admin', password: 'morvane-admin' });
    expect(signedIn.setCookie).toMatch(/^morvane_admin=[\w-]{40,}; Path=\/admin; HttpOnly; SameSite=Strict$/);
    // `app()` overwrites `t`, and the hook closes only the latest app, so this first one has to be
    // closed here.
    await t!.close();
    const prod = await app({ NODE_ENV: 'production' });
    // No account is seeded in production.
    expect((await prod.call('auth/login', { username: 'admin', password: 'morvane-admin' })).status).toBe(400);
    const lines: string[] = [];
    await runOperator(['admin-add', 'boss'], (l) => lines.push(l), t!.settings);
    // The one-time password is shown only in the command's output, so it is read from the first
    // printed line.
    const password = /一次性密码：(\w+)/.exec(lines[0] ?? '')?.[1] ?? '';
    const login = await prod.call('auth/login', { username: 'boss', password });
    // A first sign-in in production gives a ticket for enrolling a second step, not a session.
    // Checking `step` also narrows the type so that `ticket` can be read.
    const ticket = login.data.step === 'enrol' ? login.data.ticket : '';
    const { secret } = (await prod.call('auth/enrol/start', { ticket })).data;
    // The code depends on the time, so it is generated from the faked clock, in whole seconds, to
    // match what the server computes.
    const enrolled = await prod.call('auth/enrol/confirm', {
      ticket,
      code: await generate({ secret, epoch: Math.floor(Date.now() / 1000) }),
    });
    expect(enrolled.setCookie).toMatch(/; HttpOnly; SameSite=Strict; Secure$/);
    expect(enrolled.data.me.must_change_password).toBe(true);
  });

  it('refuse a changing request without the session’s CSRF token, and change nothing', async () => {
    const c = await app();
    const admin = await c.signInAdmin();
    const input = { username: 'zhao', display_name: '赵', role_id: await c.presetRoleId('mall') };
    // The last value is the right token with one character added, so a comparison by prefix would
    // not pass.
    for (const csrf of [null, 'x'.repeat(32), `${admin.csrf}x`]) {
      expect(await c.call('accounts/create', input, admin, { csrf })).toMatchObject({ status: 403, msg: '页面已过期，请刷新后重试' });
    }
    expect((await c.call('accounts/list', { keyword: 'zhao' }, admin)).data.total).toBe(0);
    // The same input now succeeds, which shows that the token alone caused the refusals.
    expect((await c.call('accounts/create', input, admin)).code).toBe(0);
  });

  it('end after 30 idle minutes, each use renewing them', async () => {
    const c = await app();
    const admin = await c.signInAdmin();
    later(29);
    expect((await c.call('auth/me', {}, admin)).code).toBe(0);
    // 58 minutes after sign-in but 29 after the last use, so the session survives only because
    // that use renewed it.
    later(29);
    expect((await c.call('auth/me', {}, admin)).code).toBe(0);
    // Exactly 30 minutes idle already counts as ended.
    later(30);
    expect(await c.call('auth/me', {}, admin)).toMatchObject({ status: 401, msg: '请先登录' });
  });

  it('end 12 hours after sign-in however busy', async () => {
    const c = await app({ ADMIN_IDLE_MINUTES: '30' });
    const admin = await c.signInAdmin();
    // Uses every 20 minutes stay under the idle limit. The last in the loop is at 700 minutes; the
    // step after it reaches 720, exactly 12 hours, where only the total age can end the session.
    for (let minutes = 20; minutes < 12 * 60; minutes += 20) {
      later(20);
      expect((await c.call('auth/me', {}, admin)).code).toBe(0);
    }
    later(20);
    expect((await c.call('auth/me', {}, admin)).status).toBe(401);
  });

  it('end on 退出 on the server, so the old cookie signs nobody in', async () => {
    const c = await app();
    const admin = await c.signInAdmin();
    const out = await c.call('auth/logout', {}, admin);
    expect(out.setCookie).toContain('Max-Age=0');
    // `admin` still holds the old cookie, so the 401 shows that the session was ended on the
    // server and not just dropped by the browser.
    expect((await c.call('auth/me', {}, admin)).status).toBe(401);
  });

  it('of an account end, but for the one that asked, when its password changes; a reset ends them all', async () => {
    const c = await app();
    const { id, session: first } = await c.accountWithRole(await c.presetRoleId('finance'), 'qian');
    const second = await c.signIn('qian', 'a-new-password-1');
    const third = await c.signIn('qian', 'a-new-password-1');
    expect((await c.call('auth/password', { old_password: 'wrong', new_password: 'qian-password-2' }, second)).msg).toBe('原密码错误');
    // Sent from the second of three sessions, so the checks below can tell the one that asked from
    // one opened before it and one after.
    expect((await c.call('auth/password', { old_password: 'a-new-password-1', new_password: 'qian-password-2' }, second)).code).toBe(0);
    expect((await c.call('auth/me', {}, first)).status).toBe(401);
    expect((await c.call('auth/me', {}, third)).status).toBe(401);
    expect((await c.call('auth/me', {}, second)).code).toBe(0);

    const admin = await c.signInAdmin();
    const reset = await c.call('accounts/reset-password', { id }, admin);
    // Unlike the account's own change, a reset by the admin spares no session, not even the one
    // that survived above.
    expect((await c.call('auth/me', {}, second)).status).toBe(401);
    expect((await c.call('auth/login', { username: 'qian', password: 'qian-password-2' })).status).toBe(400);
    const again = await c.signIn('qian', reset.data.one_time_password);
    expect((await c.call('auth/me', {}, again)).data.must_change_password).toBe(true);
  });
});
