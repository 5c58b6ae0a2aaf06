import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { RateRule } from './rate-limit.ts';

/**
 * The send limit counted in the database, so every server process on it draws from one window
 * per sender. One statement takes a send: it opens a new window when the last one has passed
 * and counts on in it otherwise; the row lock of the upsert keeps concurrent sends exact. The
 * window is fixed from its first send, so a burst across its end can reach twice the count.
 */
export function createSharedRateLimiter(db: Db, rule: RateRule, clock: () => number = Date.now) {
  return {
    async take(sender: string): Promise<boolean> {
      const t = clock();
      const passed = t - rule.windowMs;
      const row = await sql<{ sent: number }>`
        INSERT INTO chat_send_windows (sender, window_start, sent) VALUES (${sender}, ${t}, 1)
        ON CONFLICT (sender) DO UPDATE SET
          sent = CASE WHEN chat_send_windows.window_start <= ${passed} THEN 1 ELSE chat_send_windows.sent + 1 END,
          window_start = CASE WHEN chat_send_windows.window_start <= ${passed} THEN ${t} ELSE chat_send_windows.window_start END
        RETURNING sent`.execute(db);
      return Number(row.rows[0]?.sent ?? Infinity) <= rule.count;
    },
    /** Windows that have passed hold nothing a later send needs. */
    async sweep(): Promise<void> {
      await db
        .deleteFrom('chat_send_windows')
        .where('window_start', '<=', clock() - rule.windowMs)
        .execute();
    },
  };
}

export type SharedRateLimiter = ReturnType<typeof createSharedRateLimiter>;
