/*
 * Drives the console's sign-in through an app built anew for each test: the password step,
 * one-time passwords, two-step enrolment, codes and recovery codes. Each test calls app() first,
 * which stops the clock, builds the app and returns a client for it. later() then moves that
 * clock, so locks and code steps run out without waiting. The app is held in the shared t, which
 * afterEach closes and clears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generate } from 'otplib';
import { buildTestApp, type TestApp } from '../helper.ts';
import { consoleClient } from './console-client.ts';
import { ADMIN_DEV_PASSWORD } from '../../src/admin/settings.ts';

let t: TestApp | undefined;
// t is still undefined when app() failed before the build ended, hence the optional call. Clearing
// it keeps a later test from closing the same app twice.
afterEach(async () => {
  await t?.close();
  t = undefined;
  vi.useRealTimers();
});

async function app(env: Record<string, string> = {}) {
  // Only Date is faked. The real timers keep running, so requests and database work that wait on
  // them can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-05-01T08:00:00Z'));
  // Built after the clock is set, so whatever the app dates while starting agrees with the time
  // the tests move on from.
  t = await buildTestApp(env);
  return consoleClient(t);
}

/**
 * Date.now() is the stopped clock, so calls add up exactly: 899 seconds and then 1 make 15
 * minutes.
 */
const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);
/**
 * generate takes the epoch in seconds, hence the division. The code belongs to the faked moment
 * and stays the same until later() reaches another step.
 */
const codeAt = (secret: string) => generate({ secret, epoch: Math.floor(Date.now() / 1000) });

describe('the password step', () => {
  it('says the same for an unknown name and a wrong password, and locks either after five', async () => {
    const c = await app();
    // Both names must get the same status, message and lock; a difference would tell which of them
    // has an account.
    for (const username of ['admin', 'nobody']) {
      for (let i = 0; i < 5; i++) {
        const wrong = await c.call('auth/login', { username, password: 'wrong-password' });
        expect([wrong.status, wrong.msg]).toEqual([400, '用户名或密码错误']);
      }
      // For admin this is the right password, so the 429 shows that the lock outranks it.
      const locked = await c.call('auth/login', { username, password: ADMIN_DEV_PASSWORD });
      expect([locked.status, locked.msg]).toEqual([429, '登录失败次数过多，请 15 分钟后再试']);
    }
  });

  it('locks for 15 minutes, then twice as long each further lock, and a sign-in starts afresh', async () => {
    const c = await app();
    // The failures use capitals and right() small letters: both spellings must count against the
    // same account.
    const fail = async (times: number) => {
      for (let i = 0; i < times; i++) await c.call('auth/login', { username: 'ADMIN', password: 'wrong-password' });
    };
    const right = async () => (await c.call('auth/login', { username: 'admin', password: ADMIN_DEV_PASSWORD })).status;
    await fail(5);
    // The clock stands still during the failures, so the lock starts at this instant: it still
    // holds after 899 seconds and is over after 900.
    later(15 * 60 - 1);
    expect(await right()).toBe(429);
    later(1);
    await fail(5);
    // The second lock lasts 30 minutes: refused at 1799 seconds, open at 1800.
    later(30 * 60 - 1);
    expect(await right()).toBe(429);
    later(1);
    expect(await right()).toBe(200);
    // The sign-in just above cleared the history. Had the doubling gone on, this lock would last
    // 60 minutes and the last sign-in would get 429.
    await fail(5);
    later(15 * 60);
    expect(await right()).toBe(200);
  });

  it('limits the attempts of one address in a window', async () => {
    const c = await app({ ADMIN_ADDRESS_ATTEMPTS: '3', ADMIN_ADDRESS_WINDOW_MINUTES: '15' });
    // A new name each time, so no account gathers five failures and only the count of the address
    // can give the 429.
    const attempt = (i: number) => c.call('auth/login', { username: `someone-${i}`, password: 'x' });
    for (let i = 0; i < 3; i++) expect((await attempt(i)).status).toBe(400);
    expect(await attempt(3)).toMatchObject({ status: 429, msg: '尝试次数过多，请稍后再试' });
    later(15 * 60);
    expect((await attempt(4)).status).toBe(400);
  });

  it('lets an account with a one-time password do nothing but change it', async () => {
    const c = await app();
    const admin = await c.signInAdmin();
    // Created as Wang and signed in below as wang: the case of the name does not matter.
    const made = await c.call('accounts/create', { username: 'Wang', display_name: '王五', role_id: await c.presetRoleId('super') }, admin);
    const first = await c.signIn('wang', made.data.one_time_password);
    expect((await c.call('auth/me', {}, first)).data.must_change_password).toBe(true);
    expect(await c.call('accounts/list', {}, first)).toMatchObject({ status: 403, msg: '请先修改密码' });
    const weak = await c.call('auth/password', { old_password: made.data.one_time_password, new_password: '12345678' }, first);
    expect(weak).toMatchObject({ status: 400, msg: '新密码过于简单' });
    const changed = await c.call('auth/password', { old_password: made.data.one_time_password, new_password: 'wang-secret-99' }, first);
    expect(changed.data.must_change_password).toBe(false);
    // The same session is let through once the password is changed; no second sign-in is needed.
    expect((await c.call('accounts/list', {}, first)).code).toBe(0);
  });

  it('refuses a disabled account after its password, and ends its sessions when it is disabled', async () => {
    const c = await app();
    const admin = await c.signInAdmin();
    const { id, session } = await c.accountWithRole(await c.presetRoleId('teacher'), 'li');
    expect((await c.call('accounts/set-disabled', { id, disabled: true }, admin)).code).toBe(0);
    expect((await c.call('auth/me', {}, session)).status).toBe(401);
    // Only the right password learns that the account is disabled. The wrong one below gets the
    // ordinary answer, which gives nothing away about the account.
    expect(await c.call('auth/login', { username: 'li', password: 'a-new-password-1' })).toMatchObject({ status: 403, msg: '账号已停用' });
    expect(await c.call('auth/login', { username: 'li', password: 'wrong-password' })).toMatchObject({
      status: 400,
      msg: '用户名或密码错误',
    });
  });
});

