/*
 * Checks how environment variables decide where the server listens, whom it trusts, whether it may
 * start in production and which absolute addresses it hands out. Most cases pass a plain object to
 * readSettings, so the environment of the test run plays no part. Two start the real entry point
 * as a child process to see its exit code and output, and the last group builds an app and reads
 * apiHost from /config.js.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { productionProblems, readSettings, DEV_SECRETS } from '../src/settings.ts';
import { buildTestApp, type TestApp } from './helper.ts';

const serverDir = path.resolve(import.meta.dirname, '..');
const tsx = path.resolve(serverDir, '..', 'node_modules', '.bin', 'tsx');

/** Starts the real entry point and answers its exit code and output once it ends or has said it listens. */
function start(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-main-'));
  // Variables that would sway the result are taken out of the inherited environment, while the
  // rest, such as PATH, stays. In the spread below the case's own env comes last and wins over
  // PORT and DATA_DIR too.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => !/^(NODE_ENV|HOST|CHAT_SECRET|ADMIN_SECRET|PUBLIC_ORIGIN|API_HOST|TRUST_PROXY|DATABASE_URL)$/.test(k),
    ),
  );
  const child = spawn(tsx, ['src/main.ts'], { cwd: serverDir, env: { ...clean, PORT: '0', DATA_DIR: dataDir, ...env } });
  let output = '';
  return new Promise((resolve) => {
    const done = (code: number | null) => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      resolve({ code, output });
    };
    const read = (d: Buffer) => {
      output += d;
      // Output is gathered first because a line may arrive in pieces. A chunk after the match runs
      // this branch again; the promise keeps its first result, and force lets rmSync pass over a
      // missing directory.
      if (output.includes('Morvane is running at')) {
        // close comes once the process has ended and its output pipes are shut, so the data
        // directory goes only then. A null code stands for a server that did start.
        child.once('close', () => done(null));
        child.kill('SIGTERM');
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Answers for a process that ended before it listened. After the line was seen, the close
    // listener answers instead.
    child.once('exit', (code) => {
      if (!output.includes('Morvane is running at')) done(code);
    });
  });
}

describe('where the server listens and whom it believes', () => {
  it.each([
    ['development, HOST unset', {}, '127.0.0.1'],
    ['development, HOST opens it', { HOST: '0.0.0.0' }, '0.0.0.0'],
    ['production, HOST unset', { NODE_ENV: 'production' }, '0.0.0.0'],
    ['production, HOST set', { NODE_ENV: 'production', HOST: '10.0.0.5' }, '10.0.0.5'],
  ])('%s binds %s', (_name, env, host) => {
    expect(readSettings(env).host).toBe(host);
  });

  // '1' becomes a number, while addresses and ranges stay text as given. Unset, empty, '0' and
  // 'off' all mean no trust.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['off', false],
    ['1', 1],
    ['127.0.0.1', '127.0.0.1'],
    ['10.0.0.0/8, loopback', '10.0.0.0/8, loopback'],
  ])('TRUST_PROXY=%s trusts %s', (value, trust) => {
    expect(readSettings({ TRUST_PROXY: value }).trustProxy).toBe(trust);
  });

  it('refuses to believe every sender, and a public origin that is not an origin', () => {
    // Trusting every sender would let any client choose its own address and host through forwarded
    // headers, so 'true' throws.
    expect(() => readSettings({ TRUST_PROXY: 'true' })).toThrow(/TRUST_PROXY/);
    expect(() => readSettings({ PUBLIC_ORIGIN: 'https://app.example.com/shop' })).toThrow(/PUBLIC_ORIGIN/);
    // A trailing slash is dropped, but a path is an error. API_HOST is used when PUBLIC_ORIGIN is
    // not set.
    expect(readSettings({ PUBLIC_ORIGIN: 'https://app.example.com/' }).publicOrigin).toBe('https://app.example.com');
    expect(readSettings({ API_HOST: 'https://api.example.com/' }).publicOrigin).toBe('https://api.example.com');
  });
});

