/*
 * Stores both sides of a payment's dealings with WeChat Pay: the trades opened for it and the
 * refunds made against them, linked by out_trade_no and payment_id without foreign keys. The other
 * tables hold what must outlive a single request or process, such as nonces already seen and
 * answers already given.
 */
import type { Migration } from '../migration.ts';

/** WeChat Pay's orders, refunds, notification nonces, payers' openids and the bill checks; retried requests' answers. Versions 850–869. */
export const wechatPayMigrations: Migration[] = [
  {
    version: 850,
    name: 'wechat pay orders, refunds, notification nonces and payers',
    // payment_id is indexed but not unique, so one payment may have several trades, and one trade
    // several refunds. The CHECKs reject a trade or refund of 0 fen. Since nonce is the primary
    // key, inserting the same one twice conflicts, which shows a repeated notification. A user has
    // one payer row, so an openid under another app_id has to replace it.
    sql: (t) => `
      CREATE TABLE wechat_trades (
        out_trade_no TEXT PRIMARY KEY,
        payment_id ${t.int} NOT NULL,
        user_id ${t.int} NOT NULL,
        trade_type TEXT NOT NULL,
        amount_fen ${t.int} NOT NULL CHECK (amount_fen > 0),
        prepay TEXT NOT NULL DEFAULT '',
        state TEXT NOT NULL DEFAULT 'open',
        transaction_id TEXT NOT NULL DEFAULT '',
        note TEXT NOT NULL DEFAULT '',
        created_at ${t.int} NOT NULL,
        checked_at ${t.int} NOT NULL DEFAULT 0,
        paid_at ${t.int} NOT NULL DEFAULT 0
      );
      CREATE INDEX wechat_trades_payment ON wechat_trades(payment_id);
      CREATE INDEX wechat_trades_state ON wechat_trades(state, created_at);
      CREATE TABLE wechat_refunds (
        out_refund_no TEXT PRIMARY KEY,
        out_trade_no TEXT NOT NULL,
        payment_id ${t.int} NOT NULL,
        order_id ${t.int} NOT NULL DEFAULT 0,
        amount_fen ${t.int} NOT NULL CHECK (amount_fen > 0),
        total_fen ${t.int} NOT NULL,
        reason TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'pending',
        refund_id TEXT NOT NULL DEFAULT '',
        attempts ${t.int} NOT NULL DEFAULT 0,
        last_error TEXT NOT NULL DEFAULT '',
        created_at ${t.int} NOT NULL,
        updated_at ${t.int} NOT NULL
      );
      CREATE INDEX wechat_refunds_status ON wechat_refunds(status, updated_at);
      CREATE INDEX wechat_refunds_order ON wechat_refunds(order_id);
      CREATE TABLE wechat_notify_nonces (
        nonce TEXT PRIMARY KEY,
        seen_at ${t.int} NOT NULL
      );
      CREATE INDEX wechat_notify_nonces_seen ON wechat_notify_nonces(seen_at);
      CREATE TABLE wechat_payers (
        user_id ${t.int} PRIMARY KEY,
        app_id TEXT NOT NULL,
        openid TEXT NOT NULL,
        updated_at ${t.int} NOT NULL
      );
      CREATE TABLE wechat_oauth_states (
        state TEXT PRIMARY KEY,
        user_id ${t.int} NOT NULL,
        return_to TEXT NOT NULL,
        created_at ${t.int} NOT NULL
      );
      CREATE TABLE wechat_bill_checks (
        bill_date TEXT PRIMARY KEY,
        checked_at ${t.int} NOT NULL,
        differences_json TEXT NOT NULL DEFAULT '[]'
      );
    `,
  },
  {
    version: 860,
    name: 'answers of requests retried under one key',
    // The key covers user and route too, so users 7 and 8 may both send the key abc without
    // meeting. answer_json may be NULL, so a row can be stored before its answer is known.
    sql: (t) => `
      CREATE TABLE idempotency_keys (
        user_id ${t.int} NOT NULL,
        route TEXT NOT NULL,
        idem_key TEXT NOT NULL,
        answer_json TEXT,
        created_at ${t.int} NOT NULL,
        PRIMARY KEY (user_id, route, idem_key)
      );
      CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);
    `,
  },
];
