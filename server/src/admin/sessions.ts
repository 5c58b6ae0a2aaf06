import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { now } from '../clock.ts';
import type { AdminSettings } from './settings.ts';
import {
  deleteAccountSessions,
  deleteEndedSessions,
  deleteSession,
  insertSession,
  liveSessionRow,
  touchSession,
} from './session-repository.ts';

/** The cookie holding the console's session token, sent on /admin only. */
export const SESSION_COOKIE = 'morvane_admin';

/** Only a digest of each token is kept, so a copy of the database signs nobody in. */
export const sessionDigest = (token: string): string => createHash('sha256').update(token).digest('base64url');

/** A busy session writes its last use at most this often. */
const TOUCH_SECONDS = 60;

export interface SessionStart {
  token: string;
  csrfToken: string;
}

type Lifetimes = Pick<AdminSettings, 'idleMinutes' | 'sessionHours'>;

export async function startSession(
  db: Db,
  accountId: number,
  client: { ip: string; userAgent: string },
  lifetimes: Lifetimes,
): Promise<SessionStart> {
  const token = randomBytes(32).toString('base64url');
  const csrfToken = randomBytes(24).toString('base64url');
  const t = now();
  // Whatever of the account's own has ended goes with each new sign-in.
  await deleteEndedSessions(db, accountId, t, t - lifetimes.idleMinutes * 60);
  await insertSession(db, {
    token_digest: sessionDigest(token),
    account_id: accountId,
    csrf_token: csrfToken,
    created_at: t,
    last_seen_at: t,
    expires_at: t + lifetimes.sessionHours * 3600,
    ip: client.ip,
    user_agent: client.userAgent.slice(0, 300),
  });
  return { token, csrfToken };
}

export interface LiveSession {
  digest: string;
  accountId: number;
  csrfToken: string;
}

/** The session of a token while it is neither idle past ADMIN_IDLE_MINUTES nor past its absolute end; a use renews its idle time. */
export async function liveSession(db: Db, token: string, lifetimes: Lifetimes): Promise<LiveSession | null> {
  if (!token) return null;
  const digest = sessionDigest(token);
  const t = now();
  const row = await liveSessionRow(db, digest, t, t - lifetimes.idleMinutes * 60);
  if (!row) return null;
  if (t - row.last_seen_at >= TOUCH_SECONDS) await touchSession(db, digest, t);
  return { digest, accountId: row.account_id, csrfToken: row.csrf_token };
}

export async function endSession(db: Db, digest: string): Promise<void> {
  await deleteSession(db, digest);
}

/** Ends every session of the account but `keepDigest` (the one that asked, if any). */
export async function endAccountSessions(db: Db, accountId: number, keepDigest?: string): Promise<void> {
  await deleteAccountSessions(db, accountId, keepDigest);
}