describe('starting in production', () => {
  // A complete production environment. Cases spread it and override single keys, where undefined
  // counts as unset.
  const ready = {
    NODE_ENV: 'production',
    CHAT_SECRET: 'a0f3c9e1b7d24c58',
    ADMIN_SECRET: '5e2d8b0c41f97a36',
    PUBLIC_ORIGIN: 'https://app.example.com',
  };
  // Holds no SMS_SDK_APP_ID: aliyun is complete without it, and tencent must report it as the one
  // thing missing.
  const smsAccount = {
    SMS_ACCESS_KEY_ID: 'LTAI5tKey',
    SMS_ACCESS_KEY_SECRET: 'c2VjcmV0',
    SMS_SIGN_NAME: '墨文',
    SMS_TEMPLATE_ID: 'SMS_154950909',
  };
  it.each([
    ['all set', ready, []],
    ['no chat secret', { ...ready, CHAT_SECRET: undefined }, ['CHAT_SECRET']],
    ['an empty chat secret', { ...ready, CHAT_SECRET: '' }, ['CHAT_SECRET']],
    ['the development chat secret', { ...ready, CHAT_SECRET: DEV_SECRETS.CHAT_SECRET }, ['CHAT_SECRET']],
    ['the development console secret', { ...ready, ADMIN_SECRET: DEV_SECRETS.ADMIN_SECRET }, ['ADMIN_SECRET']],
    ['no public origin', { ...ready, PUBLIC_ORIGIN: undefined }, ['PUBLIC_ORIGIN']],
    ['API_HOST as the public origin', { ...ready, PUBLIC_ORIGIN: undefined, API_HOST: 'https://api.example.com' }, []],
    ['nothing set', { NODE_ENV: 'production' }, ['CHAT_SECRET', 'ADMIN_SECRET', 'PUBLIC_ORIGIN']],
    [
      'an SMS provider without its account',
      { ...ready, SMS_TRANSPORT: 'aliyun' },
      ['SMS_ACCESS_KEY_ID', 'SMS_ACCESS_KEY_SECRET', 'SMS_SIGN_NAME', 'SMS_TEMPLATE_ID'],
    ],
    ['an SMS provider with its account', { ...ready, SMS_TRANSPORT: 'aliyun', ...smsAccount }, []],
    [
      'an SMS provider that bills an application, without its id',
      { ...ready, SMS_TRANSPORT: 'tencent', ...smsAccount },
      ['SMS_SDK_APP_ID'],
    ],
    [
      'an SMS provider that bills an application, with its id',
      { ...ready, SMS_TRANSPORT: 'tencent', ...smsAccount, SMS_SDK_APP_ID: '1400006666' },
      [],
    ],
    ['the outbox, no SMS account needed', { ...ready, SMS_TRANSPORT: 'outbox' }, []],
    ['development, nothing set', {}, []],
  ])('%s', (_name, env, named) => {
    const problems = productionProblems(readSettings(env));
    // A problem's message starts with the variable's name, so the first word is enough to compare.
    // The order counts too: a new check in productionProblems must keep to the order listed in the
    // cases.
    expect(problems.map((p) => p.split(' ')[0])).toEqual(named);
  });

  it('ends the process with a message and a non-zero exit while a secret is at its development value', async () => {
    // Exit code 1 also proves that the server did not listen first, since start answers null in
    // that case.
    const refused = await start({ NODE_ENV: 'production', PUBLIC_ORIGIN: 'https://app.example.com' });
    expect(refused.code).toBe(1);
    expect(refused.output).toContain('CHAT_SECRET is unset or at its development value');
  }, 20_000);

  it('listens on loopback alone outside production', async () => {
    const started = await start({});
    expect(started.output).toMatch(/Morvane is running at http:\/\/127\.0\.0\.1:\d+ /);
  }, 20_000);
});

describe('absolute addresses', () => {
  let t: TestApp | undefined;
  // Closes only the app that t holds last, so a test that builds two must close the first itself.
  afterEach(async () => t?.close());

  const config = async (headers: Record<string, string>) => {
    const res = await t!.app.inject({ method: 'GET', url: '/config.js', headers });
    // The answer is a script that assigns an object. The pattern takes the text between "= " and
    // the last semicolon on that line, which must be plain JSON.
    return JSON.parse(/= (.*);/.exec(res.body)![1]!) as { apiHost: string };
  };

  it('follow the Host header, and forwarded headers only from a trusted proxy', async () => {
    t = await buildTestApp();
    const forwarded = { host: 'shop.test:8080', 'x-forwarded-proto': 'https', 'x-forwarded-host': 'public.test' };
    expect((await config(forwarded)).apiHost).toBe('http://shop.test:8080');
    await t.close();
    t = await buildTestApp({ TRUST_PROXY: '127.0.0.1' });
    expect((await config(forwarded)).apiHost).toBe('https://public.test');
  });

  it('stand on the public origin when one is set, whatever the Host header says', async () => {
    t = await buildTestApp({ PUBLIC_ORIGIN: 'https://app.example.com' });
    // The client chooses the Host header, so a configured origin has to win over it.
    expect((await config({ host: 'evil.test' })).apiHost).toBe('https://app.example.com');
  });
});
