/*
 * Checks the API client over a fake transport: how it builds URL, headers and body, how it judges
 * what comes back, and what it does when the session has expired. The tests call setup with a
 * queue of replies, make calls through the real client, then read the recorded requests, the
 * storage and the toast and login spies. The last two groups cover answers that need no new
 * request, those written into the page and those fetched ahead, which are good for one matching
 * call.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstAnswerKey } from '@morvane/contract';
import { createApiClient } from '@/api/client';
import { createFirstAnswers, pageFirstAnswers } from '@/api/firstAnswers';
import type { HttpRequest, HttpTransport } from '@/platform/http';
import { createMemoryStorage } from '@/platform/storage';
import { KEYS } from '@/store/keys';
import { createLocalKeys } from '@/store/local';

type Reply = { body: unknown } | 'no answer';

/**
 * Builds a client over memory storage and a scripted transport. Replies are taken from the front
 * of the queue until one is left, and that one answers every further call: with [a, b], three
 * calls get a, b, b. The array passed in is itself shortened. Page answers take part only when
 * written is given.
 */
function setup(replies: Reply[] = [{ body: { code: 0, msg: '', data: { ok: 1 } } }], written?: { answers: object; now: () => number }) {
  const storage = createMemoryStorage();
  const sent: HttpRequest[] = [];
  const toast = vi.fn();
  const openLogin = vi.fn();
  const next = () => {
    const reply = replies.length > 1 ? replies.shift()! : replies[0]!;
    // An answered call has status 200 here, so the tests turn on the body alone; a rejected
    // promise stands for a transport that got no response.
    return reply === 'no answer' ? Promise.reject(new Error('offline')) : Promise.resolve({ status: 200, ...reply });
  };
  const transport: HttpTransport = {
    send: (req) => {
      sent.push(req);
      return next();
    },
    upload: (req) => {
      sent.push({ url: req.url, method: 'POST', headers: req.headers, timeoutMs: req.timeoutMs });
      return next();
    },
  };
  const client = createApiClient({
    session: createLocalKeys(storage),
    feedback: { toast },
    navigator: { openLogin },
    transport,
    settings: { apiHost: 'https://api.example.com/' },
    firstAnswers: written && createFirstAnswers(written.answers, written.now),
  });
  return { client, storage, sent, toast, openLogin };
}

describe('API client: judging answers', () => {
  it.each([
    ['code 0 resolves with data', 'api/x', { code: 0, msg: '', data: { a: 1 } }, { resolves: { a: 1 } }],
    ['code 0 without data resolves with nothing', 'api/x', { code: 0, msg: '' }, { resolves: undefined }],
    [
      'get-bg resolves with the whole body',
      'api/index/get-bg',
      { code: 0, bg_url: { value: 'b' } },
      { resolves: { code: 0, bg_url: { value: 'b' } } },
    ],
    ['get-bg resolves whole even when refused', 'api/index/get-bg', { code: 1, msg: 'no' }, { resolves: { code: 1, msg: 'no' } }],
    ['a refusal toasts msg', 'api/x', { code: 1, msg: '余额不足' }, { toast: '余额不足' }],
    ['the text "0" is not success', 'api/x', { code: '0', msg: '坏' }, { toast: '坏' }],
    ['a refusal without msg toasts the failure text', 'api/x', { code: 2 }, { toast: '操作失败，请重试' }],
    ['a body that is not an object toasts the failure text', 'api/x', '<html>502</html>', { toast: '操作失败，请重试' }],
    ['a JSON array body is not an envelope', 'api/x', [1, 2], { toast: '操作失败，请重试' }],
  ])('%s', async (_name, route, body, outcome) => {
    const { client, toast } = setup([{ body }]);
    const call = client.request({ url: route });
    // The check looks for the key and not at its value, because one row expects to resolve with
    // undefined.
    if ('resolves' in outcome) {
      await expect(call).resolves.toEqual(outcome.resolves);
      expect(toast).not.toHaveBeenCalled();
    } else {
      await expect(call).rejects.toBe(false);
      expect(toast).toHaveBeenCalledWith(outcome.toast);
    }
  });

  it('no answer toasts the failure text and rejects with false', async () => {
    const { client, toast } = setup(['no answer']);
    await expect(client.request({ url: 'api/x' })).rejects.toBe(false);
    expect(toast).toHaveBeenCalledWith('操作失败，请重试');
  });
});

