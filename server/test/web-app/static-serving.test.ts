/*
 * Checks how built files and the client's page are delivered: compression, ranges, cache headers,
 * ETags and the settings written into the page. One temporary client folder is written and
 * precompressed before the app starts, and the tests share both. Some tests add or change files in
 * that folder while the app runs, so a change that others would notice has to be undone. The page
 * differs from the other files in that its content depends on the settings and on the host of the
 * request.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { precompress } from '../../../scripts/precompress.mjs';
import { relativeFilePath } from '../../src/web-app/kept-files.ts';

const PAGE = `<!doctype html>
<html lang="zh-Hans">
  <head>
    <meta charset="UTF-8" />
    <title>Tessivo</title>
    <script type="module" crossorigin src="/assets/index-abc123.js"></script>
  </head>
  <body>
    <div id="app"></div>
  </body>
</html>
`;
/**
 * About 3600 bytes of text, as each repeat is three characters of three bytes. It is large and
 * repetitive enough to be worth compressing, and its non-ASCII text would reveal a length counted
 * in characters.
 */
const ENTRY = `export const greeting = ${JSON.stringify('你好，'.repeat(400))};\n`;
/**
 * Contains a closing script tag, so each page served here also exercises the escaping of settings.
 */
const H5_SITE = 'https://h5.example.com/</script><script>alert(1)//';

let t: TestApp;
let clientDir: string;

beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-client-'));
  fs.mkdirSync(path.join(clientDir, 'assets'));
  fs.writeFileSync(path.join(clientDir, 'index.html'), PAGE);
  fs.writeFileSync(path.join(clientDir, 'assets', 'index-abc123.js'), ENTRY);
  fs.writeFileSync(path.join(clientDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // The page is left out because settings are written into it when it is served, so a copy
  // compressed beforehand would lack them.
  await precompress(clientDir, { skip: (file) => file.endsWith('index.html') });
  t = await buildTestApp({ CLIENT_DIR: clientDir, H5_SITE });
});
afterAll(async () => {
  // The app is closed before its folder is deleted, so it is no longer serving from it.
  await t.close();
  fs.rmSync(clientDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });

/**
 * Works on the raw bytes, since turning a compressed body into a string first would corrupt it. A
 * body without an encoding is taken as it is.
 */
function decoded(res: Awaited<ReturnType<typeof get>>): string {
  const body = res.rawPayload;
  const encoding = res.headers['content-encoding'];
  return (encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body).toString();
}

describe('compressed files', () => {
  // The third row asks for gzip while giving br a quality of 0, which means not acceptable, so the
  // usual preference for br must give way.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s, whole and typed, for a built file and the page', async (accept, encoding) => {
    // An empty value stands for sending no header at all.
    const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
    for (const [url, type, body] of [
      ['/assets/index-abc123.js', /^(text|application)\/javascript/, ENTRY],
      ['/', /^text\/html; charset=utf-8$/, undefined],
    ] as const) {
      const res = await get(url, headers);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(type);
      // Expected even on uncompressed answers: a shared cache that stored one without it could
      // hand it to clients asking for another encoding.
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      // The length must be that of the bytes sent, compressed or not.
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      if (body) expect(decoded(res)).toBe(body);
      else expect(decoded(res)).toContain('<title>Tessivo</title>');
    }
  });

  it('answers a built file that appears after it was missed, ranges from the file, and a bad name not at all', async () => {
    // Asked for before it exists, to show that the miss is not remembered once the file has been
    // written.
    expect((await get('/assets/later-def456.js')).statusCode).toBe(404);
    fs.writeFileSync(path.join(clientDir, 'assets', 'later-def456.js'), ENTRY);
    expect((await get('/assets/later-def456.js')).body).toBe(ENTRY);
    const range = await get('/assets/index-abc123.js', { range: 'bytes=0-5' });
    expect(range.statusCode).toBe(206);
    // Both ends of a byte range are inclusive, so 0-5 is six bytes. They are the word export,
    // plain ASCII, which is why a slice by characters gives the same result.
    expect(range.body).toBe(ENTRY.slice(0, 6));
    // Decoded, the name points to a file that does exist one folder up; it still has to be
    // answered as not found.
    expect((await get('/assets/..%2Findex.html')).statusCode).toBe(404);
  });

  it('leaves small files as they are', async () => {
    const res = await get('/favicon.svg', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toContain('<svg');
  });

  it('answers a changed file within a second, and a media range from the disk', async () => {
    // Only Date is faked. The request and the file access rely on real timers, which would hang if
    // they were stopped too.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const file = path.join(clientDir, 'favicon.svg');
      // Has the app read the old version first, so that there is a kept copy to go stale.
      expect((await get('/favicon.svg')).body).toContain('<svg');
      fs.writeFileSync(file, '<svg xmlns="http://www.w3.org/2000/svg"><title>new</title></svg>');
      // The modification time is pushed five seconds ahead, so it differs from the old one even if
      // both writes fall within the file system's time resolution.
      fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
      // Moves the clock just past one second, the longest an old copy may be answered, without
      // actually waiting.
      vi.setSystemTime(Date.now() + 1001);
      expect((await get('/favicon.svg')).body).toContain('<title>new</title>');
    } finally {
      // Runs even when an assertion fails, as a faked clock would otherwise carry over into the
      // tests that follow.
      vi.useRealTimers();
    }
    const video = await get('/seed/video/wuxing.mp4', { range: 'bytes=0-99' });
    expect(video.statusCode).toBe(206);
    expect(video.rawPayload.length).toBe(100);
    expect(video.headers['content-type']).toBe('video/mp4');
  });

  it.each([
    ['/seed/star.png', 'seed/star.png'],
    ['/static/images/index/Group%20993%402x%20(1).png', 'static/images/index/Group 993@2x (1).png'],
    ['/seed/../../package.json', null],
    ['/%2e%2e/package.json', null],
    ['/seed/%2e%2e%2f%2e%2e%2fpackage.json', null],
    ['/seed//star.png', null],
    ['/.env', null],
    ['/seed\\star.png', null],
    ['/seed/star.png%00.svg', null],
    ['/%E0%A4%A', null],
  ])('reads the address %s as the file %s', (url, file) => {
    // The table writes paths with forward slashes, and they are converted to the platform's
    // separator before comparing. A null means the address is refused: climbing out, encoded or
    // not, an empty segment, a dot file, a backslash, a null byte or a broken escape.
    expect(relativeFilePath(url)).toBe(file === null ? null : file.split('/').join(path.sep));
  });
});

