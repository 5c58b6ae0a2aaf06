/*
 * Creates the account family's tables in a single step, its SQL built from the column words the
 * migration runner passes for the engine in use. The step needs the users table of version 1,
 * which its lower number guarantees is there first.
 */
import type { Migration } from '../migration.ts';

/**
 * Account family: delivery addresses, assistant messages, banners of the user centre, live
 * rooms, member cards and the agreement text. Versions 100–199.
 * Rows owned by a user go with the user (ON DELETE CASCADE) so deleting an account leaves nothing behind.
 */
export const accountMigrations: Migration[] = [
  {
    version: 100,
    name: 'account: addresses, messages, banners, live rooms, member cards, agreement',
    // Regions are stored as ids and as text, with no region table behind them, so an address reads
    // the same whatever later happens to a region list. One user may own several live rooms, but
    // stream_name and group_id are each unique across all rooms. The index on (user_id, is_read)
    // finds one user's unread messages without scanning the read ones. Member cards are keyed by
    // level, so a level has at most one card.
    sql: (t) => `
      CREATE TABLE addresses (
        id ${t.id},
        user_id ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        mobile TEXT NOT NULL,
        province_id ${t.int} NOT NULL,
        city_id ${t.int} NOT NULL,
        district_id ${t.int} NOT NULL,
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        district TEXT NOT NULL,
        detail TEXT NOT NULL,
        created_at ${t.int} NOT NULL,
        updated_at ${t.int} NOT NULL
      );
      CREATE INDEX addresses_user ON addresses(user_id, id);
      CREATE TABLE assistant_messages (
        id ${t.id},
        user_id ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        content TEXT NOT NULL,
        is_read ${t.int} NOT NULL DEFAULT 0,
        created_at ${t.int} NOT NULL
      );
      CREATE INDEX assistant_messages_unread ON assistant_messages(user_id, is_read);
      CREATE TABLE banners (
        id ${t.id},
        pic_url TEXT NOT NULL,
        page_url TEXT NOT NULL DEFAULT '',
        sort ${t.int} NOT NULL DEFAULT 0
      );
      CREATE TABLE live_rooms (
        id ${t.id},
        user_id ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        stream_name TEXT NOT NULL UNIQUE,
        group_id TEXT NOT NULL UNIQUE,
        status ${t.int} NOT NULL DEFAULT 1,
        created_at ${t.int} NOT NULL
      );
      CREATE INDEX live_rooms_user ON live_rooms(user_id);
      CREATE TABLE member_cards (
        level ${t.int} PRIMARY KEY,
        bg_pic_url TEXT NOT NULL DEFAULT '',
        price_fen ${t.int} NOT NULL DEFAULT 0 CHECK (price_fen >= 0),
        rights_json TEXT NOT NULL DEFAULT '[]'
      );
      CREATE TABLE agreements (
        id ${t.int} PRIMARY KEY,
        title TEXT NOT NULL,
        content TEXT NOT NULL
      );
    `,
  },
];
