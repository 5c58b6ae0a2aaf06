/*
 * Drives the captcha and login routes of a test app to check the limits on SMS codes: wrong codes
 * per number, sends and tries per client, and sends to all numbers together. `app` stops the clock
 * and builds the app held in `t`, so it must run before `send` or `login`. `send` asks for a code
 * and reads it back from the app's SMS service, `login` hands one in, and `later` moves the clock,
 * so that hours pass at once. The address cases at the end call `clientKey` directly and need no
 * app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildTestApp, formEncode, type TestApp } from '../helper.ts';
import { clientKey } from '../../src/sms/limits.ts';

let t: TestApp | undefined;
// Emptying `t` matters for the `clientKey` cases: they build no app, and a leftover one would be
// closed a second time.
afterEach(async () => {
  await t?.close();
  t = undefined;
  vi.useRealTimers();
});

async function app(env: Record<string, string> = {}) {
  // Only Date is faked. Real timers keep firing, while the time of day stands still until `later`
  // moves it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
  t = await buildTestApp(env);
  return t;
}

/**
 * Date.now() is the faked one, so steps add up exactly: later(60) and then later(3539) is 3599
 * seconds, however long the test itself takes.
 */
const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);

/** A call from a given client address, as the socket would show it. */
async function post<T>(route: string, params: Record<string, unknown>, from = '203.0.113.7', headers: Record<string, string> = {}) {
  const res = await t!.app.inject({
    method: 'POST',
    url: `/web/index.php?_mall_id=2&r=${route}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: formEncode(params),
    remoteAddress: from,
  });
  return res.json() as { code: number; msg: string; data: T };
}

async function send(mobile: string, from?: string, headers?: Record<string, string>) {
  const answer = await post<{ validate_code_id: string }>('plugin/mobile/api/passport/sms-captcha', { mobile }, from, headers);
  // The code is looked up only for an accepted send. A refused one gives '', so a code sent
  // earlier to the same number is not taken for a new one, and a check for six digits fails.
  return { ...answer, id: answer.data?.validate_code_id, sms: answer.code === 0 ? (t!.services.sms.latest?.(mobile) ?? '') : '' };
}

const login = (mobile: string, id: string | undefined, captcha: string, from?: string) =>
  post<{ access_token: string }>('api/passport/login', { type: 'mobile', mobile, validate_code_id: id, captcha }, from);

/**
 * The result never equals the code given: 482913 becomes 000000, and 000000 itself becomes 111111.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

/** `n` wrong codes for the number, asking a new code whenever the last one has had its five tries. */
async function wrongTries(mobile: string, n: number): Promise<string[]> {
  const answers: string[] = [];
  let sent = await send(mobile);
  // With n = 10 the first code takes tries 0 to 4; at i = 5 a minute passes and a second code
  // takes tries 5 to 9. No code is asked for after the last try, so the clock still stands at the
  // moment of that try.
  for (let i = 0; i < n; i++) {
    if (i > 0 && i % 5 === 0) {
      later(60);
      sent = await send(mobile);
      expect(sent.code).toBe(0);
    }
    answers.push((await login(mobile, sent.id, wrongFor(sent.sms))).msg);
  }
  return answers;
}

describe('wrong codes per number', () => {
  it('locks the number after ten wrong codes over several codes, for an hour, then twice as long', async () => {
    await app();
    const mobile = '13900000501';
    const answers = await wrongTries(mobile, 10);
    expect(answers.slice(0, 9).every((m) => m === '验证码错误')).toBe(true);
    expect(answers[9]).toBe('验证码错误次数过多，请稍后再试');

    // Locked: no new code, and not even the right one of a code sent before is taken.
    later(60);
    expect(await send(mobile)).toMatchObject({ code: 1, msg: '验证码错误次数过多，请稍后再试' });
    // 60 + 3539 is 3599 seconds after the tenth wrong code, the last second of the lockout. One
    // more makes 3600 and the number opens.
    later(3600 - 60 - 1);
    expect((await send(mobile)).msg).toBe('验证码错误次数过多，请稍后再试');
    later(1);
    const fresh = await send(mobile);
    expect(fresh.sms).toMatch(/^\d{6}$/);

    // The second lockout in a row lasts two hours.
    later(60);
    expect((await wrongTries(mobile, 10))[9]).toBe('验证码错误次数过多，请稍后再试');
    later(3600);
    // 3600 seconds would have ended a first lockout; this one holds until 7200.
    expect((await send(mobile)).msg).toBe('验证码错误次数过多，请稍后再试');
    later(3600);
    const right = await send(mobile);
    expect((await login(mobile, right.id, right.sms)).code).toBe(0);
  });

  it('refuses even the right code while the number is locked', async () => {
    // Three is below the five tries a code has, so the refusal comes from the lock on the number
    // and not from a used-up code.
    await app({ SMS_NUMBER_MAX_WRONG: '3' });
    const mobile = '13900000502';
    const sent = await send(mobile);
    for (let i = 0; i < 3; i++) await login(mobile, sent.id, wrongFor(sent.sms));
    expect(await login(mobile, sent.id, sent.sms)).toMatchObject({ code: 1, msg: '验证码错误次数过多，请稍后再试' });
  });

  it('forgets wrong codes after the window and after a right code, but not in between', async () => {
    await app({ SMS_NUMBER_MAX_WRONG: '4', SMS_NUMBER_WINDOW_HOURS: '2' });
    const mobile = '13900000503';
    expect(await wrongTries(mobile, 3)).toEqual(['验证码错误', '验证码错误', '验证码错误']);
    later(2 * 3600);
    // Had the first three still counted, the first try here would be the fourth and would answer
    // with the lockout message.
    expect(await wrongTries(mobile, 3)).toEqual(['验证码错误', '验证码错误', '验证码错误']);
    later(60);
    const right = await send(mobile);
    expect((await login(mobile, right.id, right.sms)).code).toBe(0);
    later(60);
    // The right login emptied the count of three, so it takes four new wrong codes to lock the
    // number.
    expect(await wrongTries(mobile, 4)).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请稍后再试']);
  });

  it('voids older codes when a newer one is sent', async () => {
    await app();
    const mobile = '13900000504';
    const first = await send(mobile);
    later(60);
    const second = await send(mobile);
    // The older code gets the answer for an invalid code, not the one for a wrong code, and this
    // refused try leaves the second code usable.
    expect(await login(mobile, first.id, first.sms)).toMatchObject({ code: 1, msg: '验证码无效，请重新获取' });
    expect((await login(mobile, second.id, second.sms)).code).toBe(0);
  });
});

describe('limits per client and overall', () => {
  // numbers(2, 610) gives 13900000610 and 13900000611; the padding keeps eleven digits for small
  // values too.
  const numbers = (n: number, from = 600) => Array.from({ length: n }, (_, i) => `13900000${String(from + i).padStart(3, '0')}`);

  it('caps the codes one client may ask for in an hour, whatever the numbers', async () => {
    await app({ SMS_CLIENT_SENDS_PER_HOUR: '3' });
    const [a, b, c, d] = numbers(4);
    for (const mobile of [a!, b!, c!]) expect((await send(mobile)).sms).toMatch(/^\d{6}$/);
    expect(await send(d!)).toMatchObject({ code: 1, msg: '发送太频繁，请稍后再试' });
    // The number refused a moment ago gets its code from another address, so the refusal belonged
    // to the client and not to the number.
    expect((await send(d!, '198.51.100.9')).sms).toMatch(/^\d{6}$/);
    later(3600);
    expect((await send(a!)).sms).toMatch(/^\d{6}$/);
  });

  it('caps the tries one client may make in an hour, right codes included', async () => {
    await app({ SMS_CLIENT_VERIFIES_PER_HOUR: '4' });
    const [a, b] = numbers(2, 610);
    const first = await send(a!);
    const second = await send(b!);
    // Two wrong codes for each of two numbers make four tries from one address, the whole
    // allowance, while each code has had just two of its five.
    for (let i = 0; i < 2; i++) {
      await login(a!, first.id, wrongFor(first.sms));
      await login(b!, second.id, wrongFor(second.sms));
    }
    expect(await login(a!, first.id, first.sms)).toMatchObject({ code: 1, msg: '操作太频繁，请稍后再试' });
    // The same code still works from another address, so the refused try did not use it up.
    expect((await login(a!, first.id, first.sms, '198.51.100.9')).code).toBe(0);
    later(3600);
    const next = await send(b!);
    expect((await login(b!, next.id, next.sms)).code).toBe(0);
  });

  it('caps the codes sent to all numbers together in an hour', async () => {
    await app({ SMS_SENDS_PER_HOUR: '2' });
    const [a, b, c] = numbers(3, 620);
    // Each send has an address of its own, which keeps the limit per client out of play; the
    // refusal also has a message of its own.
    expect((await send(a!, '198.51.100.1')).code).toBe(0);
    expect((await send(b!, '198.51.100.2')).code).toBe(0);
    expect(await send(c!, '198.51.100.3')).toMatchObject({ code: 1, msg: '短信服务繁忙，请稍后再试' });
    later(3600);
    expect((await send(c!, '198.51.100.3')).code).toBe(0);
  });

  it('holds its limits when many codes are asked for at once', async () => {
    await app({ SMS_CLIENT_SENDS_PER_HOUR: '10', SMS_SENDS_PER_HOUR: '15' });
    const one = await Promise.all(numbers(30, 630).map((m) => send(m)));
    expect(one.filter((a) => a.code === 0)).toHaveLength(10);
    // The first batch used 10 of the 15 sends, so 5 are left for these 30 clients. The 20 refused
    // sends of that batch must not count, or nothing would be left here.
    const many = await Promise.all(numbers(30, 660).map((m, i) => send(m, `198.51.100.${i + 1}`)));
    expect(many.filter((a) => a.code === 0)).toHaveLength(5);
    expect(many.filter((a) => a.msg === '短信服务繁忙，请稍后再试')).toHaveLength(25);
  });

  it('counts by the socket address unless the forwarding proxy is trusted', async () => {
    const spoofed = (i: number) => ({ 'x-forwarded-for': `192.0.2.${i}` });
    await app({ SMS_CLIENT_SENDS_PER_HOUR: '2' });
    const [a, b, c] = numbers(3, 700);
    expect((await send(a!, '127.0.0.1', spoofed(1))).code).toBe(0);
    expect((await send(b!, '127.0.0.1', spoofed(2))).code).toBe(0);
    expect((await send(c!, '127.0.0.1', spoofed(3))).msg).toBe('发送太频繁，请稍后再试');
    // afterEach closes only the app that `t` holds at the end, so the first one is closed before
    // it is replaced.
    await t!.close();

    t = await buildTestApp({ SMS_CLIENT_SENDS_PER_HOUR: '2', TRUST_PROXY: '127.0.0.1' });
    // All three come over one proxy address but name three clients, so each counts as a first
    // send.
    for (const [i, mobile] of [a!, b!, c!].entries()) expect((await send(mobile, '127.0.0.1', spoofed(i))).code).toBe(0);
    // A sender that is not the proxy is not believed.
    const [d, e, f] = numbers(3, 710);
    expect((await send(d!, '203.0.113.50', spoofed(1))).code).toBe(0);
    expect((await send(e!, '203.0.113.50', spoofed(2))).code).toBe(0);
    expect((await send(f!, '203.0.113.50', spoofed(3))).msg).toBe('发送太频繁，请稍后再试');
  });
});

describe('the client address limits are counted under', () => {
  // An IPv4 address written as IPv6 counts as the plain IPv4 one. Other IPv6 addresses count by
  // their first four groups, in lower case, without leading zeros or the zone, so 2001:db8:85a3::
  // with different endings is one client.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:85a3:0:0:8a2e:370:7334', '2001:db8:85a3:0::/64'],
    ['2001:db8:85a3::8a2e:370:7335', '2001:db8:85a3:0::/64'],
    ['2001:DB8:85A3:0000:ffff::1%eth0', '2001:db8:85a3:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});
