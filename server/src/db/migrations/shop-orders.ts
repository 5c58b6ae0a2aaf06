/*
 * Builds the shop's tables in steps that must run in version order, because 513 alters and fills
 * the orders table that 512 creates, and 510 needs goods to exist already. Each step is a function
 * that returns its SQL as text, and where a column type differs between engines it comes from the
 * engine object passed in. Amounts of money are whole numbers in columns ending in _fen. Reviews,
 * cart rows and order lines point at goods by id, but only reviews are tied to goods by a foreign
 * key. In the UNIQUE pair on reviews a NULL order_id never equals another, so catalogue reviews of
 * one goods may repeat.
 */
import type { Migration } from '../migration.ts';

/**
 * The shop's goods texts, reviews, cart, orders and points ledger: versions 510–549 of the shop's
 * range (500–509 are the goods list's own steps).
 */
export const shopOrderMigrations: Migration[] = [
  {
    version: 510,
    name: 'goods texts and goods reviews',
    // order_id stays empty for reviews that came with the catalogue; one order has at most one review per goods.
    sql: (t) => `
      ALTER TABLE goods ADD COLUMN guarantee_json TEXT NOT NULL DEFAULT '[]';
      ALTER TABLE goods ADD COLUMN services_json TEXT NOT NULL DEFAULT '[]';
      ALTER TABLE goods ADD COLUMN give_integral ${t.int} NOT NULL DEFAULT 0;
      CREATE TABLE goods_comments (
        id ${t.id},
        goods_id ${t.int} NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        order_id ${t.int},
        user_id ${t.int} NOT NULL,
        grade_level ${t.int} NOT NULL,
        content TEXT NOT NULL,
        pic_list_json TEXT NOT NULL DEFAULT '[]',
        has_pic ${t.int} NOT NULL DEFAULT 0,
        server_num ${t.int} NOT NULL DEFAULT 5,
        logistics_num ${t.int} NOT NULL DEFAULT 5,
        is_anonymous ${t.int} NOT NULL DEFAULT 0,
        created_at ${t.int} NOT NULL,
        UNIQUE (order_id, goods_id)
      );
      CREATE INDEX goods_comments_goods ON goods_comments(goods_id, grade_level, created_at);
    `,
  },
  {
    version: 511,
    name: 'cart rows',
    // spec_id is the goods' combination; one row per user, goods and combination.
    sql: (t) => `
      CREATE TABLE cart_items (
        id ${t.id},
        user_id ${t.int} NOT NULL,
        goods_id ${t.int} NOT NULL,
        spec_id ${t.int} NOT NULL,
        num ${t.int} NOT NULL CHECK (num >= 1),
        created_at ${t.int} NOT NULL,
        UNIQUE (user_id, goods_id, spec_id)
      );
    `,
  },
  {
    version: 512,
    name: 'orders, their lines and tracking, the points ledger',
    // Lines and tracking rows go with their order through ON DELETE CASCADE, which SQLite runs
    // only on connections with foreign keys switched on. A line carries its own name, picture,
    // combination text and unit prices and has no foreign key to goods, so deleting or repricing
    // goods leaves old orders readable. points_ledger has no foreign key either, so its rows
    // outlast a deleted order; order_id 0 means no order. Amounts such as total_fen have no
    // default, so an insert that omits one fails instead of storing zero. paid_at 0 means unpaid.
    // orders_expiry finds the orders of one state by expiry time.
    sql: (t) => `
      CREATE TABLE orders (
        id ${t.id},
        order_no TEXT NOT NULL UNIQUE,
        user_id ${t.int} NOT NULL,
        mch_id ${t.int} NOT NULL DEFAULT 0,
        state TEXT NOT NULL,
        refund_state TEXT NOT NULL DEFAULT 'none',
        goods_fen ${t.int} NOT NULL,
        member_discount_fen ${t.int} NOT NULL,
        express_fen ${t.int} NOT NULL,
        points_used ${t.int} NOT NULL,
        points_fen ${t.int} NOT NULL,
        total_fen ${t.int} NOT NULL,
        address_json TEXT NOT NULL,
        invoice_json TEXT NOT NULL DEFAULT '{}',
        remark TEXT NOT NULL DEFAULT '',
        pay_id ${t.int} NOT NULL DEFAULT 0,
        expires_at ${t.int} NOT NULL,
        refund_cause TEXT NOT NULL DEFAULT '',
        refund_remark TEXT NOT NULL DEFAULT '',
        refund_reply TEXT NOT NULL DEFAULT '',
        refund_fen ${t.int} NOT NULL DEFAULT 0,
        express TEXT NOT NULL DEFAULT '',
        express_no TEXT NOT NULL DEFAULT '',
        created_at ${t.int} NOT NULL,
        paid_at ${t.int} NOT NULL DEFAULT 0,
        updated_at ${t.int} NOT NULL
      );
      CREATE INDEX orders_user ON orders(user_id, state, id);
      CREATE INDEX orders_expiry ON orders(state, expires_at);
      CREATE TABLE order_lines (
        id ${t.id},
        order_id ${t.int} NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        goods_id ${t.int} NOT NULL,
        spec_id ${t.int} NOT NULL,
        name TEXT NOT NULL,
        pic_url TEXT NOT NULL,
        spec_text TEXT NOT NULL,
        attr_json TEXT NOT NULL,
        unit_fen ${t.int} NOT NULL,
        original_unit_fen ${t.int} NOT NULL,
        num ${t.int} NOT NULL
      );
      CREATE INDEX order_lines_order ON order_lines(order_id);
      CREATE TABLE order_tracking (
        id ${t.id},
        order_id ${t.int} NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        description TEXT NOT NULL,
        created_at ${t.int} NOT NULL
      );
      CREATE INDEX order_tracking_order ON order_tracking(order_id, id);
      CREATE TABLE points_ledger (
        id ${t.id},
        user_id ${t.int} NOT NULL,
        delta ${t.int} NOT NULL,
        reason TEXT NOT NULL,
        order_id ${t.int} NOT NULL DEFAULT 0,
        created_at ${t.int} NOT NULL
      );
      CREATE INDEX points_ledger_user ON points_ledger(user_id, id);
    `,
  },
  {
    version: 513,
    name: 'a random pay token for each order',
    // Orders placed before this step keep their order number as the token they were handed.
    sql: () => `
      ALTER TABLE orders ADD COLUMN pay_token TEXT NOT NULL DEFAULT '';
      UPDATE orders SET pay_token = order_no;
    `,
  },
];
