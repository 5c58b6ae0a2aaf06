/*
 * Plays both sides of a customer-service conversation against one app, and checks the page a
 * visitor opens. Visitors talk over socket clients, while the agent acts through operator commands
 * run in this process with the app's own settings, so a reply has to cross from one side to the
 * other. The page tests need no socket and look at the HTML, its security policy and its static
 * files.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { runOperator } from '../../src/cli/operator.ts';
import { visitorPagePath } from '../../src/service/visitor-page.ts';
import { chatUrl, connect, type SocketClient } from '../chat/socket-client.ts';

let t: TestApp;
let url: string;
/**
 * Every connection made here is added, including those whose visit is refused, so that the
 * teardown can close them all.
 */
const open: SocketClient[] = [];

const TOKEN_A = 'visitorAAAAAAAAAAAAAAAAAAAAAA01';
const TOKEN_B = 'visitorBBBBBBBBBBBBBBBBBBBBBB02';
const product = JSON.stringify({ pid: 1, title: '五行手串', img: '/seed/goods/1.jpg', info: '五行手串', price: '99.00', url: '' });

/**
 * The connection is registered before the visit is asked for, so it gets closed even if that
 * answer fails the check. `lines` is the conversation so far, as the server returned it.
 */
async function visitor(token: string, name = '小明', goods = ''): Promise<{ c: SocketClient; lines: unknown[] }> {
  const c = await connect(url);
  open.push(c);
  const answer = await c.ask('visit', { token, name, avatar: 'https://cdn.example.com/a.png', product: goods });
  expect(answer).toMatchObject({ ok: true });
  return { c, lines: answer.lines as unknown[] };
}

/**
 * Runs a command without a child process and collects what it would print, so exit code and output
 * can be compared together.
 */
async function operator(...args: string[]): Promise<{ code: number; out: string[] }> {
  const out: string[] = [];
  const code = await runOperator(args, (line) => out.push(line), t.settings);
  return { code, out };
}

// The trailing slash is deliberate input: the frame policy checked further down must name the site
// without it.
beforeAll(async () => {
  t = await buildTestApp({ H5_SITE: 'https://h5.example.com/' });
  url = await chatUrl(t);
});

afterAll(async () => {
  // Sockets are closed before the app they are connected to.
  await Promise.all(open.map((c) => c.close()));
  await t.close();
});

