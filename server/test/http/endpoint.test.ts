/*
 * Tests the single address that all API calls share: how a route and its parameters are read, how
 * refusals are worded, and when a session token is looked up. One app serves the whole file.
 * Ordinary requests go through `t.call`, while `raw` sends bodies and content types that the form
 * encoding there cannot produce. The session tests sign in with different numbers, and the last
 * group spies on the lookup function to count its calls.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import * as sessions from '../../src/account/sessions.ts';
import { buildRoutes } from '../../src/routes/registry.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t.close());

/**
 * Returns the HTTP status next to the body, which `t.call` does not report. The default address is
 * a route that reads `mobile`, so a test need only vary headers and payload.
 */
async function raw(opts: { method?: 'GET' | 'POST'; url?: string; headers?: Record<string, string>; payload?: string | Buffer }) {
  const res = await t.app.inject({
    method: opts.method ?? 'POST',
    url: opts.url ?? '/web/index.php?_mall_id=2&r=plugin/mobile/api/passport/sms-captcha',
    headers: opts.headers,
    payload: opts.payload,
  });
  return { status: res.statusCode, body: res.json() };
}

describe('the one endpoint', () => {
  it('takes the route from r, ignores a leading slash and passes extras after "&" as parameters', async () => {
    const plain = await t.call<{ list: { id: number }[] }>('api/default/goods-list', { cat_id: 2 });
    const slashed = await t.call<{ list: { id: number }[] }>('/api/default/goods-list', { cat_id: 2 });
    // `t.call` writes the route into the address unescaped, so the "&" ends `r` and `cat_id=2`
    // arrives as a query parameter of its own.
    const extra = await t.call<{ list: { id: number }[] }>('/api/default/goods-list&cat_id=2');
    expect(plain.code).toBe(0);
    // Without this, two empty lists would satisfy the comparisons below and prove nothing.
    expect(plain.data.list.length).toBeGreaterThan(0);
    expect(slashed.data).toEqual(plain.data);
    expect(extra.data).toEqual(plain.data);
  });

  it('answers an unknown or missing route with a refusal envelope', async () => {
    expect(await t.call('api/no/such-route')).toEqual({ code: 1, msg: '接口不存在', data: null });
    // `t.call` would put `r` into the address even for an empty route, so the request without it
    // is injected directly.
    const res = await t.app.inject({ method: 'GET', url: '/web/index.php?_mall_id=2' });
    expect(res.json()).toMatchObject({ code: 1, msg: '接口不存在' });
  });

  it('answers code -1 on a user route without a token or with an unknown one', async () => {
    for (const token of ['', 'not-a-real-token']) {
      expect(await t.call('api/user/user-info', {}, { token })).toMatchObject({ code: -1, msg: '请先登录' });
    }
    // The counter-check: the same route accepts a real token, so the refusals above are due to the
    // token and not to the route.
    const token = await t.signIn('13911110000');
    expect((await t.call('api/user/user-info', {}, { token })).code).toBe(0);
  });

  it.each([
    ['missing parameter', 'plugin/mobile/api/passport/sms-captcha', {}, '请输入手机号码'],
    ['malformed phone number', 'plugin/mobile/api/passport/sms-captcha', { mobile: '1234' }, '请输入正确的手机号码'],
    ['letters for a number', 'api/default/goods-list', { page: 'abc' }, '参数page格式不正确'],
    ['page below 1', 'api/default/goods-list', { page: 0 }, '参数page超出范围'],
    ['oversized text', 'api/default/goods-list', { keyword: '五'.repeat(51) }, '参数keyword过长'],
    ['wrong login type', 'api/passport/login', { type: 'wechat', mobile: '13900000000' }, '不支持的登录方式'],
  ])('refuses %s with a clear message', async (_name, route, params, msg) => {
    // All rows go by POST, so their parameters travel in the form body, also for `goods-list`,
    // which other tests call by GET. `toEqual` on the answer further demands that `data` is null.
    const answer = await t.call(route, params, { method: 'POST' });
    expect(answer).toEqual({ code: 1, msg, data: null });
  });

  // The first body is valid JSON and fails at the parameter check; the others fail while the body
  // is being read. The oversized one holds 1,048,586 digits plus the field name, just over 1 MiB.
  it.each([
    [
      'a JSON object where text belongs',
      { 'content-type': 'application/json' },
      JSON.stringify({ mobile: { a: 1 } }),
      '参数mobile格式不正确',
    ],
    ['a body that is not JSON', { 'content-type': 'application/json' }, '{"mobile": ', '请求格式不正确'],
    ['an unknown body type', { 'content-type': 'application/xml' }, '<mobile>13900000000</mobile>', '请求格式不正确'],
    [
      'an oversized body',
      { 'content-type': 'application/x-www-form-urlencoded' },
      `mobile=${'1'.repeat(1024 * 1024 + 10)}`,
      '提交内容过大',
    ],
  ])('answers %s with an envelope, not an error page', async (_name, headers, payload, msg) => {
    const { status, body } = await raw({ headers, payload });
    // Fastify on its own would answer the unreadable bodies with statuses such as 400, 413 or 415.
    // Here the status stays 200 and the refusal is told by `code`.
    expect(status).toBe(200);
    expect(body).toEqual({ code: 1, msg, data: null });
  });
});

