import type { Migration } from '../migration.ts';

/** Accounts, sessions, payments, uploads and the goods catalogue. Versions 1–99. */
export const coreMigrations: Migration[] = [
  {
    version: 1,
    name: 'accounts and payments',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile TEXT NOT NULL UNIQUE,
        nickname TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        parent_id INTEGER NOT NULL DEFAULT 0,
        is_live INTEGER NOT NULL DEFAULT 0,
        balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
        integral INTEGER NOT NULL DEFAULT 0,
        member_level INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE sessions (
        token TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);
      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile TEXT NOT NULL,
        code TEXT NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0,
        used INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);
      CREATE TABLE payments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        kind TEXT NOT NULL,
        ref_id INTEGER NOT NULL DEFAULT 0,
        amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
        title TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 0,
        pay_type TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        paid_at INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX payments_user ON payments(user_id);
      CREATE TABLE attachments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        file_name TEXT NOT NULL UNIQUE,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'goods catalogue',
    sql: `
      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        pic_url TEXT NOT NULL DEFAULT '',
        advert_pic TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE goods (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        mch_id INTEGER NOT NULL DEFAULT 0,
        cat_id INTEGER NOT NULL REFERENCES categories(id),
        name TEXT NOT NULL,
        cover_pic TEXT NOT NULL DEFAULT '',
        pic_list_json TEXT NOT NULL DEFAULT '[]',
        price_fen INTEGER NOT NULL,
        original_price_fen INTEGER NOT NULL DEFAULT 0,
        member_price_fen INTEGER NOT NULL DEFAULT 0,
        sales INTEGER NOT NULL DEFAULT 0,
        stock INTEGER NOT NULL DEFAULT 0,
        unit TEXT NOT NULL DEFAULT '件',
        detail TEXT NOT NULL DEFAULT '',
        attr_groups_json TEXT NOT NULL DEFAULT '[]',
        status INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX goods_cat ON goods(cat_id, status, sort);
      CREATE TABLE goods_specs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        attr_key TEXT NOT NULL,
        attr_json TEXT NOT NULL,
        price_fen INTEGER NOT NULL,
        stock INTEGER NOT NULL CHECK (stock >= 0),
        pic_url TEXT NOT NULL DEFAULT '',
        UNIQUE (goods_id, attr_key)
      );
    `,
  },
];
