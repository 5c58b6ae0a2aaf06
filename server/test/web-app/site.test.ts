/*
 * Builds a test app with different settings for each case and asks it for what surrounds the API:
 * the settings script, static files, the client's page with the data written into it, launch
 * pictures, share posters and seed data. Tests that need a built client write a small one into a
 * temporary folder, point CLIENT_DIR at it and remove it at the end. The app in use sits in one
 * shared variable, which the request helper reads and the hook after each test closes. A test that
 * builds a second app must therefore close the first one itself.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FIRST_PICTURE_META } from '@morvane/contract';
import { buildTestApp, type TestApp } from '../helper.ts';
import { seedIfEmpty } from '../../src/db/seed.ts';
import { buildRoutes } from '../../src/routes/registry.ts';
import { FIRST_SCREEN_CALLS } from '../../src/web-app/first-screen.ts';

/**
 * Undefined until a test has built its app, which is why the closing hook uses optional chaining.
 */
let t: TestApp | undefined;
afterEach(async () => t?.close());

const get = (url: string) => t!.app.inject({ method: 'GET', url });

describe('site around the API', () => {
  it('publishes the client settings as a script, empty settings meaning the serving origin', async () => {
    // The setting contains a closing script tag on purpose. It must not appear literally in the
    // output, yet parsing has to give back the same string.
    t = await buildTestApp({ H5_SITE: 'https://h5.example.com/</script><script>alert(1)//' });
    const res = await get('/config.js');
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.body).not.toContain('</script>');
    // Strips the assignment and the final semicolon, so that what remains must be valid JSON by
    // itself.
    const json = res.body.replace(/^window\.__MORVANE_CONFIG__ = /, '').replace(/;\s*$/, '');
    // Requests made with inject carry the host localhost:80 by default, and that is the origin the
    // empty settings fall back to.
    expect(JSON.parse(json)).toEqual({
      apiHost: 'http://localhost:80',
      h5Site: 'https://h5.example.com/</script><script>alert(1)//',
      serviceSite: 'http://localhost:80',
      downloadUrl: 'http://localhost:80',
      chatAppId: '1400000000',
    });
  });

  it('shows the SMS outbox in development only', async () => {
    t = await buildTestApp();
    await t.call('plugin/mobile/api/passport/sms-captcha', { mobile: '13500000001' }, { method: 'POST' });
    expect((await get('/dev/sms-outbox?mobile=13500000001')).json()).toEqual({ code: t.services.sms.latest?.('13500000001') });
    // The variable is about to be reassigned, and the closing hook only sees the last app, so this
    // one has to be closed here.
    await t.close();
    // With a built client present, the page fallback must not answer for the outbox either.
    const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-client-'));
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>client</title>');
    t = await buildTestApp({ NODE_ENV: 'production', CLIENT_DIR: clientDir });
    await t.call('plugin/mobile/api/passport/sms-captcha', { mobile: '13500000001' }, { method: 'POST' });
    const res = await get('/dev/sms-outbox?mobile=13500000001');
    expect(res.statusCode).toBe(404);
    // The page fallback would contain the title written above, so its absence shows that the 404
    // did not come with the client's page.
    expect(res.body).not.toContain('client');
    fs.rmSync(clientDir, { recursive: true, force: true });
  });

  it('serves our public files, the built client and its shell for page addresses', async () => {
    const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-client-'));
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>client</title>');
    fs.writeFileSync(path.join(clientDir, 'app.js'), 'console.log(1)');
    t = await buildTestApp({ CLIENT_DIR: clientDir });
    expect((await get('/')).body).toContain('<title>client</title>');
    expect((await get('/app.js')).body).toBe('console.log(1)');
    // No such file exists; an address without an extension gets the client's page so that the
    // client can route it itself.
    expect((await get('/pages/user/login/index')).body).toContain('<title>client</title>');
    expect((await get('/yszc.html')).body).toContain('隐私政策');
    expect((await get('/seed/star.png')).headers['content-type']).toBe('image/png');
    // An address that looks like a file must fail when the file is missing, as a page sent in its
    // place would reach the browser as a broken picture.
    expect((await get('/missing.png')).statusCode).toBe(404);
    expect((await get('/web/other.php')).json()).toMatchObject({ code: 1, msg: '接口不存在' });
    fs.rmSync(clientDir, { recursive: true, force: true });
  });

  it('names the home video’s poster in the page for its own script to fetch, escaped, and follows a new one', async () => {
    const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-client-'));
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><html><head><title>client</title></head><body></body></html>');
    t = await buildTestApp({ CLIENT_DIR: clientDir });
    // Returns the raw attribute text up to the first quote, still escaped, or undefined if the tag
    // is not there. A quote left unescaped in the address would cut the match short and fail the
    // comparison.
    const named = (body: string) => new RegExp(`<meta name="${FIRST_PICTURE_META}" content="([^"]*)" />`).exec(body)?.[1];
    const first = await get('/');
    const videos = await t.call<{ list: { pic_url: string }[] }>('api/video/short-index');
    expect(named(first.body)).toBe(videos.data.list[0]!.pic_url);
    // Ahead of the styles the head holds; fetched only by a page that opens on the home tab.
    expect(first.body.indexOf(FIRST_PICTURE_META)).toBeLessThan(first.body.indexOf('<title>'));
    expect(first.body).not.toContain('rel="preload"');

    // Sets every video's poster, so it does not matter which one is chosen as first. The name
    // holds a quote, both angle brackets and an ampersand, each of which must come out as an
    // entity.
    await t.db.updateTable('short_videos').set({ poster: '/seed/a"b<c>&d.jpg' }).execute();
    const changed = await get('/');
    expect(named(changed.body)).toBe('http://localhost:80/seed/a&quot;b&lt;c&gt;&amp;d.jpg');
    // The page's content depends on the database, so its ETag has to change with it; otherwise a
    // browser would be told that its old copy is still good.
    expect(changed.headers.etag).not.toBe(first.headers.etag);

    await t.db.deleteFrom('short_videos').execute();
    // With no videos left the tag is dropped altogether, not written with empty content.
    expect(named((await get('/')).body)).toBeUndefined();
    fs.rmSync(clientDir, { recursive: true, force: true });
  });

  it('allows the page’s own inline script by its digest, and no other', async () => {
    const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-client-'));
    // Holds a character outside ASCII, so the digest only agrees if both sides hash the UTF-8
    // bytes.
    const inline = "(function(){document.title='起'})()";
    fs.writeFileSync(
      path.join(clientDir, 'index.html'),
      `<!doctype html><html><head><script type="module" src="/assets/a.js"></script><script>${inline}</script></head><body></body></html>`,
    );
    t = await buildTestApp({ CLIENT_DIR: clientDir });
    // A content security policy names an inline script by the base64 SHA-256 of the exact text
    // between its tags. A single changed character or added space would make the browser refuse
    // the script.
    const digest = `'sha256-${createHash('sha256').update(inline, 'utf8').digest('base64')}'`;
    for (const url of ['/', '/pages/shop/goods/detail']) {
      const res = await get(url);
      const scripts = /script-src ([^;]*)/.exec(String(res.headers['content-security-policy']))?.[1];
      // The settings and answers blocks are data, the entry a file of our own: only the inline script is named.
      expect(scripts).toBe(`'self' ${digest}`);
      expect(res.body).toContain(`<script>${inline}</script>`);
    }
    // Other answers keep the plain policy.
    const file = await get('/yszc.html');
    // A static page has no inline script to allow, so the digest must not leak into its policy.
    expect(/script-src ([^;]*)/.exec(String(file.headers['content-security-policy']))?.[1]).toBe("'self'");
    fs.rmSync(clientDir, { recursive: true, force: true });
  });

  it('writes the first screen’s open answers into the page as data, our small icons inlined', async () => {
    const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-client-'));
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><html><head><title>client</title></head><body></body></html>');
    t = await buildTestApp({ CLIENT_DIR: clientDir });
    // Reads the embedded answers as a browser would, ending at the first closing script tag. If an
    // answer contained that tag unescaped, the text would be cut there and the parse would throw.
    const block = (body: string) => {
      const text = /<script type="application\/json" id="mv-first">(.*?)<\/script>/.exec(body)?.[1];
      return text === undefined ? undefined : (JSON.parse(text) as Record<string, { code: number; data: unknown }>);
    };
    const answers = block((await get('/')).body)!;
    // The keys end in a space, and the lookups below have to spell them the same way.
    expect(Object.keys(answers).sort()).toEqual(['GET api/index/get-bg ', 'GET api/video/short-index ', 'POST api/god/get-type ']);
    // Written for everyone alike, so only routes that never look at the session qualify.
    const table = buildRoutes();
    // A route missing from the table gives undefined and fails here as well, so a renamed route
    // cannot slip through.
    for (const route of Object.keys(FIRST_SCREEN_CALLS)) expect(table.get(route)?.auth).toBe('none');
    const groups = await t.call<{ res: Record<string, { pic_url: string }[]> }>('api/god/get-type', {}, { method: 'POST' });
    const icons = Object.values(groups.data.res).flat();
    // Without this the loop below could pass by comparing nothing.
    expect(icons.length).toBeGreaterThan(0);
    const embedded = Object.values((answers['POST api/god/get-type ']!.data as typeof groups.data).res).flat();
    // The same answer, but for our small SVG icons, which come as the very file's bytes.
    embedded.forEach((item, n) => {
      // Both lists are flattened from answers of the same shape, so equal positions mean the same
      // icon.
      const sent = icons[n]!.pic_url;
      if (sent.endsWith('.svg')) {
        // The expected value is built from the file on disk: the path of the icon's address is
        // looked up under the public folder and its text is percent-encoded.
        const file = fs.readFileSync(path.join(import.meta.dirname, '../../public', new URL(sent).pathname), 'utf8');
        expect(item.pic_url).toBe(`data:image/svg+xml,${encodeURIComponent(file)}`);
      } else expect(item.pic_url).toBe(sent);
    });
    // Only the icons: posters are fetched as the screen needs them.
    expect(answers['GET api/video/short-index ']).toEqual((await get('/web/index.php?_mall_id=2&r=api/video/short-index')).json());

    // Markup in an answer stays data; a file outside our public folder is never read.
    await t.db.updateTable('short_videos').set({ content: '</script><script>alert(1)</script>' }).execute();
    // The encoded slashes keep this one path segment while the address is parsed, so the dots are
    // not folded away. Decoded, it would climb out of the public folder. The expected outcome is
    // the plain address below, with no file content inlined.
    await t.db.updateTable('consult_types').set({ icon: '/..%2F..%2Fclient%2Fpublic%2Ffavicon.svg' }).execute();
    const hostile = (await get('/')).body;
    expect(hostile).not.toContain('<script>alert(1)');
    const list = (block(hostile)!['GET api/video/short-index ']!.data as { list: { content: string }[] }).list;
    // Escaping has to be reversible: the tag is absent from the page's markup, yet the parsed
    // answer holds the original text.
    expect(list[0]!.content).toBe('</script><script>alert(1)</script>');
    const types = block(hostile)!['POST api/god/get-type ']!.data as { res: Record<string, { pic_url: string }[]> };
    expect(Object.values(types.res).flat()[0]!.pic_url).toBe('http://localhost:80/..%2F..%2Fclient%2Fpublic%2Ffavicon.svg');
    fs.rmSync(clientDir, { recursive: true, force: true });
  });

  it('answers the launch pictures as the whole body', async () => {
    t = await buildTestApp();
    const res = await get('/web/index.php?_mall_id=2&r=api/index/get-bg');
    // The two addresses stand beside code and msg and not under data, and the full comparison also
    // rejects additional fields.
    expect(res.json()).toEqual({
      code: 0,
      msg: '',
      bg_url: { value: 'http://localhost:80/seed/shop-bg.jpg' },
      star_url: { value: 'http://localhost:80/seed/star.png' },
    });
    // The addresses are followed too, so a picture missing from the public folder fails here.
    for (const key of ['bg_url', 'star_url']) expect((await get(new URL(res.json()[key].value).pathname)).statusCode).toBe(200);
  });

  it('makes a share poster holding the invite link’s QR code and the escaped nickname', async () => {
    t = await buildTestApp({ H5_SITE: 'https://h5.example.com' });
    const token = await t.signIn('13500000002');
    await t.db
      .updateTable('users')
      .set({ nickname: '<b>&"小明"' })
      .where('id', '=', await t.userIdOf(token))
      .execute();
    const answer = await t.call<{ pic_url: string }>('api/qrcode/share', {}, { token });
    expect(answer.data.pic_url).toMatch(/^http:\/\/localhost:80\/uploads\/poster-[0-9a-f]+\.svg$/);
    const poster = (await get(new URL(answer.data.pic_url).pathname)).body;
    // The poster uses numeric entities: 60 and 62 for the angle brackets, 38 for the ampersand and
    // 34 for the quote.
    expect(poster).toContain('&#60;b&#62;&#38;&#34;小明&#34;');
    expect(poster).not.toContain('<b>');
    // The QR code is drawn as a single path, so the check is for its shape and fill. What the code
    // encodes is not read back here.
    expect(poster).toMatch(/<path d="M[\d. hvzM-]+" fill="#1d1b2e"\/>/);
    expect(poster).toContain(`邀请人ID：${await t.userIdOf(token)}`);
  });

  it('seeds five element categories with goods and specs, and seeding again adds nothing', async () => {
    t = await buildTestApp();
    // The app variable may be reassigned, so its type is not narrowed inside this closure and the
    // assertion is needed.
    const count = async (table: 'categories' | 'goods' | 'goods_specs' | 'users') =>
      (await t!.db.selectFrom(table).selectAll().execute()).length;
    const cats = await t.db.selectFrom('categories').select(['id', 'name']).orderBy('id').execute();
    expect(cats).toEqual([
      { id: 1, name: '木元素' },
      { id: 2, name: '火元素' },
      { id: 3, name: '土元素' },
      { id: 4, name: '金元素' },
      { id: 5, name: '水元素' },
    ]);
    const tables = ['categories', 'goods', 'goods_specs', 'users'] as const;
    const before = await Promise.all(tables.map(count));
    // The counts follow the order of the table list, so this compares specs at index 2 with goods
    // at index 1: there must be more specs than goods.
    expect(before[2]).toBeGreaterThan(before[1]!);
    // Building the app has already filled the database, so this is the second run and must leave
    // all four counts alone.
    await seedIfEmpty(t.db, t.settings);
    expect(await Promise.all(tables.map(count))).toEqual(before);
    // The leading slash is cut off because path.resolve treats a segment starting with one as
    // absolute and would discard the folders before it. Listing the missing covers, not just
    // counting them, puts their names in a failure.
    const missing = (await t.db.selectFrom('goods').select('cover_pic').execute()).filter(
      (g) => !fs.existsSync(path.resolve(import.meta.dirname, '..', '..', 'public', g.cover_pic.slice(1))),
    );
    expect(missing).toEqual([]);
  });
});
