import fs from 'node:fs';
import type { FastifyServerOptions } from 'fastify';
import os from 'node:os';
import path from 'node:path';
import { buildApp, type BuiltApp } from '../src/app.ts';
import { readSettings, type Settings } from '../src/settings.ts';
import type { Envelope } from '../src/http/endpoint.ts';
import { tokenDigest } from '../src/account/sessions.ts';
import type { Plugins } from '../src/plugins.ts';
import type { ChatOptions } from '../src/chat/socket.ts';
import { freshTestDatabase, type TestDatabase } from './test-database.ts';

export interface CallOptions {
  token?: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
}

export interface TestApp extends BuiltApp {
  settings: Settings;
  /** Calls the one endpoint the way the app does: the route goes into `r` as written. */
  call<T = unknown>(route: string, params?: Record<string, unknown>, opts?: CallOptions): Promise<Envelope & { data: T }>;
  /** SMS code, outbox and login in one go; answers the access token. */
  signIn(mobile: string, opts?: { inviterId?: number | string }): Promise<string>;
  /** The signed-in user's id, read from the session table. */
  userIdOf(token: string): Promise<number>;
  /** Test-only: put a user's balance at an exact amount of fen. */
  setBalance(userId: number, fen: number): Promise<void>;
  balanceOf(userId: number): Promise<number>;
  close(): Promise<void>;
}

/** Form encoding as the app sends it; objects travel as JSON text like the client does. */
export function formEncode(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))}`)
    .join('&');
}

/** Tests sign many numbers in from one address: the per-client and overall SMS limits are off unless a test sets them. */
const TEST_LIMITS = { SMS_CLIENT_SENDS_PER_HOUR: '0', SMS_CLIENT_VERIFIES_PER_HOUR: '0', SMS_SENDS_PER_HOUR: '0' };
/** The media server is a process-wide singleton on fixed ports: only a test that asks for it gets one. */
/** Course videos are processed when a test runs the jobs itself, never behind its back. */
const TEST_MEDIA = { LIVE_MEDIA: '0', COURSE_JOB_POLL_SECONDS: '0' };
/** New users start without points, so a test that counts points counts only its own (DEMO_POINTS gives some). */
const TEST_POINTS = { DEMO_POINTS: '0' };

/**
 * A fresh app on a fresh temporary data folder; no built client or console unless `env.CLIENT_DIR` or
 * `env.CONSOLE_DIR` names one.
 * With TEST_DATABASE_URL set (a PostgreSQL server), each app gets a database of its own there,
 * dropped when the app closes; otherwise the embedded SQLite file in the data folder. `plugins`
 * replace the app's own settlements or order counter; `logger` gives the app a logger (none by default).
 */
export async function buildTestApp(
  env: Record<string, string> = {},
  plugins: Partial<Plugins> & { logger?: FastifyServerOptions['logger']; chat?: ChatOptions } = {},
): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-test-'));
  let database: TestDatabase | undefined;
  let built: BuiltApp;
  let settings: Settings;
  try {
    database = await freshTestDatabase();
    const databaseEnv = database ? { DATABASE_URL: database.url } : {};
    settings = readSettings({
      DATA_DIR: dataDir,
      CLIENT_DIR: path.join(dataDir, 'no-client'),
      CONSOLE_DIR: path.join(dataDir, 'no-console'),
      ...TEST_LIMITS,
      ...TEST_MEDIA,
      ...TEST_POINTS,
      ...databaseEnv,
      ...env,
    });
    built = await buildApp(settings, plugins);
  } catch (err) {
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  const { app, db, services } = built;

  const call: TestApp['call'] = async (route, params = {}, opts = {}) => {
    const method = opts.method ?? 'GET';
    const headers: Record<string, string> = {
      'x-app-platform': 'mobile',
      'x-access-token': opts.token ?? '',
      ...opts.headers,
    };
    let url = `/web/index.php?_mall_id=2&r=${route}`;
    let payload: string | undefined;
    if (method === 'GET') {
      const q = formEncode(params);
      if (q) url += `&${q}`;
    } else {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      payload = formEncode(params);
    }
    const res = await app.inject({ method, url, headers, payload });
    return res.json();
  };

  const signIn: TestApp['signIn'] = async (mobile, opts = {}) => {
    const headers = opts.inviterId !== undefined ? { 'x-user-id': String(opts.inviterId) } : undefined;
    // Signing the same number in twice within a test must not trip the one-code-a-minute rule.
    await db.deleteFrom('sms_codes').where('mobile', '=', mobile).execute();
    const sent = await call<{ validate_code_id: string }>(
      'plugin/mobile/api/passport/sms-captcha',
      { mobile },
      { method: 'POST', headers },
    );
    if (sent.code !== 0) throw new Error(`sms-captcha refused: ${sent.msg}`);
    const captcha = services.sms.latest?.(mobile);
    if (!captcha) throw new Error('no SMS code in the outbox');
    const login = await call<{ access_token: string }>(
      'api/passport/login',
      { type: 'mobile', mobile, validate_code_id: sent.data.validate_code_id, captcha },
      { method: 'POST', headers },
    );
    if (login.code !== 0) throw new Error(`login refused: ${login.msg}`);
    return login.data.access_token;
  };

  const userIdOf = async (token: string): Promise<number> => {
    const row = await db.selectFrom('sessions').select('user_id').where('token', '=', tokenDigest(token)).executeTakeFirst();
    if (!row) throw new Error('unknown token');
    return row.user_id;
  };

  const setBalance = async (userId: number, fen: number): Promise<void> => {
    await db.updateTable('users').set({ balance_fen: fen }).where('id', '=', userId).execute();
  };

  const balanceOf = async (userId: number): Promise<number> => {
    const row = await db.selectFrom('users').select('balance_fen').where('id', '=', userId).executeTakeFirstOrThrow();
    return row.balance_fen;
  };

  return {
    ...built,
    settings,
    call,
    signIn,
    userIdOf,
    setBalance,
    balanceOf,
    async close() {
      try {
        await app.close();
      } finally {
        await database?.drop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}
