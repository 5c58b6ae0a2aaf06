/*
 * Saves content through the admin console's calls and reads it back through the app's public
 * routes, to show that a save is visible at the next request and that unusable input is refused.
 * One app and one admin session serve both tests, and what the first one saves stays for the
 * second, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HomeBanner } from '@morvane/contract';
import { buildTestApp, type TestApp } from '../helper.ts';
import { consoleClient, type ConsoleSession } from '../admin/console-client.ts';

let t: TestApp;
let c: ReturnType<typeof consoleClient>;
let admin: ConsoleSession;
beforeAll(async () => {
  t = await buildTestApp();
  c = consoleClient(t);
  admin = await c.signInAdmin();
});
afterAll(async () => t.close());

/**
 * Pictures and videos are saved as paths without a host; the app's answers carry them with this
 * prefix.
 */
const ORIGIN = 'http://localhost:80';

describe('内容管理', () => {
  it('what the console saves, the app answers with its next request', async () => {
    const banner = await c.call(
      'content/banner-save',
      { day: 2, picture: '/seed/b-new.png', page_url: '/pages/shop/goods/detail?id=3', sort: 0 },
      admin,
    );
    expect(banner.code).toBe(0);
    const home = await t.call<{ res: HomeBanner[] }>('api/god/get-home-cat');
    expect(home.data.res).toContainEqual({
      id: banner.data.id,
      day: 2,
      detail_pic: `${ORIGIN}/seed/b-new.png`,
      page_url: '/pages/shop/goods/detail?id=3',
    });

    // The background is read with a raw request because bg_url sits at the top of that answer, not
    // under data.
    expect((await c.call('content/shop-background-save', { url: '/uploads/abc.jpg' }, admin)).code).toBe(0);
    const bg = (await t.app.inject({ url: '/web/index.php?_mall_id=2&r=api/index/get-bg' })).json<{ bg_url: { value: string } }>();
    expect(bg.bg_url.value).toBe(`${ORIGIN}/uploads/abc.jpg`);

    await c.call(
      'content/home-video-save',
      { title: '新视频', content: '新的说明', video: '/seed/new.mp4', poster: '/seed/new.jpg' },
      admin,
    );
    const videos = await t.call<{ list: { title: string; content: string; url: string }[] }>('api/video/short-index');
    expect(videos.data.list[0]).toMatchObject({ title: '新视频', content: '新的说明', url: `${ORIGIN}/seed/new.mp4` });

    const type = await c.call(
      'content/consult-type-save',
      { group_code: 'a', title: '姻缘咨询', icon: '/seed/i.svg', picture: '', intro: '说<b>明</b>', sort: 0 },
      admin,
    );
    const groups = await t.call<{ res: Record<string, { id: number; title: string; detail_pic: string }[]> }>('api/god/get-type');
    // Looked up by the id the save returned, so other types in group 'a' don't disturb the check.
    const made = groups.data.res.a!.find((g) => g.id === type.data.id);
    expect(made).toMatchObject({ title: '姻缘咨询' });
    // The intro is typed as plain text but delivered as HTML, so its tags must arrive escaped.
    expect(made!.detail_pic).toContain('说&lt;b&gt;明&lt;/b&gt;');

    // The Windows line break goes in as \r\n and comes out as \n.
    await c.call('content/text-save', { kind: 'agreement', title: '服务协议', content: '第一条\r\n第二条' }, admin);
    expect((await t.call<{ share_setting: unknown }>('api/index/config')).data.share_setting).toEqual({
      agree: '服务协议',
      content: '第一条\n第二条',
    });

    // Read before the save below, while the page still shows the text it ships with.
    const shipped = await t.app.inject({ url: '/yszc.html' });
    expect(shipped.body).toContain('Morvane隐私政策');
    await c.call('content/text-save', { kind: 'privacy', title: '隐私政策', content: '我们保护<script>x</script>您的信息\n第二段' }, admin);
    const saved = await t.app.inject({ url: '/yszc.html' });
    // Each line of the saved text becomes a paragraph of its own, with the markup in it escaped.
    expect(saved.body).toContain('<p>我们保护&lt;script&gt;x&lt;/script&gt;您的信息</p>\n<p>第二段</p>');
  });

  it('refuses what the app could not open or show', async () => {
    const banner = { day: 1, picture: '/seed/b.png', page_url: '', sort: 0 };
    // Each entry spoils one field of a banner that is otherwise valid. '//evil.example/x.png'
    // starts with a slash like a local path, yet a browser reads it as another host. For day 8
    // only the refusal is checked, not its wording.
    for (const [input, msg] of [
      [{ ...banner, page_url: '/pages/nowhere' }, '跳转页面不是应用内的页面'],
      [{ ...banner, page_url: '/pages/shop/goods/detail?evil=1' }, '跳转页面不是应用内的页面'],
      [{ ...banner, page_url: 'https://example.com/' }, '跳转页面不是应用内的页面'],
      [{ ...banner, picture: 'javascript:alert(1)' }, '图片地址不正确'],
      [{ ...banner, picture: '//evil.example/x.png' }, '图片地址不正确'],
      [{ ...banner, day: 8 }, undefined],
    ] as const) {
      const answer = await c.call('content/banner-save', input, admin);
      expect(answer.code, JSON.stringify(input)).toBe(1);
      if (msg) expect(answer.msg).toBe(msg);
    }
    // The first test already saved this title in group 'a', so this save must be refused as a
    // duplicate.
    const twice = await c.call(
      'content/consult-type-save',
      { group_code: 'a', title: '姻缘咨询', icon: '', picture: '', intro: '', sort: 0 },
      admin,
    );
    expect(twice.msg).toBe('已有同名的咨询类型');
    expect((await c.call('content/banner-delete', { id: 999999 }, admin)).msg).toBe('轮播图不存在');
  });
});