describe('caching', () => {
  // Only a name carrying a hash may be kept for a year, since new content gets a new name. Pages
  // keep their address when they change, so they must be checked again on each use.
  it.each([
    ['a hashed build file', '/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['a page address', '/pages/user/login/index', 'no-cache'],
    ['an icon of the client', '/favicon.svg', 'public, max-age=86400'],
    ['a seed picture', '/seed/star.png', 'public, max-age=86400'],
    ['the privacy page', '/yszc.html', 'no-cache'],
  ])('%s: %s', async (_name, url, cacheControl) => {
    const res = await get(url, { 'accept-encoding': 'br' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers.etag).toBeTruthy();
  });

  it('keeps uploads for a year: their names are never reused', async () => {
    // Written straight into the upload folder, as only the header of the answer matters here.
    fs.writeFileSync(path.join(t.settings.uploadDir, '0123abcd.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    expect((await get('/uploads/0123abcd.png')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it.each(['/', '/pages/user/login/index', '/assets/index-abc123.js', '/seed/star.png'])('answers 304 to the ETag of %s', async (url) => {
    const first = await get(url, { 'accept-encoding': 'br, gzip' });
    // Sends the same Accept-Encoding as the first request, so the tag is compared with the same
    // form of the content.
    const again = await get(url, { 'accept-encoding': 'br, gzip', 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it('gives the page a new ETag when the settings or the build change', async () => {
    const etag = async (app: TestApp) => (await app.app.inject({ method: 'GET', url: '/' })).headers.etag;
    const before = await etag(t);
    // Shares the client folder with the first app and differs in one setting, so a different tag
    // can only come from that setting.
    const other = await buildTestApp({ CLIENT_DIR: clientDir, H5_SITE: 'https://m.example.com' });
    try {
      const otherBefore = await etag(other);
      expect(otherBefore).not.toBe(before);
      const file = path.join(clientDir, 'index.html');
      fs.writeFileSync(file, PAGE.replace('Tessivo', 'Tessivo 2'));
      fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
      // Asked at once and without moving the clock: a rebuilt page has to show on the very next
      // request.
      const rebuilt = await other.app.inject({ method: 'GET', url: '/' });
      expect(rebuilt.body).toContain('Tessivo 2');
      expect(rebuilt.headers.etag).not.toBe(otherBefore);
    } finally {
      // The folder belongs to the other tests too, so the original page is put back even after a
      // failure.
      fs.writeFileSync(path.join(clientDir, 'index.html'), PAGE);
      await other.close();
    }
  });
});

describe('settings in the page', () => {
  // The pattern allows no angle bracket inside the block, so a setting written without escaping
  // would give no match and the parse below would fail.
  const block = (html: string) => /<script type="application\/json" id="mv-config">([^<]*)<\/script>/.exec(html)?.[1];

  it('are a JSON block no setting can break out of, read back exactly', async () => {
    // The address of the request supplies the origin that the empty settings take on, port
    // included.
    const html = (await get('/', { host: 'shop.test:8080' })).body;
    expect(html).not.toContain('<script>alert');
    // The page's script, its settings and its first screen's answers.
    expect(html.match(/<\/script>/g)).toHaveLength(3);
    expect(JSON.parse(block(html)!)).toEqual({
      apiHost: 'http://shop.test:8080',
      h5Site: H5_SITE,
      serviceSite: 'http://shop.test:8080',
      downloadUrl: 'http://shop.test:8080',
      chatAppId: '1400000000',
    });
    // The page for another origin carries that origin.
    expect(JSON.parse(block((await get('/pages/user/login/index', { host: 'other.test' })).body)!).apiHost).toBe('http://other.test');
  });

  it('leave the page running nothing the content security policy does not allow', async () => {
    const res = await get('/');
    const scriptSrc = String(res.headers['content-security-policy'])
      .split('; ')
      .find((d) => d.startsWith('script-src '));
    // Compared as a whole directive, so neither an inline allowance nor another origin can be
    // added unnoticed.
    expect(scriptSrc).toBe("script-src 'self'");
    const scripts = [...res.body.matchAll(/<script\b([^>]*)>([^<]*)<\/script>/g)].map(([, attributes, body]) => ({ attributes, body }));
    // Guards the loop below: if the pattern missed a script, the count would be off and not
    // silently skip it.
    expect(scripts).toHaveLength(3);
    for (const { attributes, body } of scripts) {
      // Either data the browser never runs, or a file of our own origin with nothing inline.
      if (/type="application\/json"/.test(attributes!)) continue;
      // One slash followed by something other than a slash. An address starting with two would
      // load from another host.
      expect(attributes).toMatch(/src="\/[^/]/);
      expect(body).toBe('');
    }
  });
});
