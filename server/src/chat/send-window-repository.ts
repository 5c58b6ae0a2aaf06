import { sql } from 'kysely';
import type { Db } from '../db/database.ts';

// Every query of the chat send windows, one row per sender.

/**
 * Takes one send at `t`, in one statement: it opens a new window when the last one began at or
 * before `passed` and counts on in it otherwise; the row lock of the upsert keeps concurrent sends
 * exact. Answers the sends counted in the window, this one included.
 */
export async function takeSendAt(db: Db, sender: string, t: number, passed: number): Promise<number> {
  const row = await sql<{ sent: number }>`
    INSERT INTO chat_send_windows (sender, window_start, sent) VALUES (${sender}, ${t}, 1)
    ON CONFLICT (sender) DO UPDATE SET
      sent = CASE WHEN chat_send_windows.window_start <= ${passed} THEN 1 ELSE chat_send_windows.sent + 1 END,
      window_start = CASE WHEN chat_send_windows.window_start <= ${passed} THEN ${t} ELSE chat_send_windows.window_start END
    RETURNING sent`.execute(db);
  return Number(row.rows[0]?.sent ?? Infinity);
}

export async function deleteWindowsFrom(db: Db, startedBy: number): Promise<void> {
  await db.deleteFrom('chat_send_windows').where('window_start', '<=', startedBy).execute();
}