describe('sessions', () => {
  it('keeps only a digest of the access token', async () => {
    const token = await t.signIn('13911112222');
    const rows = await t.db
      .selectFrom('sessions')
      .select('token')
      .where('user_id', '=', await t.userIdOf(token))
      .execute();
    // `userIdOf` digests the token to find its row, so the user id is known without comparing raw
    // tokens. A single row means the next check looks at the session this token belongs to.
    expect(rows.length).toBe(1);
    expect(rows[0]!.token).not.toBe(token);
  });
});

describe('the session lookup', () => {
  // Removes the spy after each test, so that calls counted in one do not carry over into the next.
  afterEach(() => vi.restoreAllMocks());

  it('runs only for routes that need or read the user: other open routes never look the token up', async () => {
    const token = await t.signIn('13911113333');
    // Set after the sign-in, so only the calls below are counted. The spy still runs the real
    // function.
    const lookups = vi.spyOn(sessions, 'userByToken');
    const routes = buildRoutes();
    // Taken from the registry rather than written out, so a route added later with `auth` set to
    // 'none' is covered as well.
    const guestRoutes = routes.names().filter((name) => routes.get(name)!.auth === 'none');
    // Guards against a filter that finds too little, which would let the loop pass without testing
    // much. `logout` must be among the routes because the check after the loop relies on the
    // session being over.
    expect(guestRoutes).toEqual(expect.arrayContaining(['api/index/get-bg', 'api/index/banner', 'api/passport/logout']));
    for (const route of guestRoutes) await t.call(route, {}, { token });
    expect(lookups).not.toHaveBeenCalled();

    // Signing out needs no lookup either: it ends the session by its token.
    expect((await t.call('api/user/user-info', {}, { token })).code).toBe(-1);
    // The one call comes from `user-info` just above. It also proves that the spy sees lookups, so
    // the zero before it means something.
    expect(lookups).toHaveBeenCalledTimes(1);
  });

  it('still hands the user to an open route that reads it', async () => {
    const lookups = vi.spyOn(sessions, 'userByToken');
    const member = await t.signIn('13800000001'); // a seeded member
    const card = async (token?: string) =>
      (await t.call<{ list: { level_show: number }[] }>('api/default/goods-list', { cat_id: 1 }, { token })).data.list[0]!;
    expect((await card(member)).level_show).toBe(1);
    expect((await card()).level_show).toBe(0);
    // The member's request accounts for the single lookup. Signing in under the spy causes none,
    // and neither does the guest's request, whose token header is empty.
    expect(lookups).toHaveBeenCalledTimes(1);
  });
});
