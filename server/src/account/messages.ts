/*
 * Counts a user's unread assistant messages and marks them read with synchronous SQLite
 * statements, so both functions answer directly, without a promise.
 */
import type { Db } from '../db/database.ts';
import { sqliteOf } from '../db/legacy-sqlite.ts';

/** Unread messages from the private assistant to this user. */
export function unreadCount(db: Db, userId: number): number {
  const row = sqliteOf(db)
    .prepare('SELECT COUNT(*) AS n FROM assistant_messages WHERE user_id = ? AND is_read = 0')
    .get(userId) as { n: number };
  return row.n;
}

/**
 * Rows already read are left out of the update.
 */
export function markAllRead(db: Db, userId: number): void {
  sqliteOf(db).prepare('UPDATE assistant_messages SET is_read = 1 WHERE user_id = ? AND is_read = 0').run(userId);
}
