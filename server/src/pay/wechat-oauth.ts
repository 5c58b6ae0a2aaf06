import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import { now } from '../clock.ts';
import { insertOauthState, savePayer, takeOauthState } from './wechat-repository.ts';

/** Where WeChat's sign-in page sends the user back with the code. */
export const OAUTH_CALLBACK_PATH = '/pay/wechat/oauth';
/** A sign-in must come back within this long. */
const STATE_SECONDS = 10 * 60;
const TIMEOUT_MS = 10_000;

/** A screen of our own to come back to; anything else (another site, a script address) comes back to the app's start. */
export function ownAddress(origin: string, address: string): string {
  try {
    const url = new URL(address);
    if (url.origin === new URL(origin).origin) return url.href;
  } catch {
    // Not an address at all.
  }
  return `${origin}/`;
}

/**
 * The silent web sign-in (snsapi_base) that gives the user's openid: the address to send the
 * user to, remembering who asked and the screen to come back to.
 */
export async function oauthAddress(db: Db, settings: Settings, origin: string, userId: number, returnTo: string): Promise<string> {
  const state = randomBytes(16).toString('hex');
  await insertOauthState(db, { state, user_id: userId, return_to: ownAddress(origin, returnTo), created_at: now() });
  const query = new URLSearchParams({
    appid: settings.wechat.appId,
    redirect_uri: `${origin}${OAUTH_CALLBACK_PATH}`,
    response_type: 'code',
    scope: 'snsapi_base',
    state,
  });
  return `${settings.wechat.authorizeUrl}?${query.toString()}#wechat_redirect`;
}

/** The code WeChat's sign-in handed back, exchanged for the user's openid through the official-account API. */
async function openidOf(settings: Settings, code: string): Promise<string> {
  const { apiBase, appId, appSecret } = settings.wechat;
  const query = new URLSearchParams({ appid: appId, secret: appSecret, code, grant_type: 'authorization_code' });
  const res = await fetch(`${apiBase}/sns/oauth2/access_token?${query.toString()}`, { signal: AbortSignal.timeout(TIMEOUT_MS) });
  const answer = (await res.json()) as { openid?: string; errcode?: number; errmsg?: string };
  if (!answer.openid) throw new Error(`code exchange refused: ${String(answer.errcode)} ${String(answer.errmsg)}`);
  return answer.openid;
}

/** Our callback: keeps the openid on the user who started the sign-in and sends them back to their screen. */
export function registerWechatOauth(app: FastifyInstance, deps: { db: Db; settings: Settings }): void {
  app.get(OAUTH_CALLBACK_PATH, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const state = typeof query.state === 'string' ? query.state.slice(0, 64) : '';
    const code = typeof query.code === 'string' ? query.code.slice(0, 256) : '';
    const started = state ? await takeOauthState(deps.db, state) : undefined;
    if (!started || started.created_at < now() - STATE_SECONDS) return reply.redirect('/');
    if (code) {
      try {
        await savePayer(deps.db, started.user_id, deps.settings.wechat.appId, await openidOf(deps.settings, code), now());
      } catch (err) {
        request.log.warn({ reason: (err as Error).message, userId: started.user_id }, 'wechat sign-in failed');
      }
    }
    return reply.redirect(started.return_to);
  });
}