describe('API client: session expiry', () => {
  it('empties the token, opens login once per run and still rejects with msg', async () => {
    const expired = { body: { code: -1, msg: '请先登录' } };
    // The two refusals come back to back, so the second finds the login already opened and must
    // not open it again.
    const { client, storage, toast, openLogin, sent } = setup([expired, expired, { body: { code: 0, data: 1 } }]);
    storage.set(KEYS.token, 'abc');
    await expect(client.request({ url: 'api/a' })).rejects.toBe(false);
    expect(storage.get(KEYS.token)).toBe('');
    await expect(client.request({ url: 'api/b' })).rejects.toBe(false);
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenNthCalledWith(2, '请先登录');
    await client.request({ url: 'api/c' });
    // The token is read for each request: the first carries 'abc', the two after the -1 answer
    // carry an empty string, with the header still present.
    expect(sent.map((r) => r.headers['X-Access-Token'])).toEqual(['abc', '', '']);
  });

  // The handling of -1 comes before the whole-body rule, so even a route that resolves when
  // refused empties the token and opens login.
  it('get-bg with -1 resolves whole after emptying the token', async () => {
    const { client, storage, openLogin } = setup([{ body: { code: -1, msg: 'x' } }]);
    storage.set(KEYS.token, 't');
    await expect(client.request({ url: 'api/index/get-bg' })).resolves.toEqual({ code: -1, msg: 'x' });
    expect(storage.get(KEYS.token)).toBe('');
    expect(openLogin).toHaveBeenCalledTimes(1);
  });
});

describe('API client: what goes out', () => {
  it('sends exactly four headers, ignores the caller header and reads user_id at call time', async () => {
    const { client, storage, sent } = setup();
    storage.set(KEYS.token, 'tok');
    await client.request({ url: 'api/x', header: { 'X-Access-Token': 'forged', Extra: '1' } });
    storage.set(KEYS.userId, '42');
    await client.request({ url: 'api/x' });
    // The first call was made before user_id was stored, so its header is empty rather than
    // absent. 'forged' and Extra must both be gone, since a changed or fifth header would fail the
    // comparison.
    expect(sent[0]!.headers).toEqual({
      'content-type': 'application/x-www-form-urlencoded',
      'X-Access-Token': 'tok',
      'X-App-Platform': 'mobile',
      'X-User-Id': '',
    });
    expect(sent[1]!.headers['X-User-Id']).toBe('42');
  });

  it('puts the route after r= unencoded and GET data in the same query', async () => {
    const { client, sent } = setup();
    // This route carries a pair of its own, &status=-1, which survives only because the route is
    // not encoded; the data pairs follow it. In their values a space becomes + and 木 becomes
    // %E6%9C%A8.
    await client.request({ url: 'api/share/cash-list&status=-1', data: { page: 2, q: '木 火' } });
    await client.request({ url: '/api/default/goods-list' });
    expect(sent[0]!.url).toBe(
      'https://api.example.com/web/index.php?_mall_id=2&r=api/share/cash-list&status=-1&page=2&q=%E6%9C%A8+%E7%81%AB',
    );
    expect(sent[0]!.body).toBeUndefined();
    expect(sent[1]!.url).toBe('https://api.example.com/web/index.php?_mall_id=2&r=/api/default/goods-list');
    expect(sent[0]!.timeoutMs).toBe(60000);
  });

  it('sends POST data as a form body, nested values as the caller wrote them', async () => {
    const { client, sent } = setup();
    await client.request({ url: 'api/god/save&_mall_id=2', method: 'POST', data: { form_data: '{"a":"&"}', n: 1 } });
    expect(sent[0]!.method).toBe('POST');
    expect(sent[0]!.url).toBe('https://api.example.com/web/index.php?_mall_id=2&r=api/god/save&_mall_id=2');
    // The & inside the JSON would split the form if it were sent raw, so the body is parsed back
    // to show that the value came through whole.
    expect(new URLSearchParams(sent[0]!.body).get('form_data')).toBe('{"a":"&"}');
  });

  it('uploads to the upload route with the session token and no content-type', async () => {
    const { client, storage, sent } = setup([{ body: { code: 0, data: { url: 'u', thumb_url: 't' } } }]);
    storage.set(KEYS.token, 'tok');
    await expect(client.upload(new Blob(['x']))).resolves.toEqual({ url: 'u', thumb_url: 't' });
    expect(sent[0]!.url).toBe('https://api.example.com/web/index.php?_mall_id=2&r=api/attachment/upload');
    expect(sent[0]!.headers['X-Access-Token']).toBe('tok');
    // A multipart content-type has to name the boundary, which the platform adds when it sends the
    // body; a header set by the client would lack it.
    expect(sent[0]!.headers['content-type']).toBeUndefined();
    expect(client.baseImgUrl).toBe('https://api.example.com/');
  });
});