describe('customer-service conversations', () => {
  it('keeps one conversation per visitor token, not per nickname, and hands the agent reply to that visitor alone', async () => {
    const a = await visitor(TOKEN_A, '小明', product);
    const b = await visitor(TOKEN_B, '小明');
    // The bell character sent inside the text must be gone from the line that comes back.
    expect(await a.c.ask('say', { text: '这个手串\u0007有货吗' })).toMatchObject({
      ok: true,
      line: { from: 'visitor', text: '这个手串有货吗' },
    });
    expect(await b.c.ask('say', { text: '我是另一个小明' })).toMatchObject({ ok: true });

    const listed = await operator('service');
    expect(listed.code).toBe(0);
    // Both visitors use the same nickname, so conversations keyed by name would give one line
    // here.
    expect(listed.out).toHaveLength(2);
    // Finds the listed line with this text and reads its number, `#12 …` giving 12. If nothing
    // matches the result is NaN, which fails the greater-than-zero check below.
    const idOf = (text: string) => Number(/^#(\d+)/.exec(listed.out.find((l) => l.includes(text)) ?? '')?.[1]);
    // Only the first visitor sent a product, so its title and price single out that conversation.
    const conversationA = idOf('商品：五行手串 ￥99.00');
    expect(conversationA).toBeGreaterThan(0);

    // The reply is passed as two arguments, which the command joins with a space; the text
    // expected below has that space.
    expect(await operator('service-reply', String(conversationA), '有货，', '今天下单明天发')).toEqual({
      code: 0,
      out: [`已回复会话 #${conversationA}`],
    });
    // The command has no hold on the visitor's socket, so the chat is told to look for new replies
    // before the test waits for one.
    await t.chat.visitors.poll();
    expect(await a.c.next((f) => f.type === 'service')).toMatchObject({ line: { from: 'agent', text: '有货， 今天下单明天发' } });
    // Checked only after the first visitor has received the reply, so a stray copy from the same
    // poll had its chance to show up.
    expect(b.c.pushed).toEqual([]);

    // The same token later finds its conversation again, with what was said.
    const again = await visitor(TOKEN_A, '小明');
    expect(again.lines).toMatchObject([
      { from: 'visitor', text: '这个手串有货吗' },
      { from: 'agent', text: '有货， 今天下单明天发' },
    ]);
    const shown = await operator('service-show', String(conversationA));
    expect(shown.out[0]).toContain(`会话 #${conversationA} 小明`);
    // The first line is the heading. The others lose their indent and the two words before the
    // speaker, which leaves `客服：…` to compare.
    expect(shown.out.slice(1).map((l) => l.replace(/^\s+\S+ \S+ /, ''))).toEqual(['小明：这个手串有货吗', '客服：有货， 今天下单明天发']);
  });

  it.each([
    ['a short token', { type: 'visit', token: 'abc' }, '访客标识不正确'],
    ['a token with other characters', { type: 'visit', token: 'visitor<script>AAAAAAAAAAAAAAAAAAAA' }, '访客标识不正确'],
    ['a message before the visit', { type: 'say', text: '你好' }, '请先进入会话'],
  ])('refuses %s', async (_name, { type, ...fields }, error) => {
    // Each case gets a fresh connection, so the third one really speaks before any visit.
    const c = await connect(url);
    open.push(c);
    expect(await c.ask(type, fields)).toMatchObject({ ok: false, error });
  });

  it.each([
    [['service-reply', '999999', '在吗'], '会话不存在'],
    [['service-reply', 'x', '在吗'], '会话编号不正确'],
    [['service-show', '999999'], '会话不存在'],
  ])('the agent command %j refuses with %s', async (args, message) => {
    // A refusal comes back as exit code 1 and a single printed line, not as a thrown error.
    expect(await operator(...args)).toEqual({ code: 1, out: [message] });
  });
});

describe('the visitor page', () => {
  const page = (query: Record<string, string>) => t.app.inject({ method: 'GET', url: `/index/index/home?${new URLSearchParams(query)}` });

  it('shows the goods and reflects every value escaped, with no script of its own in the page', async () => {
    // Each value aims at a different spot: the title at element content, the picture at a URL, and
    // the price at breaking out of an attribute.
    const hostile = JSON.stringify({ title: '<img src=x onerror=alert(1)>手串', img: 'javascript:alert(1)', price: '"><b>9</b>' });
    const res = await page({
      product: hostile,
      visiter_id: '</script><script>alert(2)</script>',
      visiter_name: '"小明"',
      avatar: 'x',
      business_id: '1',
    });
    expect(res.statusCode).toBe(200);
    const html = res.body;
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;手串');
    expect(html).toContain('￥&quot;&gt;&lt;b&gt;9&lt;/b&gt;');
    expect(html).not.toContain('class="goods__img"'); // a javascript: picture is dropped
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain('</script><script>alert(2)');
    // A script tag may only load the visitor script or hold JSON data, which browsers do not run.
    for (const tag of html.match(/<script[^>]*>/g) ?? []) expect(tag).toMatch(/ src="\/service\/visitor\.js"| type="application\/json"/);
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    // The name must be followed by a semicolon or the end, so a leftover slash from the configured
    // site fails.
    expect(policy).toMatch(/frame-ancestors 'self' https:\/\/h5\.example\.com(;|$)/);
  });

  it('shows a picture only from the web or our own site, and no card for a text that is no goods record', async () => {
    const withCard = await page({ product: product });
    expect(withCard.body).toContain('<img class="goods__img" src="/seed/goods/1.jpg"');
    // The last text is valid JSON and an object, but has a price without a title, so it gives no
    // card either.
    for (const raw of ['', 'not json', '[1,2]', '{"price":"9"}'])
      expect((await page({ product: raw })).body).not.toContain('data-test="goods"');
  });

  it.each([
    ['', '/index/index/home'],
    ['https://kf.example.com', '/index/index/home'],
    ['https://example.com/kf/', '/kf/index/index/home'],
  ])('answers under the service site %j at %s', (site, path) => {
    // Only the path of the site counts, and its trailing slash is not doubled: `/kf/` leads to
    // `/kf/index/index/home`.
    expect(visitorPagePath(site)).toBe(path);
  });

  it('serves its script and styles', async () => {
    for (const file of ['/service/visitor.js', '/service/visitor.css'])
      expect((await t.app.inject({ method: 'GET', url: file })).statusCode).toBe(200);
  });
});
