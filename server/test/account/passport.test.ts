/*
 * Checks signing in by SMS code: issuing a code, its limits and expiry, registration of new
 * numbers and the user record that follows. The clock is frozen and moved by hand, so waits of
 * seconds or minutes are tested exactly and without delay. A test asks for a code, takes it from
 * the test app's SMS service as a phone would receive it, and logs in with the code and the id
 * from the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';

let t: TestApp;
beforeEach(async () => {
  // Only Date is replaced; real timers keep running, so asynchronous work in the app does not
  // hang. This comes before the app is built, so that times taken at its start are on the same
  // clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
  // The balance is given in fen: 5000 shows up below as "50.00".
  t = await buildTestApp({ DEMO_BALANCE_FEN: '5000', DEMO_POINTS: '300' });
});
afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

/**
 * Moves the clock forward from its present setting, so successive calls add up.
 */
const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);

/**
 * A refused request carries no code id, so the id may be undefined, and the code falls back to an
 * empty string when none was sent to the number.
 */
async function askCode(mobile: string) {
  const answer = await t.call<{ validate_code_id: string }>('plugin/mobile/api/passport/sms-captcha', { mobile }, { method: 'POST' });
  return { answer, code: t.services.sms.latest?.(mobile) ?? '', id: answer.data?.validate_code_id };
}

const login = (mobile: string, id: string | undefined, captcha: string, headers?: Record<string, string>) =>
  t.call<{ access_token: string }>(
    'api/passport/login',
    { type: 'mobile', mobile, validate_code_id: id, captcha },
    { method: 'POST', headers },
  );

describe('signing in by SMS code', () => {
  it('sends a six-digit code through the outbox and signs in with it once', async () => {
    const { answer, code, id } = await askCode('13900000001');
    expect(answer.code).toBe(0);
    expect(code).toMatch(/^\d{6}$/);
    const first = await login('13900000001', id, code);
    expect(first.code).toBe(0);
    expect(first.data.access_token.length).toBeGreaterThanOrEqual(24);
    // The same id and code that just worked are refused now: a successful login uses the code up.
    expect(await login('13900000001', id, code)).toMatchObject({ code: 1, msg: '验证码无效，请重新获取' });
  });

  it('keeps codes out of the database and, in production, out of the log', async () => {
    const { code } = await askCode('13900000009');
    const stored = await t.db.selectFrom('sms_codes').select('code').where('mobile', '=', '13900000009').executeTakeFirstOrThrow();
    // The stored value must not even contain the digits, so keeping the code with a prefix or
    // suffix would fail as well.
    expect(stored.code).not.toContain(code);

    const lines: string[] = [];
    const { createOutbox } = await import('../../src/sms/transport.ts');
    await createOutbox((l) => lines.push(l), { logCodes: false }).send('13900000009', '123456');
    await createOutbox((l) => lines.push(l), { logCodes: true }).send('13900000009', '654321');
    expect(lines[0]).not.toContain('123456');
    expect(lines[1]).toContain('654321');
  });

  it('refuses a second code for the same number within 60 seconds', async () => {
    await askCode('13900000002');
    // At 59 seconds the number is refused while another one is served, so the wait is kept per
    // number. One second later, at 60, it is served again; that also shows the refused request did
    // not start the wait anew.
    later(59);
    expect((await askCode('13900000002')).answer).toMatchObject({ code: 1, msg: '发送太频繁，请稍后再试' });
    expect((await askCode('13900000003')).answer.code).toBe(0);
    later(1);
    expect((await askCode('13900000002')).answer.code).toBe(0);
  });

  it('lets a code expire after five minutes', async () => {
    const { code, id } = await askCode('13900000004');
    // 301 seconds is one past the five minutes.
    later(301);
    expect(await login('13900000004', id, code)).toMatchObject({ code: 1, msg: '验证码已过期，请重新获取' });
  });

  it('counts wrong codes and refuses even the right one after five wrong tries', async () => {
    const { code, id } = await askCode('13900000005');
    // The code is random, so the wrong guess is picked to differ from it in every case.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect(await login('13900000005', id, wrong)).toMatchObject({ code: 1, msg: '验证码错误' });
    // The sixth try has the right code, yet it fails: the limit is checked whether or not the code
    // matches.
    expect(await login('13900000005', id, code)).toMatchObject({ code: 1, msg: '验证码错误次数过多，请重新获取' });
  });

  it('refuses a code issued to another number or a missing code id', async () => {
    const { code, id } = await askCode('13900000006');
    // The id and code are genuine but were issued to another number, and the message is the same
    // as for a used code.
    expect(await login('13900000007', id, code)).toMatchObject({ code: 1, msg: '验证码无效，请重新获取' });
    expect(await login('13900000006', undefined, code)).toMatchObject({ code: 1, msg: '请先获取验证码' });
  });

  it('registers a new number with the demo balance and the inviter named by X-User-Id', async () => {
    const inviterToken = await t.signIn('13900000010');
    const inviterId = await t.userIdOf(inviterToken);
    // Each row is a new number, the header it sends and the inviter expected. An unknown id, text
    // and an empty header all register the user with inviter 0 instead of failing.
    const cases: [string, string, number][] = [
      ['13900000011', String(inviterId), inviterId],
      ['13900000012', '99999', 0],
      ['13900000013', 'abc', 0],
      ['13900000014', '', 0],
    ];
    for (const [mobile, header, parent] of cases) {
      const token = await t.signIn(mobile, { inviterId: header });
      const info = await t.call<{ balance: string; options: { parent_id: number; user_id: number } }>('api/user/user-info', {}, { token });
      // The number is passed as the message, so a failure names the row of the loop it came from.
      expect(info.data.options.parent_id, mobile).toBe(parent);
      expect(info.data.balance).toBe('50.00');
    }
    // A known number keeps its account; a later header does not change the inviter.
    const again = await t.signIn('13900000012', { inviterId: String(inviterId) });
    // This number registered above with inviter 0, so the valid header sent now must leave that 0
    // as it is.
    expect(await t.userIdOf(again)).toBe(await t.userIdOf(await t.signIn('13900000012')));
    const info = await t.call<{ options: { parent_id: number } }>('api/user/user-info', {}, { token: again });
    expect(info.data.options.parent_id).toBe(0);
  });

  it('answers the user info record with absolute addresses', async () => {
    const token = await t.signIn('13900000020');
    const info = await t.call('api/user/user-info', {}, { token });
    const id = await t.userIdOf(token);
    // Compares the whole record, so an unexpected extra field fails too. The default nickname ends
    // in the last four digits of the number, here 0020.
    expect(info.data).toEqual({
      nickname: '用户0020',
      avatar: 'http://localhost:80/seed/avatar-default.png',
      mobile: '13900000020',
      is_live: 0,
      balance: '50.00',
      integral: 300,
      identity: { level: 0, level_name: '普通用户', level_iscount: 10 },
      options: { user_id: id, parent_id: 0, id, avatar: 'http://localhost:80/seed/avatar-default.png' },
    });
    // The starting points are one ledger row, written by the first login only.
    await t.signIn('13900000020');
    // Read after a second login; exactly one row of 300, the DEMO_POINTS value, shows the points
    // were not granted again.
    const ledger = await t.db.selectFrom('points_ledger').select(['delta', 'reason']).where('user_id', '=', id).execute();
    expect(ledger).toEqual([{ delta: 300, reason: '新用户体验积分' }]);
  });
});
