// The console benchmark's data: users, goods with a combination each, orders with their lines,
// reviews of the reviewed ones and an audit trail, one statement per table over a counter (the
// same SQL on both engines), written straight into a migrated database while its server is stopped.
import fs from 'node:fs';
import path from 'node:path';
import { requireFrom } from './lib.mjs';

const NAMES = ['五行手串', '白水晶球', '紫晶摆件', '檀香香薰', '招财挂饰'];

const counter = (n) => `WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ${n})`;
const nameOf = (expr) => `CASE ${expr} % 5 ${NAMES.map((n, k) => `WHEN ${k} THEN '${n}'`).join(' ')} END`;
const ADDRESS = JSON.stringify({
  name: '王五',
  mobile: '13700000000',
  province: '北京市',
  city: '北京市',
  district: '东城区',
  detail: '长安街一号',
});

/** The state of the i-th order: a tenth each unpaid and refunded-or-asking, the rest spread over the others. */
const STATE = `CASE s.i % 10 WHEN 0 THEN 'unpaid' WHEN 1 THEN 'unpaid' WHEN 2 THEN 'paid' WHEN 3 THEN 'paid' WHEN 4 THEN 'shipped'
  WHEN 5 THEN 'shipped' WHEN 6 THEN 'confirmed' WHEN 7 THEN 'reviewed' WHEN 8 THEN 'cancelled' ELSE 'refunded' END`;

const ORDER_NO_BASE = 27000000000000;
/** The users who invited all the others; the movements in the first user's ledgers beyond one each. */
const INVITERS = 100;
export const HEAVY_LEDGER = 5000;
const ledgers = [
  ['balance_log', 'delta_fen, balance_fen, reason, actor_kind', "100, 100 * s.i, '订单退款', 'system'"],
  ['points_ledger', 'delta, reason', "10, '购物赠送'"],
];
/** Before each name of an order's goods_names, as the server writes it (server/src/orders/goods-names.ts). */
const NAME_MARK = '\u001f';

