import type { Db } from '../db/database.ts';

/** Unread messages from the private assistant to this user. */
export function unreadCount(db: Db, userId: number): number {
  const row = db.sqlite
    .prepare('SELECT COUNT(*) AS n FROM assistant_messages WHERE user_id = ? AND is_read = 0')
    .get(userId) as { n: number };
  return row.n;
}

export function markAllRead(db: Db, userId: number): void {
  db.sqlite.prepare('UPDATE assistant_messages SET is_read = 1 WHERE user_id = ? AND is_read = 0').run(userId);
}
