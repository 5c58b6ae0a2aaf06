/*
 * Builds the production bundle, runs it as a child process with a fresh database and a temporary
 * data directory, and talks to it over HTTP alone. beforeAll fills the shared variables and waits
 * until the output tells the port; the tests then use origin. SMS goes to a local double that
 * records the requests it receives.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureServerBuilt, OUTFILE } from '../scripts/build.mjs';
import { freshTestDatabase, type TestDatabase } from './test-database.ts';
import { startProviderDouble, type ProviderDouble } from './sms/provider-double.ts';

let dataDir: string;
let database: TestDatabase | undefined;
let smsProvider: ProviderDouble | undefined;
/**
 * Does nothing until the child is spawned, so afterAll can await it even when the setup failed
 * earlier.
 */
let stop: () => Promise<void> = async () => {};
let origin = '';

/**
 * The bundle `npm start` runs, with every package inside it but the native ones: started the way
 * production starts it, on the engine the suite runs on, it must migrate, seed and answer.
 */
beforeAll(async () => {
  await ensureServerBuilt();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-built-'));
  database = await freshTestDatabase();
  smsProvider = await startProviderDouble('aliyun', 'built-sms-secret');
  // Port 0 lets the system choose a free port, which is read from the output below. The later
  // entries win over process.env, so an inherited DATABASE_URL is never used.
  const env = {
    ...process.env,
    NODE_ENV: 'production',
    CHAT_SECRET: 'a-secret-of-the-test-only-0123456789',
    ADMIN_SECRET: 'an-admin-secret-of-the-test-only-0123',
    PUBLIC_ORIGIN: 'https://app.example.com',
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    DATABASE_URL: database?.url ?? '',
    // The SMS SDKs stay outside the bundle and load from node_modules as node itself loads them.
    SMS_TRANSPORT: 'aliyun',
    SMS_ENDPOINT: smsProvider.url,
    SMS_ACCESS_KEY_ID: 'built-sms-key',
    SMS_ACCESS_KEY_SECRET: 'built-sms-secret',
    SMS_SIGN_NAME: '墨文',
    SMS_TEMPLATE_ID: 'SMS_154950909',
  };
  const child = spawn(process.execPath, [OUTFILE], { env });
  let output = '';
  // Listening starts right after the spawn, so stop() cannot miss an exit that came before it was
  // called.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  stop = async () => {
    // Both are null only while the process has not ended.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  origin = await new Promise<string>((resolve, reject) => {
    const read = (d: Buffer) => {
      // Output comes in arbitrary pieces, so the search runs over all of it so far.
      output += d;
      const port = /Server listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1];
      if (port && output.includes('Morvane is running at')) resolve(`http://127.0.0.1:${port}`);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // An early exit fails the setup with the output instead of waiting for the timeout. Once the
    // promise is resolved this reject has no effect, so a normal stop passes.
    child.once('exit', (code) => reject(new Error(`the built server exited (${code}):\n${output}`)));
  });
}, 30_000);

afterAll(async () => {
  // The child ends first, while the database and the provider it uses are still there.
  await stop();
  await smsProvider?.close();
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the built server', () => {
  it('answers the API from its seeded database', async () => {
    // The route is inserted unescaped, so a caller can append parameters to it, as with page and
    // cat_id below.
    const api = (route: string) => fetch(`${origin}/web/index.php?_mall_id=2&r=${route}`).then((res) => res.json());
    expect(await api('api/index/get-bg')).toMatchObject({ code: 0, bg_url: { value: 'https://app.example.com/seed/shop-bg.jpg' } });
    const goods = await api('api/default/goods-list&page=1&cat_id=0');
    expect(goods.code).toBe(0);
    expect(goods.data.list.length).toBeGreaterThan(0);
  });

  it('serves its own public files, compressed where the build compressed them', async () => {
    const res = await fetch(`${origin}/yszc.html`, { headers: { 'accept-encoding': 'br' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe('br');
    // fetch undoes the compression but leaves the header, so the text is readable here.
    expect(await res.text()).toContain('隐私政策');
  });

  it('sends a sign-in code through the SMS provider, signed', async () => {
    const res = await fetch(`${origin}/web/index.php?_mall_id=2&r=plugin/mobile/api/passport/sms-captcha`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'mobile=13800138000',
    });
    expect(await res.json()).toMatchObject({ code: 0 });
    // The list must match in length too: exactly one request was sent.
    expect(smsProvider!.seen).toMatchObject([{ action: 'SendSms', keyId: 'built-sms-key', signedRight: true }]);
  });
});
