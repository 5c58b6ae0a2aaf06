/*
 * Builds a small console folder in the temp directory, points the app at it through CONSOLE_DIR,
 * and checks what each kind of path answers. Page, hashed assets and other files differ in their
 * cache headers, while paths under the API prefix keep the JSON envelope. The folder must be
 * filled before the app is built and is removed after it closes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';

let t: TestApp;
let consoleDir: string;
const script = 'console.log("控制台");'.repeat(50);

beforeAll(async () => {
  consoleDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-console-'));
  fs.mkdirSync(path.join(consoleDir, 'assets'));
  fs.writeFileSync(
    path.join(consoleDir, 'index.html'),
    '<!doctype html><title>管理后台</title><script src="/admin/assets/index-a1b2.js"></script>',
  );
  fs.writeFileSync(path.join(consoleDir, 'assets', 'index-a1b2.js'), script);
  // The compressed copy lies beside its original under the same name plus `.br`; the charts file
  // gets none.
  fs.writeFileSync(path.join(consoleDir, 'assets', 'index-a1b2.js.br'), brotliCompressSync(script));
  fs.writeFileSync(path.join(consoleDir, 'assets', 'charts-c3d4.js'), 'x'.repeat(600 * 1024));
  fs.writeFileSync(path.join(consoleDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  t = await buildTestApp({ CONSOLE_DIR: consoleDir });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(consoleDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });

describe('the built console at /admin/', () => {
  it('serves its page revalidated, its hashed files for a year, compressed where taken, the rest a day', async () => {
    // Without the trailing slash the answer is a redirect to `/admin/`.
    expect((await get('/admin')).headers.location).toBe('/admin/');
    const page = await get('/admin/');
    expect([page.statusCode, page.headers['content-type'], page.headers['cache-control']]).toEqual([
      200,
      'text/html; charset=utf-8',
      'no-cache',
    ]);
    expect(page.body).toContain('管理后台');

    const asset = await get('/admin/assets/index-a1b2.js', { 'accept-encoding': 'br' });
    expect([asset.headers['cache-control'], asset.headers['content-encoding']]).toEqual(['public, max-age=31536000, immutable', 'br']);
    // With no accept-encoding the body is the plain script, although a `.br` copy exists.
    expect((await get('/admin/assets/index-a1b2.js')).body).toBe(script);
    // At 600 KiB, the length check shows that a large file arrives whole.
    const large = await get('/admin/assets/charts-c3d4.js');
    expect([large.statusCode, large.body.length, large.headers['cache-control']]).toEqual([
      200,
      600 * 1024,
      'public, max-age=31536000, immutable',
    ]);
    // The favicon has no hash in its name, so it may be cached for a day (86400 s) and not marked
    // immutable.
    expect((await get('/admin/favicon.svg')).headers['cache-control']).toBe('public, max-age=86400');
  });

  it('serves nothing outside its folder, and leaves the API its envelope', async () => {
    // `%2f` keeps the slashes encoded, so the climb out of the folder reaches the server as
    // written. The other two are a dot file and an asset that does not exist.
    for (const url of ['/admin/..%2f..%2fpackage.json', '/admin/.env', '/admin/assets/missing.js'])
      expect((await get(url)).statusCode).toBe(404);
    const api = await get('/admin/api/assets/x');
    expect([api.statusCode, api.json()]).toEqual([404, { code: 1, msg: '接口不存在' }]);
  });
});
