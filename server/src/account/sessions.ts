import { createHash, randomBytes } from 'node:crypto';
import type { SessionUser } from './session-user.ts';
import type { Db } from '../db/database.ts';
import { now } from '../clock.ts';
import { deleteEndedSessions, deleteSession, insertSession, renewSession, userBySession } from './account-repository.ts';

const DAY_SECONDS = 24 * 60 * 60;

/** What the app's sign-in says to a user the back office disabled. */
export const DISABLED_ACCOUNT = '账号已被禁用';

/** Only a digest of each token is kept, so a copy of the database signs nobody in. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

export async function createSession(db: Db, userId: number, sessionDays: number): Promise<string> {
  const token = randomBytes(24).toString('base64url');
  const t = now();
  await deleteEndedSessions(db, userId, t - sessionDays * DAY_SECONDS);
  await insertSession(db, tokenDigest(token), userId, t);
  return token;
}

/**
 * The user of a live session. A session ends once it goes unused for `sessionDays`; each use
 * renews it, but only once half its lifetime has passed, so a busy client does not write on
 * every request.
 */
export async function userByToken(db: Db, token: string, sessionDays: number): Promise<SessionUser | null> {
  const digest = tokenDigest(token);
  const t = now();
  const lifetime = sessionDays * DAY_SECONDS;
  const found = await userBySession(db, digest, t - lifetime);
  if (!found) return null;
  const { renewed_at: renewedAt, ...user } = found;
  if (t - renewedAt >= lifetime / 2) await renewSession(db, digest, t);
  return user;
}

/** Signing out ends this one session on the server; the user's other devices stay signed in. */
export async function endSession(db: Db, token: string): Promise<void> {
  await deleteSession(db, tokenDigest(token));
}
