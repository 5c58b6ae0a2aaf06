import type { Generated } from 'kysely';

/** The tables of the live console (db/migrations/live-console.ts). Times are Unix seconds. */

/** A room chat message as it was sent; the sender's profile is read from `users` when shown. */
export interface ChatMessageTable {
  id: Generated<number>;
  group_id: string;
  user_id: number;
  text: string;
  created_at: number;
  /** When an operator removed it; 0 while it is shown. */
  removed_at: Generated<number>;
}

/** A user who may not send in a room's chat until `until`. */
export interface ChatMuteTable {
  group_id: string;
  user_id: number;
  until: number;
}

/** A `LIVE_MOBILES` number once made a broadcaster: an operator's later removal stands. */
export interface LiveMobileSeedTable {
  mobile: string;
  applied_at: number;
}

export interface LiveConsoleTables {
  chat_messages: ChatMessageTable;
  chat_mutes: ChatMuteTable;
  live_mobile_seeds: LiveMobileSeedTable;
}
