/*
 * Lays the base that later families refer to: users, sessions, payments and uploads first, then
 * the goods catalogue, then session renewal. Order matters, since version 3 alters the sessions
 * table that version 1 creates, and tables of other families point at users. The engine's column
 * words are filled in when a step runs. Amounts are whole numbers of fen, so no rounding enters
 * the stored sums.
 */
import type { Migration } from '../migration.ts';

/** Accounts, sessions, payments, uploads and the goods catalogue. Versions 1–99. */
export const coreMigrations: Migration[] = [
  {
    version: 1,
    name: 'accounts and payments',
    // The check on balance_fen is the last guard against overdrawing: taking 600 from a balance of
    // 500 fails the statement and leaves the row as it was. Sessions go with their user, while
    // payments and attachments hold user_id without a foreign key, so their rows outlive the
    // account. A payment names what it pays for by kind and ref_id together; ref_id alone has no
    // table to point at. SMS codes are tied to a mobile number, not a user, so one can be stored
    // before any account exists.
    sql: (t) => `
      CREATE TABLE users (
        id ${t.id},
        mobile TEXT NOT NULL UNIQUE,
        nickname TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        parent_id ${t.int} NOT NULL DEFAULT 0,
        is_live ${t.int} NOT NULL DEFAULT 0,
        balance_fen ${t.int} NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
        integral ${t.int} NOT NULL DEFAULT 0,
        member_level ${t.int} NOT NULL DEFAULT 0,
        created_at ${t.int} NOT NULL
      );
      CREATE TABLE sessions (
        token TEXT PRIMARY KEY,
        user_id ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at ${t.int} NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);
      CREATE TABLE sms_codes (
        id ${t.id},
        mobile TEXT NOT NULL,
        code TEXT NOT NULL,
        tries ${t.int} NOT NULL DEFAULT 0,
        used ${t.int} NOT NULL DEFAULT 0,
        created_at ${t.int} NOT NULL
      );
      CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);
      CREATE TABLE payments (
        id ${t.id},
        user_id ${t.int} NOT NULL,
        kind TEXT NOT NULL,
        ref_id ${t.int} NOT NULL DEFAULT 0,
        amount_fen ${t.int} NOT NULL CHECK (amount_fen >= 0),
        title TEXT NOT NULL DEFAULT '',
        status ${t.int} NOT NULL DEFAULT 0,
        pay_type TEXT NOT NULL DEFAULT '',
        created_at ${t.int} NOT NULL,
        paid_at ${t.int} NOT NULL DEFAULT 0
      );
      CREATE INDEX payments_user ON payments(user_id);
      CREATE TABLE attachments (
        id ${t.id},
        user_id ${t.int} NOT NULL,
        file_name TEXT NOT NULL UNIQUE,
        mime TEXT NOT NULL,
        size ${t.int} NOT NULL,
        created_at ${t.int} NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'goods catalogue',
    // Categories come first because goods refer to them. A category that still has goods cannot be
    // deleted, whereas deleting goods takes their specs along. The pair (goods_id, attr_key) is
    // unique, so attr_key must be written the same way each time for one combination to stay one
    // row. Taking 3 from a spec's stock of 2 breaks its check and fails the statement.
    sql: (t) => `
      CREATE TABLE categories (
        id ${t.int} PRIMARY KEY,
        name TEXT NOT NULL,
        pic_url TEXT NOT NULL DEFAULT '',
        advert_pic TEXT NOT NULL DEFAULT '',
        sort ${t.int} NOT NULL DEFAULT 0
      );
      CREATE TABLE goods (
        id ${t.id},
        mch_id ${t.int} NOT NULL DEFAULT 0,
        cat_id ${t.int} NOT NULL REFERENCES categories(id),
        name TEXT NOT NULL,
        cover_pic TEXT NOT NULL DEFAULT '',
        pic_list_json TEXT NOT NULL DEFAULT '[]',
        price_fen ${t.int} NOT NULL,
        original_price_fen ${t.int} NOT NULL DEFAULT 0,
        member_price_fen ${t.int} NOT NULL DEFAULT 0,
        sales ${t.int} NOT NULL DEFAULT 0,
        stock ${t.int} NOT NULL DEFAULT 0,
        unit TEXT NOT NULL DEFAULT '件',
        detail TEXT NOT NULL DEFAULT '',
        attr_groups_json TEXT NOT NULL DEFAULT '[]',
        status ${t.int} NOT NULL DEFAULT 1,
        sort ${t.int} NOT NULL DEFAULT 0
      );
      CREATE INDEX goods_cat ON goods(cat_id, status, sort);
      CREATE TABLE goods_specs (
        id ${t.id},
        goods_id ${t.int} NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        attr_key TEXT NOT NULL,
        attr_json TEXT NOT NULL,
        price_fen ${t.int} NOT NULL,
        stock ${t.int} NOT NULL CHECK (stock >= 0),
        pic_url TEXT NOT NULL DEFAULT '',
        UNIQUE (goods_id, attr_key)
      );
    `,
  },
  {
    version: 3,
    name: 'sessions end: renewed on use, expire when unused',
    // Sessions from before had no end; they count as renewed now rather than all ending at once.
    sql: (t) => `
      ALTER TABLE sessions ADD COLUMN renewed_at ${t.int} NOT NULL DEFAULT 0;
      UPDATE sessions SET renewed_at = ${t.now};
      CREATE INDEX sessions_renewed ON sessions(user_id, renewed_at);
    `,
  },
];
