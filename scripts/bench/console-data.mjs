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

/** `base`: the largest user and goods ids before, so the new rows' ids follow on from them. */
function statements({ ORDERS, USERS, GOODS, NOW }, base) {
  return [
    `INSERT INTO users (mobile, nickname, created_at) ${counter(USERS)}
       SELECT CAST(15000000000 + s.i AS TEXT), '用户' || CAST(s.i AS TEXT), ${NOW} - s.i * 60 FROM s`,
    `INSERT INTO goods (cat_id, name, price_fen, original_price_fen, stock, status, sort) ${counter(GOODS)}
       SELECT 1 + s.i % 5, ${nameOf('s.i')} || ' ' || CAST(s.i AS TEXT), 1000 + s.i % 500 * 100, 2000 + s.i % 500 * 100,
              s.i % 40, CASE WHEN s.i % 7 = 0 THEN 0 ELSE 1 END, s.i % 100 FROM s`,
    `INSERT INTO goods_specs (goods_id, attr_key, attr_json, price_fen, stock)
       SELECT id, '', '[]', price_fen, stock FROM goods WHERE id > ${base.goods}`,
    `INSERT INTO orders (order_no, user_id, state, refund_state, goods_fen, member_discount_fen, express_fen, points_used, points_fen,
                         total_fen, address_json, expires_at, created_at, paid_at, updated_at, refund_cause, express, express_no)
       ${counter(ORDERS)}
       SELECT 'B' || CAST(27000000000000 + s.i AS TEXT), ${base.user + 1} + s.i % ${USERS},
              ${STATE}, CASE WHEN s.i % 50 = 4 THEN 'requested' ELSE 'none' END, 9900, 0, 1000, 0, 0, 10900, '${ADDRESS}',
              ${NOW} - (${ORDERS} - s.i) * 300 + 1800, ${NOW} - (${ORDERS} - s.i) * 300, ${NOW} - (${ORDERS} - s.i) * 300 + 60,
              ${NOW} - (${ORDERS} - s.i) * 300 + 120, CASE WHEN s.i % 50 = 4 OR s.i % 10 = 9 THEN '不想要了' ELSE '' END,
              CASE WHEN s.i % 10 IN (4, 5, 6, 7) THEN '顺丰速运' ELSE '' END, CASE WHEN s.i % 10 IN (4, 5, 6, 7) THEN 'SF' || CAST(s.i AS TEXT) ELSE '' END
       FROM s`,
    `INSERT INTO order_lines (order_id, goods_id, spec_id, name, pic_url, spec_text, attr_json, unit_fen, original_unit_fen, num)
       SELECT o.id, g.id, 0, g.name, '', '', '[]', 9900, 9900, 1 FROM orders o
       JOIN goods g ON g.id = ${base.goods + 1} + (o.id * 7) % ${GOODS}`,
    `INSERT INTO goods_comments (goods_id, order_id, user_id, grade_level, content, created_at)
       SELECT l.goods_id, o.id, o.user_id, 1 + o.id % 3, '很好，包装仔细', o.updated_at FROM orders o
       JOIN order_lines l ON l.order_id = o.id WHERE o.state = 'reviewed'`,
    `INSERT INTO admin_audit (at, actor_id, actor_name, ip, action, target_kind, target_id, before_json, after_json) ${counter(ORDERS)}
       SELECT ${NOW} - s.i * 30, NULL, '命令行', '', CASE s.i % 3 WHEN 0 THEN 'order.ship' WHEN 1 THEN 'stock.set' ELSE 'goods.sale' END,
              CASE s.i % 3 WHEN 0 THEN 'order' WHEN 1 THEN 'spec' ELSE 'goods' END, CAST(s.i AS TEXT), 'null', 'null' FROM s`,
  ];
}

const BASE_SQL =
  'SELECT CAST(COALESCE((SELECT MAX(id) FROM users), 0) AS INTEGER) AS "user", CAST(COALESCE((SELECT MAX(id) FROM goods), 0) AS INTEGER) AS goods';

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
 * (the Unix second the orders lead up to). Answers the largest user and goods ids from before.
 */
export function fillConsoleData({ dataDir, databaseUrl }, sizes) {
  return databaseUrl ? fillPostgres(databaseUrl, sizes) : Promise.resolve(fillSqlite(dataDir, sizes));
}
