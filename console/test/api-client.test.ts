/*
 * Exercises the console's API client against a scripted fetch, so no request leaves the process.
 * The harness builds a client whose fetch records each call and answers with whatever the test
 * supplies, while notify and onSignedOut are spies. The tests check the URL, headers and body that
 * go out, and then which of the two callbacks a failed answer reaches besides the rejection
 * itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApi, queryOf } from '@/api/client.ts';
import { ApiRefusal } from '@/api/refusal.ts';

interface Sent {
  url: string;
  init: RequestInit;
}

function harness(answer: () => Promise<Response>) {
  const sent: Sent[] = [];
  const notify = vi.fn<(msg: string) => void>();
  const onSignedOut = vi.fn<(msg: string) => void>();
  const api = createApi({
    fetch: (url, init) => {
      sent.push({ url, init });
      return answer();
    },
    notify,
    csrfToken: () => 'token-1',
    onSignedOut,
  });
  return { api, sent, notify, onSignedOut };
}

/**
 * Builds a new Response on each call, because a body can be read only once and the first test
 * makes two calls through one harness.
 */
const json = (status: number, body: unknown) => async () =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('the console API client', () => {
  it('sends a change as JSON with the CSRF token and a read as a query without it', async () => {
    const { api, sent } = harness(json(200, { code: 0, data: { id: 7, one_time_password: 'x' } }));
    await expect(api.call('accounts/create', { username: 'ops', display_name: '运营', role_id: 2 })).resolves.toEqual({
      id: 7,
      one_time_password: 'x',
    });
    await api.call('accounts/list', { page: 2, keyword: undefined });

    // The order in `sent` is the order of the calls, which holds because the first call was
    // awaited before the second began.
    const [change, read] = sent;
    expect(change!.url).toBe('/admin/api/accounts/create');
    expect(change!.init).toMatchObject({ method: 'POST', credentials: 'same-origin' });
    expect(change!.init.headers).toMatchObject({ 'X-CSRF-Token': 'token-1', 'Content-Type': 'application/json' });
    expect(JSON.parse(String(change!.init.body))).toEqual({ username: 'ops', display_name: '运营', role_id: 2 });

    expect(read!.url).toBe('/admin/api/accounts/list?page=2');
    expect(read!.init).toMatchObject({ method: 'GET', credentials: 'same-origin' });
    expect(read!.init.headers).not.toHaveProperty('X-CSRF-Token');
    expect(read!.init.body).toBeUndefined();
  });

  it('writes flags as 1/0 and leaves absent fields out of a query', () => {
    // `d: 0` pins down that only undefined is dropped, not every falsy value; the space must come
    // out as "+" and the Chinese as percent-encoded UTF-8.
    expect(queryOf({ a: true, b: false, c: undefined, d: 0, e: '中 文' })).toBe('?a=1&b=0&d=0&e=%E4%B8%AD+%E6%96%87');
    expect(queryOf({})).toBe('');
  });

  // The two 401 rows differ in route: on an ordinary route the message goes to onSignedOut and
  // nothing is notified, while on auth/verify it is shown in place. A null `shown` means notify
  // must stay silent.
  it.each([
    {
      what: 'a refused right',
      status: 403,
      body: { code: 1, msg: '无权限' },
      route: 'accounts/list' as const,
      shown: '无权限',
      signedOut: false,
    },
    {
      what: 'a lost session',
      status: 401,
      body: { code: 1, msg: '登录已过期，请重新登录' },
      route: 'accounts/list' as const,
      shown: null,
      signedOut: true,
    },
    {
      what: 'a sign-in step that ran out',
      status: 401,
      body: { code: 1, msg: '登录已超时，请重新登录' },
      route: 'auth/verify' as const,
      shown: '登录已超时，请重新登录',
      signedOut: false,
    },
    {
      what: 'an answer that is not JSON',
      status: 502,
      body: null,
      route: 'accounts/list' as const,
      shown: '服务器开小差了，请稍后再试',
      signedOut: false,
    },
  ])('on $what shows the server’s message or goes to the sign-in, and rejects', async ({ status, body, route, shown, signedOut }) => {
    // A null body selects an HTML page, which cannot be parsed as JSON, so the shown text has to
    // come from the client while the status stays 502.
    const answer = body === null ? async () => new Response('<html>bad gateway</html>', { status }) : json(status, body);
    const { api, notify, onSignedOut } = harness(answer);
    const input = route === 'auth/verify' ? { ticket: 't', code: '123456' } : {};
    // Turns the rejection into a value the checks below can inspect; a call that wrongly resolved
    // would fail the ApiRefusal check.
    const refusal = await api.call(route, input as never).catch((err: unknown) => err);

    expect(refusal).toBeInstanceOf(ApiRefusal);
    expect((refusal as ApiRefusal).status).toBe(status);
    if (shown === null) expect(notify).not.toHaveBeenCalled();
    else expect(notify).toHaveBeenCalledWith(shown);
    if (signedOut) expect(onSignedOut).toHaveBeenCalledWith(body!.msg);
    else expect(onSignedOut).not.toHaveBeenCalled();
  });

  it('says so when the server cannot be reached', async () => {
    // fetch rejects with a TypeError when there is no response at all, so there is no HTTP status
    // to report and the refusal carries 0.
    const { api, notify } = harness(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(api.call('auth/me', {})).rejects.toMatchObject({ status: 0 });
    expect(notify).toHaveBeenCalledWith('网络异常，请稍后再试');
  });
});
