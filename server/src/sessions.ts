/*
 * Ties random tokens to users through rows in the sessions table; a token stops working once its
 * row is deleted.
 */
import { randomBytes } from 'node:crypto';
import type { SessionUser } from './context.ts';
import type { Db } from './db/database.ts';
import { now } from './context.ts';

export function createSession(db: Db, userId: number): string {
  const token = randomBytes(24).toString('base64url');
  db.sqlite.prepare('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)').run(token, userId, now());
  return token;
}

export function userByToken(db: Db, token: string): SessionUser | null {
  // The inner join gives no row, and so null, for an unknown token or one whose user is gone.
  const row = db.sqlite
    .prepare('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ?')
    .get(token) as SessionUser | undefined;
  return row ?? null;
}

export function endSessionsOf(db: Db, userId: number): void {
  db.sqlite.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}
