/*
 * Signs users in to a test app with a ten-day session lifetime, then moves a faked clock to see
 * when a token stops working and when its renewal is written. Requests carry the token a sign-in
 * gave, and answers are read through the API. Renewal times and leftover rows are read straight
 * from the `sessions` table, since no answer checked here shows them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { tokenDigest } from '../../src/account/sessions.ts';

const DAY = 24 * 60 * 60;

let t: TestApp;
beforeEach(async () => {
  // Only `Date` is faked, so real timers keep running for the app. The faked date stands still
  // between calls to `later`, which lets the tests compare times to the exact second.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
  t = await buildTestApp({ SESSION_DAYS: '10' });
});
afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);
const userInfo = (token: string) => t.call('api/user/user-info', {}, { token });
/**
 * The `token` column holds a digest, so the raw token must go through `tokenDigest` to find its
 * row. The time is in seconds, like `DAY`.
 */
const renewedAt = async (token: string) =>
  (await t.db.selectFrom('sessions').select('renewed_at').where('token', '=', tokenDigest(token)).executeTakeFirstOrThrow()).renewed_at;

describe('sessions', () => {
  it('ends a session left unused for SESSION_DAYS: user routes answer -1, open routes see a guest', async () => {
    const token = await t.signIn('13955550001');
    // One second short of ten days the session still works, and that use renews it. The next ten
    // days count from there, and at exactly ten days it has ended.
    later(10 * DAY - 1);
    expect((await userInfo(token)).code).toBe(0);
    later(10 * DAY);
    expect(await userInfo(token)).toMatchObject({ code: -1, msg: '请先登录' });
    expect(await t.call('api/user/msg-count', {}, { token })).toMatchObject({ code: 0, data: { res: 0 } });
  });

  it('renews a session on use once half its lifetime has passed, without a write before', async () => {
    const token = await t.signIn('13955550002');
    const signedInAt = await renewedAt(token);
    // Half of ten days is five: day 4 leaves `renewed_at` alone, day 5 moves it to the moment of
    // that request.
    later(4 * DAY);
    expect((await userInfo(token)).code).toBe(0);
    expect(await renewedAt(token)).toBe(signedInAt);
    later(1 * DAY);
    expect((await userInfo(token)).code).toBe(0);
    expect(await renewedAt(token)).toBe(signedInAt + 5 * DAY);
    // Ten days after signing in, but only five after the renewal.
    later(5 * DAY);
    expect((await userInfo(token)).code).toBe(0);
  });

  it('answers requests that arrive together each with its own user, as written before it arrived', async () => {
    const ended = await t.signIn('13955550005');
    later(10 * DAY);
    const first = await t.signIn('13955550006');
    const second = await t.signIn('13955550007');
    await t.setBalance(await t.userIdOf(first), 150);
    await t.setBalance(await t.userIdOf(second), 20);
    // One user appears twice and two tokens are refused in the same batch, so an answer given to
    // the wrong request shows as a wrong mobile or code.
    const answers = await Promise.all([first, second, first, ended, 'not-a-real-token'].map(userInfo));
    const seen = (a: { code: number; data: unknown }) => [
      a.code,
      ...['mobile', 'balance'].map((k) => (a.data as Record<string, unknown> | null)?.[k]),
    ];
    expect(answers.map(seen)).toEqual([
      [0, '13955550006', '1.50'],
      [0, '13955550007', '0.20'],
      [0, '13955550006', '1.50'],
      [-1, undefined, undefined],
      [-1, undefined, undefined],
    ]);
    // Balances are in cents, so 275 reads as 2.75; a user remembered from the batch above would
    // still show 1.50.
    await t.setBalance(await t.userIdOf(first), 275);
    expect((await userInfo(first)).data).toMatchObject({ balance: '2.75' });
  });

  it('signs out on the server: the token is refused afterwards, other devices stay signed in', async () => {
    const phone = await t.signIn('13955550003');
    const tablet = await t.signIn('13955550003');
    expect(await t.call('api/passport/logout', {}, { token: phone, method: 'POST' })).toEqual({ code: 0, msg: '', data: null });
    expect((await userInfo(phone)).code).toBe(-1);
    expect((await userInfo(tablet)).code).toBe(0);
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'not-a-real-token'],
  ])('answers a sign-out with %s with code 0', async (_case, token) => {
    expect(await t.call('api/passport/logout', {}, { token, method: 'POST' })).toMatchObject({ code: 0 });
  });

  it('clears a user’s ended sessions at the next sign-in', async () => {
    const old = await t.signIn('13955550004');
    later(11 * DAY);
    await t.signIn('13955550004');
    const userId = await t.db.selectFrom('users').select('id').where('mobile', '=', '13955550004').executeTakeFirstOrThrow();
    const left = await t.db.selectFrom('sessions').select('token').where('user_id', '=', userId.id).execute();
    expect(left.map((s) => s.token)).not.toContain(tokenDigest(old));
    expect(left).toHaveLength(1);
  });
});
