/*
 * Checks how a page gets its WeChat JS-SDK configuration: first the signature and the page check
 * as plain functions, then the endpoint against a local double of WeChat's API that records its
 * requests. An access token buys a ticket, and the ticket signs the page; both are kept in
 * wechat_credentials. The tests change expires_at and retry_after in that table instead of waiting
 * for time to pass. The double is shared and reset before each test, while the app is built anew.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { jsSdkSignature, pageToSign } from '../../src/official-account/js-sdk-signature.ts';
import { jsapiTicket, REFRESH_AHEAD_SECONDS } from '../../src/official-account/credentials.ts';
import { now } from '../../src/clock.ts';
import { APP_ID, APP_SECRET, OfficialAccountDouble } from './official-account-double.ts';

const ORIGIN = 'https://app.example.com';
const TOKEN = '/cgi-bin/token';
const TICKET = '/cgi-bin/ticket/getticket';

interface JsConfig {
  appId: string;
  timestamp: number;
  nonceStr: string;
  signature: string;
}

describe('the JS-SDK signature', () => {
  it('matches the protocol’s published example', () => {
    const ticket = 'sM4AOVdWfPE4DxkXGEs8VMCPGGVi4C3VM0P37wVUCFvkVAy_90u5h9nbSlYy3-Sl-HhTdfl2fzFy1AOcHKP7qg';
    // Fixed input with a known result pins the algorithm itself. The endpoint tests compare with
    // jsSdkSignature and would not notice a change inside it.
    expect(jsSdkSignature(ticket, 'Wm3WZYTPz0wzccnW', 1414587457, 'http://mp.weixin.qq.com')).toBe(
      'f4d90daf4b3bca3078ab155816175ba34c443a7b',
    );
  });

  // The hash is dropped and the query kept, as the JS-SDK signs the address up to the '#'. The
  // address with a name and password has the same origin as ours, so comparing origins alone would
  // let it through. The last one has no scheme and does not parse as a URL.
  it.each([
    ['our page, its hash dropped', `${ORIGIN}/?from=singlemessage#/pages/shop/goods/detail?id=3`, `${ORIGIN}/?from=singlemessage`],
    ['the web site the share links point at', 'https://h5.example.com/index.html#/x', 'https://h5.example.com/index.html'],
    ['another site', 'https://evil.example.net/', ''],
    ['our host on another port', 'https://app.example.com:8443/', ''],
    ['our host with a name and password in front', 'https://user:pw@app.example.com/', ''],
    ['a script address', 'javascript:alert(1)//https://app.example.com/', ''],
    ['no address at all', 'app.example.com/', ''],
  ])('signs only pages of ours: %s', (_name, address, signed) => {
    expect(pageToSign(address, [ORIGIN, 'https://h5.example.com/'])).toBe(signed);
  });
});

describe('api/wechat/js-config', () => {
  let double: OfficialAccountDouble;
  let t: TestApp;
  beforeAll(async () => {
    double = await new OfficialAccountDouble().start();
  });
  afterAll(async () => double.stop());
  beforeEach(async () => {
    double.reset();
    t = await buildTestApp({ PUBLIC_ORIGIN: ORIGIN, WECHAT_APP_ID: APP_ID, WECHAT_APP_SECRET: APP_SECRET, WECHAT_API_BASE: double.base });
  });
  afterEach(async () => t.close());

  const config = (url: string) => t.call<JsConfig>('api/wechat/js-config', { url });
  // A function, not a constant, because the double has its address only after beforeAll has run.
  const account = () => ({ apiBase: double.base, appId: APP_ID, appSecret: APP_SECRET });
  /** Puts both stored values this close to their end. */
  const ageStored = (secondsLeft: number) =>
    t.db
      .updateTable('wechat_credentials')
      .set({ expires_at: now() + secondsLeft })
      .execute();

  it('signs our page with the ticket, asking WeChat once for every later page and process', async () => {
    const page = `${ORIGIN}/?a=1`;
    const first = await config(`${page}#/pages/user/share/index`);
    expect(first.code).toBe(0);
    expect(first.data.appId).toBe(APP_ID);
    expect(first.data.nonceStr).toMatch(/^[A-Za-z0-9]{16}$/);
    // The double's ticket names the token it was bought with, so the ending 1 or 2 shows which
    // token stands behind a signature. The page is signed without the hash it was sent with.
    expect(first.data.signature).toBe(jsSdkSignature('TICKET_FOR_ACCESS_TOKEN_1', first.data.nonceStr, first.data.timestamp, page));
    const second = await config(`${ORIGIN}/`);
    expect(second.data.signature).toBe(
      jsSdkSignature('TICKET_FOR_ACCESS_TOKEN_1', second.data.nonceStr, second.data.timestamp, `${ORIGIN}/`),
    );
    expect([double.count(TOKEN), double.count(TICKET)]).toEqual([1, 1]);
  });

  it('refuses to sign another site’s page and asks WeChat nothing', async () => {
    const answer = await config('https://evil.example.net/');
    expect([answer.code, answer.msg]).toEqual([1, '页面地址不正确']);
    // The page is checked before any credential is fetched, so a foreign address costs no request.
    expect(double.requests).toEqual([]);
  });

  it('refreshes the token and the ticket before they run out', async () => {
    await config(`${ORIGIN}/`);
    // 60 seconds outside the refresh margin the stored values still serve. 60 seconds inside it
    // both are renewed, although neither has expired yet.
    await ageStored(REFRESH_AHEAD_SECONDS + 60);
    await config(`${ORIGIN}/`);
    expect([double.count(TOKEN), double.count(TICKET)]).toEqual([1, 1]);
    await ageStored(REFRESH_AHEAD_SECONDS - 60);
    const later = await config(`${ORIGIN}/`);
    expect([double.count(TOKEN), double.count(TICKET)]).toEqual([2, 2]);
    expect(later.data.signature).toBe(jsSdkSignature('TICKET_FOR_ACCESS_TOKEN_2', later.data.nonceStr, later.data.timestamp, `${ORIGIN}/`));
  });

  it('keeps signing with a ticket in its last minutes while WeChat cannot be reached, and refuses once it has run out', async () => {
    await config(`${ORIGIN}/`);
    await ageStored(REFRESH_AHEAD_SECONDS - 60);
    // The ticket is due for renewal but has REFRESH_AHEAD_SECONDS - 60 seconds left, so signing
    // goes on with it when the refresh fails.
    double.down = true;
    const late = await config(`${ORIGIN}/`);
    expect(late.data.signature).toBe(jsSdkSignature('TICKET_FOR_ACCESS_TOKEN_1', late.data.nonceStr, late.data.timestamp, `${ORIGIN}/`));
    // Now the old ticket is no fallback any more. Setting retry_after to 0 lifts any pause, so the
    // refusal comes from a fresh attempt.
    await t.db
      .updateTable('wechat_credentials')
      .set({ expires_at: now() - 1, retry_after: 0 })
      .execute();
    expect((await config(`${ORIGIN}/`)).msg).toBe('微信分享暂不可用，请稍后再试');
  });

  it('replaces a token WeChat no longer takes and asks for the ticket again', async () => {
    await config(`${ORIGIN}/`);
    double.revoke();
    // Only the ticket is marked as run out; the stored token still looks valid although the double
    // has revoked it.
    await t.db.updateTable('wechat_credentials').set({ expires_at: 0 }).where('name', '=', 'jsapi_ticket').execute();
    const answer = await config(`${ORIGIN}/`);
    expect(answer.code).toBe(0);
    // The first two requests belong to the first call. Then the ticket is asked for with the
    // revoked token, a new token is fetched, and the ticket is asked for again.
    expect(double.requests).toEqual([TOKEN, TICKET, TICKET, TOKEN, TICKET]);
    expect(answer.data.signature).toBe(
      jsSdkSignature('TICKET_FOR_ACCESS_TOKEN_2', answer.data.nonceStr, answer.data.timestamp, `${ORIGIN}/`),
    );
  });

  it('lets two processes that find it due refresh it once between them', async () => {
    let release = () => {};
    // The promise runs its function at once, so release is set before it is used. Until it is
    // called, the first caller stays in the middle of its refresh.
    double.hold = new Promise<void>((resolve) => (release = resolve));
    const arrived = double.tokenArrives();
    // Two callers with nothing in common but the database, as two server processes are.
    const first = jsapiTicket(t.db, account());
    await arrived;
    const second = jsapiTicket(t.db, account());
    // The delay gives the second caller time to meet the refresh under way. Released at once, the
    // first could finish early, and the second would merely read the stored result.
    setTimeout(release, 250);
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect([double.count(TOKEN), double.count(TICKET)]).toEqual([1, 1]);
  });

  it('answers a clear refusal when WeChat turns the account down, and asks it again only after a pause', async () => {
    // Closed here because t is about to be replaced, and afterEach closes only the app it finds
    // there.
    await t.close();
    t = await buildTestApp({ PUBLIC_ORIGIN: ORIGIN, WECHAT_APP_ID: APP_ID, WECHAT_APP_SECRET: 'wrong', WECHAT_API_BASE: double.base });
    const answers = [await config(`${ORIGIN}/`), await config(`${ORIGIN}/`)];
    expect(answers.map((a) => [a.code, a.msg])).toEqual([
      [1, '微信分享暂不可用，请稍后再试'],
      [1, '微信分享暂不可用，请稍后再试'],
    ]);
    // Its token calls are counted per day: the second request, within the pause, asked nothing.
    expect(double.requests).toEqual([TOKEN]);
    // Moves the end of the pause into the past. The next call then asks once more, and only for a
    // token, since without one there is no ticket to ask for.
    await t.db
      .updateTable('wechat_credentials')
      .set({ retry_after: now() - 1 })
      .execute();
    expect((await config(`${ORIGIN}/`)).code).toBe(1);
    expect(double.requests).toEqual([TOKEN, TOKEN]);
  });

  it('answers an empty configuration while no official account is set up', async () => {
    await t.close();
    t = await buildTestApp({ PUBLIC_ORIGIN: ORIGIN });
    const answer = await config(`${ORIGIN}/`);
    // The answer keeps its shape with nothing filled in, and WeChat is not asked.
    expect(answer.data).toEqual({ appId: '', timestamp: 0, nonceStr: '', signature: '' });
    expect(double.requests).toEqual([]);
  });
});
