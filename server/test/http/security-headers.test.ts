/*
 * Checks which answers of a test server carry a content security policy, and what the policy says
 * for given settings and a given origin. One server is built before the first case and shared by
 * the request table; the setup also signs a user in and uploads a picture, whose address one row
 * reads later. The second group needs no server: it calls the policy builder with parsed settings
 * and picks single directives out of the returned string.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { contentSecurityPolicy } from '../../src/http/security-headers.ts';
import { readSettings } from '../../src/settings.ts';

let t: TestApp;
let clientDir: string;
/**
 * Filled in by the setup hook, which runs after the request table has been collected. The table
 * therefore holds a function that reads this variable, not its value.
 */
let upload = '';

beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-client-'));
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>client</title>');
  t = await buildTestApp({ CLIENT_DIR: clientDir });
  const token = await t.signIn('13900000701');
  const boundary = 'b';
  // The PNG signature followed by 64 filler bytes: a PNG by its first bytes only, with no picture
  // behind them.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
  // The multipart body is put together by hand. A blank line ends the part's headers, and the last
  // boundary carries two extra dashes; without them the form would count as cut off.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await t.app.inject({
    method: 'POST',
    url: '/web/index.php?_mall_id=2&r=api/attachment/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-access-token': token },
    payload,
  });
  // Only the path is kept, because inject sends requests straight to the app whatever origin the
  // address names. An answer without a data object throws here and fails the setup.
  upload = new URL(res.json().data.url as string).pathname;
});
afterAll(async () => {
  await t.close();
  fs.rmSync(clientDir, { recursive: true, force: true });
});

describe('security headers', () => {
  // What could be shown as a page carries the policy; what never is carries only the rest.
  it.each([
    ['an API answer', '/web/index.php?_mall_id=2&r=api/index/config', false],
    ['an unknown route', '/web/index.php?_mall_id=2&r=api/nothing', false],
    ['the settings script', '/config.js', false],
    ['the client shell', '/', true],
    ['a page address', '/pages/user/login/index', true],
    ['a seed picture', '/seed/star.png', false],
    ['a seed drawing (SVG can run script)', '/seed/fortune/icon-love.svg', true],
    ['the privacy page', '/yszc.html', true],
    ['an uploaded picture', () => upload, false],
    ['a missing file', '/missing.png', true],
    ['the SMS outbox', '/dev/sms-outbox?mobile=13900000701', false],
  ])('come with %s', async (_name, url, policy) => {
    const res = await t.app.inject({ method: 'GET', url: typeof url === 'function' ? url() : url });
    // Some rows ask for things that do not exist, so a 404 passes; only a server error fails.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // One directive stands for the whole policy here. Where no policy is expected the header must
    // be missing, not merely empty.
    if (policy) expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    else expect(res.headers['content-security-policy']).toBeUndefined();
  });
});

describe('the content security policy', () => {
  // Gives the sources of one directive: "script-src 'self'" becomes ["'self'"]. The space after
  // the name keeps a longer name with the same beginning from matching, and a missing directive
  // gives undefined, which fails the comparisons.
  const directive = (policy: string, name: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith(`${name} `))
      ?.split(' ')
      .slice(1);

  it('allows what the app loads from its own origin, and no outside scripts', () => {
    const policy = contentSecurityPolicy(readSettings({}), 'http://localhost:8080');
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directive(policy, 'img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
    expect(directive(policy, 'media-src')).toEqual(expect.arrayContaining(["'self'", 'blob:']));
    // An http origin yields a ws: source with the same host and port. toEqual fixes the order of
    // the sources too.
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'ws://localhost:8080', 'https:']);
    expect(directive(policy, 'worker-src')).toEqual(["'self'", 'blob:']);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'frame-ancestors')).toEqual(["'self'"]);
  });

  it('names an API host on another origin, its secure socket, and the app site that frames it', () => {
    const settings = readSettings({ API_HOST: 'https://api.example.com/', H5_SITE: 'https://m.example.com/#/' });
    const policy = contentSecurityPolicy(settings, 'https://api.example.com');
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'wss://api.example.com', 'https:']);
    // The site address loses its path and fragment; only the origin is named as a framing site.
    expect(directive(policy, 'frame-ancestors')).toEqual(["'self'", 'https://m.example.com']);
    // Page and API now have different origins, so the sockets of both are expected, and the API
    // origin as well, which 'self' covered in the case before.
    const elsewhere = contentSecurityPolicy(readSettings({ API_HOST: 'https://api.example.com' }), 'https://m.example.com');
    expect(directive(elsewhere, 'connect-src')).toEqual([
      "'self'",
      'wss://m.example.com',
      'wss://api.example.com',
      'https://api.example.com',
      'https:',
    ]);
    expect(directive(elsewhere, 'img-src')).toContain('https://api.example.com');
  });

  it('takes nothing from a Host header but a host and a port', () => {
    const policy = contentSecurityPolicy(readSettings({}), "http://x; script-src 'unsafe-inline'");
    // A semicolon starts a new directive, so an origin copied in whole would add a second
    // script-src. The entries are counted because directive() returns the first match and would
    // not show another.
    expect(policy.split('; ').filter((d) => d.startsWith('script-src'))).toHaveLength(1);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    // The malformed origin adds no socket source at all, not a shortened one.
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https:']);
  });
});
