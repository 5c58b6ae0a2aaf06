import { createHash, randomBytes } from 'node:crypto';
import type { SessionUser } from '../http/context.ts';
import type { Db } from '../db/database.ts';
import { now } from '../clock.ts';

/** Only a digest of each token is kept, so a copy of the database signs nobody in. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

export function createSession(db: Db, userId: number): string {
  const token = randomBytes(24).toString('base64url');
  db.sqlite.prepare('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)').run(tokenDigest(token), userId, now());
  return token;
}

export function userByToken(db: Db, token: string): SessionUser | null {
  const row = db.sqlite
    .prepare('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ?')
    .get(tokenDigest(token)) as SessionUser | undefined;
  return row ?? null;
}

export function endSessionsOf(db: Db, userId: number): void {
  db.sqlite.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}