describe('two-step sign-in', () => {
  it('enrols with a QR code, signs in with a code once, and with each recovery code once', async () => {
    const c = await app({ ADMIN_REQUIRE_2FA: '1' });
    const login = await c.call('auth/login', { username: 'admin', password: ADMIN_DEV_PASSWORD });
    expect(login.data).toMatchObject({ step: 'enrol' });
    // No session cookie yet: the password alone yields a ticket, which the enrolment calls carry.
    expect(login.setCookie).toBe('');
    const ticket = login.data.step === 'enrol' ? login.data.ticket : '';
    const start = await c.call('auth/enrol/start', { ticket });
    expect(start.data.qr_data_url).toMatch(/^data:image\/png;base64,/);
    expect(start.data.otpauth_url).toContain(`secret=${start.data.secret}`);
    // This fresh database has seen one sign-in, so the first row is its ticket. The secret shown
    // to the user must not appear there as it is, nor on the account further down.
    const stored = await t!.db.selectFrom('admin_sign_in_tickets').select('pending_secret').executeTakeFirstOrThrow();
    expect(stored.pending_secret).not.toContain(start.data.secret);

    // A wrong code does not use up the ticket: the right code is accepted with it next.
    expect(await c.call('auth/enrol/confirm', { ticket, code: '000000' })).toMatchObject({ status: 400, msg: '验证码错误' });
    const enrolled = await c.call('auth/enrol/confirm', { ticket, code: await codeAt(start.data.secret) });
    expect(enrolled.data.me.two_step).toBe(true);
    expect(enrolled.data.recovery_codes).toHaveLength(10);
    const account = await t!.db
      .selectFrom('admin_accounts')
      .select('totp_secret')
      .where('username', '=', 'admin')
      .executeTakeFirstOrThrow();
    expect(account.totp_secret).not.toContain(start.data.secret);
    // Confirming has consumed the ticket, so it now gets 401 whatever the code.
    expect(await c.call('auth/enrol/confirm', { ticket, code: await codeAt(start.data.secret) })).toMatchObject({ status: 401 });

    // Repeats the password step for a fresh ticket. The throw narrows the type of the answer and
    // names the step that came instead.
    const codeTicket = async () => {
      const step = await c.call('auth/login', { username: 'admin', password: ADMIN_DEV_PASSWORD });
      if (step.data.step !== 'code') throw new Error(`expected the code step, got ${step.data.step}`);
      return step.data.ticket;
    };
    // The code that enrolled cannot sign in again; the next step's can, once.
    const second = await codeTicket();
    expect(await c.call('auth/verify', { ticket: second, code: await codeAt(start.data.secret) })).toMatchObject({
      status: 400,
      msg: '验证码错误',
    });
    // A code step lasts 30 seconds; without this move codeAt would return the code already used to
    // enrol.
    later(30);
    const code = await codeAt(start.data.secret);
    const verified = await c.call('auth/verify', { ticket: second, code });
    expect(verified.code).toBe(0);
    expect(verified.setCookie).toContain('HttpOnly');
    // A new ticket with the same code still fails, so the use of a code is remembered beyond the
    // ticket it came with.
    expect(await c.call('auth/verify', { ticket: await codeTicket(), code })).toMatchObject({ status: 400, msg: '验证码错误' });

    const [recovery] = enrolled.data.recovery_codes;
    // Capitals are accepted for a recovery code, and using it in that form also spends the
    // lower-case one tried next.
    expect((await c.call('auth/recovery', { ticket: await codeTicket(), recovery_code: recovery!.toUpperCase() })).code).toBe(0);
    expect(await c.call('auth/recovery', { ticket: await codeTicket(), recovery_code: recovery! })).toMatchObject({
      status: 400,
      msg: '验证码错误',
    });
  });

  it('gives a ticket five wrong codes, and counts them towards the lock', async () => {
    const c = await app({ ADMIN_REQUIRE_2FA: '1' });
    const login = await c.call('auth/login', { username: 'admin', password: ADMIN_DEV_PASSWORD });
    const ticket = login.data.step === 'enrol' ? login.data.ticket : '';
    const { secret } = (await c.call('auth/enrol/start', { ticket })).data;
    for (let i = 0; i < 5; i++) expect((await c.call('auth/enrol/confirm', { ticket, code: '123456' })).status).toBe(400);
    // The ticket is finished, so even the right code gets 401. The same five failures lock the
    // account, so the right password gets 429 below.
    expect(await c.call('auth/enrol/confirm', { ticket, code: await codeAt(secret) })).toMatchObject({ status: 401 });
    expect((await c.call('auth/login', { username: 'admin', password: ADMIN_DEV_PASSWORD })).status).toBe(429);
  });

  it('lets the super administrator reset an account’s two-step sign-in, as when ADMIN_SECRET changed', async () => {
    const c = await app({ ADMIN_REQUIRE_2FA: '1' });
    const login = await c.call('auth/login', { username: 'admin', password: ADMIN_DEV_PASSWORD });
    const ticket = login.data.step === 'enrol' ? login.data.ticket : '';
    const { secret } = (await c.call('auth/enrol/start', { ticket })).data;
    const enrolled = await c.call('auth/enrol/confirm', { ticket, code: await codeAt(secret) });
    const admin = c.sessionOf(enrolled, enrolled.data.me);
    // A secret sealed under another ADMIN_SECRET cannot be read: the account is told to have it reset.
    t!.settings.admin.secret = 'another-admin-secret';
    const login2 = await c.call('auth/login', { username: 'admin', password: ADMIN_DEV_PASSWORD });
    const ticket2 = login2.data.step === 'code' ? login2.data.ticket : '';
    expect(await c.call('auth/verify', { ticket: ticket2, code: await codeAt(secret) })).toMatchObject({
      status: 409,
      msg: '两步验证无法校验，请联系超级管理员重置两步验证',
    });
    // The session opened before the secret changed still works and does the reset. Account 1 is
    // the admin itself, so the reset ends this very session, hence the 401 next.
    expect((await c.call('accounts/reset-two-step', { id: 1 }, admin)).code).toBe(0);
    expect((await c.call('auth/me', {}, admin)).status).toBe(401);
    expect((await c.call('auth/login', { username: 'admin', password: ADMIN_DEV_PASSWORD })).data).toMatchObject({ step: 'enrol' });
  });
});