describe('API client: answers the page came with', () => {
  // Keys are method, route and form joined by spaces. These calls have no fields, so each key ends
  // in a space, which must stay for the lookup to match.
  const answers = {
    'GET api/video/short-index ': { code: 0, msg: '', data: { list: ['written'] } },
    'POST api/god/get-type ': { code: 1, msg: '维护中' },
  };

  it('answers exactly the written call once, judged like a sent one; later calls and other forms go out', async () => {
    // Five calls make three requests. The first GET takes its written answer; the repeat, the
    // type_id form and the GET of get-type go out and share the one queued reply; the POST takes
    // its written refusal, toasted as if the server had just sent it.
    const { client, sent, toast } = setup([{ body: { code: 0, msg: '', data: { list: ['sent'] } } }], { answers, now: () => 100 });
    await expect(client.request({ url: 'api/video/short-index' })).resolves.toEqual({ list: ['written'] });
    expect(sent).toHaveLength(0);
    await expect(client.request({ url: 'api/video/short-index' })).resolves.toEqual({ list: ['sent'] });
    await expect(client.request({ url: 'api/video/short-index', data: { type_id: 2 } })).resolves.toEqual({ list: ['sent'] });
    // A GET of a route written as POST is another call.
    await expect(client.request({ url: 'api/god/get-type' })).resolves.toEqual({ list: ['sent'] });
    await expect(client.request({ url: 'api/god/get-type', method: 'POST' })).rejects.toBe(false);
    expect(toast).toHaveBeenCalledWith('维护中');
    expect(sent.map((r) => r.method)).toEqual(['GET', 'GET', 'GET']);
  });

  it('asks the server once the page is older than the answers are good for', async () => {
    // The clock reads 31_000 here against 100 in the test above, which puts the same answers past
    // their limit, so the default reply { ok: 1 } comes from the transport.
    const { client, sent } = setup(undefined, { answers, now: () => 31_000 });
    await expect(client.request({ url: 'api/video/short-index' })).resolves.toEqual({ ok: 1 });
    expect(sent).toHaveLength(1);
  });

  // A missing or broken block gives undefined instead of throwing. A block that parses is returned
  // with its values as they are, here the number 1.
  it.each([
    ['no block', '', undefined],
    ['a block that does not parse', '<script type="application/json" id="mv-first">{oops</script>', undefined],
    ['a block', '<script type="application/json" id="mv-first">{"GET a ":1}</script>', { 'GET a ': 1 }],
  ])('reads %s from the page', (_name, html, expected) => {
    document.body.innerHTML = html;
    expect(pageFirstAnswers(document)).toEqual(expected);
  });
});

describe('API client: calls sent ahead of their screen', () => {
  it('the next identical request takes the answer sent ahead; a later one and a different form ask again', async () => {
    const { client, sent } = setup([
      { body: { code: 0, data: { n: 1 } } },
      { body: { code: 0, data: { n: 2 } } },
      { body: { code: 0, data: { n: 3 } } },
    ]);
    // Prefetch sends and gets n 1, and the identical request takes that result with nothing new
    // sent. It is used up by then, so the same call again gets n 2; id 6 is a different form and
    // gets n 3.
    await expect(client.prefetch({ url: 'api/x', data: { id: 5 } })).resolves.toEqual({ n: 1 });
    await expect(client.request({ url: 'api/x', data: { id: 5 } })).resolves.toEqual({ n: 1 });
    expect(sent).toHaveLength(1);
    await expect(client.request({ url: 'api/x', data: { id: 5 } })).resolves.toEqual({ n: 2 });
    await expect(client.request({ url: 'api/x', data: { id: 6 } })).resolves.toEqual({ n: 3 });
    expect(sent.map((r) => r.url)).toEqual([
      'https://api.example.com/web/index.php?_mall_id=2&r=api/x&id=5',
      'https://api.example.com/web/index.php?_mall_id=2&r=api/x&id=5',
      'https://api.example.com/web/index.php?_mall_id=2&r=api/x&id=6',
    ]);
  });

  it.each([
    ['a refusal', { body: { code: 1, msg: '没有了' } } as Reply, '没有了'],
    ['no answer', 'no answer' as Reply, '操作失败，请重试'],
  ])('%s sent ahead resolves with nothing and no toast; the screen’s request then tells the user', async (_name, reply, text) => {
    const { client, toast, sent } = setup([reply]);
    // Prefetch hides the failure but keeps it for the next identical request, which rejects and
    // toasts without a second send.
    await expect(client.prefetch({ url: 'api/x' })).resolves.toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
    await expect(client.request({ url: 'api/x' })).rejects.toBe(false);
    expect(toast).toHaveBeenCalledWith(text);
    expect(sent).toHaveLength(1);
  });

  it('an answer the page came with is handed on without a request', async () => {
    const body = { code: 0, bg_url: { value: 'b' } };
    const answers = { [firstAnswerKey('GET', 'api/index/get-bg', '')]: body };
    const { client, sent } = setup(undefined, { answers, now: () => 0 });
    // Prefetch takes the page's answer, which serves one call only, and has to pass it on;
    // otherwise the request after it would go to the server.
    await expect(client.prefetch({ url: 'api/index/get-bg' })).resolves.toEqual(body);
    await expect(client.request({ url: 'api/index/get-bg' })).resolves.toEqual(body);
    expect(sent).toHaveLength(0);
  });
});