/** `base`: the largest user, goods and order ids before, so the new rows' ids follow on from them. */
function statements({ ORDERS, USERS, GOODS, NOW }, base) {
  /** The name of the k-th new goods, 1-based. */
  const goodsName = (k) => `${nameOf(k)} || ' ' || CAST(${k} AS TEXT)`;
  /** Which new goods (1-based) the i-th new order's line is of. */
  const lineGoods = (i) => `(1 + (${i} * 7) % ${GOODS})`;
  return [
    // Levels 0–3 in turn; the first hundred users invited every one after them, a hundred apart.
    `INSERT INTO users (mobile, nickname, member_level, parent_id, created_at) ${counter(USERS)}
       SELECT CAST(15000000000 + s.i AS TEXT), '用户' || CAST(s.i AS TEXT), s.i % 4,
              CASE WHEN s.i > ${INVITERS} THEN ${base.user + 1} + s.i % ${INVITERS} ELSE 0 END, ${NOW} - s.i * 60 FROM s`,
    // The ledgers: one movement of every user's balance and points, and a long history of the first user's.
    ...ledgers.map(
      ([table, columns, values]) => `INSERT INTO ${table} (user_id, ${columns}, created_at) ${counter(USERS + HEAVY_LEDGER)}
       SELECT ${base.user} + CASE WHEN s.i > ${USERS} THEN 1 ELSE s.i END, ${values}, ${NOW} - s.i * 30 FROM s`,
    ),
    `INSERT INTO goods (cat_id, name, price_fen, original_price_fen, stock, status, sort) ${counter(GOODS)}
       SELECT 1 + s.i % 5, ${goodsName('s.i')}, 1000 + s.i % 500 * 100, 2000 + s.i % 500 * 100,
              s.i % 40, CASE WHEN s.i % 7 = 0 THEN 0 ELSE 1 END, s.i % 100 FROM s`,
    `INSERT INTO goods_specs (goods_id, attr_key, attr_json, price_fen, stock)
       SELECT id, '', '[]', price_fen, stock FROM goods WHERE id > ${base.goods}`,
    `INSERT INTO orders (order_no, user_id, state, refund_state, goods_fen, member_discount_fen, express_fen, points_used, points_fen,
                         total_fen, address_json, expires_at, created_at, paid_at, updated_at, refund_cause, express, express_no, goods_names)
       ${counter(ORDERS)}
       SELECT 'B' || CAST(${ORDER_NO_BASE} + s.i AS TEXT), ${base.user + 1} + s.i % ${USERS},
              ${STATE}, CASE WHEN s.i % 50 = 4 THEN 'requested' ELSE 'none' END, 9900, 0, 1000, 0, 0, 10900, '${ADDRESS}',
              ${NOW} - (${ORDERS} - s.i) * 300 + 1800, ${NOW} - (${ORDERS} - s.i) * 300, ${NOW} - (${ORDERS} - s.i) * 300 + 60,
              ${NOW} - (${ORDERS} - s.i) * 300 + 120, CASE WHEN s.i % 50 = 4 OR s.i % 10 = 9 THEN '不想要了' ELSE '' END,
              CASE WHEN s.i % 10 IN (4, 5, 6, 7) THEN '顺丰速运' ELSE '' END, CASE WHEN s.i % 10 IN (4, 5, 6, 7) THEN 'SF' || CAST(s.i AS TEXT) ELSE '' END,
              '${NAME_MARK}' || ${goodsName(lineGoods('s.i'))}
       FROM s`,
    // The i-th order's one line is of the goods lineGoods(i), as its goods_names above says.
    `INSERT INTO order_lines (order_id, goods_id, spec_id, name, pic_url, spec_text, attr_json, unit_fen, original_unit_fen, num)
       SELECT o.id, g.id, 0, g.name, '', '', '[]', 9900, 9900, 1 FROM orders o
       JOIN goods g ON g.id = ${base.goods} + ${lineGoods(`(CAST(substr(o.order_no, 2) AS BIGINT) - ${ORDER_NO_BASE})`)}
       WHERE o.id > ${base.order}`,
    `INSERT INTO goods_comments (goods_id, order_id, user_id, grade_level, content, created_at)
       SELECT l.goods_id, o.id, o.user_id, 1 + o.id % 3, '很好，包装仔细', o.updated_at FROM orders o
       JOIN order_lines l ON l.order_id = o.id WHERE o.state = 'reviewed'`,
    `INSERT INTO admin_audit (at, actor_id, actor_name, ip, action, target_kind, target_id, before_json, after_json) ${counter(ORDERS)}
       SELECT ${NOW} - s.i * 30, NULL, '命令行', '', CASE s.i % 3 WHEN 0 THEN 'order.ship' WHEN 1 THEN 'stock.set' ELSE 'goods.sale' END,
              CASE s.i % 3 WHEN 0 THEN 'order' WHEN 1 THEN 'spec' ELSE 'goods' END, CAST(s.i AS TEXT), 'null', 'null' FROM s`,
  ];
}

const maxId = (table, name) => `CAST(COALESCE((SELECT MAX(id) FROM ${table}), 0) AS INTEGER) AS ${name}`;
const BASE_SQL = `SELECT ${maxId('users', '"user"')}, ${maxId('goods', 'goods')}, ${maxId('orders', '"order"')}`;

function fillSqlite(dataDir, sizes) {
  const Database = requireFrom('server')('better-sqlite3');
  const file = fs.readdirSync(dataDir).find((name) => name.endsWith('.db'));
  if (!file) throw new Error(`no SQLite database in ${dataDir}`);
  const db = new Database(path.join(dataDir, file));
  try {
    const base = db.prepare(BASE_SQL).get();
    db.transaction(() => statements(sizes, base).forEach((s) => db.exec(s)))();
    db.exec('ANALYZE');
    return base;
  } finally {
    db.close();
  }
}

async function fillPostgres(url, sizes) {
  const pg = requireFrom('server')('pg');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const base = (await client.query(BASE_SQL)).rows[0];
    await client.query('BEGIN');
    for (const s of statements(sizes, base)) await client.query(s);
    await client.query('COMMIT');
    await client.query('ANALYZE');
    return base;
  } finally {
    await client.end();
  }
}

/**
 * Fills the database of `dataDir` (SQLite) or `databaseUrl`; `sizes`: ORDERS, USERS, GOODS and NOW
 * (the Unix second the orders lead up to). Answers the largest user, goods and order ids from before.
 */
export function fillConsoleData({ dataDir, databaseUrl }, sizes) {
  return databaseUrl ? fillPostgres(databaseUrl, sizes) : Promise.resolve(fillSqlite(dataDir, sizes));
}
