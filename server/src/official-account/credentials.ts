import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from '../db/database.ts';
import type { WechatSettings } from '../pay/wechat-settings.ts';
import { now } from '../clock.ts';
import {
  claimRefresh,
  credentialRow,
  releaseRefresh,
  storeCredential,
  type CredentialName,
  type Replacing,
} from './credential-repository.ts';

/** A value is refreshed once it has less than this many seconds left (WeChat gives 7200). */
export const REFRESH_AHEAD_SECONDS = 300;
/** How long a process may hold a refresh: its requests to WeChat (a ticket may need a new token, twice) give up before. */
const LEASE_SECONDS = 40;
const TIMEOUT_MS = 10_000;
/** After a refused or failed refresh, every process waits this long before asking WeChat again. */
export const RETRY_AFTER_SECONDS = 10;
const WAIT_STEP_MS = 100;
/** WeChat's answers for an access token that no longer works. */
const TOKEN_REJECTED = new Set([40001, 40014, 42001]);

/** WeChat refused a request, with its code; the message never holds the secret or a token. */
export class OfficialAccountError extends Error {
  constructor(
    readonly what: string,
    readonly errcode: number | undefined,
    errmsg: string,
  ) {
    super(`${what} refused: ${String(errcode)} ${errmsg}`);
  }
}

interface Fresh {
  value: string;
  expiresIn: number;
}

type Account = Pick<WechatSettings, 'apiBase' | 'appId' | 'appSecret'>;

async function ask(url: string, what: string): Promise<Record<string, unknown>> {
  const res = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
  if (!res.ok) throw new OfficialAccountError(what, undefined, `HTTP ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

function fresh(answer: Record<string, unknown>, field: string, what: string): Fresh {
  const value = answer[field];
  const expiresIn = Number(answer.expires_in);
  if (typeof value !== 'string' || !value || !(expiresIn > 0)) {
    throw new OfficialAccountError(what, typeof answer.errcode === 'number' ? answer.errcode : undefined, String(answer.errmsg ?? ''));
  }
  return { value, expiresIn };
}

async function fetchToken(account: Account): Promise<Fresh> {
  const query = new URLSearchParams({ grant_type: 'client_credential', appid: account.appId, secret: account.appSecret });
  return fresh(await ask(`${account.apiBase}/cgi-bin/token?${query.toString()}`, 'access token'), 'access_token', 'access token');
}

async function fetchTicket(account: Account, accessToken: string): Promise<Fresh> {
  const query = new URLSearchParams({ access_token: accessToken, type: 'jsapi' });
  return fresh(await ask(`${account.apiBase}/cgi-bin/ticket/getticket?${query.toString()}`, 'js ticket'), 'ticket', 'js ticket');
}

/**
 * The stored value while it has time left; else one process refreshes it and the others wait for
 * its answer, keeping the old value while it still works.
 */
async function cached(db: Db, appId: string, name: CredentialName, refresh: () => Promise<Fresh>, rejected?: string): Promise<string> {
  for (let waitedMs = 0; ; waitedMs += WAIT_STEP_MS) {
    const at = now();
    const row = await credentialRow(db, appId, name);
    const usable = row !== undefined && row.value !== '' && row.value !== rejected;
    if (usable && row.expires_at - REFRESH_AHEAD_SECONDS > at) return row.value;
    const replacing: Replacing = rejected ? { rejected } : { dueBefore: at + REFRESH_AHEAD_SECONDS + 1 };
    if (await claimRefresh(db, appId, name, at, at + LEASE_SECONDS, replacing)) {
      try {
        const got = await refresh();
        await storeCredential(db, appId, name, got.value, now() + got.expiresIn);
        return got.value;
      } catch (err) {
        await releaseRefresh(db, appId, name, now() + RETRY_AFTER_SECONDS);
        // The value it was to replace still works for its last minutes.
        if (usable && row.expires_at > now()) return row.value;
        throw err;
      }
    }
    if (usable && row.expires_at > at) return row.value;
    if (row && row.retry_after > at) throw new OfficialAccountError(name, undefined, 'refused a moment ago; asked again shortly');
    if (waitedMs >= LEASE_SECONDS * 1000) throw new OfficialAccountError(name, undefined, 'another process did not finish its refresh');
    await sleep(WAIT_STEP_MS);
  }
}

/** The official account's access token, kept in the database for every process. */
export function accessToken(db: Db, account: Account, rejected?: string): Promise<string> {
  return cached(db, account.appId, 'access_token', () => fetchToken(account), rejected);
}

/** The JS-SDK ticket; an access token WeChat no longer takes is replaced once and the ticket asked again. */
export function jsapiTicket(db: Db, account: Account): Promise<string> {
  return cached(db, account.appId, 'jsapi_ticket', async () => {
    const token = await accessToken(db, account);
    try {
      return await fetchTicket(account, token);
    } catch (err) {
      if (!(err instanceof OfficialAccountError) || err.errcode === undefined || !TOKEN_REJECTED.has(err.errcode)) throw err;
      return fetchTicket(account, await accessToken(db, account, token));
    }
  });
}
